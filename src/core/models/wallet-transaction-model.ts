// The answer of the wallet movements call: the movements and the balance.
import { asObject, type JsonObject, type JsonValue } from '../utils/json-read';
import {
  orNull,
  readAny,
  readDateTime,
  readObjectList,
  readObject,
  readString,
  writeDateTime,
} from './record-read';

/**
 * One movement as the service words it. Amounts stay decimal text and this class does no
 * arithmetic on them, so code that calculates must parse them first.
 */
export class WalletTransaction {
  constructor(
    public transactionId?: string,
    public walletId?: string,
    /** A decimal text; zero or less is a deduction. */
    public transactionAmount?: string,
    public transactionAmountPrevious?: string,
    public transactionAmountBalance?: string,
    /** A translation key naming the kind of movement. */
    public transactionType?: string,
    public transactionCreatedDatetime?: Date,
    public transactionRemark?: string,
    public transactionMethod?: string,
    public withdrawStatus?: JsonValue,
    public withdrawUpdateStatus?: JsonValue,
  ) {}

  /**
   * Arguments go by position and most are optional strings, so two swapped lines would still
   * compile and put, say, the previous amount into the balance. Keep the constructor's order.
   * Nothing here uses "this", which lets Response.fromJson pass the method on as a bare function.
   */
  static fromJson(json: JsonObject): WalletTransaction {
    return new WalletTransaction(
      readString(json, 'transaction_id'),
      readString(json, 'wallet_id'),
      readString(json, 'transaction_amount'),
      readString(json, 'transaction_amount_previous'),
      readString(json, 'transaction_amount_balance'),
      readString(json, 'transaction_type'),
      readDateTime(json, 'transaction_created_datetime'),
      readString(json, 'transaction_remark'),
      readString(json, 'transaction_method'),
      readAny(json, 'withdraw_status'),
      readAny(json, 'withdraw_update_status'),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads. A key renamed in one place must be
   * renamed in the other, or the field is lost on the way back.
   */
  toJson(): JsonObject {
    return {
      transaction_id: orNull(this.transactionId),
      wallet_id: orNull(this.walletId),
      transaction_amount: orNull(this.transactionAmount),
      transaction_amount_previous: orNull(this.transactionAmountPrevious),
      transaction_amount_balance: orNull(this.transactionAmountBalance),
      transaction_type: orNull(this.transactionType),
      transaction_created_datetime: writeDateTime(this.transactionCreatedDatetime),
      transaction_remark: orNull(this.transactionRemark),
      transaction_method: orNull(this.transactionMethod),
      withdraw_status: orNull(this.withdrawStatus),
      withdraw_update_status: orNull(this.withdrawUpdateStatus),
    };
  }
}

/** The payload of the wallet movements answer. */
export class Response {
  constructor(
    public walletTransactions?: WalletTransaction[],
    /** The balance as a decimal text. */
    public walletBalance?: string,
  ) {}

  /**
   * The keys at this level are camelCase, unlike those inside each movement.
   */
  static fromJson(json: JsonObject): Response {
    return new Response(
      readObjectList(json, 'walletTransactions', WalletTransaction.fromJson),
      readString(json, 'walletBalance'),
    );
  }

  /**
   * Keeps a missing list apart from an empty one: undefined is written as null, while [] stays [].
   */
  toJson(): JsonObject {
    return {
      walletTransactions: this.walletTransactions?.map((t) => t.toJson()) ?? null,
      walletBalance: orNull(this.walletBalance),
    };
  }
}

/**
 * The outer envelope: a message beside the payload, either of which may be absent.
 */
export class WalletTransactionsResponse {
  constructor(
    public msg?: string,
    public response?: Response,
  ) {}

  /**
   * Takes unknown because this is where raw input enters; asObject narrows it before a key is
   * read.
   */
  static fromJson(json: unknown): WalletTransactionsResponse {
    const map = asObject(json, 'the wallet answer');
    return new WalletTransactionsResponse(
      readString(map, 'msg'),
      readObject(map, 'response', Response.fromJson),
    );
  }

  /**
   * An absent payload is written as null, so the "response" key is present either way.
   */
  toJson(): JsonObject {
    return { msg: orNull(this.msg), response: this.response?.toJson() ?? null };
  }
}
