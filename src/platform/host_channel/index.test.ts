/*
 * Exercises the web and fake channels, which keep their handlers in the same kind of stack, where
 * the newest entry answers. The fake is driven from the host's side with `callFromHost`, the web
 * one from the app's side with `invokeMethod` and a scripted browser method.
 */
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
    // Takes the older entry out from under the newer one, so the top of the stack stays "second".
    removeFirst();
    expect(await channel.callFromHost('sendImages', 'a.jpg')).toBe('second:sendImages:a.jpg');
  });

  test('a handler removed by its owner gets no more calls', async () => {
    const channel = fakeHostChannel();
    // The trailing call runs the returned remover at once, which leaves the stack empty.
    channel.setMethodCallHandler(() => true)();
    await expect(channel.callFromHost('OCRAction')).rejects.toBeInstanceOf(HostChannelError);
  });

  test('removing the newest handler hands the calls back to the one before it', async () => {
    const channel = fakeHostChannel();
    channel.setMethodCallHandler(() => 'home');
    const removeFace = channel.setMethodCallHandler(() => 'face');
    expect(await channel.callFromHost('x')).toBe('face');
    removeFace();
    // The second removal finds its entry gone and must not take "home" off instead.
    removeFace();
    expect(await channel.callFromHost('x')).toBe('home');
  });

  test('a browser method of the web channel answers, and calls back into the app later', async () => {
    const seen: Array<[string, unknown]> = [];
    const channel = webHostChannel('test', {
      async capture(_args, callApp) {
        callApp('sendImages', { faceImage: 'tmp/a.jpg' });
        return 1;
      },
    });
    channel.setMethodCallHandler((method, args) => void seen.push([method, args]));
    expect(await channel.invokeMethod('capture')).toBe(1);
    // `callApp` defers through a timer, so the answer arrives before the handler runs.
    expect(seen).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([['sendImages', { faceImage: 'tmp/a.jpg' }]]);
    // `toString` is inherited by the methods object, not its own, so it must not count as a
    // browser method.
    await expect(channel.invokeMethod('toString')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
