import {
  FIXTURE_PAYMENT_KEYS,
  makeOnlinePayment,
  type OnlinePaymentFixture,
  type WalletFixture,
} from '../fixtures/wallet';

/** What a tester picked on a payment page. */
export type PaymentDecision = 'paid' | 'failed' | 'cancelled';

/** A gateway bill opened by a top-up. */
export interface Bill {
  id: string;
  /** The customer who opened it. */
  phone: string;
  /** Sen. */
  amountSen: number;
  feeSen: number;
  method: string;
  topupId: string;
  topupNumber: string;
  createdAt: string;
  decision?: PaymentDecision;
  decidedAt?: string;
}

export interface OnlinePayment extends OnlinePaymentFixture {
  /** The choice that settled the payment; for a food order only "paid" does. */
  decision?: PaymentDecision;
  /** A food order's last attempt that did not pay. */
  lastAttempt?: PaymentDecision;
}

/** Wallets by customer phone, the gateway's bills and the online payments of orders and bookings. */
export interface WalletState {
  wallets: Map<string, WalletFixture>;
  bills: Map<string, Bill>;
  payments: Map<string, OnlinePayment>;
  /** The number of the next top-up. */
  nextTopup: number;
}

export function createWalletState(): WalletState {
  return {
    wallets: new Map(),
    bills: new Map(),
    payments: new Map([
      [FIXTURE_PAYMENT_KEYS.order, makeOnlinePayment()],
      [
        FIXTURE_PAYMENT_KEYS.booking,
        makeOnlinePayment({ key: FIXTURE_PAYMENT_KEYS.booking, kind: 'booking', amount: '18.00' }),
      ],
    ]),
    nextTopup: 2,
  };
}
