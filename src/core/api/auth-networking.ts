// The account calls of the user service, and the booking service's notification list.
// Every call uses the plain POST, so no request here carries the session token.
import { APIUrls, type HeaderMap } from '../api-urls';
import {
  answerMessage,
  answerResponse,
  postPlainForAnswer,
  serviceFailure,
  valueAnswer,
} from './service-answer';
import { log } from '../log';
import { NetworkingService, type RequestData } from '../networking-service';
import { User } from '../session/user';
import { asObject, readFlag, readString, type JsonObject } from '../utils/json-read';
// The notification model loads with the notification list, not with the first script.
import type { NotificationModel } from '../models/notification-model';

/** A text of a request body; a value the screen never set goes out as JSON null. */
type Text = string | null | undefined;

export type LoginBody = { data: { phone: Text; password: Text; fcmToken: Text; huaweiToken: Text } };
export type SocialLoginBody = {
  data: {
    socialEmail: Text;
    socialName: Text;
    socialId: Text;
    socialType: Text;
    fcmToken: Text;
    huaweiToken: Text;
  };
};
export type SocialUpdateAccountBody = { data: { userToken: Text; phone: Text } };
export type SocialBindOldAccountBody = { data: { userToken: Text; phone: Text; password: Text } };
export type RegisterBody = {
  data: {
    email: Text;
    userRef: Text;
    name: Text;
    phone: Text;
    password: Text;
    confirmPassword: Text;
    dob: Text;
  };
};
export type SmsVerificationBody = { data: { tokenKey: Text; otpCode: Text } };
export type ResendVerificationCodeBody = { data: { tokenKey: Text } };
export type ResetPasswordBody = { data: { phone: Text } };
/** "passwordOtp" in the reset flow, "oldPassword" on the password change page. */
export type ChangePasswordBody = {
  data:
    | { userToken: Text; passwordOtp: Text; newPassword: Text; newConfirmPassword: Text }
    | { userToken: Text; oldPassword: Text; newPassword: Text; newConfirmPassword: Text };
};
export type NotificationListBody = { apiKey: Text };

/** The session is filled. */
export const LOGIN = 'login';
/** The service requires a newer version of the app. */
export const APP_UPDATE = 'app_update';

/** "login", "app_update", or the whole decoded answer of a status the caller reads itself. */
export type SignInResult = typeof LOGIN | typeof APP_UPDATE | JsonObject;

interface SignInCall {
  url: string;
  body: RequestData;
  /** Statuses besides 200 whose whole answer is the result. */
  answerStatuses: number[];
  logHeaders: boolean;
  failureLabel?: string;
}

/** Holds no state; make one for each call. */
export class AuthNetworking {
  login(data: LoginBody): Promise<SignInResult> {
    return this.signIn({
      url: new APIUrls().getLoginUrl(),
      body: data,
      answerStatuses: [301],
      logHeaders: false,
      failureLabel: 'Login',
    });
  }

  socialLogin(data: SocialLoginBody): Promise<SignInResult> {
    return this.signIn({
      url: new APIUrls().getSocialLoginUrl(),
      body: data,
      answerStatuses: [340],
      logHeaders: true,
      failureLabel: 'Login',
    });
  }

  socialUpdateAccount(data: SocialUpdateAccountBody): Promise<SignInResult> {
    return this.signIn({
      url: new APIUrls().getSocialUpdatePhoneNumberUrl(),
      body: data,
      answerStatuses: [341, 340],
      logHeaders: true,
    });
  }

  socialBindOldAccount(data: SocialBindOldAccountBody): Promise<SignInResult> {
    return this.signIn({
      url: new APIUrls().getSocialBindOldAccountUrl(),
      body: data,
      answerStatuses: [],
      logHeaders: true,
    });
  }

  /** The registration token that the SMS code page sends back. */
  async register(data: RegisterBody): Promise<string> {
    const answer = await postPlainForAnswer(new APIUrls().getRegisterUrl(), data);
    return valueAnswer('Register', answer, (json) => readString(answerResponse(json), 'userToken', ''));
  }

