import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { expect, test, vi } from 'vitest';
import { TabShownContext, useShownAgain } from './tab_shown';

test('runs each time the tab is shown again, never on its first showing or when it is hidden; outside a tab never', () => {
  const shownAgain = vi.fn();
  function Listener() {
    useShownAgain(shownAgain);
    return null;
  }
  let setShown: (shown: boolean) => void = () => undefined;
  function Tab() {
    const [shown, set] = useState(true);
    setShown = set;
    return (
      <TabShownContext value={shown}>
        <Listener />
      </TabShownContext>
    );
  }
  render(
    <>
      <Tab />
      <Listener />
    </>,
  );
  expect(shownAgain).not.toHaveBeenCalled();
  act(() => setShown(false));
  expect(shownAgain).not.toHaveBeenCalled();
  act(() => setShown(true));
  expect(shownAgain).toHaveBeenCalledTimes(1);
  act(() => setShown(false));
  act(() => setShown(true));
  expect(shownAgain).toHaveBeenCalledTimes(2);
});
