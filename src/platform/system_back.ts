import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppNavigator } from './app_navigator';

const ARMED = { navigatorBackGuard: true };

function isGuardState(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as { navigatorBackGuard?: unknown }).navigatorBackGuard === true
  );
}

/**
 * Turns the browser's back button into the navigator's system back. One history entry is pushed
 * on top of the page's own (same address, nothing of the address bar changes); the browser's back
 * leaves it, which arrives here as a popstate: that becomes `systemBack`, and the entry is pushed
 * again so the next back arrives too. Returns the unbinding.
 */
export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const arm = () => win.history.pushState(ARMED, '');
  if (!isGuardState(win.history.state)) arm();
  const onPopState = (event: PopStateEvent) => {
    // Going forward onto our own entry again needs no re-arming and is no back.
    if (isGuardState(event.state)) return;
    arm();
    navigator.systemBack();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/**
 * On a phone, the back key goes to the navigator's system back; on the last page the app is left,
 * as the phone's own back key would do.
 */
export function bindPhoneBack(navigator: AppNavigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let handle: PluginListenerHandle | null = null;
  let unbound = false;
  void App.addListener('backButton', () => {
    if (navigator.systemBack() === 'last') void App.exitApp();
  })
    .then((h) => {
      if (unbound) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => console.log(`systemBack bind failed ${String(error)}`));
  return () => {
    unbound = true;
    void handle?.remove();
  };
}

/** Both of the above: what the app binds once at start-up. */
export function bindSystemBack(navigator: AppNavigator, win: Window = window): () => void {
  const unbindBrowser = Capacitor.isNativePlatform() ? () => {} : bindBrowserBack(navigator, win);
  const unbindPhone = bindPhoneBack(navigator);
  return () => {
    unbindBrowser();
    unbindPhone();
  };
}
