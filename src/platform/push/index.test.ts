// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePushService, PUSH_CHANNEL, startPush, webPushService, type FakePushService, type PushService } from './index';

// The retry waits 10 s, so the clock is faked to step through it exactly.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts push with recording callbacks. The returned promise settles after the first id request
 * and does not wait for a retry, so tests must advance the clock themselves to see one.
 */
function start(service: PushService, ios = false) {
  const controller = new AbortController();
  const opened: unknown[] = [];
  const bound: string[] = [];
  const done = startPush({ appKey: '0123456789abcdef01234567', ios, onOpen: (m) => opened.push(m), onRegistrationId: (id) => bound.push(id), signal: controller.signal, service });
  return { controller, opened, bound, done };
}

const methods = (service: FakePushService) => service.calls.map((call) => call.method);

describe('set-up', () => {
  test('Android: the app key and channel in production without debug, then the id; no permission request', async () => {
    const service = fakePushService(['reg-1']);
    const { bound, done } = start(service);
    await done;
    expect(service.calls[0]).toEqual({ method: 'setup', args: { appKey: '0123456789abcdef01234567', channel: PUSH_CHANNEL, production: true, debug: false } });
    expect(methods(service)).toEqual(['setup', 'getRegistrationID']);
    expect(bound).toEqual(['reg-1']);
  });

  test('iOS asks for sound and alerts, without badges, before the id', async () => {
    const service = fakePushService(['reg-1']);
    await start(service, true).done;
    expect(methods(service)).toEqual(['setup', 'applyPushAuthority', 'getRegistrationID']);
    expect(service.calls[1]?.args).toEqual({ sound: true, alert: true, badge: false });
  });

  test('a failing set-up still asks for the id', async () => {
    const service = fakePushService(['reg-1']);
    // The permission request shares a try block with the set-up, so it is skipped when the set-up
    // rejects, even on iOS; the id request comes after that block and still runs.
    service.failSetup = true;
    const { bound, done } = start(service, true);
    await expect(done).resolves.toBeUndefined();
    expect(bound).toEqual(['reg-1']);
  });
});

describe('the registration id', () => {
  // Each row holds a title, the scripted answers, the ids expected to be bound and the total
  // number of requests. A rejected request is turned into the empty text, so failing and empty
  // rows take the same retry path.
  test.each<[string, Array<string | Error>, string[], number]>([
    ['there at once: bound, no retry', ['reg-1', 'reg-2'], ['reg-1'], 1],
    ['empty, then there after 10 s: bound once', ['', 'reg-2'], ['reg-2'], 2],
    ['empty both times: nothing bound, no third try', ['', ''], [], 2],
    ['failing, then there: bound', [new Error('not ready'), 'reg-2'], ['reg-2'], 2],
    ['failing both times: nothing bound', [new Error('a'), new Error('b')], [], 2],
  ])('%s', async (_name, ids, expected, requests) => {
    const service = fakePushService(ids);
    const { bound, done } = start(service);
    await done;
    // One millisecond short of the delay there must still be a single request; the next step
    // reaches 10,000 ms and fires the retry, if one was scheduled.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(methods(service).filter((m) => m === 'getRegistrationID')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(methods(service).filter((m) => m === 'getRegistrationID')).toHaveLength(requests);
    // Another 50 s shows that the retry does not schedule a further one, whatever it answered.
    await vi.advanceTimersByTimeAsync(50_000);
    expect(bound).toEqual(expected);
    expect(methods(service).filter((m) => m === 'getRegistrationID')).toHaveLength(requests);
  });

  test('closing the page before the retry cancels it', async () => {
    const service = fakePushService(['', 'reg-2']);
    const { bound, done, controller } = start(service);
    await done;
    // The retry timer is already set when the start promise settles, so this abort has a pending
    // timer to clear.
    controller.abort();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(bound).toEqual([]);
    expect(methods(service).filter((m) => m === 'getRegistrationID')).toHaveLength(1);
  });
});

describe('notifications', () => {
  test('an opened notification reaches the handler; a received one does not; none after closing', async () => {
    const service = fakePushService(['reg-1']);
    const { opened, done, controller } = start(service);
    await done;
    // This goes to a handler that is installed but does nothing, so only the opened notification
    // below is recorded.
    service.receiveNotification({ extras: { a: 1 } });
    service.openNotification({ extras: { b: 2 } });
    expect(opened).toEqual([{ extras: { b: 2 } }]);
    controller.abort();
    // Abort listeners run synchronously, so the handlers are gone as soon as the abort call
    // returns.
    expect(service.handlerCount()).toBe(0);
    service.openNotification({ extras: { c: 3 } });
    expect(opened).toHaveLength(1);
  });

  test('a page already closed sets nothing up', async () => {
    const service = fakePushService(['reg-1']);
    const controller = new AbortController();
    // Aborted before the start: a listener added to an already aborted signal is not called, so
    // handlers installed now would never be removed. The start therefore has to return before
    // touching the service.
    controller.abort();
    await startPush({ appKey: 'k', ios: false, onOpen: () => undefined, onRegistrationId: () => undefined, signal: controller.signal, service });
    expect(service.calls).toEqual([]);
    expect(service.handlerCount()).toBe(0);
  });

  test('the web service issues no id', async () => {
    const { bound, done } = start(webPushService());
    await done;
    // Far enough to include the retry, which gets the empty text again and binds nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bound).toEqual([]);
  });
});
