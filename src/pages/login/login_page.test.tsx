import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type AppNavigator, createNavigator } from '../../platform/app_navigator';
import type { LazyScreen } from '../../platform/lazy_screen';
import type { ViewContext } from '../../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../../platform/navigator_view';
import { fakePreferences, PreferencesStore } from '../../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../../platform/protected_store';
import { Registry } from '../../platform/registry';
import { providers } from '../../providers/all_providers';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { routers } from '../../routers';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { PRELOAD_DONE } from './login_page';

// What the screen loads ahead: the STOMP client, counted (the shell's code is counted on its
// screen, in the test).
const asked = vi.hoisted(() => ({ shell: 0, stomp: 0 }));
vi.mock('../../util/stomp_channel', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../util/stomp_channel')>();
  return {
    ...real,
    preloadStomp: async () => void asked.stomp++,
  };
});

let navigator: AppNavigator;
let registry: Registry;
let toasts: string[];
let doLogin: Mock<(ctx: ViewContext, userName: string, password: string) => Promise<boolean>>;

async function open(agreement?: string): Promise<void> {
  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences(agreement ? { key_agreement: agreement } : {})),
    secrets: new ProtectedStore(fakeSecrets()),
  });
  registry = new Registry(providers);
  doLogin = vi.fn(async () => false);
  vi.spyOn(UserInfoProvider.prototype, 'doLogin').mockImplementation(doLogin);
  navigator = createNavigator({ routes: routers, initial: '/login' });
  await act(async () => {
    render(
      <StrictMode>
        <ViewContextProvider navigator={navigator} registry={registry}>
          <NavigatorView navigator={navigator} />
        </ViewContextProvider>
      </StrictMode>,
    );
  });
}

function kinds(): string[] {
  return navigator.stack.map((e) => (e.kind === 'modal' ? 'modal' : (e.name ?? 'page')));
}

// The fields and buttons of the login screen on top (a covered one stays mounted below it).
const last = <T,>(all: T[]): T => all[all.length - 1];
const phoneField = () => last(screen.getAllByLabelText('请输入手机号')) as HTMLInputElement;
const passwordField = () => last(screen.getAllByLabelText('请输入密码')) as HTMLInputElement;

async function press(text: string): Promise<void> {
  await act(async () => {
    fireEvent.click(last(screen.getAllByText(text)));
  });
}

beforeEach(() => {
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
});

afterEach(() => {
  cleanup();
});

