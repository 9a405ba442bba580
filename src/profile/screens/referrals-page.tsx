// The referral screen: the customer's code to copy, an invitation to share, the total reward and
// how the scheme works.
import { logFailure } from '../../core/log';
import { User } from '../../core/session/user';
import { translationKey } from '../../core/translations/translation-key';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { launcher, type ShareContent } from '../../platform/launcher';
import { ActionButton } from '../../ui/buttons/action-button';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { imageAsset } from '../views/profile-option';
import { ReferralBand, ReferralCard, ReferralSection } from '../views/referral-band';
import { showShareSheet } from '../views/share-sheet';
import { SnackBar } from '../views/snack-bar';
import styles from './referrals-page.module.css';

/**
 * Draws the referral screen from the current `User` and carries out its two main taps, copying the
 * code and sharing the invitation. The component reads the session as it builds and hands the taps
 * to `_ReferralsPageState`. The copy button takes `userRefCode` and the share button `refUrl`,
 * each read again at the tap. A copy that succeeds, by the button or in our own share sheet, ends
 * in `showSnack`, whose new `snack` reaches the `SnackBar` on the next build.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ReferralsPage: { args: undefined; result: undefined };
  }
}

/** What the share sheet gets: the app's fixed invitation and the customer's referral link. */
export function invitation(referralUrl: string): ShareContent {
  return {
    title: 'Invite a friend',
    text: 'Have you tried the Ruvo app yet? They have something for everybody, you can check it out here:',
    url: referralUrl,
    dialogTitle: 'Invite a friend',
  };
}

/**
 * The order here is the order on screen, since `ReferralsPage` maps the array straight into a
 * numbered list. Each translation key also serves as the React key, so no key may appear twice.
 * The text is looked up at build time, so this constant is not tied to one language.
 */
const STEPS = [
  { image: 'images/share.png', key: translationKey('how_it_works_step_one') },
  { image: 'images/download.png', key: translationKey('how_it_works_step_two') },
  { image: 'images/gift.png', key: translationKey('how_it_works_step_three') },
];

export class _ReferralsPageState extends ScreenState {
  /** The snack bar's message; a new id shows it again. */
  snack?: { id: number; text: string };

  private showSnack(text: string): void {
    // Counts on from the last id: the first message gets 1 (nothing yet, so 0 + 1), the next gets
    // 2. Two copies in a row carry the same text, so the id is the only thing that tells the
    // second from the first.
    this.setState(() => (this.snack = { id: (this.snack?.id ?? 0) + 1, text }));
  }

  /** The code alone goes on the clipboard. Called straight from the tap, as browsers require. */
  async copyCode(): Promise<void> {
    try {
      // Nothing may be awaited ahead of this call, or a browser may no longer count it as part of
      // the tap. "Copied" waits for the promise, so a refused copy goes to the catch without
      // showing it.
      await launcher().copyText(User.instance().userRefCode ?? '');
      this.showSnack('Copied');
    } catch (error) {
      logFailure('Copy', error);
      // The customer is told of a failed copy, while `share` gives `runBusy` a failure handler
      // that only logs.
      this.context.showNotice(this.context.text('failed_to_copy'));
    }
  }

  /**
   * The system share sheet, waited for; where there is none, our own sheet of apps. What either
   * reports is not used, except our sheet's copy, which shows "Copied".
   */
  async share(): Promise<void> {
    await this.runBusy(
      async () => {
        // Built once, so the system sheet and our own sheet offer the same title, text and link.
        const content = invitation(User.instance().refUrl ?? '');
        const outcome = await launcher().share(content);
        // Our sheet opens only when the platform has none and this screen is still in front.
        // `isOnTop` is asked after the wait because the customer may have moved on meanwhile, and
        // the sheet would then open over another screen.
        if (outcome !== 'unavailable' || !this.isOnTop) return;
        // This wait is inside the busy run, so the run lasts until our sheet closes. A result of
        // 'copied' shows the snack bar; another result ends the run without a message.
        if ((await showShareSheet(this.context.navigator, content)) === 'copied') this.showSnack('Copied');
      },
      { onFailure: (error) => logFailure('Share', error) },
    );
  }
}

/**
 * The taps drop the promises they get with `void`, so a failure has to be dealt with inside the
 * state's methods; nothing here would catch it.
 */
export function ReferralsPage() {
  const state = useScreenState(_ReferralsPageState);
  const translations = useAppTranslations();
  const user = User.instance();
  return (
    <PageFrame title="referrals" onBack={() => state.context.navigator.pop()} className={styles.body}>
      <ReferralBand>
        {translations.text('invite_friends')}
        <br />
        Ruvo app!
      </ReferralBand>
      <ReferralCard>
        <p className={styles.cardLabel}>{translations.text('share_ref_code')}</p>
        <div className={styles.codeRow}>
          <span className={styles.code} data-testid="referral-code">
            {user.userRefCode ?? ''}
          </span>
          <button
            type="button"
            className={styles.copy}
            aria-label={translations.text('copy_code')}
            onClick={() => void state.copyCode()}
          >
            <img src={imageAsset('images/copy.png')} width={16} height={16} alt="" />
          </button>
        </div>
        <ActionButton text={translations.text('invite_a_friend')} onPressed={() => void state.share()} />
      </ReferralCard>
      <ReferralSection heading={translations.text('total_reward_earned')}>
        <button
          type="button"
          className={styles.total}
          onClick={() => void state.context.navigator.pushNamed('ReferralsDetailPage')}
        >
          <span className={styles.amount} data-testid="referral-total">
            RM {user.refTotalCommission ?? ''}
          </span>
          <span className={styles.viewAll}>{translations.text('view_all')}</span>
          <svg className={styles.chevron} viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="currentColor" d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
          </svg>
        </button>
      </ReferralSection>
      <ReferralSection heading={translations.text('how_it_works')}>
        <ol className={styles.steps}>
          {STEPS.map((step) => (
            <li key={step.key} className={styles.step}>
              <img src={imageAsset(step.image)} width={25} height={25} alt="" />
              <span>{translations.text(step.key)}</span>
            </li>
          ))}
        </ol>
      </ReferralSection>
      <SnackBar message={state.snack} />
    </PageFrame>
  );
}
