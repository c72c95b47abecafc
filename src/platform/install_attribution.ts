/*
 * Gives access to the parameters an installation came with, through a Capacitor plugin whose web
 * side rejects. Callers use the exported service object, which forwards to the plugin until a
 * replacement such as the fake is installed in the slot.
 */
import { registerPlugin } from '@capacitor/core';
import { NotAvailableError, serviceSlot } from './service_slot';

/** What the install-attribution service knows of this installation ("code", "msg", "paramsData", "resumePage"). */
export type InstallParams = Record<string, string>;

export interface InstallAttribution {
  /** asks once for the parameters the app was installed with */
  getInstallParams(): Promise<InstallParams>;
}

export const browserInstallAttribution = {
  async getInstallParams(): Promise<InstallParams> {
    throw new NotAvailableError('install attribution');
  },
} satisfies InstallAttribution;

export const installAttributionPlugin = registerPlugin<InstallAttribution>('InstallAttribution', {
  web: browserInstallAttribution,
});

/**
 * Passing an Error makes the fake reject with it; otherwise it resolves with the given map, empty
 * by default.
 */
export function fakeInstallAttribution(params: InstallParams | Error = {}) {
  let asked = 0;
  return {
    // A getter, because a plain property would copy the count at creation and stay 0.
    get asked() {
      return asked;
    },
    async getInstallParams() {
      // Counted before the possible throw, so failed requests are included.
      asked++;
      if (params instanceof Error) throw params;
      return params;
    },
  } satisfies InstallAttribution & Record<string, unknown>;
}

const slot = serviceSlot<InstallAttribution>(() => installAttributionPlugin);
export const installAttribution: InstallAttribution = slot.service;
export const installInstallAttribution = slot.install;
