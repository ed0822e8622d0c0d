// Chromium driven over a bare DevTools connection (its debugging pipe), for benchmarks of
// the page's own time. A test driver turns on the network and console instrumentation of
// every page it opens, and with it the browser records a script stack, with source
// positions, for every request the page sends: work on the page's thread that a phone
// does not do, and that falls on an app that sends requests at start and not on one that
// does not. Pages opened here have only the page domain on (for the script run before the
// document's own) and the emulation of a phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS } from './browser_page';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
  method?: string;
  params?: unknown;
  sessionId?: string;
}

/** One event of Chromium's trace (the fields read here). */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

export interface BarePhonePage {
  /** The value of `expression` in the page; a promise is waited for. */
  evaluate<T>(expression: string): Promise<T>;
  navigate(url: string): Promise<void>;
  /** Sends a DevTools command to the page. */
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** Starts recording the page's trace in `categories`; `stop` answers its events. */
  startTrace(categories: readonly string[]): Promise<{ stop(): Promise<TraceEvent[]> }>;
  close(): Promise<void>;
}

export interface PhoneProfile {
  width: number;
  height: number;
  deviceScaleFactor: number;
  locale: string;
  cpuSlowdown: number;
  /** Run in the page before its own scripts, on every document. */
  initScript: string;
}

export class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private readonly listeners = new Set<(event: Reply) => void>();

  private constructor(
    private readonly process: ChildProcess,
    private readonly profileDir: string,
  ) {
    let buffered = '';
    const output = process.stdio[4] as NodeJS.ReadableStream;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      buffered += chunk;
      let end: number;
      while ((end = buffered.indexOf('\0')) >= 0) {
        const reply = JSON.parse(buffered.slice(0, end)) as Reply;
        buffered = buffered.slice(end + 1);
        if (reply.id === undefined && reply.method !== undefined) for (const listener of this.listeners) listener(reply);
        const settle = reply.id === undefined ? undefined : this.pending.get(reply.id);
        if (settle && reply.id !== undefined) {
          this.pending.delete(reply.id);
          settle(reply);
        }
      }
    });
  }

  static launch(executable = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'): BareChromium {
    const profileDir = mkdtempSync(join(tmpdir(), 'pelko-bare-chromium-'));
    // As root, Chromium refuses to start with its sandbox.
    const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const child = spawn(executable, ['--headless', '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, ...sandbox, ...CHROMIUM_ARGS, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new BareChromium(child, profileDir);
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, (reply) => (reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result as T)));
      (this.process.stdio[3] as NodeJS.WritableStream).write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  async version(): Promise<string> {
    const { product } = await this.send<{ product: string }>('Browser.getVersion');
    return product.replace(/^[^/]*\//, '');
  }

  /** A page in a fresh profile of its own, emulating the phone. */
  async newPhonePage(profile: PhoneProfile): Promise<BarePhonePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const on = <T>(method: string, params: object = {}) => this.send<T>(method, params, sessionId);
    await on('Emulation.setDeviceMetricsOverride', { width: profile.width, height: profile.height, deviceScaleFactor: profile.deviceScaleFactor, mobile: true });
    await on('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await on('Emulation.setLocaleOverride', { locale: profile.locale });
    await on('Page.enable');
    await on('Page.addScriptToEvaluateOnNewDocument', { source: profile.initScript });
    await on('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
    return {
      evaluate: async <T>(expression: string) => {
        const { result, exceptionDetails } = await on<{ result: { value?: unknown }; exceptionDetails?: { text: string } }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
        return result.value as T;
      },
      navigate: async (url: string) => {
        await on('Page.navigate', { url });
      },
      send: on,
      startTrace: async (categories) => {
        const events: TraceEvent[] = [];
        let finished: () => void = () => undefined;
        const complete = new Promise<void>((resolve) => (finished = resolve));
        const listener = (event: Reply) => {
          if (event.sessionId !== sessionId) return;
          if (event.method === 'Tracing.dataCollected') events.push(...((event.params as { value: TraceEvent[] }).value ?? []));
          if (event.method === 'Tracing.tracingComplete') finished();
        };
        this.listeners.add(listener);
        await on('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
        return {
          stop: async () => {
            await on('Tracing.end');
            await complete;
            this.listeners.delete(listener);
            return events;
          },
        };
      },
      close: async () => {
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  async close(): Promise<void> {
    const ended = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill();
    await ended;
    // Its helper processes may still be writing to the profile for a moment after it ended.
    rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}
