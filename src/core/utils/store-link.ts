// The app's page in the platform's store, for a required update.
import { setting } from '../settings';
import { log, logFailure } from '../log';
import { PackageInfoService } from '../package-info-service';
import { webLink } from './external-link';
import type { Launcher } from '../../platform/launcher';

/**
 * The store link: the store app's own link on Android, or its web page when no app takes that. A
 * relative store setting is taken on the app's own origin.
 */
async function storeLink(launcher: () => Launcher): Promise<string> {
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
    // The launcher loads with the update dialog's answer, not with the first script.
    const { launcher } = await import('../../platform/launcher');
    const link = await storeLink(launcher);
    if (link && (await launcher().canLaunchUrl(link))) void launcher().launchUrl(link);
    else log('Could not launch');
  } catch (error) {
    logFailure('Opening the store page', error);
  }
}
