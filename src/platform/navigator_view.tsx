import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator, RouteEntry } from './app_navigator';
import type { Navigator, RouteHandle, ViewContext } from './navigator';
import { type Registry, RegistryContext } from './registry';

const ViewContextContext = createContext<ViewContext | null>(null);
const RouteHandleContext = createContext<RouteHandle | null>(null);

/** Hands the navigator and the registry to every view below it (and the registry to `useHolder`). */
export function ViewContextProvider({
  navigator,
  registry,
  children,
}: {
  navigator: Navigator;
  registry: Registry;
  children?: ReactNode;
}) {
  const ctx = useMemo<ViewContext>(() => ({ navigator, registry }), [navigator, registry]);
  return (
    <RegistryContext.Provider value={registry}>
      <ViewContextContext.Provider value={ctx}>{children}</ViewContextContext.Provider>
    </RegistryContext.Provider>
  );
}

/** The navigator and the registry of the calling view. */
export function useViewContext(): ViewContext {
  const ctx = useContext(ViewContextContext);
  if (!ctx) throw new Error('useViewContext outside a ViewContextProvider');
  return ctx;
}

/** The view context when the caller is inside a navigator's view, else null. */
export function useOptionalViewContext(): ViewContext | null {
  return useContext(ViewContextContext);
}

/** The handle of the route whose view is calling; a dialog closes itself with it. */
export function useRouteHandle(): RouteHandle {
  const handle = useContext(RouteHandleContext);
  if (!handle) throw new Error('useRouteHandle outside a route of a NavigatorView');
  return handle;
}

/** The handle of the calling view's route, or null outside any route. */
export function useOptionalRouteHandle(): RouteHandle | null {
  return useContext(RouteHandleContext);
}

/** The navigator's stack, re-read on each of its changes. */
export function useNavigatorStack(navigator: AppNavigator): readonly RouteEntry[] {
  return useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.stack,
    () => navigator.stack,
  );
}

const layerBase: CSSProperties = { position: 'fixed', inset: 0 };

/**
 * Renders the whole stack. Every route stays mounted while it is on the stack; a page covered by
 * another page is hidden (not unmounted), so its state, inputs and scroll position survive. Only
 * the topmost page and the modals above it are visible. Each page is its own scroll container.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useNavigatorStack(navigator);
  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <>
      {stack.map((entry, index) => (
        <RouteLayer key={entry.id} entry={entry} index={index} visible={index >= topPage} />
      ))}
    </>
  );
}

function RouteLayer({ entry, index, visible }: { entry: RouteEntry; index: number; visible: boolean }) {
  const style: CSSProperties =
    entry.kind === 'page'
      ? { ...layerBase, zIndex: index + 1, overflowY: 'auto', background: '#fff' }
      : { ...layerBase, zIndex: index + 1 };
  if (!visible) {
    style.visibility = 'hidden';
    style.pointerEvents = 'none';
  }
  const hiddenProps = visible ? {} : { 'aria-hidden': true, inert: '' };
  return (
    <div
      className={entry.kind === 'page' ? 'nav-route nav-page' : 'nav-route nav-modal'}
      data-route-id={entry.id}
      data-route-name={entry.name}
      data-route-kind={entry.kind}
      style={style}
      {...hiddenProps}
    >
      <RouteHandleContext.Provider value={entry}>{entry.element}</RouteHandleContext.Provider>
    </div>
  );
}
