import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import './repair_button.css';

/**
 * The pill button of the repair pages, in the theme's primary colour; always
 * enabled. A press hands `onPressed` the context of the page that holds the
 * button, so a page it opens goes on that page's navigator. Its parent gives its size.
 */
export function Button({ child, onPressed }: { child: ReactNode; onPressed: (context: BuildContext) => void }) {
  const context = useBuildContext();
  return (
    <button type="button" className="repair-pill-button" onClick={() => onPressed(context)}>
      {child}
    </button>
  );
}
