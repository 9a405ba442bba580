// One wallet movement or one top-up in full.
import type { ReactNode } from 'react';
import { PaymentMethod } from '../../core/constants/payment-method';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { TopupTransaction } from '../../core/models/top-up-transaction-model';
import { WalletTransaction } from '../../core/models/wallet-transaction-model';
import { objectArgument } from '../../platform/navigation';
import { PageFrame } from '../../ui/page/page-frame';
import {
  amountLabel,
  BRAND_RED,
  dateText,
  getTransactionTag,
  GREEN,
  isDeduct,
  topUpAmount,
} from '../views/transaction-views';
import styles from './ewallet-top-up-detail-page.module.css';

/**
 * Both records are optional and the whole argument may be absent, so the compiler does not stop a
 * caller from opening the page with nothing to show.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    ewalletTopUpDetailPage: {
      args: { walletTransaction?: WalletTransaction; topupTransaction?: TopupTransaction } | undefined;
      result: undefined;
    };
  }
}

/**
 * Callers fill one of the two. If both are set, the movement is shown and the top-up is ignored.
 */
export interface EwalletTopUpDetailPageWidget {
  walletTransaction?: WalletTransaction;
  topupTransaction?: TopupTransaction;
}

/**
 * Without a colour the style is left undefined, so the value keeps whatever the stylesheet gives
 * it.
 */
function Row({ label, children, color }: { label: string; children: ReactNode; color?: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={color ? { color } : undefined}>
        {children}
      </span>
    </div>
  );
}

/**
 * One element serves in several places; React allows this because elements are immutable
 * descriptions and not mounted nodes.
 */
const gap = <div className={styles.gap} />;
const divider = (
  <>
    {gap}
    <hr className={styles.line} />
    {gap}
  </>
);

export class _EwalletTopUpDetailState extends ScreenState<EwalletTopUpDetailPageWidget> {
  /**
   * Gives both the text and the colour of the amount, so the sign and the tint come from one
   * decision.
   */
  getTransactionTopUp(topUp: TopupTransaction) {
    return topUpAmount(this.context.text('currency_my'), topUp);
  }

  /**
   * Each missing field turns into empty text or goes to a helper that takes it as it is, so the
   * rows keep their places whatever the record lacks.
   */
  getContainer() {
    const { text } = this.context;
    const { walletTransaction: movement, topupTransaction: topUp } = this.widget;
    const currency = text('currency_my');
    if (movement) {
      return (
        <>
          <Row label={text('title_summary')}>{movement.transactionRemark ?? ''}</Row>
          {gap}
          <Row
            label={movement.transactionType === undefined ? '' : text(movement.transactionType)}
            color={isDeduct(movement) ? BRAND_RED : GREEN}
          >
            {amountLabel(currency, movement.transactionAmount)}
          </Row>
          {divider}
          <Row label={text('title_date_time')}>{dateText(movement.transactionCreatedDatetime)}</Row>
        </>
      );
    }
    // With neither record the page still opens, with its title and back button over an empty body.
    if (!topUp) return null;
    const amount = this.getTransactionTopUp(topUp);
    const code = topUp.topupMethod;
    // Three cases follow. No code leaves the value empty; a code that the app knows shows its icon
    // and translated name; an unknown one, say 'abc', shows as the bare text 'abc' without an
    // icon. The raw code is kept so that a method added by the service still reads as something.
    const method = code === undefined ? undefined : PaymentMethod.getPaymentMethod(code);
    return (
      <>
        <Row label={text('title_topup_summary')}>{topUp.topupNumber ?? ''}</Row>
        <div className={styles.tag}>{getTransactionTag(text, topUp.topupStatus)}</div>
        {gap}
        <Row label={text('you_topped_up')} color={amount.color}>
          {amount.text}
        </Row>
        <Row label={text('title_fee_amount')}>{amountLabel(currency, topUp.topupCharges)}</Row>
        {divider}
        <Row label={text('title_date_time')}>{dateText(topUp.topupDatetime)}</Row>
        {gap}
        <Row label={text('payment_method')}>
          {code === undefined ? (
            ''
          ) : (
            <span className={styles.method}>
              {method ? <img src={method.icon} alt="" width={24} height={24} /> : null}
              {method ? text(method.code) : code}
            </span>
          )}
        </Row>
      </>
    );
  }
}

/**
 * Going back pops without a value, in line with the route's undefined result.
 */
export function EwalletTopUpDetailPage(props: EwalletTopUpDetailPageWidget) {
  const state = useScreenState(_EwalletTopUpDetailState, props);
  return (
    <PageFrame title="title_transaction_detail" onBack={() => state.context.navigator.pop()}>
      <main className={styles.body}>{state.getContainer()}</main>
    </PageFrame>
  );
}

/** The route's arguments: a movement or a top-up record. */
export function parseEwalletTopUpDetailArguments(args: unknown): EwalletTopUpDetailPageWidget {
  // Only real model instances pass. A plain object with the same fields, such as parsed JSON,
  // becomes undefined and leads to the empty page, so callers must hand over the records they got
  // from the models.
  const a = objectArgument(args);
  return {
    walletTransaction: a.walletTransaction instanceof WalletTransaction ? a.walletTransaction : undefined,
    topupTransaction: a.topupTransaction instanceof TopupTransaction ? a.topupTransaction : undefined,
  };
}
