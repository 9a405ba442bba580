// The replay of the saved login, shared by the splash screen and the main shell.
import { AuthNetworking } from '../api/auth-networking';
import { socialInfoModelFromJson, type SocialLoginInfoModel } from '../models/sign-in-records';
import { SharedPrefService } from './shared-pref-service';
import { PushNotificationsManager } from '../push-notifications-manager';
import { HUAWEI_TOKEN } from './huawei-token';

/** What the silent login did: nothing (nothing usable is saved), or the answer of the call it sent. */
export type SilentLoginOutcome =
  { kind: 'none' } | { kind: 'phone' | 'social'; answer: Awaited<ReturnType<AuthNetworking['login']>> };

async function pushToken(): Promise<string> {
  const push = PushNotificationsManager.instance();
  void push.init();
  return push.getFCMToken();
}

/**
 * Sends the saved phone login or the saved social sign-in, as the last sign-in left them. Throws
 * what the account client throws; an unreadable saved profile throws too.
 */
export async function silentLogin(): Promise<SilentLoginOutcome> {
  const info = await new SharedPrefService().getLoginInfo();
  let profile: SocialLoginInfoModel | undefined;
  if (info.socialModelKey) profile = socialInfoModelFromJson(info.socialModelKey);
  if (info.socialType === undefined) return { kind: 'none' };
  if (info.socialType === 'normalLogin' || !profile) {
    if (!info.username || !info.password) return { kind: 'none' };
    const fcmToken = await pushToken();
    const answer = await new AuthNetworking().login({
      data: { phone: info.username, password: info.password, fcmToken, huaweiToken: HUAWEI_TOKEN },
    });
    return { kind: 'phone', answer };
  }
  const fcmToken = await pushToken();
  const answer = await new AuthNetworking().socialLogin({
    data: {
      socialEmail: profile.email ?? null,
      socialName: profile.name ?? null,
      socialId: profile.userId ?? null,
      socialType: profile.type ?? null,
      fcmToken,
      huaweiToken: HUAWEI_TOKEN,
    },
  });
  return { kind: 'social', answer };
}
