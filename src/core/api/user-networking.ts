// The user service's banners, referral summary, support questions, profile and saved addresses.
import { APIUrls } from '../api-urls';
import { log } from '../log';
import type { RequestData } from '../networking-service';
import { BannerModel } from '../models/banner-model';
import type { JsonObject, JsonValue } from '../utils/json-read';
// The profile's models load with the calls that answer them, not with the first script.
import type { ReferralDetailsModel } from '../models/referral-details-model';
import type { ActivityQuestionModel } from '../models/activity-model';
import {
  answerMessage,
  answerResponse,
  postForAnswer,
  postPlainForAnswer,
  valueAnswer,
  type StatusAnswer,
} from './service-answer';

/** A text of a request body; a value the caller does not have goes out as JSON null. */
type Text = string | null | undefined;

export type ReferralDetailsBody = { apiKey: string; data: Record<string, never> };
export type SupportQuestionBody = { apiKey: string; data: { userToken: Text } };
export type UpdateProfileBody = { data: { userName: string; userEmail: string } };
/** {"data": {}} when the device gave no position. */
export type NearbyAddressBody = { data: { lat: string; lng: string } | Record<string, never> };

/** The fields of a saved address as the address editor sends them. */
export type SavedAddressFields = {
  addressName: Text;
  addressFull: Text;
  addressUnit: Text;
  addressStreet: Text;
  addressZip: Text;
  addressCity: Text;
  addressState: Text;
  addressLat: Text;
  addressLng: Text;
  addressNote: Text;
};

export class UserNetworking {
  /** The notice banner that the main shell shows. */
  async getHomeBanner(body: RequestData): Promise<BannerModel> {
    return this.banner(new APIUrls().getHomeBannerUrl(), body, 'getHomeBanner');
  }

  /** The notice banner that the food cart shows. */
  async getReviewBanner(body: RequestData): Promise<BannerModel> {
    return this.banner(new APIUrls().getReviewBannerUrl(), body, 'getReviewBanner');
  }

  private async banner(url: string, body: RequestData, label: string): Promise<BannerModel> {
    const answer = await postPlainForAnswer(url, body);
    return valueAnswer(label, answer, (json) => BannerModel.fromJson(json.response));
  }

  async getUserReferralDetails(body: ReferralDetailsBody): Promise<ReferralDetailsModel> {
    const answer = await this.authorised(new APIUrls().getUserReferralDetailUrl(), body);
    const { ReferralDetailsModel } = await import('../models/referral-details-model');
    return valueAnswer('getReferrals', answer, (json) => ReferralDetailsModel.fromJson(answerResponse(json)));
  }

  async getUserSupportQuestion(body: SupportQuestionBody): Promise<ActivityQuestionModel> {
    const answer = await this.authorised(new APIUrls().getUserSupportUrl(), body);
    const { ActivityQuestionModel } = await import('../models/activity-model');
    return valueAnswer('getUserSupportQuestion', answer, (json) =>
      ActivityQuestionModel.fromJson(answerResponse(json)),
    );
  }

  /** The authenticated POST, its answer logged. */
  private async authorised(url: string, body: RequestData): Promise<StatusAnswer> {
    const answer = await postForAnswer(url, body);
    log(answer.json);
    return answer;
  }

  // The calls below hand back what the service answered for any status from 200 to 400; their
  // callers decide what counts as done.

  static async updateProfile(body: UpdateProfileBody): Promise<JsonObject> {
    return (await UserNetworking.postProfile(body)).json;
  }

  /** As `updateProfile`, for the profile editor: the saved profile's "msg"; a refusal throws its "msg". */
  static async updateProfileOrThrow(body: UpdateProfileBody): Promise<string> {
    return valueAnswer('updateProfile', await UserNetworking.postProfile(body), answerMessage);
  }

  private static postProfile(body: UpdateProfileBody): Promise<StatusAnswer> {
    return postForAnswer(new APIUrls().getUpdateProfileUrl(), body);
  }

  /** The "response" of the answer (null when absent): {"addresses": the nearest saved address}. */
  static async nearbyAddress(body: NearbyAddressBody): Promise<JsonValue> {
    const answer = await UserNetworking.post(new APIUrls().getNearbySavedAddresstUrl(), { ...body });
    return answer.response ?? null;
  }

  static async removeAddress(addressId: string): Promise<JsonObject> {
    return (await UserNetworking.postRemoval(addressId)).json;
  }

  /** As `removeAddress`, for the address editor: a refusal (any status but 200) throws its "msg". */
  static async removeAddressOrThrow(addressId: string): Promise<void> {
    valueAnswer('removeAddress', await UserNetworking.postRemoval(addressId), () => undefined);
  }

  private static postRemoval(addressId: string): Promise<StatusAnswer> {
    return postForAnswer(new APIUrls().getRemoveAddressUrl(), { data: { addressId } });
  }

  /** Adds a saved address, or edits the one with the given id; the caller's map is not changed. */
  static async saveAddress(data: SavedAddressFields, addressId?: string): Promise<JsonObject> {
    return (await UserNetworking.postAddress(data, addressId)).json;
  }

  /** As `saveAddress`, for the address editor and the sign-in: a refusal (any status but 200) throws its "msg". */
  static async saveAddressOrThrow(data: SavedAddressFields, addressId?: string): Promise<void> {
    valueAnswer('saveAddress', await UserNetworking.postAddress(data, addressId), () => undefined);
  }

  private static postAddress(data: SavedAddressFields, addressId?: string): Promise<StatusAnswer> {
    const urls = new APIUrls();
    if (addressId === undefined) return postForAnswer(urls.getSaveAddressUrl(), { data: { ...data } });
    return postForAnswer(urls.getEditAddressUrl(), { data: { ...data, addressId } });
  }

  /** The "response" of the answer (null when absent): {"addresses": [saved addresses]}. */
  static async getSavedAddressList(): Promise<JsonValue> {
    const answer = await UserNetworking.post(new APIUrls().getSavedAddressListUrl(), {});
    return answer.response ?? null;
  }

  private static async post(url: string, body: RequestData): Promise<JsonObject> {
    return (await postForAnswer(url, body)).json;
  }
}
