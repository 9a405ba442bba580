/*
 * Answers questions about the installed app through one shared object that keeps no result: each
 * getter awaits packageInfo() again, so a rejection goes to the caller.
 */
import { packageInfo } from '../platform/package-info';

/** The app's package name, version and build number. */
export class PackageInfoService {
  private static _instance: PackageInfoService | undefined;

  private constructor() {}

  static instance(): PackageInfoService {
    PackageInfoService._instance ??= new PackageInfoService();
    return PackageInfoService._instance;
  }

  async getPackageName(): Promise<string> {
    return (await packageInfo()).packageName;
  }

  async getAppVersion(): Promise<string> {
    return (await packageInfo()).version;
  }

  async getAppBuildNumber(): Promise<string> {
    // String() makes the declared type true at run time: 57 becomes '57'.
    return String((await packageInfo()).buildNumber);
  }
}
