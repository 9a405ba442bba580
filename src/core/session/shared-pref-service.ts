import { PreferencesStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { ValueNotifier } from '../../platform/notifier';
import { registerTestReset } from '../../platform/test-reset';
import { socialInfoModelToJson, type SocialLoginInfoModel } from '../models/sign-in-records';

export const isFirstTimeKey = 'isFirstTimeKey';
export const languageSPKey = 'languageSPKey';
export const usernameSPKey = 'usernameSPKey';
export const socialLoginTypeKey = 'socialLoginTypeKey';
export const socialModelKey = 'socialModelKey';
export const passwordSecureKey = 'passwordSecureKey';
/** Where older versions kept the password in plain preferences. */
export const legacyPasswordSPKey = 'passwordSPKey';

export interface LoginInfo {
  username?: string;
  password?: string;
  socialType?: string;
  socialModelKey?: string;
}

/** The few preferences kept between starts. Holds no state; make one where it is used. */
export class SharedPrefService {
  /** True while a language load is fetching its remote file. */
  static readonly isLoadingLanguage = new ValueNotifier<boolean>(false);
  /** The last started change of the saved login; reads of it wait for it. */
  private static loginChange: Promise<unknown> = Promise.resolve();

  private static changeLogin(change: () => Promise<void>): Promise<void> {
    const next = SharedPrefService.loginChange.catch(() => undefined).then(change);
    SharedPrefService.loginChange = next;
    return next;
  }

  private store(): Promise<PreferencesStore> {
    return PreferencesStore.open();
  }

  async isFirstTime(): Promise<boolean> {
    return (await (await this.store()).getBool(isFirstTimeKey)) ?? true;
  }

  async setFirstTime(): Promise<void> {
    await (await this.store()).setBool(isFirstTimeKey, false);
  }

  async getLanguage(): Promise<string | undefined> {
    return (await this.store()).getString(languageSPKey);
  }

  async setLanguage(code: string): Promise<void> {
    await (await this.store()).setString(languageSPKey, code);
  }

  /**
   * Saves the phone login. The password goes first: when the secure storage refuses it, nothing
   * else is written, so no saved login is left without its password.
   */
  async setLoginInfo(username: string, password: string): Promise<void> {
    const prefs = await this.store();
    await SharedPrefService.changeLogin(async () => {
      await secureStorage().write(passwordSecureKey, password);
      await Promise.all([
        prefs.setString(usernameSPKey, username),
        prefs.setString(socialLoginTypeKey, 'normalLogin'),
      ]);
    });
  }

  async setSocialLoginInfo(model: SocialLoginInfoModel | undefined): Promise<void> {
    if (!model) return;
    const prefs = await this.store();
    await Promise.all([
      prefs.setString(socialModelKey, socialInfoModelToJson(model)),
      prefs.setString(socialLoginTypeKey, model.type ?? ''),
    ]);
  }

  async getLoginInfo(): Promise<LoginInfo> {
    const prefs = await this.store();
    await SharedPrefService.loginChange.catch(() => undefined);
    const username = await prefs.getString(usernameSPKey);
    let password = await secureStorage().read(passwordSecureKey);
    if (password === undefined) password = await this.moveLegacyPassword(prefs);
    const socialType = await prefs.getString(socialLoginTypeKey);
    const info: LoginInfo = { username, password, socialType };
    const socialModel = await prefs.getString(socialModelKey);
    if (socialModel) info.socialModelKey = socialModel;
    return info;
  }

  /**
   * A password that an older version kept in the plain preferences moves to the secure storage.
   * It leaves the plain preferences even when the secure storage cannot take it; this read still
   * gets it.
   */
  private async moveLegacyPassword(prefs: PreferencesStore): Promise<string | undefined> {
    const legacy = await prefs.getString(legacyPasswordSPKey);
    if (legacy === undefined) return undefined;
    // Nothing is logged here: not even a failure says anything about the password.
    await secureStorage()
      .write(passwordSecureKey, legacy)
      .catch(() => undefined);
    await prefs.remove(legacyPasswordSPKey);
    return legacy;
  }

  async removeLoginInfo(): Promise<void> {
    const prefs = await this.store();
    await SharedPrefService.changeLogin(async () => {
      await Promise.all([
        prefs.remove(usernameSPKey),
        secureStorage().delete(passwordSecureKey),
        prefs.remove(legacyPasswordSPKey),
        prefs.remove(socialModelKey),
        prefs.remove(socialLoginTypeKey),
      ]);
    });
  }
}

registerTestReset(() => {
  SharedPrefService.isLoadingLanguage.value = false;
});
