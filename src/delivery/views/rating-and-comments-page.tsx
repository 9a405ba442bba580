// The rating of a completed courier booking: whole stars from one to five and a comment.
import { log } from '../../core/log';
import type { PopWithResults } from '../../core/pop-with-results';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useWillPop, type NavigatorState } from '../../platform/navigation';
import { DialogButtons, DialogFrame } from '../../ui/dialogs/dialog-parts';
import { RemarksTextBox } from '../../ui/inputs/remarks-textbox';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { RatingBar } from '../../ui/views/rating-bar';
import { HistoryNetworking } from '../../core/api/history-networking';
import { dialogRequestFailed } from '../../ui/orders/delivery-cancel-booking-dialog';
import styles from './history-dialogs.module.css';

/** What the dialog closes with: the service's message, "login" for an expired session, or nothing. */
export type RatingResult = string | PopWithResults;

export interface RatingAndCommentsPageProps {
  bookingUniqueKey: string;
}

export class _RatingAndCommentsPageState extends ScreenState<RatingAndCommentsPageProps> {
  rating = 5.0;
  /** Unset until the customer types. */
  comment: string | undefined;

  /** No closing while a rating runs: its answer is what the opener shows and reloads for. */
  readonly willPop = (): boolean => !this.busy;

  /**
   * Sends the rating and closes with the service's message. A "submit" while the rating runs does
   * nothing, so one rating sends one request and closes the dialog once.
   */
  async rateBooking(): Promise<void> {
    const data = {
      bookingUniqueKey: this.widget.bookingUniqueKey,
      customerRating: this.rating,
      customerComment: this.comment ?? null,
    };
    log('rateBooking', data);
    const message = await this.runBusy(
      () => new HistoryNetworking().rateBooking({ apiKey: setting('clientApiKey'), data }),
      { onFailure: (error) => dialogRequestFailed(this, 'rateBooking', error) },
    );
    if (message !== undefined) this.closeRoute(message);
  }
}

export function RatingAndCommentsPage(props: RatingAndCommentsPageProps) {
  const state = useScreenState(_RatingAndCommentsPageState, props);
  useWillPop(state.willPop);
  const t = useAppTranslations();
  return (
    <div className={styles.clipped}>
      <ModalProgressHUD busy={state.busy}>
        <DialogFrame>
          <h2 className={styles.title}>{t.text('rating_and_comment')}</h2>
          <p className={styles.label}>{t.text('rating')}</p>
          <RatingBar
            label={t.text('rating')}
            initialRating={state.rating}
            size={40}
            onRatingUpdate={(rating) => (state.rating = rating)}
          />
          <p className={styles.label}>{t.text('comment')}</p>
          <RemarksTextBox
            ariaLabel={t.text('comment')}
            hintText={t.text('write_your_comments_here')}
            onChange={(comment) => (state.comment = comment)}
          />
          <DialogButtons
            left={t.text('cancel')}
            onLeft={() => state.closeRoute()}
            right={t.text('submit')}
            onRight={() => void state.rateBooking()}
          />
        </DialogFrame>
      </ModalProgressHUD>
    </div>
  );
}

/** Opens the dialog over the screen; a tap outside leaves it open, the system back closes it. */
export function showRatingAndCommentsPage(
  navigator: NavigatorState,
  bookingUniqueKey: string,
): Promise<RatingResult | undefined> {
  return navigator.showDialog<RatingResult>(
    () => <RatingAndCommentsPage bookingUniqueKey={bookingUniqueKey} />,
    { label: 'RatingAndCommentsPage', dismissible: false, closesOnBack: true },
  );
}
