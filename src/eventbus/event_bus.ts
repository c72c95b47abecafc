// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

/** A subscription to one event class; `cancel` stops the delivery of later events. */
export interface EventSubscription {
  cancel(): void;
}

interface Subscriber {
  readonly cls: EventClass<unknown>;
  readonly listener: (event: never) => void;
  active: boolean;
}

/**
 * An in-process broadcast of typed events. Subscription is per event class (subclasses included);
 * delivery is asynchronous, on a microtask, never inside `fire`, and in firing order. A subscriber
 * gets exactly the events fired after it subscribed and before it cancelled: there is no replay.
 */
export class EventBus {
  private _subscribers: Subscriber[] = [];

  /** Hands the event to the bus and returns at once. */
  fire(event: object): void {
    const receivers = this._subscribers.filter((s) => event instanceof s.cls);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const s of receivers) {
        if (!s.active) continue;
        try {
          (s.listener as (event: object) => void)(event);
        } catch (error) {
          console.log(`eventBus listener failed ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    });
  }

  /** Listens to the events of one class fired from now on. */
  on<T>(cls: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const subscriber: Subscriber = { cls, listener, active: true };
    this._subscribers = [...this._subscribers, subscriber];
    return {
      cancel: () => {
        subscriber.active = false;
        this._subscribers = this._subscribers.filter((s) => s !== subscriber);
      },
    };
  }
}

/** The application-wide event bus; it lives for the whole run. */
export const eventBus = new EventBus();

/** The login state changed: true after a login, false at logout and at expiry. */
export class EventUserLoginStateChanged {
  constructor(readonly isLogin: boolean) {}
}

/** The session was cleared (logout or expiry). */
export class EventTokenExpired {}