  async smsVerification(data: SmsVerificationBody): Promise<string> {
    return this.message(new APIUrls().getSmsVerificationUrl(), data, 'smsVerification');
  }

  async resendVerificationCode(data: ResendVerificationCodeBody): Promise<string> {
    return this.message(new APIUrls().getResendVerificationCodeUrl(), data, 'resendVerificationCode');
  }

  /** Keeps the answer's user token in the session for the password change that follows. */
  async resetPassword(data: ResetPasswordBody): Promise<string> {
    const answer = await postPlainForAnswer(new APIUrls().getForgotPasswordUrl(), data);
    const { userToken, msg } = valueAnswer('resetPassword', answer, (json) => ({
      userToken: readString(answerResponse(json), 'userToken', ''),
      msg: answerMessage(json),
    }));
    User.instance().setUserToken(userToken);
    return msg;
  }

  async changePassword(data: ChangePasswordBody): Promise<string> {
    return this.message(new APIUrls().getChangePasswordUrl(), data, 'changePassword');
  }

  /** True exactly when the service answers 400. The common headers also go as the body. */
  async isAppRequireUpdate(): Promise<boolean> {
    const headers = await new APIUrls().getHeader();
    const response = await NetworkingService.instance().postRequest(
      new APIUrls().getCheckAppUpdateUrl(),
      headers,
    );
    log('checkVersion:', response.status);
    return response.status === 400;
  }

  async getNotificationList(data: NotificationListBody): Promise<NotificationModel> {
    const answer = await postPlainForAnswer(new APIUrls().getNotificationListUrl(), data);
    const { NotificationModel } = await import('../models/notification-model');
    return valueAnswer('getNotificationList', answer, (json) =>
      NotificationModel.fromJson(answerResponse(json)),
    );
  }

  /**
   * Fills the session from the "response" of a sign-in answer. Everything is read before `User`
   * changes, so an answer of the wrong shape leaves the session as it was.
   */
  _storeUserData(response: unknown): void {
    const map = asObject(response, '"response"');
    const user = asObject(map.user, '"user"');
    const userText = (key: string) => readString(user, key, '');
    User.instance().setUserData({
      authToken: readString(map, 'authToken', ''),
      userName: userText('user_name'),
      userEmail: userText('user_email'),
      userPhone: userText('user_phone'),
      userPhoneCountryCode: userText('user_phone_country_code'),
      userDob: userText('user_dob'),
      userToken: userText('user_token'),
      userChatId: userText('user_chat_id'),
      userRefCode: userText('user_ref_code'),
      refUrl: userText('refUrl'),
      refTotalCommission: userText('ref_total_commission'),
      userFoodOption: readFlag(user, 'user_food_option'),
      userFrozenOption: readFlag(user, 'user_frozen_option'),
      userFestivalOption: readFlag(user, 'user_festival_option'),
      userPharmacyOption: readFlag(user, 'user_pharmacy_option'),
      userGroceriesOption: readFlag(user, 'user_groceries_option'),
    });
  }

  private async signIn(call: SignInCall): Promise<SignInResult> {
    const headers: HeaderMap = await new APIUrls().getHeader();
    if (call.logHeaders) log(headers);
    const { status, json } = await postPlainForAnswer(call.url, call.body, headers);
    log('status:', status);
    if (status === 200) {
      this._storeUserData(json.response);
      return LOGIN;
    }
    if (call.answerStatuses.includes(status)) return json;
    if (status === 333) return APP_UPDATE;
    throw serviceFailure(call.failureLabel, json);
  }

  /** "msg" of a 200 answer (an empty text when absent); any other status fails with it. */
  private async message(url: string, data: RequestData, label: string): Promise<string> {
    return valueAnswer(label, await postPlainForAnswer(url, data), answerMessage);
  }
}
