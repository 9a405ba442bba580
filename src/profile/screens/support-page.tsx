// The chat tab: the operator's messenger conversation, opened outside the app, and the in-app
// support chat.
import { AppConfig } from '../../core/config/app-config';
import { log, logFailure } from '../../core/log';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { launcher } from '../../platform/launcher';
import { ActionButton } from '../../ui/buttons/action-button';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { messengerLink } from '../support-links';
import { imageAsset } from '../views/profile-option';
import { openSupportChat } from './activity-support-chat-page';
import styles from './support-page.module.css';

/**
 * Offers two ways to support: a configured messenger link opened outside the app, and the in-app
 * chat. For the first, `_openMessenger` puts the main link and then the backup through `openable`,
 * and gives the first that passes to `launch`. A rejected link, a "no" from the device and a
 * failed check all come back as undefined, so the caller has a single case to fall through on.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    supportPage: { args: undefined; result: undefined };
  }
}

/** The link as it may open, when the device takes it; a check that fails counts as "cannot open". */
async function openable(url: string): Promise<string | undefined> {
  // The returned link, not the configured text, is what gets checked and later launched. When
  // there is none, the platform is not asked at all.
  const link = messengerLink(url);
  if (link === undefined) return undefined;
  try {
    return (await launcher().canLaunchUrl(link)) ? link : undefined;
  } catch (error) {
    logFailure('canLaunchUrl', error);
    return undefined;
  }
}

async function launch(link: string): Promise<void> {
  try {
    // A failure ends here in the log: the backup is not tried and no notice appears, because a
    // link had already been accepted.
    await launcher().launchUrl(link);
  } catch (error) {
    logFailure('launchUrl', error);
  }
}

export class _SupportPageState extends ScreenState {
  /** "chat_now": the messenger link, else its web form, opened outside; else the notice. */
  async _openMessenger(): Promise<void> {
    // Taken at the tap, before the busy run starts, so a configuration replaced during the checks
    // does not alter this run.
    const { supportUrl, supportUrlBackup } = AppConfig.consumerConfig;
    await this.runBusy(async () => {
      // The backup is checked only when the main link gives undefined. On a device that takes only
      // web links, an `fb-messenger:` link yields undefined and the `https:` backup is then asked
      // about and opened.
      const link = (await openable(supportUrl)) ?? (await openable(supportUrlBackup));
      if (link !== undefined) {
        await launch(link);
        return;
      }
      log(`Could not launch ${supportUrl}`);
      this.context.showNotice(this.context.text('failed_please_make_sure_install_fb_messenger'));
    });
  }

  contactUs(): void {
    // Runs outside `runBusy`, so this tap does not turn on the page's busy state itself.
    void openSupportChat(this.context.navigator, '', '');
  }
}

export function SupportPage() {
  const state = useScreenState(_SupportPageState);
  const translations = useAppTranslations();
  return (
    <PageFrame
      title="title_message"
      tone="brand"
      busy={state.busy}
      className={styles.body}
      testId="support-page"
    >
      <img className={styles.picture} src={imageAsset('images/ic_chat.png')} width={80} height={200} alt="" />
      <ActionButton
        className={styles.button}
        text={translations.text('chat_now')}
        onPressed={() => void state._openMessenger()}
      />
      <ActionButton
        className={styles.button}
        text={translations.text('contact_us')}
        onPressed={() => state.contactUs()}
      />
    </PageFrame>
  );
}
