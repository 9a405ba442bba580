// The dialog that cancels a courier booking or a food order with a reason from the configuration.
import { useId } from 'react';
import { AppConfig, type CancelRemark } from '../../core/config/app-config';
import { log, logFailure } from '../../core/log';
import { ExpiredSessionError } from '../../core/networking-service';
import { PopWithResults } from '../../core/pop-with-results';
import { setting } from '../../core/settings';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { useWillPop, type NavigatorState } from '../../platform/navigation';
import { DialogButtons, DialogFrame, DialogHeader } from '../dialogs/dialog-parts';
import { RemarksTextBox } from '../inputs/remarks-textbox';
import { ModalProgressHUD } from '../loading/modal-progress-hud';
import { ScreenState, useScreenState } from '../screen-state';
import { HistoryNetworking } from '../../core/api/history-networking';
import styles from './delivery-cancel-booking-dialog.module.css';

/** The reason that asks for the customer's own remark. */
export const OTHERS = 'Others';

/** What the dialog closes with: the service's message, "login" for an expired session, or nothing. */
export type CancelBookingResult = string | PopWithResults;

export interface DeliveryCancelBookingDialogProps {
  bookingUniqueKey: string;
}

export class _DeliveryCancelBookingDialogState extends ScreenState<DeliveryCancelBookingDialogProps> {
  /** Taken when the dialog opens: a configuration loaded meanwhile does not change them. */
  readonly remarks: readonly CancelRemark[] = AppConfig.cancelRemarks;
  selected: CancelRemark | undefined;
  remark: string | undefined;

  /** No closing while a cancel runs: its answer is what the opener shows and reloads for. */
  readonly willPop = (): boolean => !this.busy;

  select(index: number): void {
    this.setState(() => (this.selected = this.remarks[index]));
  }

  get asksRemark(): boolean {
    return this.selected?.value === OTHERS;
  }

  /** The remark under "Others", untrimmed; otherwise the reason's own text. */
  cancelRemark(): string | undefined {
    return this.asksRemark ? this.remark : this.selected?.value;
  }

  async cancelBooking(): Promise<void> {
    const { text, showNotice } = this.context;
    if (!this.selected) {
      showNotice(text('please_select_a_cancellation_reason'));
      return;
    }
    if (this.asksRemark && !this.remark) {
      showNotice(text('please_write_your_cancellation_remark'));
      return;
    }
    const data = { bookingUniqueKey: this.widget.bookingUniqueKey, cancelRemark: this.cancelRemark() };
    log('cancelBooking', data);
    const message = await this.runBusy(
      () => new HistoryNetworking().cancelBooking({ apiKey: setting('clientApiKey'), data }),
      { onFailure: (error) => dialogRequestFailed(this, 'cancelBooking', error) },
    );
    if (message !== undefined) this.closeRoute(message);
  }
}

/**
 * A failed request of a booking dialog: an expired session (as the client reports it) closes it with
 * "login"; any other failure shows in the red notice by the one rule, and the dialog stays open.
 */
export function dialogRequestFailed(state: ScreenState<object>, label: string, error: unknown): void {
  if (error instanceof ExpiredSessionError) return state.closeRoute(new PopWithResults('login'));
  logFailure(label, error);
  state.context.showFailure(error, 'any');
}

export function DeliveryCancelBookingDialog(props: DeliveryCancelBookingDialogProps) {
  const state = useScreenState(_DeliveryCancelBookingDialogState, props);
  useWillPop(state.willPop);
  const t = useAppTranslations();
  const selectId = useId();
  const index = state.selected ? state.remarks.indexOf(state.selected) : -1;
  return (
    <div className={styles.rounded}>
      <ModalProgressHUD busy={state.busy}>
        <DialogFrame>
          <div className={styles.content}>
            <DialogHeader
              title={t.text('cancel_booking')}
              align="centred"
              onClose={() => state.closeRoute()}
            />
            <label className={styles.prompt} htmlFor={selectId}>
              {t.text('select_booking_cancellation_reason')}
            </label>
            <select
              id={selectId}
              className={styles.select}
              value={index}
              onChange={(e) => state.select(Number(e.target.value))}
            >
              <option value={-1} disabled hidden>
                {t.text('cancellation_reason')}
              </option>
              {state.remarks.map((remark, i) => (
                <option key={i} value={i}>
                  {t.text(remark.title ?? '')}
                </option>
              ))}
            </select>
            {state.asksRemark ? (
              <>
                <p className={styles.prompt}>{t.text('your_remark_mandatory')}</p>
                <RemarksTextBox
                  hintText={t.text('write_your_remark_here')}
                  ariaLabel={t.text('your_remark_mandatory')}
                  initialText={state.remark}
                  onChange={(remark) => (state.remark = remark)}
                />
              </>
            ) : null}
          </div>
          <DialogButtons
            left={t.text('cancel')}
            onLeft={() => state.closeRoute()}
            right={t.text('submit')}
            onRight={() => void state.cancelBooking()}
          />
        </DialogFrame>
      </ModalProgressHUD>
    </div>
  );
}

/** Opens the dialog over the screen; a tap outside leaves it open, the system back closes it. */
export function showDeliveryCancelBookingDialog(
  navigator: NavigatorState,
  bookingUniqueKey: string,
): Promise<CancelBookingResult | undefined> {
  return navigator.showDialog<CancelBookingResult>(
    () => <DeliveryCancelBookingDialog bookingUniqueKey={bookingUniqueKey} />,
    { label: 'DeliveryCancelBookingDialog', dismissible: false, closesOnBack: true },
  );
}
