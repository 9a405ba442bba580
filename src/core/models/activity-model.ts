// The records behind the activity support screens: past orders and bookings as the booking service
// lists them for support, and the support questions of the user service. Every member is absent
// until set; the writers mirror the readers.
import { log } from '../log';
import {
  asObject,
  JsonFormatError,
  readArray,
  readString,
  type JsonObject,
  type JsonValue,
} from '../utils/json-read';

/**
 * Each element of the list under `key` read with `read`, leaving out (and logging) an element that
 * does not parse; absent when the key is absent or null. A key that is not a list throws.
 */
function readRecords<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const list = readArray(json, key);
  if (list === undefined) return undefined;
  const records: T[] = [];
  list.forEach((item, i) => {
    try {
      records.push(read(asObject(item, `"${key}"[${i}]`)));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      log(`"${key}"[${i}] left out: ${error.message}`);
    }
  });
  return records;
}

/** Reads the text members of `fields` into `record`; a key holding another kind throws. */
function readTexts<M extends string>(
  record: Partial<Record<M, string>>,
  json: JsonObject,
  fields: readonly (readonly [string, M, ...unknown[]])[],
): void {
  for (const [key, member] of fields) record[member] = readString(json, key);
}

/** A support question offered for an activity. */
export class Questions {
  /** The question as the support page lists it. */
  problem?: string;
  /** What the support chat sends when the question is chosen. */
  problemToSend?: string;

  static fromJson(json: JsonObject): Questions {
    const question = new Questions();
    question.problem = readString(json, 'problem');
    question.problemToSend = readString(json, 'problemToSend');
    return question;
  }

  toJson(): JsonObject {
    return { problem: this.problem ?? null, problemToSend: this.problemToSend ?? null };
  }
}

/**
 * The support questions of the user service; `questions` is absent when the answer has no list. A
 * question that does not parse is left out.
 */
export class ActivityQuestionModel {
  questions?: Questions[];

  static fromJson(json: JsonObject): ActivityQuestionModel {
    const model = new ActivityQuestionModel();
    model.questions = readRecords(json, 'questions', Questions.fromJson);
    return model;
  }

  toJson(): JsonObject {
    return this.questions === undefined ? {} : { questions: this.questions.map((q) => q.toJson()) };
  }
}

const ADDRESS_FIELDS = [
  ['lat', 'lat'],
  ['lng', 'lng'],
  ['zip', 'zip'],
  ['city', 'city'],
  ['type', 'type'],
  ['state', 'state'],
  ['street', 'street'],
  ['sequence', 'sequence'],
  ['full_address', 'fullAddress'],
  ['building_name', 'buildingName'],
  ['recipient_name', 'recipientName'],
  ['payment_collect', 'paymentCollect'],
  ['recipient_phone', 'recipientPhone'],
  ['building_unit_number', 'buildingUnitNumber'],
] as const;

type AddressMember = (typeof ADDRESS_FIELDS)[number][1];

/** One stop of an order or booking shown to support; all texts. */
export class BookingAddress implements Partial<Record<AddressMember, string>> {
  lat?: string;
  lng?: string;
  zip?: string;
  city?: string;
  type?: string;
  state?: string;
  street?: string;
  sequence?: string;
  fullAddress?: string;
  buildingName?: string;
  /** The one member the support screens read. */
  recipientName?: string;
  paymentCollect?: string;
  recipientPhone?: string;
  buildingUnitNumber?: string;

  static fromJson(json: JsonObject): BookingAddress {
    const address = new BookingAddress();
    readTexts<AddressMember>(address, json, ADDRESS_FIELDS);
    return address;
  }

  toJson(): JsonObject {
    return Object.fromEntries(ADDRESS_FIELDS.map(([key, member]) => [key, this[member] ?? null]));
  }
}

