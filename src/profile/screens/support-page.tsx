// The chat tab: the operator's messenger conversation, opened outside the app, and the in-app
// support chat.
import { AppConfig } from '../../core/config/app-config';
import { kAppBarGradient } from '../../core/constants/styles';
import { log } from '../../core/log';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { launcher } from '../../platform/launcher';
import { ActionButton } from '../../ui/buttons/action-button';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { messengerLink } from '../support-links';
import { imageAsset } from '../views/profile-option';
import { openSupportChat } from './activity-support-chat-page';
import styles from './support-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    supportPage: { args: undefined; result: undefined };
  }
}

/** The link as it may open, when the device takes it; a check that fails counts as "cannot open". */
async function openable(url: string): Promise<string | undefined> {
  const link = messengerLink(url);
  if (link === undefined) return undefined;
  try {
    return (await launcher().canLaunchUrl(link)) ? link : undefined;
  } catch (error) {
    log('canLaunchUrl failed:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

async function launch(link: string): Promise<void> {
  try {
    await launcher().launchUrl(link);
  } catch (error) {
    log('launchUrl failed:', error instanceof Error ? error.message : String(error));
  }
}

export class _SupportPageState extends ScreenState {
  isLoading = false;

  /** "chat_now": the messenger link, else its web form, opened outside; else the notice. */
  async _openMessenger(): Promise<void> {
    if (this.isLoading) return;
    const { supportUrl, supportUrlBackup } = AppConfig.consumerConfig;
    this.setState(() => (this.isLoading = true));
    try {
      const link = (await openable(supportUrl)) ?? (await openable(supportUrlBackup));
      if (link !== undefined) {
        await launch(link);
        return;
      }
      log(`Could not launch ${supportUrl}`);
      this.context.showNotice(this.context.text('failed_please_make_sure_install_fb_messenger'));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  contactUs(): void {
    void openSupportChat(this.context.navigator, '', '');
  }
}

export function SupportPage() {
  const state = useScreenState(_SupportPageState);
  const translations = useAppTranslations();
  return (
    <div className={styles.page} data-testid="support-page">
      <header className={styles.bar} style={kAppBarGradient}>
        <h1 className={styles.title}>{translations.text('title_message')}</h1>
      </header>
      <ModalProgressHUD busy={state.isLoading}>
        <div className={styles.body}>
          <img
            className={styles.picture}
            src={imageAsset('images/ic_chat.png')}
            width={80}
            height={200}
            alt=""
          />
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
        </div>
      </ModalProgressHUD>
    </div>
  );
}
