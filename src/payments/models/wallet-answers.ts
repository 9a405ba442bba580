// The two wallet answers that the session keeps. The wallet client fills them; here they are plain
// records read tolerantly from the answer.

function text(value: unknown): string | undefined {
  // A number turns into its decimal text, so 25 gives "25"; null, a boolean or an object gives
  // undefined, so no screen can print "null".
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function list(value: unknown): Record<string, unknown>[] {
  // Null entries and plain values drop out: [null, 3, { a: 1 }] keeps one record. Whatever is no
  // array gives an empty list, so callers can read its length without a check.
  return Array.isArray(value) ? value.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : [];
}

export class WalletTransactionsResponse {
  constructor(
    public msg: string | undefined,
    public walletBalance: string | undefined,
    public transactions: Record<string, unknown>[],
  ) {}

  static fromJson(json: Record<string, unknown>): WalletTransactionsResponse {
    // A missing or null `response` becomes an empty record; the balance then reads as undefined
    // and the transactions as [].
    const response = (json.response ?? {}) as Record<string, unknown>;
    return new WalletTransactionsResponse(text(json.msg), text(response.wallet_balance), list(response.transactions));
  }
}

export class TopUpTransactionResponse {
  constructor(
    public msg: string | undefined,
    public walletBalance: string | undefined,
    public transactions: Record<string, unknown>[],
  ) {}

  static fromJson(json: Record<string, unknown>): TopUpTransactionResponse {
    const response = (json.response ?? {}) as Record<string, unknown>;
    return new TopUpTransactionResponse(text(json.msg), text(response.wallet_balance), list(response.transactions));
  }
}
