import { useEffect, useRef } from 'react';
import { AppConst } from '../constants/app_const';
import { installAttribution } from '../platform/install_attribution';
import type { ViewContext } from '../platform/navigator';
import { useViewContext } from '../platform/navigator_view';
import { UserInfoProvider } from '../providers/user_info_provider';
import { preloadRoute, Routers } from '../routers';
import { LocalData } from '../util/local_data';
import { trySleep } from '../util/utils';
import { preloadOverlays } from '../widgets/lazy_overlays';

/** The splash image: the logo with the app's name, scaled to cover the screen. */
export const SPLASH_IMAGE = 'assets/logo_name.png';

/** How long the splash stays once the version information is in, in milliseconds. */
export const SPLASH_WAIT_MS = 1000;

function entry(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The one console line of the install-attribution reply. */
export function shareTraceLine(params: Record<string, unknown>): string {
  return (
    `shareTrace result:code= ${entry(params, 'code')}\n` +
    `msg= ${entry(params, 'msg')}\n` +
    `paramsData= ${entry(params, 'paramsData')}\n` +
    `resumePage= ${entry(params, 'resumePage')}`
  );
}

/** Asks for the install parameters once; the reply is only printed, and nobody waits for it. */
export function shareTrace(): void {
  void installAttribution.getInstallParams().then(
    (params) => console.log(shareTraceLine(params)),
    (error: unknown) =>
      console.log(`shareTrace failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** Opens the home shell when a session is stored, else the login screen, in place of the splash. */
export async function navigationPage(ctx: ViewContext): Promise<void> {
  const userInfo = ctx.registry.read(UserInfoProvider);
  const isLogin = await userInfo.isLoginAsync();
  if (isLogin) {
    // The dialogs' code comes in beside the shell's. The splash stays until the shell's code (asked
    // for during the wait) is in, so no blank page stands between them; when it cannot be
    // fetched, the shell's page says so and offers a retry.
    void preloadOverlays();
    await preloadRoute('/home');
    Routers.jumpToHomePageWithReplace(ctx);
  } else {
    Routers.jumpToLoginPage(ctx, { replace: true });
  }
}

/** With a session stored, the shell comes next: its code is fetched during the splash's wait. */
function preloadShellOfStoredSession(): void {
  void new LocalData().getToken().then(
    (token) => {
      if (token !== '') void preloadRoute('/home');
    },
    () => undefined,
  );
}

/**
 * The start-up sequence: the version information and the install attribution side by side, then,
 * once the version information is in, 1 second, then the choice of the next page.
 */
export async function _doInitTask(ctx: ViewContext): Promise<void> {
  const init = AppConst.init();
  shareTrace();
  preloadShellOfStoredSession();
  await Promise.all([init]);
  await trySleep(SPLASH_WAIT_MS);
  void navigationPage(ctx).catch((error: unknown) =>
    console.log(`navigationPage failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** The first page: the full-screen logo while the app starts. */
export function SplashScreen() {
  const ctx = useViewContext();
  // The start-up runs once per splash page, also when the view is mounted twice in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _doInitTask(ctx);
  }, [ctx]);
  return <div style={{ width: '100vw', height: '100vh', overflow: 'hidden' }}>{bodyWidget()}</div>;
}

function bodyWidget() {
  return _backgroundWidget();
}

function _backgroundWidget() {
  return (
    <img
      src={SPLASH_IMAGE}
      alt="Fenlo"
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        objectPosition: 'center',
        display: 'block',
      }}
    />
  );
}
