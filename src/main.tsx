import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installSessionPort } from './apis/session_port';
import { environment } from './constants/env';
import { MainApp } from './main_app';
import { SplashScreen } from './pages/splash_screen';
import { type AppNavigator, createNavigator } from './platform/app_navigator';
import type { ViewContext } from './platform/navigator';
import { NavigatorView, ViewContextProvider } from './platform/navigator_view';
import { protectedStoreKeeps } from './platform/protected_store';
import { Registry } from './platform/registry';
import { bindSystemBack } from './platform/system_back';
import { providers } from './providers/all_providers';
import { UserInfoProvider } from './providers/user_info_provider';
import { routers } from './routers';
import { LocalData } from './util/local_data';
import { ToastUtil } from './util/ToastUtil';
import './styles/app_frame.css';

/** What one run of the app is made of: the holder registry and the navigator with the splash on it. */
export interface AppParts {
  registry: Registry;
  navigator: AppNavigator;
}

/** The registry over the 22 holders and a navigator with the route table and the splash as home. */
export function createAppParts(): AppParts {
  const registry = new Registry(providers);
  const navigator = createNavigator({
    routes: routers,
    initial: { kind: 'page', build: () => <SplashScreen /> },
  });
  return { registry, navigator };
}

/**
 * Hands the HTTP client what it needs of the session: the token, the expiry hook and the toast.
 * The session holder is found through the global navigation context, as the client would.
 */
export function installSession(fallback: Registry): void {
  const holder = () => (MainApp.currentContext?.registry ?? fallback).read(UserInfoProvider);
  installSessionPort({
    getToken: () => holder().getTokenAsync(),
    onExpired: (sentToken) => holder().doExpired(sentToken),
    toast: (message) => ToastUtil.show(message),
  });
}

/** The debug banner of builds whose environment name is not "prod". */
function DebugBanner() {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'fixed',
        top: 12,
        right: -28,
        zIndex: 100000,
        width: 110,
        transform: 'rotate(45deg)',
        background: 'rgba(184, 0, 0, 0.8)',
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 'bold',
        textAlign: 'center',
        lineHeight: '16px',
        pointerEvents: 'none',
      }}
    >
      DEBUG
    </div>
  );
}

/**
 * The root view: the application with its title, the route table, English (United States) as the
 * one locale of the controls' own texts, and the splash screen as home. Each render makes its
 * context the global navigation context.
 */
export function MainAppView({ parts, envName = environment.name }: { parts: AppParts; envName?: string }) {
  const { registry, navigator } = parts;
  const ctx: ViewContext = { navigator, registry };
  MainApp.currentContext = ctx;
  return (
    <ConfigProvider locale={enUS}>
      <ViewContextProvider navigator={navigator} registry={registry}>
        <NavigatorView navigator={navigator} />
      </ViewContextProvider>
      {envName !== 'prod' ? <DebugBanner /> : null}
    </ConfigProvider>
  );
}

/** What the app says at start-up on a page where the session cannot be kept past a reload. */
export const INSECURE_PAGE_NOTICE = '当前页面不是安全连接，登录状态不会保存';

/** How long that notice stays up: long enough to be read over the splash screen. */
const INSECURE_PAGE_NOTICE_MS = 3000;

/**
 * On a page that is not a secure context the browser offers no WebCrypto, so the protected store
 * keeps the token and the user record for this run only: the app says so, once, at start-up.
 * Everything else works as usual.
 */
export function noticeInsecurePage(keeps: boolean = protectedStoreKeeps()): boolean {
  if (keeps) return false;
  console.log(`MainApp: ${INSECURE_PAGE_NOTICE}`);
  ToastUtil.show(INSECURE_PAGE_NOTICE, INSECURE_PAGE_NOTICE_MS);
  return true;
}

/**
 * Starts the app: the stores start loading, and the root view runs beside their load. Every read
 * of a store waits for its load, and the splash reads nothing before its own wait is over, so the
 * first screen does not wait for the stores.
 */
export async function main(): Promise<void> {
  const stores = LocalData.init();
  const parts = createAppParts();
  installSession(parts.registry);
  bindSystemBack(parts.navigator);
  document.title = MainApp.title;
  const root = document.getElementById('root');
  if (!root) throw new Error('main: no #root element');
  createRoot(root).render(
    <StrictMode>
      <MainAppView parts={parts} />
    </StrictMode>,
  );
  noticeInsecurePage();
  await stores;
}

if (typeof document !== 'undefined' && document.getElementById('root')) {
  void main().catch((error: unknown) =>
    console.log(`main failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}
