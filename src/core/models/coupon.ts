import { parseIsoDateTime } from '../utils/iso-date-time';
import { JsonFormatError, readString, type JsonObject, type JsonValue } from '../utils/json-read';

/**
 * A date "yyyy-MM-dd", optionally a space or "T" and a time "HH:mm" or "HH:mm:ss" with fractions of
 * a second, optionally a zone.
 */
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T]([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d)(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

function readDateTime(json: JsonObject, key: string): Date {
  const text = json[key];
  if (typeof text !== 'string') throw new JsonFormatError(`"${key}" is not a date-time text`);
  const m = DATE_TIME.exec(text);
  const month = Number(m?.[2]);
  const day = Number(m?.[3]);
  const date = m ? parseIsoDateTime(text) : undefined;
  if (!date || month < 1 || month > 12 || day < 1 || day > 31 || Number.isNaN(date.getTime()))
    throw new JsonFormatError(`"${key}" is not a date-time: "${text}"`);
  return date;
}

/** A value kept as the service sent it; absent stays absent. */
function received(json: JsonObject, key: string): JsonValue | undefined {
  return json[key] ?? undefined;
}

/** A voucher as the food and booking services list it. */
export class Coupon {
  readonly couponId?: string;
  /** The code the customer applies. */
  readonly couponName?: string;
  /** "percentage" in any letter case; otherwise an amount of money. */
  readonly couponType?: string;
  /** A decimal text. */
  readonly couponDiscount?: string;
  readonly couponStartedDatetime?: JsonValue;
  readonly couponExpiryDatetime?: JsonValue;
  readonly couponCreatedDatetime: Date;
  readonly couponStatus?: string;
  readonly couponCountry?: string;
  readonly couponPlatform?: string;
  readonly couponQuantity?: string;
  /** A decimal text: the minimum spend. */
  readonly couponMinPurchase?: string;
  readonly couponTimeFrom?: JsonValue;
  readonly couponTimeTo?: JsonValue;
  readonly couponUsageLimit?: string;
  readonly couponFirstTimeUser?: JsonValue;
  readonly couponOwner?: string;
  readonly couponCompany?: string;
  /** The voucher's terms. */
  readonly couponDescription?: string;
  readonly couponHideStatus?: string;
  /** "active" in any letter case: usable now. */
  readonly couponActiveStatus?: string;
  /** Why the voucher cannot be used now. */
  readonly couponInactiveReason?: JsonValue;

  private constructor(json: JsonObject) {
    this.couponId = readString(json, 'coupon_id');
    this.couponName = readString(json, 'coupon_name');
    this.couponType = readString(json, 'coupon_type');
    this.couponDiscount = readString(json, 'coupon_discount');
    this.couponStartedDatetime = received(json, 'coupon_started_datetime');
    this.couponExpiryDatetime = received(json, 'coupon_expiry_datetime');
    this.couponCreatedDatetime = readDateTime(json, 'coupon_created_datetime');
    this.couponStatus = readString(json, 'coupon_status');
    this.couponCountry = readString(json, 'coupon_country');
    this.couponPlatform = readString(json, 'coupon_platform');
    this.couponQuantity = readString(json, 'coupon_quantity');
    this.couponMinPurchase = readString(json, 'coupon_min_purchase');
    this.couponTimeFrom = received(json, 'coupon_time_from');
    this.couponTimeTo = received(json, 'coupon_time_to');
    this.couponUsageLimit = readString(json, 'coupon_usage_limit');
    this.couponFirstTimeUser = received(json, 'coupon_first_time_user');
    this.couponOwner = readString(json, 'coupon_owner');
    this.couponCompany = readString(json, 'coupon_company');
    this.couponDescription = readString(json, 'coupon_description');
    this.couponHideStatus = readString(json, 'coupon_hide_status');
    this.couponActiveStatus = readString(json, 'couponActiveStatus');
    this.couponInactiveReason = received(json, 'couponInactiveReason');
  }

  /**
   * One voucher object. Throws a JsonFormatError when a text key holds another kind or the creation
   * time is absent or not a date-time text.
   */
  static fromJson(json: JsonObject): Coupon {
    return new Coupon(json);
  }

  /** Whether the voucher can be used now. */
  get isActive(): boolean {
    return this.couponActiveStatus?.toLowerCase() === 'active';
  }

  /** Whether the discount is a percentage. */
  get isPercentage(): boolean {
    return this.couponType?.toLowerCase() === 'percentage';
  }

  /** The 22 keys in the service's order; an absent value is null, the creation time ISO 8601. */
  toJson(): JsonObject {
    const value = <T extends JsonValue>(v: T | undefined): T | null => v ?? null;
    return {
      coupon_id: value(this.couponId),
      coupon_name: value(this.couponName),
      coupon_type: value(this.couponType),
      coupon_discount: value(this.couponDiscount),
      coupon_started_datetime: value(this.couponStartedDatetime),
      coupon_expiry_datetime: value(this.couponExpiryDatetime),
      coupon_created_datetime: this.couponCreatedDatetime.toISOString(),
      coupon_status: value(this.couponStatus),
      coupon_country: value(this.couponCountry),
      coupon_platform: value(this.couponPlatform),
      coupon_quantity: value(this.couponQuantity),
      coupon_min_purchase: value(this.couponMinPurchase),
      coupon_time_from: value(this.couponTimeFrom),
      coupon_time_to: value(this.couponTimeTo),
      coupon_usage_limit: value(this.couponUsageLimit),
      coupon_first_time_user: value(this.couponFirstTimeUser),
      coupon_owner: value(this.couponOwner),
      coupon_company: value(this.couponCompany),
      coupon_description: value(this.couponDescription),
      coupon_hide_status: value(this.couponHideStatus),
      couponActiveStatus: value(this.couponActiveStatus),
      couponInactiveReason: value(this.couponInactiveReason),
    };
  }
}
