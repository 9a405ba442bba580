import { registerTestReset } from '../../testing/reset';

/** The courier booking being built. */
export class BookingModel {
  private static _instance: BookingModel | undefined;

  /** The payment code the customer chose. */
  paymentMethod = '';
  /** The booking's total as the create answer gave it; empty until then. */
  totalPrice = '';
  /** The payment codes the booking service allows for this booking. */
  paymentMethods: string[] = [];

  private constructor() {}

  static instance(): BookingModel {
    BookingModel._instance ??= new BookingModel();
    return BookingModel._instance;
  }

  setPaymentMethod(code: string): void {
    this.paymentMethod = code;
  }
}

registerTestReset(() => {
  (BookingModel as unknown as { _instance: BookingModel | undefined })._instance = undefined;
});
