import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

// biome-ignore lint/suspicious/noExplicitAny: holder classes take no constructor arguments
export type HolderClass<T extends ChangeNotifier> = new (...args: any[]) => T;

/**
 * The holders of the application, looked up by class. Each is created on its first read and
 * lives as long as the registry; only classes listed at construction may be read.
 */
export class Registry {
  private readonly _instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();
  private readonly _allowed: ReadonlySet<HolderClass<ChangeNotifier>> | null;

  constructor(classes?: ReadonlyArray<HolderClass<ChangeNotifier>>) {
    this._allowed = classes ? new Set(classes) : null;
  }

  read<T extends ChangeNotifier>(cls: HolderClass<T>): T {
    let holder = this._instances.get(cls);
    if (!holder) {
      if (this._allowed && !this._allowed.has(cls)) {
        throw new Error(`Registry: ${cls.name} is not registered`);
      }
      holder = new cls();
      this._instances.set(cls, holder);
    }
    return holder as T;
  }

  /** The holder if it was created already; never creates one. */
  peek<T extends ChangeNotifier>(cls: HolderClass<T>): T | undefined {
    return this._instances.get(cls) as T | undefined;
  }

  /** Classes created so far, in order of creation. */
  created(): Array<HolderClass<ChangeNotifier>> {
    return [...this._instances.keys()];
  }
}

export const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside a RegistryContext');
  return registry;
}

/** Reads a holder and re-renders the calling view on each of its notifications. */
export function useHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  const holder = useRegistry().read(cls);
  // The holder is mutated in place, so its notification count is the snapshot: a notification
  // that falls between the render and the subscription is still seen.
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.changeCount,
    () => holder.changeCount,
  );
  return holder;
}

/** Reads a holder without subscribing to it. */
export function useReadHolder<T extends ChangeNotifier>(cls: HolderClass<T>): T {
  return useRegistry().read(cls);
}
