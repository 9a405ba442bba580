/*
 * Keeps the current customer's data in memory in one lazily created object, with static notifiers
 * for values that views follow. A sign-in fills the object in one call, small setters change
 * single values afterwards, and a reset empties it. Being signed in is not stored separately but
 * derived from the session token. The wallet answer is held twice, in a field and in a notifier,
 * and the two must change together.
 */
import { ValueNotifier } from '../../platform/notifier';
import { registerTestReset } from '../../platform/test-reset';
import type { WalletTransactionsResponse } from '../models/wallet-transaction-model';
import type { TopUpTransactionResponse } from '../models/top-up-transaction-model';

/**
 * Every field is required, so a caller that leaves one out fails to compile instead of keeping the
 * previous customer's value.
 */
export interface UserData {
  userName: string;
  userEmail: string;
  userPhone: string;
  userPhoneCountryCode: string;
  userDob: string;
  userToken: string;
  authToken: string;
  userFoodOption: boolean;
  userFrozenOption: boolean;
  userPharmacyOption: boolean;
  userGroceriesOption: boolean;
  userFestivalOption: boolean;
  userChatId: string;
  userRefCode: string;
  refUrl: string;
  refTotalCommission: string;
}

/** The session of the customer on this device. Signed in exactly when `authToken` is set. */
export class User {
  /**
   * Filled by the first `instance()` call. The test reset drops it, after which a reference kept
   * from before points to an object that is no longer shared.
   */
  private static _instance: User | undefined;

  /** The main shell's selected tab. */
  static readonly currentTab = new ValueNotifier<number>(0);
  /** The latest wallet transaction answer, for views that show the balance. */
  static readonly walletTransactionsResponseNotifier = new ValueNotifier<
    WalletTransactionsResponse | undefined
  >(undefined);

  userName?: string;
  userEmail?: string;
  userPhone?: string;
  userPhoneCountryCode?: string;
  userDob?: string;
  userToken?: string;
  authToken?: string;
  /**
   * The options are undefined before the first sign-in but false after a reset, so test them for
   * truth and not against false.
   */
  userFoodOption?: boolean;
  userFrozenOption?: boolean;
  userPharmacyOption?: boolean;
  userGroceriesOption?: boolean;
  userFestivalOption?: boolean;
  walletTransactionsResponse?: WalletTransactionsResponse;
  topUpTransactionResponse?: TopUpTransactionResponse;
  userChatId?: string;
  userRefCode?: string;
  refUrl?: string;
  refTotalCommission?: string;

  private constructor() {}

  static instance(): User {
    User._instance ??= new User();
    return User._instance;
  }

  /**
   * Compares with undefined and not for truth, so the token "" still means signed in.
   */
  get isSignedIn(): boolean {
    return this.authToken !== undefined;
  }

  /**
   * Replaces the profile fields but leaves the wallet and top-up answers as they are; those are
   * cleared by `resetUserData`. A new profile field needs a line in both methods, or it would
   * outlive the session.
   */
  setUserData(data: UserData): void {
    this.userName = data.userName;
    this.userEmail = data.userEmail;
    this.userPhone = data.userPhone;
    this.userPhoneCountryCode = data.userPhoneCountryCode;
    this.userDob = data.userDob;
    this.userToken = data.userToken;
    this.authToken = data.authToken;
    this.userFoodOption = data.userFoodOption;
    this.userFrozenOption = data.userFrozenOption;
    this.userPharmacyOption = data.userPharmacyOption;
    this.userGroceriesOption = data.userGroceriesOption;
    this.userFestivalOption = data.userFestivalOption;
    this.userChatId = data.userChatId;
    this.userRefCode = data.userRefCode;
    this.refUrl = data.refUrl;
    this.refTotalCommission = data.refTotalCommission;
  }

  /**
   * Ends the session. The wallet answers go too, so that the next customer on this device is never
   * shown the previous customer's balance or movements.
   */
  resetUserData(): void {
    this.userName = undefined;
    this.userEmail = undefined;
    this.userPhone = undefined;
    this.userPhoneCountryCode = undefined;
    this.userDob = undefined;
    this.userToken = undefined;
    this.authToken = undefined;
    this.userChatId = undefined;
    this.userRefCode = undefined;
    this.refUrl = undefined;
    this.refTotalCommission = undefined;
    this.userFoodOption = false;
    this.userFrozenOption = false;
    this.userPharmacyOption = false;
    this.userGroceriesOption = false;
    this.userFestivalOption = false;
    this.walletTransactionsResponse = undefined;
    this.topUpTransactionResponse = undefined;
    // Comes last, so a listener that reads the session while being notified finds the fields
    // already cleared.
    User.walletTransactionsResponseNotifier.value = undefined;
  }

  setUsername(name: string): void {
    this.userName = name;
  }

  setEmail(email: string): void {
    this.userEmail = email;
  }

  setUserToken(token: string): void {
    this.userToken = token;
  }

  setRefTotalCommission(value: string): void {
    this.refTotalCommission = value;
  }

  setEwalletTransaction(response: WalletTransactionsResponse): void {
    // Listeners are told during this assignment, while the field below still holds the previous
    // answer. They should take the new one from the notifier.
    User.walletTransactionsResponseNotifier.value = response;
    this.walletTransactionsResponse = response;
  }

  /**
   * Nothing is notified here; a view has to read the field itself.
   */
  setTopUpTransaction(response: TopUpTransactionResponse): void {
    this.topUpTransactionResponse = response;
  }
}

// The cast is needed to reach the private static field. The notifiers are static too and outlive
// the dropped instance, so they are put back separately.
registerTestReset(() => {
  (User as unknown as { _instance: User | undefined })._instance = undefined;
  User.currentTab.value = 0;
  User.walletTransactionsResponseNotifier.value = undefined;
});
