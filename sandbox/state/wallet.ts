/** Wallets, transactions and the gateway's bills. */
export interface WalletState {
  /** Filled in as the service's stand-in grows. */
  readonly started: true;
}

export function createWalletState(): WalletState {
  return { started: true };
}
