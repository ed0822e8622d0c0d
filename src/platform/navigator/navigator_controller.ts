import type { ReactNode } from 'react';
import { dismissBackLayer } from './back_layers';

/**
 * How a page comes in: sliding from the right with swipe-back from the left
 * edge (iOS style), sliding up from the bottom (a full-screen dialog), or at once.
 */
export type Transition = 'cupertino' | 'fullscreenDialog' | 'none';

export interface RouteOptions {
  transition?: Transition;
  /** A route name, for `popUntil` and for the named routes. */
  name?: string;
  /** False for a layer the page below shows through (a dialog kept on the stack). */
  opaque?: boolean;
}

/** What a page knows of its own place on the stack. */
export interface PageRoute {
  readonly key: string;
  readonly name: string | undefined;
  readonly transition: Transition;
  readonly opaque: boolean;
  /** Aborted the moment the page is popped or replaced: timers, requests and subscriptions end with it. */
  readonly signal: AbortSignal;
  /** Closes this page (if it is still on the stack) with a value for whoever pushed it. */
  pop(value?: unknown): void;
}

export type PageBuilder = ReactNode | ((route: PageRoute) => ReactNode);

/** Asked before a back gesture or back key closes a page; answer false to keep it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export type EntryStatus = 'entering' | 'active' | 'exiting';

export interface NavEntry {
  readonly route: PageRoute;
  readonly builder: PageBuilder;
  status: EntryStatus;
  readonly willPop: Set<WillPopHandler>;
  readonly resolve: (value: unknown) => void;
  readonly abort: AbortController;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

let nextKey = 0;

/**
 * The page stack. Covered pages stay mounted; a popped page is marked exiting,
 * its push resolves with the value it was closed with and its signal aborts at
 * once, and it leaves the tree when its exit transition ends.
 */
export class NavigatorController {
  private entries: NavEntry[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  /** Told of every change of the stack depth that a page operation made. */
  onDepthChange: ((depth: number, change: 'push' | 'pop' | 'replace', count: number) => void) | null = null;
  /** Asked when the back key reaches the first page and nobody kept it: leave the app. */
  onExit: (() => void) | null = null;

  constructor(
    private readonly routes: RouteTable = {},
    private readonly transitionMs = 300,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes whenever the stack does (for useSyncExternalStore). */
  getVersion(): number {
    return this.version;
  }

  /** Every entry, the exiting ones included, bottom first. */
  getEntries(): readonly NavEntry[] {
    return this.entries;
  }

  /** The pages that are on the stack (not leaving), bottom first. */
  get stack(): readonly NavEntry[] {
    return this.entries.filter((entry) => entry.status !== 'exiting');
  }

  /** Pages above the first one. */
  get depth(): number {
    return Math.max(0, this.stack.length - 1);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  get top(): NavEntry | undefined {
    return this.stack.at(-1);
  }

  push<T = unknown>(builder: PageBuilder, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(builder, options, resolve as (value: unknown) => void);
      this.entries = [...this.entries, entry];
      this.afterEnter(entry);
      this.changed();
      this.onDepthChange?.(this.depth, 'push', 1);
    });
  }

  pushNamed<T = unknown>(name: string, options: Omit<RouteOptions, 'name'> = {}): Promise<T | undefined> {
    return this.push<T>(this.buildNamed(name), { ...options, name });
  }

  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacement<T = unknown>(builder: PageBuilder, options: RouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push<T>(builder, options);
    return new Promise<T | undefined>((resolve) => {
      const entry = this.makeEntry(builder, options, resolve as (value: unknown) => void);
      this.leave(old, result);
      this.entries = [...this.entries, entry];
      this.afterEnter(entry);
      this.changed();
      this.onDepthChange?.(this.depth, 'replace', 0);
    });
  }

  pushReplacementNamed<T = unknown>(name: string, options: Omit<RouteOptions, 'name'> = {}, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement<T>(this.buildNamed(name), { ...options, name }, result);
  }

  /** Closes the top page with a value; the first page is never popped. Answers whether a page closed. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.leave(top, value);
    this.changed();
    this.onDepthChange?.(this.depth, 'pop', 1);
    return true;
  }

  /** Pops pages until `predicate` holds for the top one (or only the first page is left). */
  popUntil(predicate: (route: PageRoute) => boolean): void {
    let count = 0;
    for (let top = this.top; top && this.canPop() && !predicate(top.route); top = this.top) {
      this.leave(top, undefined);
      count += 1;
    }
    if (count > 0) {
      this.changed();
      this.onDepthChange?.(this.depth, 'pop', count);
    }
  }

  /**
   * The back key or gesture: an open alert over the pages is dismissed and
   * nothing else happens; else it asks the top page's handlers, then pops it. On
   * the first page, with nobody keeping it, the app is left. Answers whether the
   * top page was kept.
   */
  async maybePop(): Promise<boolean> {
    if (dismissBackLayer()) return true;
    const top = this.top;
    if (!top) return false;
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return true;
    }
    if (this.top !== top) return true;
    if (this.pop()) return false;
    this.onExit?.();
    return false;
  }

  private buildNamed(name: string): PageBuilder {
    const build = this.routes[name];
    if (!build) throw new Error(`no route named "${name}"`);
    return build();
  }

  private makeEntry(builder: PageBuilder, options: RouteOptions, resolve: (value: unknown) => void): NavEntry {
    const abort = new AbortController();
    const key = `page-${++nextKey}`;
    const transition = options.transition ?? 'cupertino';
    const entry: NavEntry = {
      route: {
        key,
        name: options.name,
        transition,
        opaque: options.opaque ?? true,
        signal: abort.signal,
        pop: (value?: unknown) => {
          if (this.top === entry) this.pop(value);
          else if (entry.status !== 'exiting') this.remove(entry, value);
        },
      },
      builder,
      status: transition === 'none' || this.transitionMs === 0 ? 'active' : 'entering',
      willPop: new Set(),
      resolve,
      abort,
    };
    return entry;
  }

  private afterEnter(entry: NavEntry): void {
    if (entry.status !== 'entering') return;
    setTimeout(() => {
      if (entry.status === 'entering') {
        entry.status = 'active';
        this.changed();
      }
    }, this.transitionMs);
  }

  /** Marks a page as leaving: its push resolves and its signal aborts now, it unmounts after its exit. */
  private leave(entry: NavEntry, value: unknown): void {
    entry.status = 'exiting';
    entry.abort.abort();
    entry.resolve(value);
    const drop = () => {
      this.entries = this.entries.filter((other) => other !== entry);
    };
    if (entry.route.transition === 'none' || this.transitionMs === 0) {
      drop(); // the caller tells the listeners
    } else {
      setTimeout(() => {
        drop();
        this.changed();
      }, this.transitionMs);
    }
  }

  /** Closes a covered page at once (a page that pops itself while another is above it). */
  private remove(entry: NavEntry, value: unknown): void {
    entry.status = 'exiting';
    entry.abort.abort();
    entry.resolve(value);
    this.entries = this.entries.filter((other) => other !== entry);
    this.changed();
    this.onDepthChange?.(this.depth, 'pop', 1);
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
