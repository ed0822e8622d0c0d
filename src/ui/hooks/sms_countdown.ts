import { useCallback, useEffect, useRef, useState } from 'react';

export const SEND_CODE_TEXT = '发送验证码';
export const RESEND_CODE_TEXT = '重新发送';
/** Seconds before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 100;
const TICK_MS = 1000;

/** The login page's label while counting: three blanks, the seconds, "(s)" and two blanks. */
export const loginCountdownText = (seconds: number) => `   ${seconds}(s)  `;
/** The label of the registration and binding pages: the seconds and "(s)". */
export const plainCountdownText = (seconds: number) => `${seconds}(s)`;

export interface SmsCountdown {
  /** What the send-code button reads. */
  readonly label: string;
  /** Seconds left; the button works only at 0. */
  readonly countdown: number;
  /** Starts counting down from 100, one step a second. */
  start(): void;
}

/**
 * The send-code button's countdown. Each tick lowers the count and shows it; the
 * tick that reaches 0 shows "重新发送", and the one after it stops the timer. The
 * timer stops when the page's signal aborts or the page unmounts.
 */
export function useSmsCountdown(format: (seconds: number) => string, signal?: AbortSignal): SmsCountdown {
  const [label, setLabel] = useState(SEND_CODE_TEXT);
  const [countdown, setCountdown] = useState(0);
  const remaining = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    if (signal?.aborted) return;
    cancel();
    remaining.current = SMS_COUNTDOWN_SECONDS;
    setCountdown(SMS_COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (remaining.current === 0) {
        cancel();
        return;
      }
      remaining.current -= 1;
      setCountdown(remaining.current);
      setLabel(remaining.current === 0 ? RESEND_CODE_TEXT : format(remaining.current));
    }, TICK_MS);
  }, [cancel, format, signal]);

  useEffect(() => {
    signal?.addEventListener('abort', cancel);
    return () => {
      signal?.removeEventListener('abort', cancel);
      cancel();
    };
  }, [cancel, signal]);

  return { label, countdown, start };
}
