/*
 * Checks that an open drawer or popup takes the back key before the page beneath it does. Each
 * case puts one layer on a holder page, goes back twice, and compares the close calls and the
 * navigator's stack after each step.
 */
import { act } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { answerPosts, renderPage, settle } from '@/test/test_kit';
import { AccountChooser } from './page_login/account_chooser';
import { ServiceTypeDrawer } from './repair/service_type_drawer';

/** A page holding one layer that is open until it is closed. */
function Holder({ layer }: { layer: (open: boolean, close: () => void) => ReactNode }) {
  // Starts open, so the layer is already there to take the first back key.
  const [open, setOpen] = useState(true);
  return <div data-page="Holder">{layer(open, () => setOpen(false))}</div>;
}

// The day pickers take the same hook; their wheels measure lengths no emulated DOM has.
describe('drawers and popups on the back key', () => {
  // Shared by the cases and not aborted during them.
  const signal = new AbortController().signal;
  test.each<[string, (open: boolean, close: () => void) => ReactNode]>([
    ['the service-type drawer', (open, close) => <ServiceTypeDrawer visible={open} chosen={null} signal={signal} onChoose={() => undefined} onClose={close} />],
    ['the account chooser', (open, close) => <AccountChooser accounts={open ? [{ userAccount: 'demo' }] : null} onPick={() => undefined} onClose={close} />],
  ])('%s closes on the first back, and the page stays; the next back leaves the page', async (_name, layer) => {
    answerPosts({});
    const closes = vi.fn();
    // Counts the call and then really closes the layer; without the second part the layer would
    // stay open and take the next back key too.
    const { nav } = await renderPage(<Holder layer={(open, close) => layer(open, () => (closes(), close()))} />);
    const pages = nav.stack.length;
    await act(async () => void (await nav.maybePop()));
    await settle();
    expect(closes).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(pages);
    await act(async () => void (await nav.maybePop()));
    await settle();
    // Still one call: the closed layer no longer answers, so this back reached the page.
    expect(closes).toHaveBeenCalledTimes(1);
    expect(nav.stack).toHaveLength(pages - 1);
  });
});
