// The booking service's courier calls: price by distance, pickup dates, the item's photo, vouchers,
// create and confirm. Every body carries the shared client key as "apiKey"; the callers build them.
import { APIUrls } from '../api-urls';
import {
  answerMessage,
  codedAnswer,
  listAnswer,
  postForAnswer,
  postPlainForAnswer,
  valueAnswer,
  type StatusAnswer,
} from './service-answer';
import { log } from '../log';
import { User } from '../session/user';
import { ServiceError, type RequestData } from '../networking-service';
import {
  asObject,
  isJsonObject,
  JsonFormatError,
  readArray,
  readString,
  readStringList,
  type JsonObject,
} from '../utils/json-read';
import { Coupon } from '../models/coupon';
import { AddressModel } from '../models/address-model';
import { ActivityModel } from '../models/activity-model';
import { BookingModel } from '../orders/booking-model';

export const UPLOAD_PHOTO_FAILED = 'Upload Photo Failed';

/** One pickup date and its times, as the service lists them: {"yyyy-MM-dd": ["hh:mm a", ...]}. */
export type AvailableDate = Record<string, string[]>;

/** What a voucher check answered, when the service took the check. */
export interface CouponCheck {
  /** Shown in green when not empty. */
  msg: string;
  /** The total after the discount. */
  totalPrice?: string;
  /** The discount. */
  discountedPrice?: string;
  couponDesc: string;
  /** The code that applies; empty when none does. */
  couponName: string;
}

/** What a confirm gives: the key of the online payment to make, or the service's message. */
export type ConfirmResult = { paymentUniqueKey: string } | string;

/** Writes a long text to the log in pieces of at most 800 characters; line breaks are dropped. */
export function printWrapped(text: string): void {
  for (const piece of text.match(/.{1,800}/g) ?? []) log(piece);
}

/** A text, or a number written as text; the default when absent. */
function textOf(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return readString(map, key);
}

/** The value under "return", which must be an object when present. */
function payloadOf(answer: JsonObject): JsonObject | undefined {
  const payload = answer.return;
  return payload === undefined || payload === null ? undefined : asObject(payload, '"return"');
}

/** Throws the message unless the answer's "status" is the JSON true. */
function requireStatus(answer: JsonObject): void {
  if (answer.status !== true) throw new ServiceError(answerMessage(answer));
}

function availableDatesOf(list: unknown[]): AvailableDate[] {
  return list.map((item, i) => {
    const entry = asObject(item, `"availableDate"[${i}]`);
    const date: AvailableDate = {};
    for (const key of Object.keys(entry)) date[key] = readStringList(entry, key, []);
    return date;
  });
}

/** Client of the booking service's courier calls; keeps nothing between calls. */
export class BookingNetworking {
  /** The price of a vehicle for the stops, as the service writes it. Plain POST. */
  async getDistancePrice(body: RequestData): Promise<string> {
    const answer = await postPlainForAnswer(new APIUrls().getDistancePriceUrl(), body);
    return valueAnswer('getDistancePrice', answer, (json) => {
      requireStatus(json);
      const price = payloadOf(json)?.distance_price;
      if (typeof price !== 'string') throw new JsonFormatError('"distance_price" is not a text');
      return price;
    });
  }

  /**
   * The pickup dates with their times, in the service's order ({"apiKey"} alone). Undefined when the
   * answer holds no list. Plain POST.
   */
  async getAvailableBookingDates(body: RequestData): Promise<AvailableDate[] | undefined> {
    const answer = await postPlainForAnswer(new APIUrls().getAvailableBookingDatesUrl(), body);
    return valueAnswer('getAvailableBookingDates', answer, (json) => {
      requireStatus(json);
      const list = payloadOf(json)?.availableDate;
      return Array.isArray(list) ? availableDatesOf(list) : undefined;
    });
  }

  /** Uploads the photo ({"apiKey", "data": {"imageData": base64 PNG}}); gives its address. */
  async uploadPhoto(body: RequestData): Promise<string> {
    return valueAnswer(
      'uploadPhoto',
      await postForAnswer(new APIUrls().getUploadPhotoUrl(), body),
      (json) => {
        const payload = payloadOf(json);
        const url = payload ? readString(payload, 'imgUrl') : undefined;
        if (url === undefined) throw new ServiceError(UPLOAD_PHOTO_FAILED);
        return url;
      },
    );
  }

