// Support about one order or booking: its card, the support questions and the contact button; a
// question or the button opens the support chat about it.
import { UserNetworking } from '../../core/api/user-networking';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { ActionButton } from '../../ui/buttons/action-button';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { ActivityQuestionModel, BookingDetail, type Questions } from '../../core/models/activity-model';
import { ActivityCard } from '../views/activity-card';
import { supportBody } from './activity-list-page';
import { openSupportChat } from './activity-support-chat-page';
import styles from './activity-support-details-page.module.css';

/**
 * Turns the BookingDetail given as the route's argument into a page whose question list is filled
 * by a request started in initState. The state keeps the answer in activityQuestionModel, and the
 * page draws its buttons from getQuestionSelections. Both ways into the chat pass the booking
 * number of that same record and differ in the text that goes with it.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Built by the route generator with the record to show. */
    ActivitySupportDetailPage: { args: BookingDetail; result: undefined };
  }
}

export interface ActivitySupportDetailsPageProps {
  bookingDetail: BookingDetail;
}

/** The route's argument: the record, or an empty one for anything else. */
export function parseActivitySupportDetailsArguments(argument: unknown): ActivitySupportDetailsPageProps {
  // The test is by class, so a plain object with the same fields also ends up as an empty record.
  // The page can therefore read its record without a null check.
  return { bookingDetail: argument instanceof BookingDetail ? argument : new BookingDetail() };
}

export class _ActivitySupportDetailsPageState extends ScreenState<ActivitySupportDetailsPageProps> {
  activityQuestionModel = new ActivityQuestionModel();

  override initState(): void {
    // Set before the request starts, so the first drawing has an empty list to go through.
    this.activityQuestionModel.questions = [];
    void this._getQuestion();
  }

  /** Loaded once; a failure is only logged and no question shows. */
  async _getQuestion(): Promise<void> {
    await this.runLoad(
      async () => {
        const model = await new UserNetworking().getUserSupportQuestion(supportBody());
        // The answer replaces the whole model. When the request fails this line is not reached,
        // and the empty list from initState stays.
        this.setState(() => (this.activityQuestionModel = model));
      },
      { show: 'log', label: 'getUserSupportQuestion' },
    );
  }

  /** The questions in the service's order. */
  getQuestionSelections(): readonly Questions[] {
    // An answer that holds no questions leaves the field unset; the empty list lets the page map
    // over the result either way.
    return this.activityQuestionModel.questions ?? [];
  }

  /**
   * The button shows problem, but the chat gets problemToSend, which may be worded differently or
   * be absent. An absent text counts as empty in the chat page, so just the booking number is
   * posted.
   */
  openQuestion(question: Questions): void {
    void openSupportChat(
      this.context.navigator,
      this.widget.bookingDetail.bookingNumber,
      question.problemToSend,
    );
  }

  contactUs(): void {
    // With an empty text the chat page skips its question message: for booking RB1 it posts
    // "Booking Number: RB1" and nothing else.
    void openSupportChat(this.context.navigator, this.widget.bookingDetail.bookingNumber, '');
  }
}

export function ActivitySupportDetailsPage(props: ActivitySupportDetailsPageProps) {
  const state = useScreenState(_ActivitySupportDetailsPageState, props);
  const translations = useAppTranslations();
  return (
    <PageFrame
      title="support"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.body}
    >
      <div className={styles.band} />
      <div className={styles.content}>
        <ActivityCard record={state.widget.bookingDetail} large />
        <h2 className={styles.heading}>{translations.text('related_transaction')}</h2>
        <ul className={styles.questions}>
          {state.getQuestionSelections().map((question, i) => (
            <li key={i}>
              <button type="button" className={styles.question} onClick={() => state.openQuestion(question)}>
                {question.problem ?? ''}
              </button>
            </li>
          ))}
        </ul>
        <ActionButton
          className={styles.contact}
          text={translations.text('contact_us')}
          onPressed={() => state.contactUs()}
        />
      </div>
    </PageFrame>
  );
}
