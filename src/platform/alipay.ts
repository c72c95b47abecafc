import { registerPlugin } from '@capacitor/core';
import { NotAvailableError, serviceSlot } from './service_slot';

/** The Alipay SDK's account authorisation. */
export interface AlipayBridge {
  /** whether the Alipay app is there to take an authorisation or a payment page */
  isInstalled(): Promise<boolean>;
  /** runs the authorisation with the signed text; its map holds "result", a "k=v&..." query text */
  auth(authInfo: string): Promise<Record<string, unknown>>;
}

/** Browser: the Alipay app is never there. */
export const browserAlipayBridge = {
  async isInstalled(): Promise<boolean> {
    return false;
  },
  async auth(): Promise<Record<string, unknown>> {
    throw new NotAvailableError('Alipay');
  },
} satisfies AlipayBridge;

export const alipayPlugin = registerPlugin<AlipayBridge>('Alipay', { web: browserAlipayBridge });

/** Answers every authorisation with `result` (or fails with `error`); records the texts it was given. */
export function fakeAlipayBridge(
  answer: { result?: Record<string, unknown>; error?: Error; installed?: boolean } = {},
) {
  const calls: string[] = [];
  return {
    calls,
    async isInstalled() {
      return answer.installed ?? true;
    },
    async auth(authInfo: string) {
      calls.push(authInfo);
      if (answer.error) throw answer.error;
      return answer.result ?? {};
    },
  } satisfies AlipayBridge & Record<string, unknown>;
}

const slot = serviceSlot<AlipayBridge>(() => alipayPlugin);
export const alipayBridge: AlipayBridge = slot.service;
export const installAlipayBridge = slot.install;
