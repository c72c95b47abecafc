import { Capacitor, registerPlugin } from '@capacitor/core';
import { serviceSlot } from './service_slot';

/** Opens addresses outside the app, in the app that handles them (browser, dialler, Alipay...). */
export interface UrlLauncher {
  /** whether the platform can hand the address to some app; a browser cannot tell for custom schemes */
  canOpen(url: string): Promise<boolean>;
  /** hands the address over; fails when it could not be handed over */
  open(url: string): Promise<void>;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Browser: a parseable absolute address is handed to the browser through a link click. */
export const browserUrlLauncher = {
  async canOpen(url: string): Promise<boolean> {
    return parse(url) !== null && typeof document !== 'undefined';
  },
  async open(url: string): Promise<void> {
    const parsed = parse(url);
    if (!parsed || typeof document === 'undefined') throw new Error(`cannot open ${url}`);
    const link = document.createElement('a');
    link.href = parsed.href;
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  },
} satisfies UrlLauncher;

/** The official app-launcher plugin's native side. */
interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export function nativeUrlLauncher(): UrlLauncher {
  const plugin = registerPlugin<AppLauncherPlugin>('AppLauncher');
  return {
    async canOpen(url) {
      return (await plugin.canOpenUrl({ url })).value;
    },
    async open(url) {
      const { completed } = await plugin.openUrl({ url });
      if (!completed) throw new Error(`cannot open ${url}`);
    },
  } satisfies UrlLauncher;
}

/** A scripted launcher for tests: records every call; `refuse` lists addresses it cannot open. */
export function fakeUrlLauncher(options: { refuse?: (url: string) => boolean; failOpen?: boolean } = {}) {
  const calls: Array<{ op: 'canOpen' | 'open'; url: string }> = [];
  const opened: string[] = [];
  return {
    calls,
    opened,
    async canOpen(url: string) {
      calls.push({ op: 'canOpen', url });
      return !options.refuse?.(url);
    },
    async open(url: string) {
      calls.push({ op: 'open', url });
      if (options.failOpen || options.refuse?.(url)) throw new Error(`cannot open ${url}`);
      opened.push(url);
    },
  } satisfies UrlLauncher & Record<string, unknown>;
}

const slot = serviceSlot<UrlLauncher>(() =>
  Capacitor.isNativePlatform() ? nativeUrlLauncher() : browserUrlLauncher,
);
export const urlLauncher: UrlLauncher = slot.service;
export const installUrlLauncher = slot.install;
