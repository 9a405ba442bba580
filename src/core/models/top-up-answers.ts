// The answers of a top-up's three steps, as the top-up page reads them: the fee quote ("response"),
// the bill at the gateway ("response") and the bill's status ("return"). Texts are JSON strings only.
import { type JsonObject } from '../utils/json-read';
import { orNull, readObject, readString } from './record-read';

/** The fee quote: the amount, the gateway's fee and their total, as decimal texts. */
export class TopUpCalculation {
  constructor(
    public amount?: string,
    public paymentFee?: string,
    public totalAmount?: string,
  ) {}

  static fromJson(json: JsonObject): TopUpCalculation {
    return new TopUpCalculation(
      readString(json, 'amount'),
      readString(json, 'paymentFee'),
      readString(json, 'totalAmount'),
    );
  }

  toJson(): JsonObject {
    return {
      amount: orNull(this.amount),
      paymentFee: orNull(this.paymentFee),
      totalAmount: orNull(this.totalAmount),
    };
  }
}

/** The bill a top-up opened: the address of the gateway's page, whose last piece is the bill id. */
export class TopUpPayment {
  constructor(
    public paymentUrl?: string,
    public billId?: string,
    public topupNumber?: string,
  ) {}

  static fromJson(json: JsonObject): TopUpPayment {
    return new TopUpPayment(
      readString(json, 'paymentUrl'),
      readString(json, 'billId'),
      readString(json, 'topupNumber'),
    );
  }

  toJson(): JsonObject {
    return {
      paymentUrl: orNull(this.paymentUrl),
      billId: orNull(this.billId),
      topupNumber: orNull(this.topupNumber),
    };
  }
}

/** The gateway's side of a bill's status: whether it is paid (only a JSON true counts), its reference. */
export class BillPlzStatus {
  constructor(
    public paid = false,
    public reference2?: string,
  ) {}

  static fromJson(json: JsonObject): BillPlzStatus {
    return new BillPlzStatus(json.paid === true, readString(json, 'reference_2'));
  }

  toJson(): JsonObject {
    return { paid: this.paid, reference_2: orNull(this.reference2) };
  }
}

/** The service's side: when the top-up was made, "yyyy-MM-dd HH:mm:ss". */
export class TopUpPaymentStatus {
  constructor(public topupDatetime?: string) {}

  static fromJson(json: JsonObject): TopUpPaymentStatus {
    return new TopUpPaymentStatus(readString(json, 'topup_datetime'));
  }

  toJson(): JsonObject {
    return { topup_datetime: orNull(this.topupDatetime) };
  }
}

/** The status check's "return". */
export class TopUpStatus {
  constructor(
    public billPlz?: BillPlzStatus,
    public payment?: TopUpPaymentStatus,
  ) {}

  static fromJson(json: JsonObject): TopUpStatus {
    return new TopUpStatus(
      readObject(json, 'billPlz', BillPlzStatus.fromJson),
      readObject(json, 'payment', TopUpPaymentStatus.fromJson),
    );
  }

  toJson(): JsonObject {
    return { billPlz: orNull(this.billPlz?.toJson()), payment: orNull(this.payment?.toJson()) };
  }
}