/** Each single value of a record in answer order: its key, its member, and whether it is a text. */
const DETAIL_FIELDS = [
  ['booking_id', 'bookingId', 'text'],
  ['booking_unique_key', 'bookingUniqueKey', 'text'],
  ['booking_number', 'bookingNumber', 'text'],
  ['order_status', 'orderStatus', 'text'],
  ['booking_date', 'bookingDate', 'text'],
  ['pickup_datetime', 'pickupDatetime', 'text'],
  ['pickup_date', 'pickupDate', 'text'],
  ['pickup_time', 'pickupTime', 'text'],
  ['vehicle_type', 'vehicleType', 'text'],
  ['user_token', 'userToken', 'text'],
  ['user_name', 'userName', 'text'],
  ['user_phone_country', 'userPhoneCountry', 'text'],
  ['user_phone', 'userPhone', 'text'],
  ['user_email', 'userEmail', 'text'],
  ['coupon_id', 'couponId', 'any'],
  ['distance', 'distance', 'text'],
  ['distance_price', 'distancePrice', 'text'],
  ['priority_fee', 'priorityFee', 'text'],
  ['total_price', 'totalPrice', 'text'],
  ['total_price_ori', 'totalPriceOri', 'text'],
  ['discounted_price', 'discountedPrice', 'text'],
  ['booking_duration_estimate', 'bookingDurationEstimate', 'text'],
  ['remarks', 'remarks', 'text'],
  ['country', 'country', 'text'],
  ['platform', 'platform', 'text'],
  ['record_datetime', 'recordDatetime', 'text'],
  ['payment_method', 'paymentMethod', 'text'],
  ['customer_comment', 'customerComment', 'any'],
  ['customer_rating', 'customerRating', 'text'],
  ['15_mins_check', 'fifteenMinsCheck', 'text'],
  ['admin_remarks', 'adminRemarks', 'any'],
  ['incharge_company_id', 'inchargeCompanyId', 'text'],
  ['item_type', 'itemType', 'text'],
  ['item_type_desc', 'itemTypeDesc', 'any'],
  ['booking_type', 'bookingType', 'text'],
  ['food_price', 'foodPrice', 'text'],
  ['food_cost_price', 'foodCostPrice', 'text'],
  ['food_price_before_sst', 'foodPriceBeforeSst', 'text'],
  ['food_cost_price_before_sst', 'foodCostPriceBeforeSst', 'text'],
  ['hq_commission_fee', 'hqCommissionFee', 'text'],
  ['food_details_json', 'foodDetailsJson', 'text'],
  ['partner_status', 'partnerStatus', 'text'],
  ['rider_zone_commission', 'riderZoneCommission', 'text'],
  ['booking_payment_chargers', 'bookingPaymentChargers', 'text'],
  ['booking_new_user_status', 'bookingNewUserStatus', 'text'],
  ['booking_edited_status', 'bookingEditedStatus', 'text'],
  ['hq_commission_sst', 'hqCommissionSst', 'text'],
  ['booking_extra_collect_from_cust', 'bookingExtraCollectFromCust', 'text'],
  ['booking_cashless', 'bookingCashless', 'text'],
  ['non_halal_status', 'nonHalalStatus', 'text'],
  ['booking_delivery_interval', 'bookingDeliveryInterval', 'text'],
  ['booking_ruvowallet_amount', 'bookingRuvowalletAmount', 'text'],
  ['booking_cod_amount', 'bookingCodAmount', 'text'],
  ['booking_merchant_status', 'bookingMerchantStatus', 'text'],
  ['booking_merchant_accepted_datetime', 'bookingMerchantAcceptedDatetime', 'any'],
  ['booking_b2b_status', 'bookingB2bStatus', 'text'],
  ['booking_ontime_status', 'bookingOntimeStatus', 'text'],
  ['booking_b2b_key_id', 'bookingB2bKeyId', 'any'],
  ['booking_admin_remarks', 'bookingAdminRemarks', 'any'],
] as const;

type DetailField = (typeof DETAIL_FIELDS)[number];
type TextMember = Extract<DetailField, readonly [string, string, 'text']>[1];
type AnyMember = Extract<DetailField, readonly [string, string, 'any']>[1];

const TEXT_FIELDS = DETAIL_FIELDS.filter(
  (field): field is Extract<DetailField, readonly [string, string, 'text']> => field[2] === 'text',
);

/**
 * One order or booking as shown to support: 59 single values, then the stops. Seven members hold
 * any JSON value as the answer has it; the rest are texts.
 */
