// The answer of the top-up history call: the top-ups and the balance.
import { asObject, type JsonObject } from '../utils/json-read';
import { orNull, readDateTime, readObjectList, readObject, readString, writeDateTime } from './record-read';

/**
 * One top-up. Amounts stay decimal texts, so reading and writing cannot round them; only the two
 * date-times are converted.
 */
export class TopupTransaction {
  constructor(
    public topupId?: string,
    public walletId?: string,
    public topupNumber?: string,
    public topupAmount?: string,
    public topupDatetime?: Date,
    public topupUpdateDatetime?: Date,
    /** "success", "pending" or "failed". */
    public topupStatus?: string,
    /** The payment code: "fpx", "card" or "ewallet". */
    public topupMethod?: string,
    public topupRemarks?: string,
    public topupCharges?: string,
    public topupTotalPaid?: string,
  ) {}

  /**
   * The constructor takes its values by position and nearly all are optional texts, so the
   * compiler would not notice two swapped lines here.
   */
  static fromJson(json: JsonObject): TopupTransaction {
    return new TopupTransaction(
      readString(json, 'topup_id'),
      readString(json, 'wallet_id'),
      readString(json, 'topup_number'),
      readString(json, 'topup_amount'),
      readDateTime(json, 'topup_datetime'),
      readDateTime(json, 'topup_update_datetime'),
      readString(json, 'topup_status'),
      readString(json, 'topup_method'),
      readString(json, 'topup_remarks'),
      readString(json, 'topup_charges'),
      readString(json, 'topup_total_paid'),
    );
  }

  /**
   * "2024-05-01 09:30:00" is written as "2024-05-01T09:30:00.000", while a value read with a zone
   * is written in UTC with "Z". That distinction belongs to the Date object made by the reader, so
   * a copy of it is written as local time.
   */
  toJson(): JsonObject {
    return {
      topup_id: orNull(this.topupId),
      wallet_id: orNull(this.walletId),
      topup_number: orNull(this.topupNumber),
      topup_amount: orNull(this.topupAmount),
      topup_datetime: writeDateTime(this.topupDatetime),
      topup_update_datetime: writeDateTime(this.topupUpdateDatetime),
      topup_status: orNull(this.topupStatus),
      topup_method: orNull(this.topupMethod),
      topup_remarks: orNull(this.topupRemarks),
      topup_charges: orNull(this.topupCharges),
      topup_total_paid: orNull(this.topupTotalPaid),
    };
  }
}

/** The payload of the top-up history answer (not the wallet answer's `Response`). */
export class Response {
  constructor(
    public topupTransactions?: TopupTransaction[],
    public walletBalance?: string,
  ) {}

  /**
   * A missing list stays undefined and is written back as null, whereas an empty list stays empty
   * in both directions.
   */
  static fromJson(json: JsonObject): Response {
    return new Response(
      readObjectList(json, 'topupTransactions', TopupTransaction.fromJson),
      readString(json, 'walletBalance'),
    );
  }

  toJson(): JsonObject {
    return {
      topupTransactions: this.topupTransactions?.map((t) => t.toJson()) ?? null,
      walletBalance: orNull(this.walletBalance),
    };
  }
}

/**
 * The outer answer: a message and a payload, either of which may be absent.
 */
export class TopUpTransactionResponse {
  constructor(
    public msg?: string,
    public response?: Response,
  ) {}

  /**
   * Takes unknown because the answer is unchecked here; asObject has to come first, before keys
   * are read.
   */
  static fromJson(json: unknown): TopUpTransactionResponse {
    const map = asObject(json, 'the top-up answer');
    return new TopUpTransactionResponse(
      readString(map, 'msg'),
      readObject(map, 'response', Response.fromJson),
    );
  }

  toJson(): JsonObject {
    return { msg: orNull(this.msg), response: this.response?.toJson() ?? null };
  }
}
