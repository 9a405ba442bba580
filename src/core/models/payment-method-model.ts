/** A payment method: its code (also the translation key of its name) and its icon asset. */
export class PaymentMethodModel {
  constructor(
    public code: string,
    public icon: string,
  ) {}
}
