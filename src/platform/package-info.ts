import { registerTestReset } from './test-reset';

export interface PackageInfo {
  packageName: string;
  appName: string;
  version: string;
  buildNumber: string;
}

export type PackageInfoSource = () => Promise<PackageInfo>;

// The web build knows its package information from the build itself.
const fromBuild: PackageInfoSource = async () => ({
  packageName: __APP_PACKAGE_NAME__,
  appName: __APP_NAME__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
});

let source: PackageInfoSource = fromBuild;
let cached: Promise<PackageInfo> | undefined;

/** The app's package information; later calls are answered from the first read. */
export function packageInfo(): Promise<PackageInfo> {
  cached ??= source();
  cached.catch(() => (cached = undefined));
  return cached;
}

export function setPackageInfoForTests(substitute: PackageInfoSource): void {
  source = substitute;
  cached = undefined;
}

registerTestReset(() => {
  source = fromBuild;
  cached = undefined;
});
