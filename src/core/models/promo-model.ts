import { readString, type JsonObject } from '../utils/json-read';

/** A promotion card of the home tab's what's-new section. */
export class PromoModel {
  constructor(
    readonly promoActionUrl: string,
    readonly promoName: string,
    readonly promoImageUrl: string,
  ) {}

  /** Absent keys give empty texts; a value that is not a text throws a JsonFormatError. */
  static fromJson(json: JsonObject): PromoModel {
    return new PromoModel(
      readString(json, 'promo_action_url', ''),
      readString(json, 'promo_name', ''),
      readString(json, 'promo_image_url', ''),
    );
  }
}
