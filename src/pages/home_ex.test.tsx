/*
 * Renders the three-tab shell through the app's route table and checks which page shows, when the
 * result channel connects and which context becomes global. A fresh registry and navigator are
 * built before each test, and `reconnect` is replaced on the prototype of `MessageProvider`, so
 * connections are counted instead of opened. The tests look at the pages through `pane` and
 * `shown`. Those that count connections first wait with `connected`, because the call comes after
 * a paint and not during the render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainApp } from '../main_app';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../platform/navigator_view';
import { Registry } from '../platform/registry';
import { providers } from '../providers/all_providers';
import { MessageProvider } from '../providers/msg_provider';
import { UserInfoProvider } from '../providers/user_info_provider';
import { preloadRoute, routers } from '../routers';

type WithReconnect = { reconnect?: () => Promise<void> };

let navigator: AppNavigator;
let registry: Registry;
let reconnect: ReturnType<typeof vi.fn>;
const proto = MessageProvider.prototype as unknown as WithReconnect;
/**
 * Taken while the module loads, before a `beforeEach` has put the mock in place, so `afterEach`
 * can restore the real method.
 */
const ownReconnect = proto.reconnect;

function pane(i: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[data-page-index="${i}"]`);
  if (!el) throw new Error(`no page ${i}`);
  return el;
}

/**
 * A page counts as shown when it is both visible and not inert, so a visible page that takes no
 * input is left out. A missing page makes `pane` throw instead of passing as hidden.
 */
function shown(): number[] {
  return [0, 1, 2].filter((i) => pane(i).style.visibility === 'visible' && !pane(i).hasAttribute('inert'));
}

/** The channel is asked for once the first tab has been painted: waits for that and the frame after. */
async function connected(): Promise<void> {
  await waitFor(() => expect(reconnect).toHaveBeenCalled());
  await waitFor(() => expect(pane(2).firstElementChild).not.toBeNull());
}

beforeEach(async () => {
  // The shell's code is in before it opens, as after the login screen has fetched it.
  await preloadRoute('/home');
  // No server answers while a test runs: the tabs' loads, started after the first frame, would
  // otherwise print their failures while the file is being torn down.
  vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
  // Must return a promise: the shell chains `.catch` on the result, which would throw on
  // undefined.
  reconnect = vi.fn(async () => {});
  proto.reconnect = reconnect as unknown as () => Promise<void>;
  registry = new Registry(providers);
  navigator = createNavigator({ routes: routers, initial: '/home' });
  // This static field outlives a test, so it is cleared to prove that the render below sets it.
  MainApp.currentContext = null;
  render(
    <StrictMode>
      <ViewContextProvider navigator={navigator} registry={registry}>
        <NavigatorView navigator={navigator} />
      </ViewContextProvider>
    </StrictMode>,
  );
});

afterEach(() => {
  // Unmounting comes first: it clears the shell's `mounted` flag, so a callback still waiting for
  // a paint returns without reaching the restored `reconnect`.
  cleanup();
  vi.unstubAllGlobals();
  proto.reconnect = ownReconnect;
});

describe('HomeExPage', () => {
  it('builds all three tab pages, the hidden two once the first is painted, full width, only the first shown', async () => {
    await waitFor(() => expect(pane(1).querySelector('[data-testid="snap-up-page"]')).not.toBeNull(), {
      timeout: 5000,
    });
    expect(pane(0).querySelector('h1')?.textContent).toBe('首页');
    expect(pane(2).querySelector('[data-testid="user-profile"]')).not.toBeNull();
    // Each page is a third of a strip three views wide: as wide as the view itself.
    expect(pane(0).parentElement?.style.width).toBe('300%');
    // A third of 100 has no exact decimal form, so three times the parsed width is compared
    // approximately.
    for (const i of [0, 1, 2]) expect(Number.parseFloat(pane(i).style.width) * 3).toBeCloseTo(100);
    expect(shown()).toEqual([0]);
  });

  it('connects the result channel once when it opens, also under the double mount', async () => {
    await connected();
    // Strict mode runs the effect twice, but the shell's `opened` ref lets just the first run
    // schedule the connection.
    expect(reconnect).toHaveBeenCalledTimes(1);
    expect(registry.created()).toContain(MessageProvider);
  });

  it('makes its context the global navigation context', () => {
    expect(MainApp.currentContext?.navigator).toBe(navigator);
    expect(MainApp.currentContext?.registry).toBe(registry);
  });

  it('changes the tab only from the bar, keeping every page as it was built', async () => {
    await connected();
    // Held from before the first tab change, to be compared by identity at the end.
    const first = pane(0).firstElementChild;
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['首页', '抢购', '我的']);
    act(() => {
      fireEvent.click(tabs[2]);
    });
    expect(shown()).toEqual([2]);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[2].querySelector('img')?.getAttribute('src')).toBe('assets/mine_active.png');
    expect(tabs[0].querySelector('img')?.getAttribute('src')).toBe('assets/home.png');
    act(() => {
      fireEvent.click(tabs[2]);
    });
    expect(shown()).toEqual([2]);
    // Cleared so that the next tab change has to set it again, which the shell does on each
    // render.
    MainApp.currentContext = null;
    act(() => {
      fireEvent.click(tabs[0]);
    });
    expect(shown()).toEqual([0]);
    const after = MainApp.currentContext as ViewContext | null;
    expect(after?.navigator).toBe(navigator);
    // The page of the first tab is the same node: nothing was rebuilt from scratch.
    expect(pane(0).firstElementChild).toBe(first);
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('"退出登录" on the account tab logs out with the shell\'s context', () => {
    const doLogout = vi.spyOn(UserInfoProvider.prototype, 'doLogout').mockImplementation(() => {});
    act(() => {
      // The account tab is selected first because role queries skip elements hidden by visibility.
      fireEvent.click(screen.getAllByRole('tab')[2]);
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    });
    expect(doLogout).toHaveBeenCalledTimes(1);
    // `mock.instances` holds the `this` of each call, so this ties the logout to the registry's
    // own provider.
    expect(doLogout.mock.instances[0]).toBe(registry.read(UserInfoProvider));
    expect(doLogout.mock.calls[0][0].navigator).toBe(navigator);
    doLogout.mockRestore();
  });

  it('does not move between tabs on a horizontal drag', () => {
    const view = document.querySelector<HTMLElement>('.my-page-view');
    expect(view?.style.touchAction).toBe('pan-y');
    // A drag of 280 pixels to the left, from 300 to 20, at constant height.
    fireEvent.touchStart(pane(0), { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchMove(pane(0), { touches: [{ clientX: 20, clientY: 100 }] });
    fireEvent.touchEnd(pane(0));
    expect(shown()).toEqual([0]);
  });
});
