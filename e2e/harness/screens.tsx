// Test-only page for the browser tests: the client's real holders, route table, navigator and
// HTTP client against the stand-in, signed in with a token the test made, on a start page whose
// buttons open the named routes. Served by Vite's dev server inside the test, never built.
import { createRoot } from 'react-dom/client';
import { installSessionPort } from '../../src/apis/session_port';
import { MainApp } from '../../src/main_app';
import { createNavigator } from '../../src/platform/app_navigator';
import { NavigatorView, useViewContext, ViewContextProvider } from '../../src/platform/navigator_view';
import { fakePreferences, PreferencesStore } from '../../src/platform/preferences';
import { fakeSecrets, ProtectedStore } from '../../src/platform/protected_store';
import { Registry } from '../../src/platform/registry';
import { bindBrowserBack } from '../../src/platform/system_back';
import { providers } from '../../src/providers/all_providers';
import { UserInfoProvider } from '../../src/providers/user_info_provider';
import { routers } from '../../src/routers';
import { LocalData } from '../../src/util/local_data';
import { ToastUtil } from '../../src/util/ToastUtil';

interface HarnessWindow {
  __harnessToken?: string;
  __harnessRole?: string;
  /** route names on the stack, bottom first */
  __routes: () => (string | undefined)[];
}
const win = window as unknown as HarnessWindow;
const token = win.__harnessToken ?? '';

LocalData.replaceStores({
  preferences: new PreferencesStore(
    fakePreferences(win.__harnessRole ? { key_role: win.__harnessRole } : {}),
  ),
  secrets: new ProtectedStore(fakeSecrets(token ? { key_token: token } : {})),
});
installSessionPort({ getToken: async () => token, onExpired: () => {}, toast: (m) => ToastUtil.show(m) });

const registry = new Registry(providers);
// The account tab loads the team sizes and the identity status; here the start page stands in for it.
void registry.read(UserInfoProvider).getOtherInfo();

function StartPage() {
  const ctx = useViewContext();
  MainApp.currentContext = ctx;
  return (
    <nav style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {[...routers.keys()].map((name) => (
        <button key={name} type="button" onClick={() => ctx.navigator.pushNamed(name)}>
          {`open ${name}`}
        </button>
      ))}
    </nav>
  );
}

const navigator = createNavigator({
  routes: routers,
  initial: { kind: 'page', name: 'start', build: () => <StartPage /> },
});
win.__routes = () => navigator.stack.map((route) => route.name);
bindBrowserBack(navigator);

createRoot(document.getElementById('root')!).render(
  <ViewContextProvider navigator={navigator} registry={registry}>
    <NavigatorView navigator={navigator} />
  </ViewContextProvider>,
);
