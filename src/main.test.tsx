/*
 * Checks the start-up pieces one by one: the root view, the session port and the notice of an
 * insecure page. The tests build their own parts and never call main(); importing it starts
 * nothing while the page has no #root element.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installSessionPort, sessionPort } from './apis/session_port';
import {
  createAppParts,
  INSECURE_PAGE_NOTICE,
  installSession,
  MainAppView,
  noticeInsecurePage,
} from './main';
import { MainApp } from './main_app';
import { fakePreferences, PreferencesStore } from './platform/preferences';
import { fakeSecrets, ProtectedStore, protectedStoreKeeps } from './platform/protected_store';
import { UserInfoProvider } from './providers/user_info_provider';
import { LocalData } from './util/local_data';
import { ToastUtil } from './util/ToastUtil';

afterEach(() => {
  cleanup();
  installSessionPort(null);
  // The context is module-wide, and installSession prefers its registry to the fallback, so one
  // left over would lead a later test to the wrong holders.
  MainApp.currentContext = null;
});

describe('the root view', () => {
  it.each([
    { name: 'prod', banner: false },
    { name: 'dev', banner: true },
  ])(
    'environment "$name": debug banner $banner; the splash is home; its context is the global one',
    ({ name, banner }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const parts = createAppParts();
      render(<MainAppView parts={parts} envName={name} />);
      expect(screen.queryByText('DEBUG') !== null).toBe(banner);
      expect(screen.getByAltText('Fenlo')).toBeInTheDocument();
      expect(parts.navigator.stack).toHaveLength(1);
      expect(MainApp.currentContext?.navigator).toBe(parts.navigator);
      expect(MainApp.currentContext?.registry).toBe(parts.registry);
      // Rendering the root creates no holder.
      expect(parts.registry.created()).toEqual([]);
    },
  );
});

describe('the session port', () => {
  it('gives the session holder token and hands a 401 to its expiry', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    LocalData.replaceStores({
      preferences: new PreferencesStore(fakePreferences()),
      secrets: new ProtectedStore(fakeSecrets({ key_token: 'kept-token' })),
    });
    const parts = createAppParts();
    // Nothing is rendered here, so currentContext is null and the port finds its holder in this
    // fallback registry.
    installSession(parts.registry);
    const port = sessionPort();
    expect(await port?.getToken()).toBe('kept-token');
    const holder = parts.registry.read(UserInfoProvider);
    // The spy sees the call only if the port reads this same holder instance from the registry.
    const expired = vi.spyOn(holder, 'doExpired').mockImplementation(() => {});
    await port?.onExpired('kept-token');
    expect(expired).toHaveBeenCalledTimes(1);
    expect(expired).toHaveBeenCalledWith('kept-token');
  });
});

describe('a page that is not a secure context', () => {
  it.each([
    { keeps: false, shown: [INSECURE_PAGE_NOTICE] },
    { keeps: true, shown: [] },
  ])('protected store keeps: $keeps -> notice $shown', ({ keeps, shown }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    expect(noticeInsecurePage(keeps)).toBe(shown.length > 0);
    // Only the message is compared, not the display time passed after it.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown);
  });

  it('is told apart by the absence of WebCrypto', () => {
    // "subtle" is a getter on crypto, so the getter itself is spied on.
    const subtle = vi.spyOn(globalThis.crypto, 'subtle', 'get');
    subtle.mockReturnValue(undefined as unknown as SubtleCrypto);
    expect(protectedStoreKeeps()).toBe(false);
    subtle.mockRestore();
    // With WebCrypto back, the answer rests on whether the test environment has indexedDB.
    expect(protectedStoreKeeps()).toBe(typeof indexedDB !== 'undefined');
  });
});
