// The required-update dialog and the store link that follows it.
import type { NavigatorState } from '../../platform/navigation';
import { launcher } from '../../platform/launcher';
import { PackageInfoService } from '../../core/package-info-service';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { resolveAddress, setting } from '../../core/settings';
import { log } from '../../core/log';
import { CustomAlertDialog } from './custom-alert-dialog';

function AppUpdateDialog() {
  const translations = useAppTranslations();
  return (
    <CustomAlertDialog
      title={translations.text('new_version_available')}
      message={translations.text('the_new_version_of_app_is_available_please_update')}
    />
  );
}

/**
 * The app's page in the platform's store: on Android the store app's link of the package, or the
 * store's web page of it when that link cannot be opened; on iOS the app's store link.
 */
export async function storeLink(): Promise<string> {
  if (setting('platform') === 'ios') return resolveAddress(setting('appStoreUrl'));
  const packageName = await PackageInfoService.instance().getPackageName();
  const market = `market://details?id=${packageName}`;
  if (await launcher().canLaunch(market)) return market;
  return resolveAddress(`${setting('playStoreUrl')}${encodeURIComponent(packageName)}`);
}

/** Opens the store page of the app, or logs that it could not. */
export async function openStoreLink(): Promise<void> {
  const link = await storeLink();
  if (await launcher().canLaunch(link)) void launcher().launch(link);
  else log('Could not launch');
}

/**
 * Says that a new version is required; once the dialog has closed, in whichever way, opens the
 * store. Callers need not wait for it.
 */
export async function showAppUpdateDialog(navigator: NavigatorState): Promise<void> {
  await navigator.showDialog(() => <AppUpdateDialog />, { label: 'AppUpdateDialog' });
  try {
    await openStoreLink();
  } catch (error) {
    log('Opening the store failed:', error);
  }
}
