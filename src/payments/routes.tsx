// The payment and wallet screens, loaded together the first time one of them is pushed.
import type { RouteBuilder } from '../platform/navigation';
import type { TopupTransaction } from './models/top-up-transaction-model';
import type { TopUpMethodModel } from './models/top-up-method-model';
import type { WalletTransaction } from './models/wallet-transaction-model';
import { EwalletOnlinePaymentPage } from './screens/ewallet-online-payment-page';
import { EwalletPage } from './screens/ewallet-page';
import {
  EwalletTopUpDetailPage,
  parseEwalletTopUpDetailArguments,
} from './screens/ewallet-top-up-detail-page';
import { EwalletTopUpPage, parseEwalletTopUpArguments } from './screens/ewallet-top-up-page';
import { OnlinePaymentPage } from './screens/online-payment-page';
import {
  parseSuccessEwalletArguments,
  SuccessEwalletPage,
  type SuccessEwalletResult,
} from './screens/success-ewallet-page';
import { parsePaymentWebPageArguments } from './views/payment-web-page';

/** The payment web pages: the first address to open. */
export interface PaymentWebPageArguments {
  url: string;
}

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    /** Closes with "onlinePaymentSuccess" when the payment's return page has loaded. */
    onlinePaymentPage: { args: PaymentWebPageArguments | undefined; result: 'onlinePaymentSuccess' };
    ewalletPage: { args: undefined; result: unknown };
    successEwalletPage: {
      args:
        | { paid?: boolean; amount?: number; date?: string; reference?: string; method?: TopUpMethodModel }
        | undefined;
      result: SuccessEwalletResult;
    };
    /** With a required amount above 0, closes with true after a paid top-up. */
    ewalletTopUpPage: { args: { amount: number } | undefined; result: true };
    ewalletOnlinePaymentPage: { args: PaymentWebPageArguments | undefined; result: 'onlinePaymentSuccess' };
    ewalletTopUpDetailPage: {
      args: { walletTransaction?: WalletTransaction; topupTransaction?: TopupTransaction } | undefined;
      result: undefined;
    };
  }
}

export const routes: Record<string, RouteBuilder> = {
  onlinePaymentPage: (s) => <OnlinePaymentPage {...parsePaymentWebPageArguments(s.arguments)} />,
  ewalletPage: () => <EwalletPage />,
  successEwalletPage: (s) => <SuccessEwalletPage {...parseSuccessEwalletArguments(s.arguments)} />,
  // Opened by name without an argument, the top-up asks for no minimum.
  ewalletTopUpPage: (s) => <EwalletTopUpPage {...parseEwalletTopUpArguments(s.arguments)} />,
  ewalletOnlinePaymentPage: (s) => (
    <EwalletOnlinePaymentPage {...parsePaymentWebPageArguments(s.arguments)} />
  ),
  ewalletTopUpDetailPage: (s) => (
    <EwalletTopUpDetailPage {...parseEwalletTopUpDetailArguments(s.arguments)} />
  ),
};
