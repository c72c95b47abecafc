import { registerPlugin } from '@capacitor/core';
import { NotAvailableError, serviceSlot } from './service_slot';

export interface CrashReportOptions {
  androidAppId: string;
  iosAppId: string;
  enableAutoCheckUpgrade: boolean;
  autoInit: boolean;
  upgradeCheckPeriod: number;
}

/** The latest upgrade the service offers. */
export interface UpgradeInfo {
  /** what is new */
  newFeature: string;
  versionCode: number;
  versionName: string;
  /** where the new version is downloaded */
  apkUrl: string;
}

/** The crash-report and upgrade service. */
export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  /** the latest upgrade record; null when there is none */
  getUpgradeInfo(): Promise<UpgradeInfo | null>;
}

/** Browser: there is no such service; initialisation reports "not available", and there is no upgrade. */
export const browserCrashReporter = {
  async init(): Promise<void> {
    throw new NotAvailableError('crash report');
  },
  async getUpgradeInfo(): Promise<UpgradeInfo | null> {
    return null;
  },
} satisfies CrashReporter;

/** Our own plugin: the native side wraps the vendor SDK; in a browser it falls back to the above. */
export const crashReportPlugin = registerPlugin<CrashReporter>('CrashReport', { web: browserCrashReporter });

export function fakeCrashReporter(upgrade: UpgradeInfo | null = null) {
  const inits: CrashReportOptions[] = [];
  const fake = {
    inits,
    /** the record `getUpgradeInfo` answers with; a test may change it */
    upgrade,
    async init(options: CrashReportOptions) {
      inits.push(options);
    },
    async getUpgradeInfo(): Promise<UpgradeInfo | null> {
      return fake.upgrade;
    },
  } satisfies CrashReporter & Record<string, unknown>;
  return fake;
}

const slot = serviceSlot<CrashReporter>(() => crashReportPlugin);
export const crashReporter: CrashReporter = slot.service;
export const installCrashReporter = slot.install;
