import { registerTestReset } from '../../testing/reset';

/** The food order being built. */
export class FoodOrderModel {
  private static _instance: FoodOrderModel | undefined;

  /** The payment codes the food service allows for this order. */
  paymentMethods: string[] = [];
  /** The amount to pay, as the food service last created the order. */
  finalPrice?: string;
  /** The payment code the customer chose. */
  paymentMethod?: string;

  private constructor() {}

  static instance(): FoodOrderModel {
    FoodOrderModel._instance ??= new FoodOrderModel();
    return FoodOrderModel._instance;
  }

  setPaymentMethods(codes: string[]): void {
    this.paymentMethods = codes;
  }

  setPaymentMethod(code: string): void {
    this.paymentMethod = code;
  }
}

registerTestReset(() => {
  (FoodOrderModel as unknown as { _instance: FoodOrderModel | undefined })._instance = undefined;
});
