// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest';
import { confirmPaid, payFailureText } from './payment_outcome';

describe('payFailureText', () => {
  // The reason is trimmed and shown only when it has Chinese in it, so 'Signature error' leaves
  // the bare text. The last row is one character over the limit of 60: 60 are kept and the
  // ellipsis follows.
  test.each<[string | null | undefined, string]>([
    [undefined, '支付失败'],
    [null, '支付失败'],
    ['', '支付失败'],
    ['Signature error', '支付失败'],
    ['签名错误', '支付失败：签名错误'],
    [' 订单已关闭 ', '支付失败：订单已关闭'],
    ['错'.repeat(61), `支付失败：${'错'.repeat(60)}…`],
  ])('%j gives %j', (reason, expected) => {
    expect(payFailureText(reason)).toBe(expected);
  });
});

describe('confirmPaid', () => {
  afterEach(() => vi.useRealTimers());

  test('asks at once, then one interval after each answer, until paid; a question that throws is "not yet"', async () => {
    // Only the timeouts that space the questions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answers = [false, 'throw', true];
    const isPaid = vi.fn(async () => {
      const answer = answers.shift();
      // Thrown in an async function, this becomes a rejected promise, which `confirmPaid` turns
      // into false.
      if (answer === 'throw') throw new Error('network');
      return answer === true;
    });
    const outcome = confirmPaid(isPaid, { attempts: 5, intervalMs: 1000, signal: new AbortController().signal });
    // Advancing by 0 lets pending promises run: the first question has no pause before it.
    await vi.advanceTimersByTimeAsync(0);
    expect(isPaid).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the pause to exactly 1000 ms after the answer.
    await vi.advanceTimersByTimeAsync(999);
    expect(isPaid).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(isPaid).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe('paid');
    expect(isPaid).toHaveBeenCalledTimes(3);
  });

  test('after the last attempt unconfirmed; an abort ends the asking at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const isPaid = vi.fn(async () => false);
    const spent = confirmPaid(isPaid, { attempts: 3, intervalMs: 1000, signal: new AbortController().signal });
    // Three questions need two pauses, at 0, 1000 and 2000 ms; none follows the last answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await spent).toBe('unconfirmed');
    expect(isPaid).toHaveBeenCalledTimes(3);

    const controller = new AbortController();
    const stopped = confirmPaid(isPaid, { attempts: 3, intervalMs: 1000, signal: controller.signal });
    await vi.advanceTimersByTimeAsync(0);
    // The abort lands in the pause after the first answer; it ends the pause early, and the check
    // after it returns 'aborted'.
    controller.abort();
    expect(await stopped).toBe('aborted');
    await vi.advanceTimersByTimeAsync(5000);
    // Three calls from the first run and one from this run, so nothing was asked after the abort.
    expect(isPaid).toHaveBeenCalledTimes(4);
  });
});
