/**
 * One device service as the app uses it: `service` always forwards to the implementation installed
 * last (by default the one `make` gives for the platform the app runs on), so a test can install a
 * fake and restore the default with `install(null)`.
 */
export interface ServiceSlot<T extends object> {
  readonly service: T;
  install(impl: T | null): void;
  readonly current: T;
}

export function serviceSlot<T extends object>(make: () => T): ServiceSlot<T> {
  let installed: T | null = null;
  let made: T | null = null;
  const current = (): T => {
    if (installed) return installed;
    made ??= make();
    return made;
  };
  const service = new Proxy({} as T, {
    get(_target, prop) {
      const impl = current() as Record<PropertyKey, unknown>;
      const value = impl[prop];
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(impl) : value;
    },
  });
  return {
    service,
    install(impl) {
      installed = impl;
    },
    get current() {
      return current();
    },
  };
}

/** The error a browser implementation gives for what only the phone can do. */
export class NotAvailableError extends Error {
  constructor(what: string) {
    super(`${what}: not available`);
    this.name = 'NotAvailableError';
  }
}
