/*
 * Runs the saved-login service and the in-memory customer session against stores that live in
 * memory. The service tests write through the public methods and then either read back through a
 * service object or look straight into the backing maps, because it matters whether a value lands
 * in plain preferences or in secure storage. The session tests work on the shared customer object
 * and on the static notifier beside it, so they check what a reset clears in both places.
 */
import { describe, expect, it } from 'vitest';
import { User } from './user';
import { SharedPrefService, legacyPasswordSPKey, passwordSecureKey } from './shared-pref-service';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from '../../platform/preferences';
import { MemorySecureStorage, setSecureStorageForTests } from '../../platform/secure-storage';
import { SocialLoginInfoModel } from '../models/sign-in-records';
import { WalletTransactionsResponse } from '../models/wallet-transaction-model';
import { TopUpTransactionResponse } from '../models/top-up-transaction-model';

/**
 * Installs two empty stores and returns them, so a test can seed raw values, inspect them or make
 * the store fail. Call it before the service is used: the service asks for its store at the start
 * of an operation and would otherwise use whatever backend is installed then.
 */
function devices() {
  const prefs = new MemoryPreferencesBackend();
  const secure = new MemorySecureStorage();
  setPreferencesBackendForTests(prefs);
  setSecureStorageForTests(secure);
  return { prefs, secure };
}

/**
 * One argument is left undefined on purpose: the saved JSON is later expected to carry `image` as
 * null instead of dropping the key.
 */
const google = new SocialLoginInfoModel('g-1', 'a@b.my', 'Aina', undefined, '{}', 'google');

describe('SharedPrefService', () => {
  it('keeps the first-run flag and the language', async () => {
    devices();
    const prefs = new SharedPrefService();
    // A missing flag reads as true, whereas a missing language stays undefined, so a caller can
    // tell that none was chosen.
    expect(await prefs.isFirstTime()).toBe(true);
    expect(await prefs.getLanguage()).toBeUndefined();
    await prefs.setFirstTime();
    await prefs.setLanguage('ms');
    // A second service object shows that the values come from the store and not from the object
    // that wrote them.
    const later = new SharedPrefService();
    expect(await later.isFirstTime()).toBe(false);
    expect(await later.getLanguage()).toBe('ms');
  });

  it('saves a phone login with the password only in secure storage', async () => {
    const { prefs: store, secure } = devices();
    const prefs = new SharedPrefService();
    // Not awaited on purpose. Write and read both open the store first, and the write asked first,
    // so its change is already queued in the shared `loginChange` when the read gets there and
    // waits for it.
    void prefs.setLoginInfo('+60123456789', 's3cret!');
    // A read right after an unawaited write sees it.
    expect(await prefs.getLoginInfo()).toEqual({
      username: '+60123456789',
      password: 's3cret!',
      socialType: 'normalLogin',
    });
    // Joining the raw values finds the password under whatever key it might have been written.
    expect([...store.values.values()].join(' ')).not.toContain('s3cret!');
    expect(secure.values.get(passwordSecureKey)).toBe('s3cret!');
  });

  it('keeps a social profile beside a later phone login, and removes the login but not the rest', async () => {
    devices();
    const prefs = new SharedPrefService();
    await prefs.setSocialLoginInfo(google);
    await prefs.setLoginInfo('+60123456789', 'pw');
    const info = await prefs.getLoginInfo();
    // The phone login overwrites the type "google" but leaves the profile key alone, so both are
    // found here.
    expect(info.socialType).toBe('normalLogin');
    expect(JSON.parse(info.socialModelKey!)).toMatchObject({ userId: 'g-1', type: 'google', image: null });

    await prefs.setLanguage('zh');
    await prefs.setFirstTime();
    await prefs.removeLoginInfo();
    // `toEqual` treats an undefined key like an absent one, but a profile left behind would be an
    // extra key with a value and fail the match.
    expect(await prefs.getLoginInfo()).toEqual({
      username: undefined,
      password: undefined,
      socialType: undefined,
    });
    expect(await prefs.getLanguage()).toBe('zh');
    expect(await prefs.isFirstTime()).toBe(false);
  });

  it('writes nothing for an absent social profile', async () => {
    const { prefs: store } = devices();
    await new SharedPrefService().setSocialLoginInfo(undefined);
    expect(store.values.size).toBe(0);
  });

  it('moves a password that an older version kept in plain preferences', async () => {
    const { prefs: store, secure } = devices();
    // Raw values are seeded as JSON text, the form the store reads. Secure storage is still empty,
    // and that is what makes the read look under the legacy key.
    store.values.set(legacyPasswordSPKey, JSON.stringify('old-pass'));
    store.values.set('usernameSPKey', JSON.stringify('+60111'));
    const info = await new SharedPrefService().getLoginInfo();
    expect(info.password).toBe('old-pass');
    expect(store.values.has(legacyPasswordSPKey)).toBe(false);
    expect(secure.values.get(passwordSecureKey)).toBe('old-pass');
  });

  // The first three rows hold valid JSON of the wrong type, the last one does not parse. Each read
  // must reject; falling back to a default would, for example, turn the damaged first-run flag
  // into true.
  it.each([
    ['isFirstTimeKey', JSON.stringify('yes'), (p: SharedPrefService) => p.isFirstTime()],
    ['languageSPKey', JSON.stringify(true), (p: SharedPrefService) => p.getLanguage()],
    ['usernameSPKey', JSON.stringify(60123), (p: SharedPrefService) => p.getLoginInfo()],
    ['languageSPKey', 'not json', (p: SharedPrefService) => p.getLanguage()],
  ])('fails the read of %s when it holds another type (%s)', async (key, raw, read) => {
    const { prefs: store } = devices();
    store.values.set(key, raw);
    store.values.set('socialLoginTypeKey', JSON.stringify('normalLogin'));
    const prefs = new SharedPrefService();
    await expect(read(prefs)).rejects.toThrow(/does not hold/);
    // Other preferences still read.
    store.values.delete(key);
    // Removing the bad value matters for the username row, since this read uses that key. The same
    // service object is used again, so an earlier failure must not stick to it.
    await expect(prefs.getLoginInfo()).resolves.toMatchObject({ socialType: 'normalLogin' });
  });

  it('fails its operations when the store cannot be opened', async () => {
    const { prefs: store } = devices();
    // The error has to reach the caller, because an undefined result would look like a language
    // that was never chosen.
    store.failing = true;
    await expect(new SharedPrefService().getLanguage()).rejects.toThrow();
  });
});

