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
  answerResponse,
  postForAnswer,
  postPlainForAnswer,
  serviceFailure,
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
    const { status, json } = await postPlainForAnswer(url, body);
    if (status !== 200) throw serviceFailure(label, json);
    return BannerModel.fromJson(json.response);
  }

  async getUserReferralDetails(body: ReferralDetailsBody): Promise<ReferralDetailsModel> {
    const answer = await this.authorised(new APIUrls().getUserReferralDetailUrl(), body, 'getReferrals');
    const { ReferralDetailsModel } = await import('../models/referral-details-model');
    return ReferralDetailsModel.fromJson(answerResponse(answer));
  }

  async getUserSupportQuestion(body: SupportQuestionBody): Promise<ActivityQuestionModel> {
    const answer = await this.authorised(new APIUrls().getUserSupportUrl(), body, 'getUserSupportQuestion');
    const { ActivityQuestionModel } = await import('../models/activity-model');
    return ActivityQuestionModel.fromJson(answerResponse(answer));
  }

  /** The answer of a 200; any other status throws its "msg". */
  private async authorised(url: string, body: RequestData, label: string): Promise<JsonObject> {
    const { status, json } = await postForAnswer(url, body);
    log(json);
    if (status !== 200) throw serviceFailure(label, json);
    return json;
  }

  // The calls below hand back what the service answered for any status from 200 to 400; their
  // callers decide what counts as done.

  static async updateProfile(body: UpdateProfileBody): Promise<JsonObject> {
    return (await UserNetworking.updateProfileWithStatus(body)).json;
  }

  /** As `updateProfile`, with the status, so that a caller can tell a refusal from a save. */
  static async updateProfileWithStatus(body: UpdateProfileBody): Promise<StatusAnswer> {
    return postForAnswer(new APIUrls().getUpdateProfileUrl(), body);
  }

  /** The "response" of the answer (null when absent): {"addresses": the nearest saved address}. */
  static async nearbyAddress(body: NearbyAddressBody): Promise<JsonValue> {
    const answer = await UserNetworking.post(new APIUrls().getNearbySavedAddresstUrl(), { ...body });
    return answer.response ?? null;
  }

  static async removeAddress(addressId: string): Promise<JsonObject> {
    return (await UserNetworking.removeAddressWithStatus(addressId)).json;
  }

  /** As `removeAddress`, with the status, so that a caller can tell a refusal from a removal. */
  static async removeAddressWithStatus(addressId: string): Promise<StatusAnswer> {
    return postForAnswer(new APIUrls().getRemoveAddressUrl(), { data: { addressId } });
  }

  /** Adds a saved address, or edits the one with the given id; the caller's map is not changed. */
  static async saveAddress(data: SavedAddressFields, addressId?: string): Promise<JsonObject> {
    return (await UserNetworking.saveAddressWithStatus(data, addressId)).json;
  }

  /** As `saveAddress`, with the status, so that a caller can tell a refusal from a save. */
  static async saveAddressWithStatus(data: SavedAddressFields, addressId?: string): Promise<StatusAnswer> {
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
