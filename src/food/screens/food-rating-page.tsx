// The rating of a delivered food order: stars and a comment for the food and for the rider, sent in
// one request.
import { APIUrls } from '../../core/api-urls';
import { ExpiredSessionError } from '../../core/networking-service';
import { PopWithResults } from '../../core/pop-with-results';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { objectArgument, useWillPop } from '../../platform/navigation';
import { ActionButton } from '../../ui/buttons/action-button';
import { RemarksTextBox } from '../../ui/inputs/remarks-textbox';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { RatingBar } from '../../ui/views/rating-bar';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';
import { FoodHistoryModel } from '../../core/models/food-history-model';
import styles from './food-rating-page.module.css';

/**
 * The result is the service's message as a string, or a PopWithResults that asks for the login.
 * Leaving by the back arrow gives neither, so callers must expect undefined too.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    FoodRatingPage: { args: { order: FoodHistoryModel }; result: string | PopWithResults };
  }
}

export interface FoodRatingPageProps {
  order: FoodHistoryModel;
}

/** The page's order; undefined when the argument holds none. */
export function parseFoodRatingArguments(argument: unknown): FoodRatingPageProps | undefined {
  const { order } = objectArgument(argument);
  // The instanceof check refuses a plain object with the same fields, and the returned object
  // carries the order alone, whatever else the argument held.
  return order instanceof FoodHistoryModel ? { order } : undefined;
}

/**
 * Ratings and comments are plain fields, written without setState by the page's callbacks and read
 * only when the customer submits. Just the busy flag decides whether the page may be left.
 */
export class _FoodRatingPageState extends ScreenState<FoodRatingPageProps> {
  /**
   * Both ratings start at five, so submitting at once sends 5 and 5.
   */
  foodRating = 5.0;
  /**
   * Stays undefined until the comment box reports a change, which sets "not touched" apart from an
   * emptied text.
   */
  foodComment: string | undefined;
  riderRating = 5.0;
  riderComment: string | undefined;

  /** No leaving while a rating runs: its answer is what the food home shows. */
  readonly willPop = (): boolean => !this.busy;

  /** The back arrow, refused like the system back while a rating runs. */
  leave(): void {
    // Asks the same willPop that the page registers for the system back, so both ways out follow
    // one rule.
    if (this.willPop()) this.context.navigator.pop();
  }

  /** Sends both ratings; closes with the service's message, or with "login" for an expired session. */
  async rateBooking(): Promise<void> {
    // Collected before the request starts: a star or a comment changed while it runs does not
    // alter what is sent.
    const body = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: {
        orderUniqueKey: this.widget.order.orderUniqueKey,
        foodCustomerRating: this.foodRating,
        foodCustomerComment: this.foodComment,
        riderCustomerRating: this.riderRating,
        riderCustomerComment: this.riderComment,
      },
    };
    // A failure is dealt with in onFailure and leaves the message undefined, so exactly one of the
    // two paths decides how the page ends.
    const message = await this.runBusy(() => new FoodHistoryNetworking().rateOrder(body), {
      onFailure: (error) => {
        // Only an expired session closes the page. Other failures show a notice and leave the
        // ratings and comments in the state, ready to be sent again.
        if (error instanceof ExpiredSessionError) this.closeRoute(new PopWithResults('login'));
        else this.context.showFailure(error, 'any');
      },
    });
    // Compared with undefined and not by truth, so an empty message still closes the page. The
    // expired case has closed the route already and does not get here with a message.
    if (message !== undefined) this.closeRoute(message);
  }
}

/** The stars and the comment box of one rating; each change goes to the state, which does not rebuild. */
function RatingSection(props: {
  ratingLabel: string;
  commentLabel: string;
  /**
   * Only the starting value: the bar shows later changes by itself, since they do not redraw this
   * section.
   */
  rating: number;
  onRating: (rating: number) => void;
  onComment: (comment: string) => void;
}) {
  const t = useAppTranslations();
  return (
    <>
      <h2 className={styles.label}>{props.ratingLabel}</h2>
      <RatingBar
        label={props.ratingLabel}
        initialRating={props.rating}
        size={40}
        onRatingUpdate={props.onRating}
      />
      <h2 className={styles.label}>{props.commentLabel}</h2>
      <RemarksTextBox
        ariaLabel={props.commentLabel}
        hintText={t.text('write_your_comments_here')}
        onChange={props.onComment}
      />
    </>
  );
}

export function FoodRatingPage(props: FoodRatingPageProps) {
  const state = useScreenState(_FoodRatingPageState, props);
  // Registers the guard for the system back; without it that way out would not be refused while a
  // rating runs.
  useWillPop(state.willPop);
  const t = useAppTranslations();
  const { order } = props;
  // The title is handed over as a translation key, while the other texts are translated here. The
  // star and comment callbacks assign straight to the state, so typing does not redraw the page.
  return (
    <PageFrame
      title="rating_and_comment"
      onBack={() => state.leave()}
      busy={state.busy}
      className={styles.body}
    >
      <div data-testid="food-rating-page">
        <p className={styles.question}>
          {t.text('would_you_like_to_give_rating_for_your_previous_completed_order_ques')}
        </p>
        <div className={styles.order}>
          <div>{order.orderPickupDatetime}</div>
          <div>{order.shopName}</div>
        </div>
        <RatingSection
          ratingLabel={t.text('food_rating')}
          commentLabel={t.text('food_comment')}
          rating={state.foodRating}
          onRating={(rating) => (state.foodRating = rating)}
          onComment={(comment) => (state.foodComment = comment)}
        />
        <RatingSection
          ratingLabel={t.text('rider_rating')}
          commentLabel={t.text('rider_comment')}
          rating={state.riderRating}
          onRating={(rating) => (state.riderRating = rating)}
          onComment={(comment) => (state.riderComment = comment)}
        />
        <ActionButton
          className={styles.submit}
          text={t.text('submit')}
          onPressed={() => void state.rateBooking()}
        />
      </div>
    </PageFrame>
  );
}