describe('User', () => {
  // `authToken` is empty here so that the first test can show that an empty token still counts as
  // signed in; the second test replaces it.
  const data = {
    userName: 'Aina',
    userEmail: 'aina@example.my',
    userPhone: '123456789',
    userPhoneCountryCode: '+60',
    userDob: '1990-01-01',
    userToken: 'user-token',
    authToken: '',
    userFoodOption: true,
    userFrozenOption: false,
    userPharmacyOption: false,
    userGroceriesOption: true,
    userFestivalOption: false,
    userChatId: 'chat-1',
    userRefCode: 'AINA1',
    refUrl: 'https://example.my/r/AINA1',
    refTotalCommission: '0.00',
  };

  it('is signed in exactly while the session token is set, an empty one included', () => {
    const user = User.instance();
    expect(user).toBe(User.instance());
    expect(user.isSignedIn).toBe(false);
    user.setUserData(data);
    expect(user.isSignedIn).toBe(true);
    user.resetUserData();
    expect(user.isSignedIn).toBe(false);
    expect(user.userFoodOption).toBe(false);
    // Neither filling nor resetting the session touches the selected tab, so it is still at its
    // starting value.
    expect(User.currentTab.value).toBe(0);
  });

  it("forgets the wallet answers at reset so the next customer never sees the last one's balance", () => {
    const user = User.instance();
    user.setUserData({ ...data, authToken: 'tok' });
    const wallet = WalletTransactionsResponse.fromJson({ msg: 'ok', response: { walletBalance: '25.00' } });
    let heard = 0;
    User.walletTransactionsResponseNotifier.addListener(() => heard++);
    user.setEwalletTransaction(wallet);
    // The top-up answer has no notifier, so `heard` stays at 1 after this call.
    user.setTopUpTransaction(TopUpTransactionResponse.fromJson({ response: {} }));
    expect(User.walletTransactionsResponseNotifier.value).toBe(wallet);
    expect(heard).toBe(1);

    user.resetUserData();
    expect(user.walletTransactionsResponse).toBeUndefined();
    expect(user.topUpTransactionResponse).toBeUndefined();
    expect(User.walletTransactionsResponseNotifier.value).toBeUndefined();
    // The second notification comes from the reset, which changes the notifier from the wallet
    // answer to undefined.
    expect(heard).toBe(2);
  });
});
