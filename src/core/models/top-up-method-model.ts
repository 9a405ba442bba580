/** One way of paying a wallet top-up. */
export class TopUpMethodModel {
  constructor(
    /** The code sent to the service as "paymentMethod". */
    readonly paymentType: string,
    /** Image asset of the method. */
    readonly paymentIcon: string,
    /** Translation key of the method's label. */
    readonly paymentTitle: string,
    readonly paymentIsActive: boolean,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      paymentType: this.paymentType,
      paymentIcon: this.paymentIcon,
      paymentTitle: this.paymentTitle,
      paymentIsActive: this.paymentIsActive,
    };
  }
}
