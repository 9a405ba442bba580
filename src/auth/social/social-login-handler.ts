// What the login page does with a social profile: the social login request, then the shell when
// signed in, the merge page for a sign-in no account knows yet, or the update dialog.
import { log } from '../../core/log';
import { PushNotificationsManager } from '../../core/push-notifications-manager';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { MyApp } from '../../core/my-app';
import type { ScreenContext } from '../../ui/screen-state';
import { APP_UPDATE, AuthNetworking, LOGIN, type SocialLoginBody } from '../api/auth-networking';
import { answerUserToken } from '../models/sign-in-answer';
import { socialInfoModelToJson, type SocialLoginInfoModel } from '../models/sign-in-records';

/** The parts of the login page that the handler uses. */
export interface SocialLoginHost {
  readonly context: ScreenContext;
  readonly mounted: boolean;
  isLoading: boolean;
  setState(update?: () => void): void;
  /** Empties the phone number and password fields. */
  clearLoginFields(): void;
  /** Sends the guest's pending address, when there is one, and empties it; fails as the call does. */
  savePendingAddress(): Promise<void>;
  _showAppUpdateDialog(): Promise<void> | void;
}

export function socialLoginBody(profile: SocialLoginInfoModel, fcmToken: string): SocialLoginBody {
  return {
    data: {
      socialEmail: profile.email ?? null,
      socialName: profile.name ?? null,
      socialId: profile.userId ?? null,
      socialType: profile.type ?? null,
      fcmToken,
      huaweiToken: MyApp.huaweiToken,
    },
  };
}

export async function socialLogin(host: SocialLoginHost, profile: SocialLoginInfoModel): Promise<void> {
  const push = PushNotificationsManager.instance();
  void push.init();
  const fcmToken = await push.getFCMToken();
  const body = socialLoginBody(profile, fcmToken);
  try {
    host.setState(() => {
      host.isLoading = true;
    });
    const result = await new AuthNetworking().socialLogin(body);
    if (result === LOGIN) {
      host.clearLoginFields();
      await host.savePendingAddress();
      void new SharedPrefService()
        .setSocialLoginInfo(profile)
        .catch((e: unknown) => log('Social login not saved:', e instanceof Error ? e : String(e)));
      void host.context.navigator.pushNamedAndRemoveUntil('tabBarPage', () => false);
    } else if (result === APP_UPDATE) {
      void host._showAppUpdateDialog();
    } else if (typeof result === 'object') {
      void host.context.navigator.pushNamed('socialMergePage', {
        tokenKey: answerUserToken(result),
        socialInfoModel: socialInfoModelToJson(profile),
      });
    } else {
      host.context.showNotice(host.context.text('failed_to_load'));
    }
  } catch (e) {
    host.context.showFailure(e);
  } finally {
    if (host.mounted) {
      host.setState(() => {
        host.isLoading = false;
      });
    }
  }
}
