// The referral list: each referred customer with the commission earned, and the total.
import { UserNetworking } from '../../core/api/user-networking';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { PullToRefresh } from '../../ui/views/pull-to-refresh';
import { ReferralDetailsModel, type Ref_summary } from '../../core/models/referral-details-model';
import { imageAsset } from '../views/profile-option';
import { ReferralBand, ReferralCard, ReferralSection } from '../views/referral-band';
import styles from './referrals-detail-page.module.css';

/**
 * Lists the customer's referrals and shows the total commission. One load, run on opening and
 * again at each pull, replaces the list in the screen's state and writes the total to the session.
 * The page takes its rows from the state but its total from the session, so the last known total
 * is visible before the first answer and after a failed one. The load compares session tokens
 * before it writes the total.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ReferralsDetailPage: { args: undefined; result: undefined };
  }
}

/** "2021/06/01, 02:05 PM"; a time the formatter cannot read shows as it came. */
export function referralTime(created: string | undefined): string {
  // Covers both undefined and the empty string, so neither reaches the formatter.
  if (!created) return '';
  try {
    // For example, "2021-06-01T14:05:00" becomes "2021/06/01, 02:05 PM", and the form with a space
    // gives the same.
    return new DatetimeFormatter().dateAmPm(created);
  } catch {
    return created;
  }
}

export class _ReferralsDetailPageState extends ScreenState {
  details = new ReferralDetailsModel();

  override initState(): void {
    // Gives the page an empty list to draw while the first load runs.
    this.details.refSummary = [];
    void this.loadReferralDetails();
  }

  /**
   * Replaces the list and stores the total in the session, which keeps it even when the screen has
   * closed meanwhile. Any failure shows as text while the screen is open.
   */
  async loadReferralDetails(): Promise<void> {
    // The data part stays empty: the body does not name the customer, who is known by the session
    // token in the request's header.
    const body = { apiKey: setting('clientApiKey'), data: {} };
    // Read before the request starts. Read after the await, it would always equal the current
    // token, and the check below could not notice a logout.
    const session = User.instance().authToken;
    await this.runLoad(
      async () => {
        const details = await new UserNetworking().getUserReferralDetails(body);
        // The list and the total change inside one update, so the redraw that follows shows both.
        // The session is not part of this state, and writing the total outside would not by itself
        // redraw the page. An answer without a total stores an empty text over the old one.
        this.setState(() => {
          this.details = details;
          // A late answer is the customer's who asked: after a logout it is nobody's to keep.
          if (User.instance().authToken === session)
            User.instance().setRefTotalCommission(details.refTotalCommission ?? '');
        });
      },
      { show: 'any', label: 'loadReferralDetails' },
    );
  }
}

/**
 * The commission is drawn as the text that came, without rounding: "7.50" gives "+ RM 7.50", and
 * an absent one leaves the prefix alone.
 */
function ReferralRow({ referral }: { referral: Ref_summary }) {
  return (
    <li className={styles.row}>
      <span className={styles.who}>
        <span className={styles.phone}>{referral.userPhone ?? ''}</span>
        <span className={styles.time}>{referralTime(referral.refCreatedDatetime)}</span>
      </span>
      <span className={styles.commission}>+ RM {referral.referrerCommission ?? ''}</span>
    </li>
  );
}

/**
 * Pulling calls the same load as opening, so rows are replaced and not appended. The index serves
 * as the row key, which works because a row keeps no state of its own.
 */
export function ReferralsDetailPage() {
  const state = useScreenState(_ReferralsDetailPageState);
  const translations = useAppTranslations();
  return (
    <PageFrame
      title="referrals"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      busyCoversBar
      className={styles.body}
    >
      <PullToRefresh onRefresh={() => void state.loadReferralDetails()}>
        <ReferralBand>{translations.text('total_reward_earned')}</ReferralBand>
        <ReferralCard row>
          <img
            className={styles.logo}
            src={imageAsset('images/ruvo_logo.png')}
            width={60}
            height={60}
            alt=""
          />
          <span className={styles.currency}>RM</span>
          <span className={styles.total} data-testid="referral-total">
            {User.instance().refTotalCommission ?? ''}
          </span>
        </ReferralCard>
        <ReferralSection heading={translations.text('referrals')}>
          <ul className={styles.list} data-testid="referral-list">
            {(state.details.refSummary ?? []).map((referral, i) => (
              <ReferralRow key={i} referral={referral} />
            ))}
          </ul>
        </ReferralSection>
      </PullToRefresh>
    </PageFrame>
  );
}
