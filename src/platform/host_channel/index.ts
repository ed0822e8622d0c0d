/** The host application's method channel. */
export const NATIVE_NAV_CHANNEL = 'com.pelko.navtiveNav';

/** Answers a call that the host makes into the app. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export class HostChannelError extends Error {
  readonly code: 'unavailable' | 'failed';
  constructor(code: 'unavailable' | 'failed', message: string) {
    super(message);
    this.name = 'HostChannelError';
    this.code = code;
  }
}

export interface HostChannel {
  readonly name: string;
  /** Calls a method of the host; rejects with `HostChannelError` when the host is absent or fails. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
  /**
   * Makes `handler` the one handler of calls from the host, in place of the one
   * installed before. The returned function removes it again; when it is still the
   * handler, the one it took the place of (if that is still installed) is the handler again.
   */
  setMethodCallHandler(handler: MethodCallHandler): () => void;
}

function handlerSlot() {
  // The installed handlers, the newest (the one that answers) last.
  const stack: MethodCallHandler[] = [];
  return {
    get: (): MethodCallHandler | null => stack[stack.length - 1] ?? null,
    set(next: MethodCallHandler): () => void {
      const entry: MethodCallHandler = (method, args) => next(method, args);
      stack.push(entry);
      return () => {
        const index = stack.indexOf(entry);
        if (index >= 0) stack.splice(index, 1);
      };
    },
  };
}

/**
 * What a browser does in place of one host method: its answer, and calls back
 * into the app (as the host would) through `callApp`.
 */
export type WebHostMethod = (args: unknown, callApp: (method: string, args?: unknown) => void) => Promise<unknown>;

/**
 * The web's stand-ins for the host's methods on the app's own channel: the face
 * capture takes a picture with the front camera and hands its path back as
 * "sendImages", as the host does.
 */
let capturing = false;

const WEB_NATIVE_NAV_METHODS: Readonly<Record<string, WebHostMethod>> = {
  async verificationFace(_args, callApp) {
    // One capture at a time: a second tap while the camera is up is refused.
    if (capturing) throw new HostChannelError('failed', 'verificationFace: a capture is under way');
    capturing = true;
    let path: string;
    try {
      const { captureFaceImage } = await import('./web_face_capture');
      path = await captureFaceImage();
    } catch (error) {
      throw new HostChannelError('failed', `verificationFace: ${error instanceof Error ? error.name : 'failed'}`);
    } finally {
      capturing = false;
    }
    callApp('sendImages', { faceImage: path });
    return 1;
  },
  async nativePresent(_args, callApp) {
    // One capture at a time, as for the face check.
    if (capturing) throw new HostChannelError('failed', 'nativePresent: a capture is under way');
    capturing = true;
    try {
      const { captureIdentity } = await import('./web_identity_capture');
      const capture = await captureIdentity((kind) => callApp('OCRAction', kind));
      if (capture !== null) callApp('sendImages', { ...capture });
    } catch (error) {
      throw new HostChannelError('failed', `nativePresent: ${error instanceof Error ? error.name : 'failed'}`);
    } finally {
      capturing = false;
    }
    return 1;
  },
};

/**
 * In a browser there is no host: a call answers "not available", unless the
 * browser has its own way of doing it (`methods`); the host never calls by itself.
 */
export function webHostChannel(name: string = NATIVE_NAV_CHANNEL, methods: Readonly<Record<string, WebHostMethod>> = name === NATIVE_NAV_CHANNEL ? WEB_NATIVE_NAV_METHODS : {}): HostChannel {
  const slot = handlerSlot();
  const callApp = (method: string, args?: unknown) => {
    // Later, as a call of the host arrives; a page without a handler misses it.
    setTimeout(() => {
      try {
        void Promise.resolve(slot.get()?.(method, args)).catch(() => undefined);
      } catch {
        // The handler's failure stays with it, as with the host.
      }
    }, 0);
  };
  return {
    name,
    async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      const web = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!web) throw new HostChannelError('unavailable', `${name}.${method}: not available`);
      return (await web(args, callApp)) as T;
    },
    setMethodCallHandler: slot.set,
  };
}

type Answer = unknown | ((args: unknown) => unknown);

export interface FakeHostChannel extends HostChannel {
  /** The calls the app made, in order. */
  readonly calls: Array<{ method: string; args: unknown }>;
  /** Sets what a method answers: a value, a function of the arguments, or an Error to reject with. */
  answer(method: string, answer: Answer): void;
  /** Makes a call from the host into the app; rejects when no handler is installed. */
  callFromHost(method: string, args?: unknown): Promise<unknown>;
}

/** A scriptable host for tests; methods without an answer reject as unavailable. */
export function fakeHostChannel(answers: Record<string, Answer> = {}, name: string = NATIVE_NAV_CHANNEL): FakeHostChannel {
  const table = new Map<string, Answer>(Object.entries(answers));
  const slot = handlerSlot();
  const calls: Array<{ method: string; args: unknown }> = [];
  return {
    name,
    calls,
    answer(method, answer) {
      table.set(method, answer);
    },
    async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
      calls.push({ method, args });
      if (!table.has(method)) throw new HostChannelError('unavailable', `${name}.${method}: not available`);
      const answer = table.get(method);
      const value = typeof answer === 'function' ? (answer as (args: unknown) => unknown)(args) : answer;
      if (value instanceof Error) throw new HostChannelError('failed', value.message);
      return (await value) as T;
    },
    setMethodCallHandler: slot.set,
    async callFromHost(method, args) {
      const handler = slot.get();
      if (!handler) throw new HostChannelError('unavailable', `${name}: no handler for ${method}`);
      return handler(method, args);
    },
  };
}

let current: HostChannel = webHostChannel();

/** The process-wide channel to the host application. */
export function hostChannel(): HostChannel {
  return current;
}

/** Swaps the channel (a native shell at start-up, or tests). */
export function setHostChannel(channel: HostChannel): void {
  current = channel;
}