describe('LoginPage', () => {
  it.each([
    { phone: '', password: 'x', toast: '用户名不能为空' },
    { phone: '   ', password: '', toast: '用户名不能为空' },
    { phone: '13800000001', password: '', toast: '密码不能为空' },
    { phone: '13800000001', password: '   ', toast: '密码不能为空' },
  ])(
    'phone "$phone", password "$password": toast $toast and no login',
    async ({ phone, password, toast }) => {
      await open('agree');
      fireEvent.change(phoneField(), { target: { value: phone } });
      fireEvent.change(passwordField(), { target: { value: password } });
      await press('立即登录');
      expect(toasts).toEqual([toast]);
      expect(doLogin).not.toHaveBeenCalled();
    },
  );

  it('sends the trimmed texts; on success the home shell is the only route', async () => {
    await open('agree');
    // As after an expiry: a second login screen over the first.
    await act(async () => {
      navigator.pushNamed('/login');
    });
    expect(screen.getAllByLabelText('请输入手机号')).toHaveLength(2);
    doLogin.mockResolvedValue(true);
    fireEvent.change(phoneField(), { target: { value: ' 138000000 ' } });
    fireEvent.change(passwordField(), { target: { value: ' demo 123 ' } });
    await press('立即登录');
    expect(doLogin).toHaveBeenCalledTimes(1);
    expect(doLogin.mock.calls[0].slice(1)).toEqual(['138000000', 'demo 123']);
    expect(kinds()).toEqual(['/home']);
  });

  it('keeps the texts after a failed login', async () => {
    await open('agree');
    fireEvent.change(phoneField(), { target: { value: '13800000001' } });
    fireEvent.change(passwordField(), { target: { value: 'bad' } });
    await press('立即登录');
    expect(kinds()).toEqual(['/login']);
    expect(phoneField().value).toBe('13800000001');
    expect(passwordField().value).toBe('bad');
  });

  it('takes at most 11 characters of a mobile number, digits or not', async () => {
    await open('agree');
    fireEvent.change(phoneField(), { target: { value: '1380000000123' } });
    expect(phoneField().value).toBe('13800000001');
    // a twelfth character typed anywhere into the full field is refused
    fireEvent.change(phoneField(), { target: { value: '138900000001' } });
    expect(phoneField().value).toBe('13800000001');
    fireEvent.change(phoneField(), { target: { value: 'ab12' } });
    expect(phoneField().value).toBe('ab12');
  });

  it('starts with the password hidden; the suffix button shows and hides it', async () => {
    await open('agree');
    expect(passwordField().type).toBe('password');
    const toggle = screen.getByRole('button', { name: '显示密码' });
    expect(toggle).toBeEmptyDOMElement();
    fireEvent.click(toggle);
    expect(passwordField().type).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(passwordField().type).toBe('password');
  });

  it.each([
    { stored: undefined, dialog: true },
    { stored: 'disagree', dialog: true },
    { stored: 'agree', dialog: false },
  ])(
    'agreement stored $stored: dialog shown $dialog (once, also under the double mount)',
    async ({ stored, dialog }) => {
      await open(stored);
      expect(kinds()).toEqual(dialog ? ['/login', 'modal'] : ['/login']);
    },
  );

  it.each([
    { link: '《用户协议》', title: '用户协议', page: 'userProtocol.html' },
    { link: '《隐私政策》', title: '隐私政策', page: 'privacyPolicy.html' },
  ])('$link opens the in-app web page "$title"', async ({ link, title, page }) => {
    await open('agree');
    await press(link);
    expect(kinds()).toEqual(['/login', 'page']);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    const frame = document.querySelector('iframe');
    expect(frame?.getAttribute('src')).toMatch(new RegExp(`/web/${page.replace('.', '\\.')}$`));
  });

  it('does nothing on the close icon of the app bar', async () => {
    await open('agree');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(kinds()).toEqual(['/login']);
  });
});

describe('LoginPage, the code fetched ahead', () => {
  const linked = () =>
    [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${new URL(l.href).pathname}`);

  beforeEach(() => {
    asked.shell = 0;
    asked.stomp = 0;
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = 'build-files';
    list.textContent = JSON.stringify({
      'src/widgets/antd_overlays.ts': ['assets/dialog.js', 'assets/dialog.css'],
      'src/pages/home_ex.tsx': ['assets/shell.js', 'assets/dialog.js', 'assets/shell.css'],
      'node_modules/sockjs-client/dist/sockjs.min.js': ['assets/sockjs.js'],
    });
    document.head.append(list);
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    for (const el of document.head.querySelectorAll('#build-files, link')) el.remove();
  });

  it('waits while the user types, then puts in the listed files and loads the shell and the STOMP client, once', async () => {
    const shell = routers.get('/home')?.() as unknown as { type: LazyScreen<object> } | undefined;
    if (!shell) throw new Error('no route "/home"');
    vi.spyOn(shell.type, 'preload').mockImplementation(async () => {
      asked.shell++;
    });
    await open('agree');
    // A keystroke every 200 ms for 3 s from the first paint on: nothing is fetched meanwhile.
    for (let i = 1; i <= 15; i++) {
      fireEvent.keyDown(phoneField(), { key: String(i % 10) });
      fireEvent.change(phoneField(), { target: { value: '1'.repeat(Math.min(i, 11)) } });
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(linked()).toEqual([]);
    expect(asked).toEqual({ shell: 0, stomp: 0 });
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(linked()).toEqual([
      'modulepreload /assets/dialog.js',
      'stylesheet /assets/dialog.css',
      'modulepreload /assets/shell.js',
      'stylesheet /assets/shell.css',
      'modulepreload /assets/sockjs.js',
    ]);
    expect(asked).toEqual({ shell: 1, stomp: 1 });
    const lines = vi.mocked(console.log).mock.calls.map((c) => c[0]);
    expect(lines.filter((l) => l === PRELOAD_DONE)).toHaveLength(1);
  });
});
