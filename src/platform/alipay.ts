import { registerPlugin } from '@capacitor/core';
import { NotAvailableError, serviceSlot } from './service_slot';

/** The Alipay SDK's account authorisation. */
export interface AlipayBridge {
  /** runs the authorisation with the signed text; its map holds "result", a "k=v&..." query text */
  auth(authInfo: string): Promise<Record<string, unknown>>;
}

export const browserAlipayBridge = {
  async auth(): Promise<Record<string, unknown>> {
    throw new NotAvailableError('Alipay');
  },
} satisfies AlipayBridge;

export const alipayPlugin = registerPlugin<AlipayBridge>('Alipay', { web: browserAlipayBridge });

/** Answers every authorisation with `result` (or fails with `error`); records the texts it was given. */
export function fakeAlipayBridge(answer: { result?: Record<string, unknown>; error?: Error } = {}) {
  const calls: string[] = [];
  return {
    calls,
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
