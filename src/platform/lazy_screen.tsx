import { type ComponentType, type FunctionComponent, type ReactNode, Suspense, useState } from 'react';
import { backIcon } from '../widgets/AppBarWidget';
import { useOptionalViewContext } from './navigator_view';

/**
 * Code loaded on first use: `load` fetches it once (calls during a load share it; a failed load is
 * tried again at the next call), `current` is what was loaded, or null while it is not in yet.
 */
export interface OnDemand<T> {
  load(): Promise<T>;
  readonly current: T | null;
}

export function onDemand<T>(name: string, load: () => Promise<T>): OnDemand<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= load().then(
        (value) => {
          current = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          console.log(`${name} not loaded: ${error instanceof Error ? error.message : String(error)}`);
          throw error;
        },
      );
      return loading;
    },
    get current() {
      return current;
    },
  };
}

/**
 * A component whose code comes from `code`: built at once when the code is in, else `fallback`
 * until it is; when this load fails, `failure` with a retry that loads again.
 */
export function onDemandComponent<P extends object>(
  name: string,
  code: OnDemand<ComponentType<P>>,
  fallback: ReactNode,
  failure: (retry: () => void) => ReactNode,
): FunctionComponent<P> {
  let failed = false;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, at module level
  function Body(props: P): ReactNode {
    const [, rerender] = useState(0);
    const Loaded = code.current;
    if (Loaded !== null) return <Loaded {...props} />;
    if (failed) {
      return failure(() => {
        failed = false;
        rerender((n) => n + 1);
      });
    }
    // Suspends until the code is in; a failure of this load shows `failure` instead.
    throw code.load().catch(() => {
      failed = true;
    });
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per component, at module level
  const OnDemandComponent = (props: P) => (
    <Suspense fallback={fallback}>
      <Body {...props} />
    </Suspense>
  );
  OnDemandComponent.displayName = name;
  return OnDemandComponent;
}

/** A screen whose code is loaded on demand; `preload` fetches it ahead of its first opening. */
export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Loads the screen's code once; later calls share the first load (a failed one is tried again). */
  preload(): Promise<void>;
}

const blankPage = <div style={{ minHeight: '100vh', background: '#FFFFFF' }} />;

/** The page of a screen whose code did not come: a back button, and a tap anywhere else tries again. */
function FailedPage({ retry }: { retry: () => void }): ReactNode {
  const ctx = useOptionalViewContext();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', background: '#FFFFFF' }}>
      {ctx && <div style={{ flex: 'none', height: 56, marginTop: -10 }}>{backIcon(ctx, '#000000')}</div>}
      <button
        type="button"
        onClick={retry}
        style={{
          display: 'block',
          width: '100%',
          flex: 1,
          border: 'none',
          background: '#FFFFFF',
          color: '#999999',
          fontSize: 14,
        }}
      >
        页面加载失败，点击重试
      </button>
    </div>
  );
}

const failedPage = (retry: () => void): ReactNode => <FailedPage retry={retry} />;

/**
 * A screen loaded on demand, so that the start-up bundle holds only the splash and the login.
 * Until its code is in, the screen shows a blank page; once it is in (after `preload`, or after
 * any earlier opening), the screen is built at once, in the same render as its route. When the
 * code cannot be loaded, the page says so, and a tap tries again.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  const code = onDemand(`lazyScreen ${name}`, load);
  const Screen = onDemandComponent(name, code, blankPage, failedPage) as LazyScreen<P>;
  Screen.preload = () => code.load().then(() => undefined);
  return Screen;
}

/** The preload of a built screen element when its screen is a lazy one, else null. */
export function preloadOf(element: unknown): (() => Promise<void>) | null {
  if (typeof element !== 'object' || element === null) return null;
  const type = (element as { type?: unknown }).type;
  if (typeof type !== 'function') return null;
  const preload = (type as { preload?: unknown }).preload;
  return typeof preload === 'function' ? (preload as () => Promise<void>) : null;
}
