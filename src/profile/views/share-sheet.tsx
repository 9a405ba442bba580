// Our own share sheet, for where the system has none (most desktop browsers): the apps that take a
// message by address, and a copy of the link.
import { logFailure } from '../../core/log';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { translationKey } from '../../core/translations/translation-key';
import {
  launcher,
  shareLinks,
  wholeAddress,
  type ShareApp,
  type ShareContent,
} from '../../platform/launcher';
import { useNavigator, type NavigatorState } from '../../platform/navigation';
import styles from './share-sheet.module.css';

/** "copied" when the customer copied the link. */
export type ShareSheetResult = 'opened' | 'copied';

/**
 * An entry has either a fixed name, the same in every language, or a translation key. The Record
 * type makes the compiler demand an entry for each ShareApp, so a new app cannot be listed without
 * a label and colour.
 */
const APP_NAMES: Record<ShareApp, { name?: string; key?: string; colour: string }> = {
  whatsapp: { name: 'WhatsApp', colour: '#25D366' },
  telegram: { name: 'Telegram', colour: '#229ED9' },
  facebook: { name: 'Facebook', colour: '#1877F2' },
  email: { key: translationKey('share_email'), colour: '#707070' },
  sms: { key: translationKey('share_sms'), colour: '#ED1C24' },
};

/**
 * Lists one button per link that shareLinks builds from the content, then a copy button only when
 * the content has an address. Each button ends by popping the sheet, and the popped value becomes
 * the caller's result.
 */
export function ShareSheet({ content }: { content: ShareContent }) {
  const navigator = useNavigator();
  const translations = useAppTranslations();
  // The badge shows the first character of this label, so WhatsApp gets a W, and a translated
  // label gets the initial of its translation.
  const label = (app: ShareApp) => {
    const entry = APP_NAMES[app];
    return entry.name ?? translations.text(entry.key ?? '');
  };
  // The sheet stays open until the copy settles, because "copied" may be reported only after it
  // has succeeded. A failure is logged and closes the sheet without a value, so the caller
  // receives undefined.
  const copy = () => {
    launcher()
      .copyText(wholeAddress(content.url))
      .then(
        () => navigator.pop('copied'),
        (error: unknown) => {
          logFailure('Copy', error);
          navigator.pop();
        },
      );
  };
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{content.dialogTitle}</h2>
      <ul className={styles.targets}>
        {shareLinks(content).map(({ app, url }) => (
          <li key={app}>
            <button
              type="button"
              className={styles.target}
              onClick={() => {
                // The launch is not awaited and the sheet closes at once, so "opened" means that
                // the app was asked for, not that it came up or that anything was sent.
                void launcher().launchUrl(url);
                navigator.pop('opened');
              }}
            >
              <span className={styles.badge} style={{ background: APP_NAMES[app].colour }} aria-hidden="true">
                {label(app).slice(0, 1)}
              </span>
              {label(app)}
            </button>
          </li>
        ))}
        {content.url ? (
          <li>
            <button type="button" className={styles.target} onClick={copy}>
              <span className={styles.badge} style={{ background: '#000' }} aria-hidden="true">
                <svg viewBox="0 0 16 16" width="20" height="20" fill="none" stroke="#fff" strokeWidth="1.4">
                  <rect x="5" y="5" width="9.5" height="9.5" rx="1.6" />
                  <path d="M11 3v-.4A1.6 1.6 0 0 0 9.4 1H2.6A1.6 1.6 0 0 0 1 2.6v6.8A1.6 1.6 0 0 0 2.6 11H3" />
                </svg>
              </span>
              {translations.text('copy_link')}
            </button>
          </li>
        ) : null}
      </ul>
    </div>
  );
}

/**
 * Resolves with the value given to pop: "opened", "copied", or undefined when the copy failed.
 * Callers therefore have to handle undefined.
 */
export function showShareSheet(
  navigator: NavigatorState,
  content: ShareContent,
): Promise<ShareSheetResult | undefined> {
  return navigator.showSheet<ShareSheetResult>(() => <ShareSheet content={content} />, {
    label: 'ShareSheet',
  });
}
