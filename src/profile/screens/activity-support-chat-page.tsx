// The live support chat: the chat service's embed page with the customer's e-mail, name and phone,
// the app version and the order as session data, and the question and the booking number posted as
// the customer's first messages.
import { PackageInfoService } from '../../core/package-info-service';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { Route, type NavigatorState } from '../../platform/navigation';
import { ChatClientSettings, ChatView, messageCommand } from '../../platform/support-chat';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import styles from './activity-support-chat-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** By name the page opens with neither text; the app pushes it with its texts as a page. */
    ActivitySupportChatPage: { args: undefined; result: undefined };
  }
}

/** The chat's language, whatever the app shows. */
export const CHAT_LOCALE = 'en';

export interface ActivitySupportChatPageProps {
  /** Absent counts as empty. */
  bookingNumber?: string;
  /** The text posted as the question; absent counts as empty. */
  questionText?: string;
}

/** The chat page about a booking and a question (either may be empty), as a page of its own. */
export function supportChatRoute(
  bookingNumber: string | undefined,
  questionText: string | undefined,
): Route<undefined> {
  return new Route<undefined>(
    () => <ActivitySupportChatPage bookingNumber={bookingNumber} questionText={questionText} />,
    { label: 'ActivitySupportChatPage' },
  );
}

export function openSupportChat(
  navigator: NavigatorState,
  bookingNumber: string | undefined,
  questionText: string | undefined,
): Promise<undefined> {
  return navigator.push(supportChatRoute(bookingNumber, questionText));
}

export class _ActivitySupportChatPageState extends ScreenState<ActivitySupportChatPageProps> {
  /** Absent until the setup has run, and for good when the version cannot be read. */
  settings?: ChatClientSettings;
  /** Whether the chat starts with no stored visitor session: exactly when there is no chat id. */
  clearCache = false;
  appVersion = '';

  override initState(): void {
    void this.getAppVersion();
  }

  async getAppVersion(): Promise<void> {
    const version = await this.runLoad(
      async () => {
        const info = PackageInfoService.instance();
        return `${await info.getAppVersion()} @ ${await info.getAppBuildNumber()}`;
      },
      { show: 'log', label: 'getAppVersion' },
    );
    if (version === undefined) return;
    this.appVersion = version;
    const bookingNumber = this.widget.bookingNumber ?? '';
    const questionText = this.widget.questionText ?? '';
    const user = User.instance();
    const chatId = user.userChatId;
    const settings = new ChatClientSettings(setting('chatWebsiteId'), CHAT_LOCALE, chatId);
    settings.setUser({
      email: user.userEmail ?? '',
      nickname: user.userName ?? '',
      phone: user.userPhone ?? '',
    });
    if (questionText !== '') settings.pushCommand(messageCommand(`Question: ${questionText}`));
    if (bookingNumber !== '') settings.pushCommand(messageCommand(`Booking Number: ${bookingNumber}`));
    settings.setSessionData([
      ['booking_number', bookingNumber],
      ['question_type', questionText],
      ['app_version', this.appVersion],
    ]);
    this.setState(() => {
      this.settings = settings;
      this.clearCache = chatId === undefined;
    });
  }
}

export function ActivitySupportChatPage(props: ActivitySupportChatPageProps) {
  const state = useScreenState(_ActivitySupportChatPageState, props);
  const translations = useAppTranslations();
  return (
    <PageFrame title="support" onBack={() => state.closeRoute()} className={styles.body}>
      {state.settings ? (
        <ChatView
          host={setting('chatBaseUrl')}
          settings={state.settings}
          clearCache={state.clearCache}
          title={translations.text('support')}
        />
      ) : null}
    </PageFrame>
  );
}
