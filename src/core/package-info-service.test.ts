/*
 * Runs the service against a platform reader that each test swaps in, checking that values come
 * through, the build number as text, and that errors reach the caller.
 */
import { PackageInfoService } from './package-info-service';
import { setPackageInfoForTests } from '../platform/package-info';

describe('PackageInfoService', () => {
  it('answers the build number as a text, whatever the platform gives', async () => {
    // a platform layer may hand the build number over as a number
    setPackageInfoForTests(async () => ({
      packageName: 'com.ruvo.customer',
      appName: 'ruvo',
      version: '2.4.0',
      buildNumber: 57 as unknown as string,
    }));
    const info = PackageInfoService.instance();
    expect(await info.getAppBuildNumber()).toBe('57');
    expect(await info.getAppVersion()).toBe('2.4.0');
    expect(await info.getPackageName()).toBe('com.ruvo.customer');
  });

  it('passes a failure of the platform on', async () => {
    // The service object is shared by both tests but stores no answer, so the reader set here is
    // the one that the next call meets.
    setPackageInfoForTests(async () => {
      throw new Error('package info unavailable');
    });
    await expect(PackageInfoService.instance().getAppBuildNumber()).rejects.toThrow(
      'package info unavailable',
    );
  });
});
