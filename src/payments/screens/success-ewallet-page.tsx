// How a top-up ended: paid or not, with its date, reference, method and amount.
import { Utils } from '../../core/utils/utils';
import { objectArgument, refuseBack, useWillPop } from '../../platform/navigation';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { TopUpMethodModel } from '../../core/models/top-up-method-model';
import { ActionButton } from '../../ui/buttons/action-button';
import { PageFrame } from '../../ui/page/page-frame';
import styles from './success-ewallet-page.module.css';

/**
 * Shows the outcome of a top-up and tells the screen that opened it whether to finish or try
 * again. The registry entry ties the route's arguments and result to its name for type checking
 * only, so parseSuccessEwalletArguments checks the real values at run time. They become the widget
 * of the state object, whose isPaid getter decides the picture, heading, button label and popped
 * result together. The page frame's back handler pops with no result, while the footer button goes
 * through close().
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    successEwalletPage: {
      args:
        | { paid?: boolean; amount?: number; date?: string; reference?: string; method?: TopUpMethodModel }
        | undefined;
      result: SuccessEwalletResult;
    };
  }
}

export interface SuccessEwalletPageWidget {
  /** Only true counts as paid. */
  paid?: boolean;
  amount?: number;
  /** Already written by the caller. */
  date?: string;
  reference?: string;
  method?: TopUpMethodModel;
}

/**
 * Both values come only from the footer button. The frame's back handler pops without a value, so
 * a caller also has to handle undefined.
 */
export type SuccessEwalletResult = 'success' | 'retry';

export class _SuccessEwalletPageState extends ScreenState<SuccessEwalletPageWidget> {
  get isPaid(): boolean {
    // The strict comparison makes a missing flag count as unpaid: with paid undefined the page
    // shows the failed picture and close() pops 'retry'.
    return this.widget.paid === true;
  }

  close(): void {
    this.context.navigator.pop<SuccessEwalletResult>(this.isPaid ? 'success' : 'retry');
  }

  getContainer() {
    const { text } = this.context;
    // Each of these may be absent. The date and reference rows keep their labels with an empty
    // value, and without a method the last row shows only the amount.
    const { amount, date, reference, method } = this.widget;
    return (
      <div className={styles.container}>
        <img
          className={styles.picture}
          src={this.isPaid ? 'images/success.svg' : 'images/ic_failed.svg'}
          alt=""
          width={120}
          height={120}
        />
        <h2 className={styles.title} data-testid="top-up-result-title">
          {this.isPaid ? text('title_topup_success') : text('title_topup_failed')}
        </h2>
        <section className={styles.card}>
          <h3 className={styles.heading}>{text('title_order_summary')}</h3>
          <div className={styles.row}>
            <span>{text('title_date_time')}</span>
            <span className={styles.value}>{date ?? ''}</span>
          </div>
          <div className={styles.row}>
            <span>{text('title_reference_no')}</span>
            <span className={styles.value}>{reference ?? ''}</span>
          </div>
          <hr className={styles.line} />
          <div className={styles.row}>
            <span className={styles.method}>
              {method ? (
                <>
                  <img src={method.paymentIcon} alt="" width={40} height={32} />
                  {text(method.paymentTitle)}
                </>
              ) : null}
            </span>
            <span className={styles.amount} data-testid="top-up-result-amount">
              {`${text('currency_my')} ${Utils.getFormattedPrice(amount)}`}
            </span>
          </div>
        </section>
      </div>
    );
  }
}

export function SuccessEwalletPage(props: SuccessEwalletPageWidget) {
  const state = useScreenState(_SuccessEwalletPageState, props);
  const { text } = state.context;
  useWillPop(refuseBack);
  return (
    <PageFrame
      title="success_title"
      bold
      onBack={() => state.context.navigator.pop()}
      className={styles.column}
    >
      <main className={styles.body}>{state.getContainer()}</main>
      <footer className={styles.footer}>
        <ActionButton
          text={state.isPaid ? text('confirm') : text('btn_retry')}
          onPressed={() => state.close()}
        />
      </footer>
    </PageFrame>
  );
}

/** The route's arguments as the page's inputs; anything unreadable is left out. */
export function parseSuccessEwalletArguments(args: unknown): SuccessEwalletPageWidget {
  // Fields are checked one by one, so a bad one does not discard the rest: { paid: 'true', amount:
  // 50 } keeps the amount but leaves paid undefined, which the page shows as failed.
  const a = objectArgument(args);
  // NaN and Infinity pass a typeof check, hence the extra finite test on the amount. The method
  // must be a real TopUpMethodModel instance; a plain object with the same fields is dropped.
  return {
    paid: typeof a.paid === 'boolean' ? a.paid : undefined,
    amount: typeof a.amount === 'number' && Number.isFinite(a.amount) ? a.amount : undefined,
    date: typeof a.date === 'string' ? a.date : undefined,
    reference: typeof a.reference === 'string' ? a.reference : undefined,
    method: a.method instanceof TopUpMethodModel ? a.method : undefined,
  };
}
