import { Capacitor, registerPlugin } from '@capacitor/core';
import { NotAvailableError, serviceSlot } from './service_slot';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

export interface WeChatImageShare {
  description: string;
  /** the image bytes */
  image: Uint8Array;
  imageSuffix: string;
  /** an asset path of the app */
  thumbnailAsset: string;
  thumbnailSuffix: string;
  compressThumbnail: boolean;
  /** 0: a single chat */
  scene: number;
}

export interface WeChatMiniProgram {
  /** the mini-program's original id */
  userName: string;
  /** the page path with its query */
  path: string;
}

/** A response of the WeChat app to a request of ours. */
export interface WeChatResponse {
  kind: 'auth' | 'share' | 'pay' | 'launchMiniProgram' | 'other';
  errCode?: number;
  errStr?: string;
  extMsg?: string;
}

export interface WeChatBridge {
  /** false where no WeChat can ever answer (a plain browser); the caller says so instead of trying */
  readonly available: boolean;
  register(options: WeChatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareImage(share: WeChatImageShare): Promise<void>;
  launchMiniProgram(program: WeChatMiniProgram): Promise<void>;
  /** listens to the responses from now on; gives the unsubscription */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

/** Browser: WeChat is never there. */
export const browserWeChatBridge = {
  available: false,
  async register(): Promise<boolean> {
    return false;
  },
  async isInstalled(): Promise<boolean> {
    return false;
  },
  async shareImage(): Promise<void> {
    throw new NotAvailableError('WeChat');
  },
  async launchMiniProgram(): Promise<void> {
    throw new NotAvailableError('WeChat');
  },
  onResponse(): () => void {
    return () => {};
  },
} satisfies WeChatBridge;

/** The native side of our own WeChat plugin; its image goes over the bridge as base64. */
interface WeChatPlugin {
  register(options: WeChatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  shareImage(share: Omit<WeChatImageShare, 'image'> & { imageBase64: string }): Promise<void>;
  launchMiniProgram(program: WeChatMiniProgram): Promise<void>;
  addListener(
    event: 'response',
    listener: (response: WeChatResponse) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function nativeWeChatBridge(): WeChatBridge {
  const plugin = registerPlugin<WeChatPlugin>('WeChat');
  return {
    available: true,
    async register(options) {
      return (await plugin.register(options)).value;
    },
    async isInstalled() {
      return (await plugin.isInstalled()).value;
    },
    async shareImage({ image, ...rest }) {
      await plugin.shareImage({ ...rest, imageBase64: toBase64(image) });
    },
    launchMiniProgram: (program) => plugin.launchMiniProgram(program),
    onResponse(listener) {
      const handle = plugin.addListener('response', listener);
      return () => {
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  } satisfies WeChatBridge;
}

/** A scripted WeChat for tests: records the calls in order; `respond` plays a response to the listeners. */
export function fakeWeChatBridge(
  options: { registered?: boolean; installed?: boolean; available?: boolean } = {},
) {
  const calls: Array<{ op: string; arg?: unknown }> = [];
  const listeners = new Set<(response: WeChatResponse) => void>();
  return {
    calls,
    available: options.available ?? true,
    respond(response: WeChatResponse) {
      for (const listener of [...listeners]) listener(response);
    },
    async register(o: WeChatRegistration) {
      calls.push({ op: 'register', arg: o });
      return options.registered ?? true;
    },
    async isInstalled() {
      calls.push({ op: 'isInstalled' });
      return options.installed ?? true;
    },
    async shareImage(share: WeChatImageShare) {
      calls.push({ op: 'shareImage', arg: share });
    },
    async launchMiniProgram(program: WeChatMiniProgram) {
      calls.push({ op: 'launchMiniProgram', arg: program });
    },
    onResponse(listener: (response: WeChatResponse) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies WeChatBridge & Record<string, unknown>;
}

const slot = serviceSlot<WeChatBridge>(() =>
  Capacitor.isNativePlatform() ? nativeWeChatBridge() : browserWeChatBridge,
);
export const weChatBridge: WeChatBridge = slot.service;
export const installWeChatBridge = slot.install;
