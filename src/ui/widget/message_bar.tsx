import { useEffect, useRef, useState, type ReactNode } from 'react';
import './message_bar.css';

/** How long a message stays. */
export const MESSAGE_BAR_MS = 4000;

export interface MessageBar {
  /** Shows a text at the bottom of the page, in place of one still shown; an empty text shows nothing. */
  show(text: string): void;
  /** The bar, for the page to place last in its body. */
  readonly view: ReactNode;
}

/** The message bar of a page: a server's text shown along the page's bottom edge for 4 s. */
export function useMessageBar(): MessageBar {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const current = timer;
    return () => clearTimeout(current.current);
  }, []);
  const show = (next: string) => {
    if (next === '') return;
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), MESSAGE_BAR_MS);
  };
  const view =
    text === null ? null : (
      <div className="message-bar" role="status">
        {text}
      </div>
    );
  return { show, view };
}
