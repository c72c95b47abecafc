import { type PackageInfo, versionInfo } from '../platform/version_info';

/** The installed app's version information, loaded once at start-up. */
// biome-ignore lint/complexity/noStaticOnlyClass: read as AppConst.packageInfo
export class AppConst {
  /** Version name and build number; none until `init` has loaded them (and none if that failed). */
  static packageInfo: PackageInfo | null = null;

  /** Loads the version information; a failure is printed and leaves `packageInfo` as it was. */
  static async init(): Promise<void> {
    try {
      AppConst.packageInfo = await versionInfo.get();
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }
}
