/*
 * Pins the delivery rules of `EventBus`: when listeners run, in what order, and who is left out.
 * Each test makes its own bus, so no subscriber carries over, and waits for queued microtasks
 * before it looks at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus, EventTokenExpired, EventUserLoginStateChanged } from './event_bus';

/**
 * A zero timeout is a macrotask, so every microtask already queued by `fire` has run when it
 * resolves.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers later on the same loop, never inside fire', async () => {
    const bus = new EventBus();
    const got: boolean[] = [];
    bus.on(EventUserLoginStateChanged, (e) => got.push(e.isLogin));
    bus.fire(new EventUserLoginStateChanged(true));
    expect(got).toEqual([]);
    // One microtask turn is enough: `fire` queued its delivery first, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(got).toEqual([true]);
  });

  it('delivers in firing order, across classes, each only to its own class', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(EventTokenExpired, () => got.push('expired'));
    bus.on(EventUserLoginStateChanged, (e) => got.push(`login:${e.isLogin}`));
    bus.fire(new EventTokenExpired());
    bus.fire(new EventUserLoginStateChanged(false));
    bus.fire(new EventUserLoginStateChanged(true));
    await tick();
    expect(got).toEqual(['expired', 'login:false', 'login:true']);
  });

  it('replays nothing to a late subscriber, also not an event still in flight', async () => {
    const bus = new EventBus();
    // Receivers are picked inside `fire`; with none subscribed yet, nothing is queued.
    bus.fire(new EventUserLoginStateChanged(true));
    const early = vi.fn();
    bus.on(EventUserLoginStateChanged, early);
    await tick();
    expect(early).not.toHaveBeenCalled();
    bus.fire(new EventUserLoginStateChanged(false));
    await tick();
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('stops after cancel, even for an event fired before it', async () => {
    const bus = new EventBus();
    const listener = vi.fn();
    const sub = bus.on(EventTokenExpired, listener);
    bus.fire(new EventTokenExpired());
    // The queued delivery already holds this subscriber, so only the `active` flag, checked at
    // delivery, can stop it.
    sub.cancel();
    await tick();
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failing listener neither stops the others nor escapes', async () => {
    const bus = new EventBus();
    // Keeps the expected failure out of the test output and records it for the last check.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const second = vi.fn();
    bus.on(EventTokenExpired, () => {
      throw new Error('boom');
    });
    bus.on(EventTokenExpired, second);
    bus.fire(new EventTokenExpired());
    await tick();
    expect(second).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('eventBus listener failed boom');
  });
});
