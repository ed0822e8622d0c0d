/*
 * These tests drive the browser, fake and host-bound channels through the same interface and check
 * who may reach the installed receiver. Each channel has a slot for one receiver, and a message
 * counts only if it comes through the channel's own delivery function. Window messages are posted
 * alongside to show that they never arrive.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { fakeOAuthPush, hostOAuthPush, MAX_MESSAGE_LENGTH, OAUTH_PUSH_CHANNEL, webOAuthPush } from '.';

afterEach(() => vi.restoreAllMocks());

/**
 * Sends the data by both routes a window listener could hear: a queued post and a directly
 * dispatched event. The 10 ms wait lets the queued one arrive, so a receiver that was not called
 * really had its chance.
 */
const post = async (data: unknown) => {
  window.postMessage(data, '*');
  window.dispatchEvent(new MessageEvent('message', { data }));
  await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('OAuthPush channel', () => {
  test('the web channel never takes a window message, whoever posts it', async () => {
    const receiver = vi.fn();
    const channel = webOAuthPush();
    expect(channel.name).toBe(OAUTH_PUSH_CHANNEL);
    channel.setMessageHandler(receiver);
    await post('{"code":"abc"}');
    await post({ channel: OAUTH_PUSH_CHANNEL, message: '{"code":"abc"}' });
    expect(receiver).not.toHaveBeenCalled();
  });

  test('the fake host delivers to the one receiver; a replaced receiver removing itself leaves the new one', async () => {
    const channel = fakeOAuthPush();
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = channel.setMessageHandler(first);
    channel.setMessageHandler(second);
    // Removal clears the slot only if it still holds the same handler, so this late call leaves
    // the second receiver installed.
    removeFirst();
    await channel.sendFromHost('{"code":"x"}');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('{"code":"x"}');
    await post('{"code":"y"}');
    expect(second).toHaveBeenCalledTimes(1);
  });

  // The limit itself is still accepted: 4096 characters pass and 4097 are dropped.
  test.each([
    ['a number', 42],
    ['an object', { code: 'x' }],
    ['a text that is too long', 'x'.repeat(MAX_MESSAGE_LENGTH + 1)],
  ])('%s from the host is dropped unread', async (_name, message) => {
    const channel = fakeOAuthPush();
    const receiver = vi.fn();
    channel.setMessageHandler(receiver);
    await channel.sendFromHost(message);
    expect(receiver).not.toHaveBeenCalled();
  });

  test('a receiver that fails is reported and the host is answered all the same', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const channel = fakeOAuthPush();
    channel.setMessageHandler(() => {
      // The error text carries the message on purpose: only the error's name may be logged, so the
      // code must not show up in the warning.
      throw new Error('boom {"code":"secret"}');
    });
    await expect(channel.sendFromHost('{"code":"secret"}')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret');
  });

  test('over the host binding: subscribed while a receiver is installed, and only the binding delivers', async () => {
    let deliver: ((message: unknown) => void) | null = null;
    const stop = vi.fn(() => {
      deliver = null;
    });
    const channel = hostOAuthPush((next) => {
      deliver = next;
      return stop;
    });
    const receiver = vi.fn();
    const remove = channel.setMessageHandler(receiver);
    await post('{"code":"from a page"}');
    // The cast is needed because TypeScript does not see the assignment made inside the callback
    // and still takes the variable for null.
    (deliver as ((message: unknown) => void) | null)?.('{"code":"from the host"}');
    await Promise.resolve();
    expect(receiver.mock.calls).toEqual([['{"code":"from the host"}']]);
    remove();
    // Removing the last receiver empties the slot, and that ends the host subscription.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
