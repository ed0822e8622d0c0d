/*
 * Exercises EventBus and its React hook, each test on its own bus so that no subscription leaks
 * into another. Delivery is queued as a microtask, so the tests subscribe, fire, wait for `flush`
 * and only then compare what the listeners recorded. The hook tests render small pages and unmount
 * them, to tie the life of a subscription to the life of a component.
 */
import { act, render } from '@testing-library/react';
import { createElement, useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { EventBus, useEventBus } from './event_bus';
import { CityChangeEvent } from './event_city_change';
import { LoginEvent } from './event_login';
import { LogoutEvent } from './event_logout';
import { HomeRefreshEvent } from './event_home_refresh';

/**
 * A timer runs only after the microtask queue is empty, so events fired from listeners and the
 * reports of rejected promises are also done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('delivery', () => {
  test('later than fire, in firing order, only to listeners of the type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent, (event) => void seen.push(`login:${event.loggedIn}`));
    bus.on(CityChangeEvent, (event) => void seen.push(`city:${event.city}`));
    bus.on(LogoutEvent, () => void seen.push('logout'));
    bus.fire(new LoginEvent(true));
    bus.fire(new CityChangeEvent('南京'));
    bus.fire(new LoginEvent(false));
    // Nobody listens to this type, so it is dropped; the logout listener above stays silent in the
    // same way, because no LogoutEvent is fired.
    bus.fire(new HomeRefreshEvent());
    // Still empty: a microtask cannot run before the test reaches its first await.
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['login:true', 'city:南京', 'login:false']);
  });

  test('every listener sees each event in order, also events fired from a listener', async () => {
    const bus = new EventBus();
    const a: number[] = [];
    const b: number[] = [];
    bus.on(CityChangeEvent, (event) => {
      a.push(Number(event.city));
      // The delivery of '2' is already queued when '1' is handled, so '3' queues behind it.
      // Delivering it inline instead would give `b` 3 before 1.
      if (event.city === '1') bus.fire(new CityChangeEvent('3'));
    });
    bus.on(CityChangeEvent, (event) => void b.push(Number(event.city)));
    bus.fire(new CityChangeEvent('1'));
    bus.fire(new CityChangeEvent('2'));
    await flush();
    expect(a).toEqual([1, 2, 3]);
    expect(b).toEqual([1, 2, 3]);
  });

  test('an event fired while nobody listens is lost; a later subscriber does not get it', async () => {
    const bus = new EventBus();
    // The listeners are chosen at the moment of firing; with none, nothing is queued that the
    // later `on` could join.
    bus.fire(new LoginEvent(true));
    const listener = vi.fn();
    bus.on(LoginEvent, listener);
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });

  test('a subscription cancelled before delivery receives nothing', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const subscription = bus.on(LoginEvent, listener);
    bus.fire(new LoginEvent(true));
    // The queued delivery already holds this entry, so removing it from the bus is not enough; the
    // cleared `active` flag is what makes delivery skip it.
    subscription.cancel();
    subscription.cancel();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(subscription.active).toBe(false);
    expect(bus.listenerCount(LoginEvent)).toBe(0);
  });
});

describe('isolation', () => {
  test('a throwing or rejecting listener reaches neither the firing code nor the others', async () => {
    const report = vi.fn();
    const bus = new EventBus(report);
    const seen: string[] = [];
    bus.on(LoginEvent, () => {
      throw new Error('broken page');
    });
    bus.on(LoginEvent, async () => {
      throw new Error('broken async page');
    });
    bus.on(LoginEvent, () => void seen.push('third'));
    expect(() => bus.fire(new LoginEvent(true))).not.toThrow();
    bus.fire(new LoginEvent(false));
    await flush();
    expect(seen).toEqual(['third', 'third']);
    // Two failing listeners times two events gives four reports.
    expect(report).toHaveBeenCalledTimes(4);
    // Sorted because a throw is reported during delivery but a rejection in a later microtask, so
    // the two kinds do not arrive in listener order.
    expect(report.mock.calls.map(([error]) => (error as Error).message).sort()).toEqual([
      'broken async page',
      'broken async page',
      'broken page',
      'broken page',
    ]);
  });
});

describe('useEventBus', () => {
  test('a page hears events while mounted, with its latest listener, and nothing after unmount', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    function Page({ tag }: { tag: string }) {
      const [count, setCount] = useState(0);
      useEventBus(
        LoginEvent,
        (event) => {
          heard.push(`${tag}:${event.loggedIn}`);
          setCount((n) => n + 1);
        },
        bus,
      );
      return createElement('span', null, String(count));
    }
    const view = render(createElement(Page, { tag: 'first' }));
    expect(bus.listenerCount(LoginEvent)).toBe(1);
    // The listener sets state, so the wait belongs inside `act`: the delivery and the re-render
    // are then finished before the text is read.
    await act(async () => {
      bus.fire(new LoginEvent(true));
      await flush();
    });
    expect(view.container.textContent).toBe('1');
    view.rerender(createElement(Page, { tag: 'second' }));
    // Neither bus nor type changed, so the effect did not run again; 'second:false' below shows
    // that the old subscription calls the new listener.
    expect(bus.listenerCount(LoginEvent)).toBe(1);
    await act(async () => {
      bus.fire(new LoginEvent(false));
      await flush();
    });
    expect(heard).toEqual(['first:true', 'second:false']);
    view.unmount();
    expect(bus.listenerCount(LoginEvent)).toBe(0);
    bus.fire(new LoginEvent(true));
    await flush();
    expect(heard).toHaveLength(2);
  });

  test('an event fired just before unmount does not reach the unmounted page', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    function Page() {
      useEventBus(LoginEvent, listener, bus);
      return null;
    }
    const view = render(createElement(Page));
    bus.fire(new LoginEvent(true));
    // The effect's cleanup cancels the subscription between firing and delivery.
    view.unmount();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
