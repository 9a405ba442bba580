import { refuseBack, useWillPop } from '../../platform/navigation';
import { locationPlatform } from '../../platform/location';
import {
  LifecycleEventHandler,
  addLifecycleObserver,
  removeLifecycleObserver,
} from '../../platform/app-lifecycle';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { logFailure } from '../../core/log';
import { LocationService } from '../../core/location-service';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ActionButton } from '../../ui/buttons/action-button';
import { CustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { PageFrame } from '../../ui/page/page-frame';
import styles from './onboarding-pages.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    LocationPage: { args: undefined; result: undefined };
  }
}

/** How to allow location where the app cannot open a settings page of its own (a browser). */
function BrowserLocationHelp() {
  const translations = useAppTranslations();
  return (
    <CustomAlertDialog
      title={translations.text('location_help_title')}
      message={translations.text('location_help_browser')}
    />
  );
}

export class _LocationPageState extends ScreenState {
  private readonly lifecycle = new LifecycleEventHandler(() => this.checkOnResume());

  override initState(): void {
    addLifecycleObserver(this.lifecycle);
  }

  override dispose(): void {
    removeLifecycleObserver(this.lifecycle);
  }

  /** Back in the foreground: closes the page once location services are on and the permission granted. */
  async checkOnResume(): Promise<void> {
    const available = await this.runLoad(() => LocationService.instance().checkPermission(), {
      show: 'log',
      label: 'Location check',
    });
    // Pops this page, with whatever it opened above it.
    if (available && this.mounted) this.closeRoute();
  }

  /** Opens the app's settings page; a browser has none, so it is told how to allow location there. */
  async openSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await locationPlatform().openAppSettings();
    } catch (error) {
      logFailure('Opening the settings', error);
    }
    if (!opened && this.mounted) {
      await this.context.navigator.showDialog(() => <BrowserLocationHelp />, { label: 'LocationHelpDialog' });
    }
  }
}

export function LocationPage() {
  const state = useScreenState(_LocationPageState);
  const translations = useAppTranslations();
  useWillPop(refuseBack);
  return (
    <PageFrame
      title="location_title"
      small
      onBack={() => state.context.navigator.pop()}
      className={styles.infoBody}
    >
      <h2 className={styles.infoHeading}>{translations.text('location_title_label')}</h2>
      <p className={styles.infoText}>{translations.text('location_description')}</p>
      <div className={styles.flex} />
      <img className={styles.locationImage} src="images/location_bg.svg" alt="" />
      <div className={styles.bottom}>
        <ActionButton text={translations.text('location_btn')} onPressed={() => void state.openSettings()} />
      </div>
    </PageFrame>
  );
}
