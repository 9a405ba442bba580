// The payment and wallet screens, loaded together the first time one of them is pushed.
import type { RouteMap } from '../platform/navigation';
import { EwalletOnlinePaymentPage } from './screens/ewallet-online-payment-page';
import { EwalletPage } from './screens/ewallet-page';
import {
  EwalletTopUpDetailPage,
  parseEwalletTopUpDetailArguments,
} from './screens/ewallet-top-up-detail-page';
import { EwalletTopUpPage, parseEwalletTopUpArguments } from './screens/ewallet-top-up-page';
import { OnlinePaymentPage } from './screens/online-payment-page';
import { parseSuccessEwalletArguments, SuccessEwalletPage } from './screens/success-ewallet-page';
import { parsePaymentWebPageArguments } from './views/payment-web-page';

export const routes = {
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
} satisfies RouteMap;
