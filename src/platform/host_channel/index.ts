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
   * Makes `handler` the one handler of calls from the host, replacing any other. The
   * returned function removes it again, unless another handler has replaced it since.
   */
  setMethodCallHandler(handler: MethodCallHandler): () => void;
}

function handlerSlot() {
  let handler: MethodCallHandler | null = null;
  return {
    get: () => handler,
    set(next: MethodCallHandler): () => void {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
  };
}

/** In a browser there is no host: every call answers "not available" and no call ever arrives. */
export function webHostChannel(name: string = NATIVE_NAV_CHANNEL): HostChannel {
  const slot = handlerSlot();
  return {
    name,
    async invokeMethod(method) {
      throw new HostChannelError('unavailable', `${name}.${method}: not available`);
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
