import { BUGLY_ANDROID_ID, BUGLY_IOS_ID } from '../constants/env';
import { crashReporter } from '../platform/crash_report';

/** Registration with the crash-report and upgrade service. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as Bugly.register
export class Bugly {
  static register(): void {
    Bugly._initBugly();
  }

  /** Starts the service's initialisation and does not wait for it; its result is not looked at. */
  static _initBugly(): void {
    void crashReporter
      .init({
        androidAppId: BUGLY_ANDROID_ID,
        iosAppId: BUGLY_IOS_ID,
        enableAutoCheckUpgrade: true,
        autoInit: true,
        upgradeCheckPeriod: 300,
      })
      .catch(() => {});
  }
}
