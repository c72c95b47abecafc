import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../package.json';
import { serviceSlot } from './service_slot';

/** The installed app's version name and build number, both texts. */
export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface VersionInfo {
  get(): Promise<PackageInfo>;
}

/**
 * Browser: the build's own version, from the build settings VITE_APP_VERSION and VITE_APP_BUILD,
 * else the package version with build number "1".
 */
export const browserVersionInfo = {
  async get(): Promise<PackageInfo> {
    const env = import.meta.env as Record<string, string | undefined>;
    return {
      versionName: env.VITE_APP_VERSION || packageVersion,
      buildNumber: env.VITE_APP_BUILD || '1',
    };
  },
} satisfies VersionInfo;

export const nativeVersionInfo = {
  async get(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { versionName: info.version, buildNumber: info.build };
  },
} satisfies VersionInfo;

export function fakeVersionInfo(info: PackageInfo | Error = { versionName: '1.0.0', buildNumber: '1' }) {
  return {
    async get() {
      if (info instanceof Error) throw info;
      return info;
    },
  } satisfies VersionInfo;
}

const slot = serviceSlot<VersionInfo>(() =>
  Capacitor.isNativePlatform() ? nativeVersionInfo : browserVersionInfo,
);
export const versionInfo: VersionInfo = slot.service;
export const installVersionInfo = slot.install;
