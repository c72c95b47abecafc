import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConst } from '../constants/app_const';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import { fakeInstallAttribution, installInstallAttribution } from '../platform/install_attribution';
import type { ViewContext } from '../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../platform/navigator_view';
import { fakePreferences, PreferencesStore } from '../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../platform/protected_store';
import { Registry } from '../platform/registry';
import { fakeVersionInfo, installVersionInfo, type PackageInfo } from '../platform/version_info';
import { providers } from '../providers/all_providers';
import { UserInfoProvider } from '../providers/user_info_provider';
import { LocalData } from '../util/local_data';
import { _doInitTask, SplashScreen, shareTraceLine } from './splash_screen';

// The fetch of the shell's code: at once, unless a test holds it.
const shellCode = vi.hoisted(() => ({ held: null as Promise<void> | null, asked: 0 }));
vi.mock('../routers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../routers')>();
  return {
    ...real,
    preloadRoute: (name: string) => {
      if (name !== '/home') return real.preloadRoute(name);
      shellCode.asked++;
      return shellCode.held ?? Promise.resolve();
    },
  };
});

let navigator: AppNavigator;
let registry: Registry;
let ctx: ViewContext;
let lines: string[];

const blank = () => null;

function top(): string | undefined {
  return navigator.top?.name;
}

function setUp(token?: string): void {
  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences()),
    secrets: new ProtectedStore(fakeSecrets(token === undefined ? {} : { key_token: token })),
  });
  registry = new Registry(providers);
  navigator = createNavigator({
    routes: { '/home': blank, '/login': blank },
    initial: { kind: 'page', name: 'splash', build: () => <SplashScreen /> },
  });
  ctx = { navigator, registry };
}

/** A version information whose answer the test gives when it wants. */
function heldVersionInfo() {
  let answer!: (info: PackageInfo) => void;
  const pending = new Promise<PackageInfo>((resolve) => {
    answer = resolve;
  });
  installVersionInfo({ get: () => pending });
  return (info: PackageInfo) => answer(info);
}

beforeEach(() => {
  shellCode.held = null;
  shellCode.asked = 0;
  vi.useFakeTimers();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
  installInstallAttribution(
    fakeInstallAttribution({ code: '200', msg: 'ok', paramsData: 'p=1', resumePage: '' }),
  );
  AppConst.packageInfo = null;
  setUp();
});

afterEach(() => {
  vi.useRealTimers();
  installVersionInfo(null);
  installInstallAttribution(null);
});

describe('the splash start-up', () => {
  it.each([
    { stored: undefined, next: '/login' },
    { stored: '', next: '/login' },
    { stored: 'any-token', next: '/home' },
  ])(
    'opens $next no earlier than 1 s after the version information (token $stored)',
    async ({ stored, next }) => {
      setUp(stored);
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      const answer = heldVersionInfo();
      void _doInitTask(ctx);
      await vi.advanceTimersByTimeAsync(3000);
      expect(top()).toBe('splash');
      expect(registry.created()).toEqual([]);
      answer({ versionName: '2.0.1', buildNumber: '21' });
      await vi.advanceTimersByTimeAsync(999);
      expect(top()).toBe('splash');
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      expect(navigator.stack.map((e) => e.name)).toEqual([next]);
      expect(AppConst.packageInfo).toEqual({ versionName: '2.0.1', buildNumber: '21' });
      // Only the session holder exists, and nobody asked the server.
      expect(registry.created()).toEqual([UserInfoProvider]);
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  it("with a session stored, the splash stays until the shell's code is in, and no blank page shows between", async () => {
    setUp('any-token');
    let arrive!: () => void;
    shellCode.held = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    installVersionInfo(fakeVersionInfo({ versionName: '2.0.1', buildNumber: '21' }));
    void _doInitTask(ctx);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shellCode.asked).toBeGreaterThan(0);
    expect(top()).toBe('splash');
    arrive();
    await vi.runAllTimersAsync();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/home']);
  });

  it('goes on when the version information fails, and prints the failure alone', async () => {
    installVersionInfo(fakeVersionInfo(new Error('no package info')));
    void _doInitTask(ctx);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.runAllTimersAsync();
    expect(top()).toBe('/login');
    expect(AppConst.packageInfo).toBeNull();
    expect(lines).toContain('no package info');
  });

  it('prints the install attribution reply as one line and does not wait for it', async () => {
    let answer!: (p: Record<string, string>) => void;
    installInstallAttribution({
      getInstallParams: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    });
    installVersionInfo(fakeVersionInfo());
    void _doInitTask(ctx);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.runAllTimersAsync();
    expect(top()).toBe('/login');
    answer({ code: '200', msg: 'ok', paramsData: 'channel=a', resumePage: 'home' });
    await vi.runAllTimersAsync();
    expect(lines).toContain('shareTrace result:code= 200\nmsg= ok\nparamsData= channel=a\nresumePage= home');
  });

  it('writes a missing entry of the reply as empty', () => {
    expect(shareTraceLine({ code: '0' })).toBe(
      'shareTrace result:code= 0\nmsg= \nparamsData= \nresumePage= ',
    );
  });

  it('runs once when the page is mounted twice in development', async () => {
    installVersionInfo(fakeVersionInfo());
    const replaced = vi.spyOn(navigator, 'replaceTopNamed');
    render(
      <StrictMode>
        <ViewContextProvider navigator={navigator} registry={registry}>
          <NavigatorView navigator={navigator} />
        </ViewContextProvider>
      </StrictMode>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      await vi.runAllTimersAsync();
    });
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(top()).toBe('/login');
    expect(lines.filter((l) => l.startsWith('shareTrace'))).toHaveLength(1);
  });
});