export class BookingDetail
  implements Partial<Record<TextMember, string>>, Partial<Record<AnyMember, JsonValue>>
{
  bookingId?: string;
  bookingUniqueKey?: string;
  /** The number handed to the support chat. */
  bookingNumber?: string;
  orderStatus?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  bookingDate?: string;
  pickupDatetime?: string;
  pickupDate?: string;
  pickupTime?: string;
  vehicleType?: string;
  userToken?: string;
  userName?: string;
  userPhoneCountry?: string;
  userPhone?: string;
  userEmail?: string;
  couponId?: JsonValue;
  distance?: string;
  distancePrice?: string;
  priorityFee?: string;
  totalPrice?: string;
  totalPriceOri?: string;
  discountedPrice?: string;
  bookingDurationEstimate?: string;
  remarks?: string;
  country?: string;
  platform?: string;
  recordDatetime?: string;
  paymentMethod?: string;
  customerComment?: JsonValue;
  customerRating?: string;
  fifteenMinsCheck?: string;
  adminRemarks?: JsonValue;
  inchargeCompanyId?: string;
  itemType?: string;
  itemTypeDesc?: JsonValue;
  bookingType?: string;
  foodPrice?: string;
  foodCostPrice?: string;
  foodPriceBeforeSst?: string;
  foodCostPriceBeforeSst?: string;
  hqCommissionFee?: string;
  foodDetailsJson?: string;
  partnerStatus?: string;
  riderZoneCommission?: string;
  bookingPaymentChargers?: string;
  bookingNewUserStatus?: string;
  bookingEditedStatus?: string;
  hqCommissionSst?: string;
  bookingExtraCollectFromCust?: string;
  bookingCashless?: string;
  nonHalalStatus?: string;
  bookingDeliveryInterval?: string;
  bookingRuvowalletAmount?: string;
  bookingCodAmount?: string;
  bookingMerchantStatus?: string;
  bookingMerchantAcceptedDatetime?: JsonValue;
  bookingB2bStatus?: string;
  bookingOntimeStatus?: string;
  bookingB2bKeyId?: JsonValue;
  bookingAdminRemarks?: JsonValue;
  /** The stops in answer order; absent when the answer has none. */
  bookingAddress?: BookingAddress[];

  /**
   * The record that an order details screen opens support with: these five members and one stop with
   * only its recipient's name; every other member absent.
   */
  static forSupport(
    members: Required<
      Pick<BookingDetail, 'bookingNumber' | 'orderStatus' | 'totalPrice' | 'bookingDate' | 'itemType'>
    >,
    recipientName: string,
  ): BookingDetail {
    const stop = new BookingAddress();
    stop.recipientName = recipientName;
    return Object.assign(new BookingDetail(), members, { bookingAddress: [stop] });
  }

  /** A record from one answer object; a text key holding another kind throws a JsonFormatError. */
  static fromJson(json: JsonObject): BookingDetail {
    const detail = new BookingDetail();
    readTexts<TextMember>(detail, json, TEXT_FIELDS);
    for (const [key, member, kind] of DETAIL_FIELDS) {
      if (kind === 'any') detail[member] = json[key] ?? undefined;
    }
    const stops = readArray(json, 'bookingAddress');
    detail.bookingAddress = stops?.map((stop, i) =>
      BookingAddress.fromJson(asObject(stop, `"bookingAddress"[${i}]`)),
    );
    return detail;
  }

  toJson(): JsonObject {
    const json: JsonObject = Object.fromEntries(
      DETAIL_FIELDS.map(([key, member]) => [key, this[member] ?? null]),
    );
    if (this.bookingAddress !== undefined) json.bookingAddress = this.bookingAddress.map((a) => a.toJson());
    return json;
  }
}

/**
 * Past orders and bookings for support; `bookingDetail` is absent when the answer has no list. A
 * record that does not parse is left out and the rest kept.
 */
export class ActivityModel {
  bookingDetail?: BookingDetail[];

  static fromJson(json: JsonObject): ActivityModel {
    const model = new ActivityModel();
    model.bookingDetail = readRecords(json, 'bookingDetail', BookingDetail.fromJson);
    return model;
  }

  toJson(): JsonObject {
    return this.bookingDetail === undefined
      ? {}
      : { bookingDetail: this.bookingDetail.map((detail) => detail.toJson()) };
  }
}
