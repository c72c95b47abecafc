import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => ({
  native: true,
  backListeners: [] as Array<() => void>,
  exitApp: vi.fn(async () => {}),
  removed: 0,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => phone.native } };
});

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      if (event === 'backButton') phone.backListeners.push(listener);
      return {
        remove: async () => {
          phone.removed++;
          phone.backListeners = phone.backListeners.filter((l) => l !== listener);
        },
      };
    }),
    exitApp: phone.exitApp,
  },
}));

import { AppNavigator } from './app_navigator';
import { bindSystemBack } from './system_back';

beforeEach(() => {
  phone.backListeners = [];
  phone.exitApp.mockClear();
  phone.removed = 0;
});

const pressBack = () => {
  for (const listener of phone.backListeners) listener();
};

describe('phone back key', () => {
  it('goes to system back, and leaves the app only from the last page', async () => {
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'home', build: () => null } });
    nav.push({ kind: 'page', name: 'a', build: () => null });
    const progress = nav.push({ kind: 'modal', name: 'progress', build: () => null, systemBack: 'refuse' });
    const unbind = bindSystemBack(nav);
    await vi.waitFor(() => expect(phone.backListeners).toHaveLength(1));

    pressBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'a', 'progress']);
    nav.remove(progress);
    pressBack();
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
    expect(phone.exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(phone.exitApp).toHaveBeenCalledTimes(1);

    unbind();
    await vi.waitFor(() => expect(phone.removed).toBe(1));
  });

  it('does not touch the browser history on a phone', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const unbind = bindSystemBack(new AppNavigator({ initial: { kind: 'page', build: () => null } }));
    expect(push).not.toHaveBeenCalled();
    unbind();
  });
});