  /**
   * The vouchers of the booking ({"apiKey", "data": {"bookingUniqueKey", "userToken"}}), in the
   * service's order; an empty list on HTTP 400 or without any.
   */
  async couponList(body: RequestData): Promise<Coupon[]> {
    return listAnswer(
      'get coupon List',
      await postForAnswer(new APIUrls().getCouponListUrl(), body),
      (json) =>
        readArray(payloadOf(json) ?? {}, 'couponList', []).map((item, i) =>
          Coupon.fromJson(asObject(item, `"couponList"[${i}]`)),
        ),
    );
  }

  /**
   * Checks a voucher code on the booking ({"apiKey", "data": {"bookingUniqueKey", "userToken",
   * "couponName"}}). "status_code" 514 throws an ExpiredSessionError with the answer, 400 the message.
   */
  async validateCoupon(body: RequestData): Promise<CouponCheck> {
    const json = codedAnswer(
      'validateCoupon',
      await postForAnswer(new APIUrls().getValidateCouponUrl(), body),
    );
    const payload = asObject(json.return, '"return"');
    return {
      msg: answerMessage(json),
      totalPrice: textOf(payload, 'totalPrice'),
      discountedPrice: textOf(payload, 'discountedPrice'),
      couponDesc: readString(payload, 'couponDesc', ''),
      couponName: readString(payload, 'couponName', ''),
    };
  }

  /**
   * Creates the booking, or updates the one of the body's key ({"apiKey", "data":
   * `BookingModel.getBookingData()`}). The service's stops, key, total and allowed methods go into
   * `BookingModel` once the whole answer has been read. Gives the message. Plain POST.
   */
  async createBooking(body: RequestData): Promise<string> {
    const session = User.instance().authToken;
    const answer = await postPlainForAnswer(new APIUrls().getCreateBookingUrl(), body);
    const json = valueAnswer('createBooking', answer, (json) => json);
    printWrapped(JSON.stringify(json));
    const payload = asObject(json.return, '"return"');
    const stops = (readArray(payload, 'bookingAddress') ?? []).map((item, i) => {
      const stop = AddressModel.fromBookingStopJson({
        ...asObject(item, `"bookingAddress"[${i}]`),
        payment_collect: null,
      });
      stop.paymentCollect = undefined;
      return stop;
    });
    const key = readString(payload, 'bookingUniqueKey', '');
    const total = readString(payload, 'totalPrice', '');
    const methods = readStringList(payload, 'paymentMethod', []);
    // An answer that comes after a logout is nobody's booking to keep (its stops hold phone numbers).
    if (User.instance().authToken !== session) return answerMessage(json);
    const booking = BookingModel.instance();
    booking.setCreatedBookingData(stops, key, total);
    booking.paymentMethods = methods;
    return answerMessage(json);
  }

  /**
   * Confirms the booking ({"apiKey", "data": `BookingModel.getConfirmedBookingData()`}). An online
   * payment gives its key, the empty text when the answer names none (no payment page can open for
   * it, so nothing is booked yet); anything else the message. "status_code" 514 throws an
   * ExpiredSessionError with the answer; 400 is a refusal and throws its message.
   */
  async confirmBooking(body: RequestData): Promise<ConfirmResult> {
    const json = codedAnswer(
      'confirmBooking',
      await postForAnswer(new APIUrls().getConfirmBookingUrl(), body),
    );
    const payload = json.return;
    if (isJsonObject(payload) && payload.paymentMethod === 'online') {
      return { paymentUniqueKey: readString(payload, 'paymentUniqueKey', '') };
    }
    return answerMessage(json);
  }

  /** The customer's recent orders and bookings for support ({"apiKey", "data": {"userToken"}}). */
  async getRecentActivity(body: RequestData): Promise<ActivityModel> {
    return BookingNetworking.activity(await postForAnswer(new APIUrls().getRecentActivityUrl(), body));
  }

  /** All the customer's orders and bookings for support ({"apiKey", "data": {"userToken"}}). */
  async getAllRecentActivity(body: RequestData): Promise<ActivityModel> {
    return BookingNetworking.activity(await postForAnswer(new APIUrls().getAllRecentActivityUrl(), body));
  }

  /** An activity answer's "return"; the answer holds the customer's token, so it is not logged. */
  private static activity(answer: StatusAnswer): ActivityModel {
    return valueAnswer('getActivity', answer, (json) =>
      ActivityModel.fromJson(asObject(json.return, '"return"')),
    );
  }
}
