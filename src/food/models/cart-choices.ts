// What the customer sets on the cart besides its lines: the voucher (typed or picked, offered,
// applied) and the remark and contact sent with the confirmation.
import type { AppliedVoucher } from '../../core/api/food-networking';
import type { Coupon } from '../../core/models/coupon';
import { TextEditingController } from '../../ui/inputs/text-editing-controller';

/**
 * The cart's voucher: none (nothing applied, the field empty), typed or picked but not applied, or
 * applied (`couponResult` holds the check's totals). The code goes with the confirmation even when
 * it was never applied.
 */
export class CartVoucher {
  /** The code typed or picked; "" after a clear. */
  couponName: string | undefined;
  couponResult: AppliedVoucher | undefined;
  /** The vouchers offered for this order. */
  couponList: Coupon[] = [];
  readonly couponController = new TextEditingController();

  clear(): void {
    this.couponName = '';
    this.couponResult = undefined;
    this.couponController.clear();
  }

  pick(coupon: Coupon): void {
    this.couponName = coupon.couponName ?? '';
    this.couponController.text = this.couponName;
  }

  /** Typing sets the code without a rebuild. */
  type(text: string): void {
    this.couponName = text;
  }
}

export type ContactField = 'name' | 'email' | 'phone';

/** The remark and the contact that the confirmation sends; edits are never saved to the profile. */
export class CartContact {
  remark: string | undefined;
  name: string;
  email: string;
  phone: string;
  readonly controllers: Readonly<Record<ContactField, TextEditingController>>;

  constructor(start: { name?: string; email?: string; phone?: string }) {
    this.name = start.name ?? '';
    this.email = start.email ?? '';
    this.phone = start.phone ?? '';
    this.controllers = {
      name: new TextEditingController(this.name),
      email: new TextEditingController(this.email),
      phone: new TextEditingController(this.phone),
    };
  }

  /** Typing sets the field without a rebuild. */
  type(field: ContactField, value: string): void {
    this[field] = value;
  }
}
