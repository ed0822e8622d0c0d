import { useEffect, useEffectEvent } from 'react';

/** Any event class: events are matched by `instanceof`, so a subclass reaches the listeners of its base class too. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export type EventListener<T> = (event: T) => void | Promise<void>;

/** What `on` hands back; the owner cancels it when it goes away. Cancelling twice is harmless. */
export interface Subscription {
  cancel(): void;
  readonly active: boolean;
}

interface Entry {
  readonly type: EventType<unknown>;
  readonly listener: EventListener<unknown>;
  active: boolean;
}

/** Reports a listener's failure without letting it reach the firing code or the other listeners. */
export type ListenerErrorReporter = (error: unknown, event: unknown) => void;

const defaultReporter: ListenerErrorReporter = (error) => {
  console.error('event listener failed', error instanceof Error ? `${error.name}: ${error.message}` : typeof error);
};

/**
 * The in-process broadcast channel between pages.
 *
 * - `fire` takes a snapshot of the listeners subscribed to the event's type at that
 *   moment and returns at once; an event nobody listens to is dropped.
 * - Delivery happens later (a microtask, so after the firing code reaches its next
 *   wait), in firing order for every listener.
 * - A listener cancelled before its turn is skipped, so nothing runs for a page that is gone.
 * - A listener that throws, or whose promise rejects, is reported and the others still run.
 */
export class EventBus {
  private entries: Entry[] = [];
  private readonly report: ListenerErrorReporter;

  constructor(report: ListenerErrorReporter = defaultReporter) {
    this.report = report;
  }

  fire(event: object): void {
    const targets = this.entries.filter((entry) => event instanceof entry.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          const result = entry.listener(event);
          if (result instanceof Promise) result.catch((error: unknown) => this.report(error, event));
        } catch (error) {
          this.report(error, event);
        }
      }
    });
  }

  on<T>(type: EventType<T>, listener: EventListener<T>): Subscription {
    const entry: Entry = { type, listener: listener as EventListener<unknown>, active: true };
    this.entries = [...this.entries, entry];
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((other) => other !== entry);
      },
      get active() {
        return entry.active;
      },
    };
  }

  /** How many subscriptions are open for a type (diagnostics and tests). */
  listenerCount(type: EventType<unknown>): number {
    return this.entries.filter((entry) => entry.type === type).length;
  }
}

/** The one bus of the process (AppManager exposes it as `AppManager.eventBus`). */
export const eventBus = new EventBus();

/**
 * Subscribes the calling component to one event type for as long as it is mounted.
 * The listener may change between renders without resubscribing; the latest one runs.
 */
export function useEventBus<T>(type: EventType<T>, listener: EventListener<T>, bus: EventBus = eventBus): void {
  const onEvent = useEffectEvent((event: T) => listener(event));
  useEffect(() => {
    const subscription = bus.on(type, (event) => onEvent(event));
    return () => subscription.cancel();
  }, [bus, type]);
}
