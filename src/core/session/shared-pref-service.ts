import { PreferencesStore } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure-storage';
import { ValueNotifier } from '../../platform/notifier';
import { registerTestReset } from '../../testing/reset';
import { socialInfoModelToJson, type SocialLoginInfoModel } from '../../auth/models/sign-in-records';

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
  /** The last started change of the saved password; reads wait for it. */
  private static passwordChange: Promise<unknown> = Promise.resolve();

  private static changePassword(change: () => Promise<void>): Promise<void> {
    const next = SharedPrefService.passwordChange.catch(() => undefined).then(change);
    SharedPrefService.passwordChange = next;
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

  async setLoginInfo(username: string, password: string): Promise<void> {
    const prefs = await this.store();
    const writes = [
      prefs.setString(usernameSPKey, username),
      SharedPrefService.changePassword(() => secureStorage().write(passwordSecureKey, password)),
      prefs.setString(socialLoginTypeKey, 'normalLogin'),
    ];
    await Promise.all(writes);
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
    const username = await prefs.getString(usernameSPKey);
    await SharedPrefService.passwordChange.catch(() => undefined);
    let password = await secureStorage().read(passwordSecureKey);
    if (password === undefined) {
      const legacy = await prefs.getString(legacyPasswordSPKey);
      if (legacy !== undefined) {
        await secureStorage().write(passwordSecureKey, legacy);
        await prefs.remove(legacyPasswordSPKey);
        password = legacy;
      }
    }
    const socialType = await prefs.getString(socialLoginTypeKey);
    const info: LoginInfo = { username, password, socialType };
    const socialModel = await prefs.getString(socialModelKey);
    if (socialModel) info.socialModelKey = socialModel;
    return info;
  }

  async removeLoginInfo(): Promise<void> {
    const prefs = await this.store();
    await Promise.all([
      prefs.remove(usernameSPKey),
      SharedPrefService.changePassword(() => secureStorage().delete(passwordSecureKey)),
      prefs.remove(legacyPasswordSPKey),
      prefs.remove(socialModelKey),
      prefs.remove(socialLoginTypeKey),
    ]);
  }
}

registerTestReset(() => {
  SharedPrefService.isLoadingLanguage.value = false;
});
