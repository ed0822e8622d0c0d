import { describe, expect, test } from 'vitest';
import { HostChannelError, fakeHostChannel, webHostChannel } from '.';

describe('host channel', () => {
  test('the web channel answers every call with "not available"', async () => {
    await expect(webHostChannel().invokeMethod('getDeviceInfo')).rejects.toMatchObject({ code: 'unavailable' });
  });

  test('one handler at a time; removing a replaced handler leaves the new one', async () => {
    const channel = fakeHostChannel();
    const removeFirst = channel.setMethodCallHandler(() => 'first');
    channel.setMethodCallHandler((method, args) => `second:${method}:${String(args)}`);
    removeFirst();
    expect(await channel.callFromHost('sendImages', 'a.jpg')).toBe('second:sendImages:a.jpg');
  });

  test('a handler removed by its owner gets no more calls', async () => {
    const channel = fakeHostChannel();
    channel.setMethodCallHandler(() => true)();
    await expect(channel.callFromHost('OCRAction')).rejects.toBeInstanceOf(HostChannelError);
  });
});
