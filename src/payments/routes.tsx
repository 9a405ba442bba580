// The payment and wallet screens, loaded together the first time one of them is pushed.
import type { RouteBuilder } from '../platform/navigation';
import { pendingRoute } from '../ui/pending/pending-page';

declare module '../platform/navigation/route-registry' {
  interface RouteRegistry {
    onlinePaymentPage: { args: undefined; result: unknown };
    ewalletPage: { args: undefined; result: unknown };
    successEwalletPage: { args: undefined; result: unknown };
    ewalletTopUpPage: { args: undefined; result: unknown };
    ewalletOnlinePaymentPage: { args: undefined; result: unknown };
    ewalletTopUpDetailPage: { args: undefined; result: unknown };
  }
}

export const routes: Record<string, RouteBuilder> = {
  onlinePaymentPage: pendingRoute('OnlinePaymentPage'),
  ewalletPage: pendingRoute('EwalletPage'),
  successEwalletPage: pendingRoute('SuccessEwalletPage'),
  // Opened by name, the top-up asks for no minimum.
  ewalletTopUpPage: () => pendingRoute('EwalletTopUpPage')({ arguments: { amount: 0 } }),
  ewalletOnlinePaymentPage: pendingRoute('EwalletOnlinePaymentPage'),
  ewalletTopUpDetailPage: pendingRoute('EwalletTopUpDetailPage'),
};
