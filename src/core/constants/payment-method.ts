import { PaymentMethodModel } from '../models/payment-method-model';
import { translationKey } from '../translations/translation-key';

// Each code is also the translation key of the method's name.
const METHODS: ReadonlyArray<readonly [string, string]> = [
  [translationKey('cod'), 'images/ic_cash_on_delivery.png'],
  [translationKey('card'), 'images/ic_visa.png'],
  [translationKey('fpx'), 'images/ic_fpx.png'],
  [translationKey('ruvoWallet'), 'images/ruvoje_logo_small.png'],
  [translationKey('ruvoWalletCod'), 'images/ruvoje_logo_small.png'],
  [translationKey('ewallet'), 'images/ic_e_wallet.png'],
];

/** The payment methods in display order. */
export class PaymentMethod {
  /** A new list of the six methods. */
  static getPaymentMethods(): PaymentMethodModel[] {
    return METHODS.map(([code, icon]) => new PaymentMethodModel(code, icon));
  }

  /** The method of that code; undefined for a code the table lacks (show the code itself then). */
  static getPaymentMethod(code: string): PaymentMethodModel | undefined {
    return PaymentMethod.getPaymentMethods().find((m) => m.code === code);
  }
}
