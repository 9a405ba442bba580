// The app's page in the platform's store, for a required update.
import { setting } from '../core/settings';
import { log } from '../core/log';
import { PackageInfoService } from '../core/package-info-service';
import { launcher } from '../platform/launcher';
import { webLink } from '../core/utils/external-link';

/**
 * The store link: the store app's own link on Android, or its web page when no app takes that. A
 * relative store setting is taken on the app's own origin.
 */
async function storeLink(): Promise<string> {
  if (setting('platform') === 'ios') return webLink(setting('appStoreUrl')) ?? setting('appStoreUrl');
  const packageName = await PackageInfoService.instance().getPackageName();
  const link = `market://details?id=${packageName}`;
  if (await launcher().canLaunchUrl(link)) return link;
  const page = `${setting('playStoreUrl')}${encodeURIComponent(packageName)}`;
  return webLink(page) ?? page;
}

/** Opens the store page outside the app; logs when nothing can open it. */
export async function openStoreLink(): Promise<void> {
  try {
    const link = await storeLink();
    if (link && (await launcher().canLaunchUrl(link))) void launcher().launchUrl(link);
    else log('Could not launch');
  } catch (error) {
    log('Could not launch', error instanceof Error ? error.message : String(error));
  }
}
