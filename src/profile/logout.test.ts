/*
 * Runs logout against in-memory preferences, secure storage and a sandbox service, after filling
 * the session, the booking, the food order and the saved login. The first test listens to the tab
 * switch to prove that the login was removed before it, then looks at what was cleared and what
 * was kept. The second makes the removal fail and expects the rest of the logout to happen
 * regardless. The models are shared instances, so the helper fills the same objects that logout
 * empties.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../../sandbox/app';
import { captureLogForTests } from '../core/log';
import { AppConfig } from '../core/config/app-config';
import { Language } from '../core/config/config-records';
import { SharedPrefService, isFirstTimeKey, languageSPKey } from '../core/session/shared-pref-service';
import { User } from '../core/session/user';
import { BookingModel } from '../core/orders/booking-model';
import { FoodOrderCart, FoodOrderModel } from '../core/orders/food-order-model';
import { AddressModel } from '../core/models/address-model';
import { MemoryPreferencesBackend, setPreferencesBackendForTests } from '../platform/preferences';
import { MemorySecureStorage, setSecureStorageForTests } from '../platform/secure-storage';
import { SocialLoginInfoModel } from '../core/models/sign-in-records';
import { signInForTests } from '../testing/sign-in';
import { logout } from './logout';

/** A secure storage whose removal takes a while, as a real keystore's may. */
class SlowSecureStorage extends MemorySecureStorage {
  /**
   * The entry stays in place for 30 ms before the real removal. If logout did not await it, the
   * tab would switch while the login was still stored, and the snapshot taken in the listener
   * would show it.
   */
  override async delete(key: string) {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await super.delete(key);
  }
}

/**
 * Both backends are installed before the preferences service is created and written to, so its
 * values land in the stores that the test reads directly.
 */
async function signedInWithSavedLogin(secure: MemorySecureStorage) {
  const store = new MemoryPreferencesBackend();
  setPreferencesBackendForTests(store);
  setSecureStorageForTests(secure);
  const prefs = new SharedPrefService();
  await prefs.setLanguage('ms');
  await prefs.setFirstTime();
  await prefs.setSocialLoginInfo(
    new SocialLoginInfoModel('g-1', 'a@b.my', 'Aina', undefined, '{}', 'google'),
  );
  await prefs.setLoginInfo('+60123456789', 'pw');
  const sandbox = createSandbox();
  await signInForTests(sandbox);
  BookingModel.instance().addresses.push(new AddressModel());
  FoodOrderModel.instance().addFoodInCart(new FoodOrderCart('f-1', 'Nasi lemak', [], '1', ''));
  FoodOrderModel.instance().setDeliverAddress(
    Object.assign(new AddressModel(), {
      fullAddress: 'Jalan Telawi 3, Bangsar Baru',
      lat: '3.13',
      lng: '101.67',
    }),
  );
  AppConfig.language = [new Language('ms', 'Bahasa Melayu')];
  // Starts away from the home tab, so that finding 0 afterwards shows logout made the switch.
  User.currentTab.value = 4;
  return { prefs, sandbox, store };
}

describe('logout', () => {
  it('has the saved login gone before the shell switches to home, then clears the rest', async () => {
    const secure = new SlowSecureStorage();
    const { prefs, sandbox, store } = await signedInWithSavedLogin(secure);
    // Counted after signing in, so that the sign-in's own requests do not weigh in the comparison
    // at the end.
    const requestsBefore = sandbox.ctx.requests.entries.length;
    // What the device holds at the moment of the switch, read straight from the stores.
    let atSwitch: string[] | undefined;
    const seen = () => {
      // The ??= keeps the first snapshot, so later notifications cannot replace it with a cleaner
      // state. With no notification at all it stays undefined and the expectation below fails.
      atSwitch ??= [...store.values.keys(), ...secure.values.keys()];
    };
    User.currentTab.addListener(seen);
    await logout();
    User.currentTab.removeListener(seen);
    // Lets callbacks that are already queued run first, so a late request or write would still
    // show in the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The comparison is ordered: the language key comes before the first-run key, as the helper
    // wrote them, and the secure storage adds nothing.
    expect(atSwitch).toEqual([languageSPKey, isFirstTimeKey]);
    expect(await prefs.getLoginInfo()).toEqual({
      username: undefined,
      password: undefined,
      socialType: undefined,
    });
    expect(User.currentTab.value).toBe(0);
    expect(User.instance().userName).toBeUndefined();
    expect(User.instance().isSignedIn).toBe(false);
    expect(BookingModel.instance().addresses).toEqual([]);
    expect(FoodOrderModel.instance().orderCart).toEqual([]);
    // The customer's place shows neither to a guest nor to the next customer.
    expect(FoodOrderModel.instance().getDeliveryAddress()).toBeUndefined();
    expect(FoodOrderModel.deliverAddressNotifier.value).toBeUndefined();
    expect([await prefs.getLanguage(), await prefs.isFirstTime()]).toEqual(['ms', false]);
    expect(AppConfig.language?.map((l) => l.code)).toEqual(['ms']);
    expect(sandbox.ctx.requests.entries.length).toBe(requestsBefore);
  });

  it('logs a failed removal and still ends the session', async () => {
    const secure = new MemorySecureStorage();
    await signedInWithSavedLogin(secure);
    // Set only after the helper has finished, because the helper itself saves a login through this
    // storage.
    secure.failing = true;
    const logged = captureLogForTests();
    await logout();
    expect(logged.lines).toContain('removeLoginInfo failed: Error: secure storage unavailable');
    expect([User.instance().isSignedIn, User.currentTab.value]).toEqual([false, 0]);
    expect(FoodOrderModel.instance().orderCart).toEqual([]);
  });
});
