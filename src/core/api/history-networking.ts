// The booking service's history of courier bookings: the customer's bookings, one booking, the
// rating of a completed booking, and cancelling a booking or a food order.
import { APIUrls } from '../api-urls';
import { postForAnswer, serviceFailure, answerMessage } from './service-answer';
import { log } from '../log';
import { ExpiredSessionError, ServiceError, type RequestData } from '../networking-service';
import { asObject, JsonFormatError, readArray, type JsonObject } from '../utils/json-read';
import { HistoryModel } from '../models/history-model';

export const FAILED_TO_LOAD = 'Failed to load';

/** Client of the booking history; keeps nothing between calls. */
export class HistoryNetworking {
  /**
   * The customer's bookings in the service's order ({"apiKey", "data": {"userToken"}}); an empty
   * list on HTTP 400. A booking that does not read is left out (and logged), so the others show.
   */
  async getBookingHistory(body: RequestData): Promise<HistoryModel[]> {
    const { status, json } = await postForAnswer(new APIUrls().getBookingHistoryUrl(), body);
    log(`getBookingHistory statusCode: ${status}`);
    if (status === 200) return HistoryNetworking._delegateHistoryData(asObject(json.return, '"return"'));
    if (status === 400) return [];
    throw serviceFailure('getBookingHistory', json);
  }

  /**
   * One booking by its key ({"apiKey", "data": {"bookingUniqueKey"}}), with its rider. Sent with
   * the session, so that only the booking's customer can read its phone numbers.
   */
  async getHistoryDetails(body: RequestData): Promise<HistoryModel> {
    const { status, json } = await postForAnswer(new APIUrls().getBookingDetailsUrl(), body);
    if (status !== 200) throw serviceFailure('getHistoryDetails', json);
    const record = HistoryNetworking._delegateHistoryDetailsData(asObject(json.return, '"return"'));
    if (!record) throw new ServiceError(FAILED_TO_LOAD);
    return record;
  }

  /**
   * Rates a completed booking ({"apiKey", "data": {"bookingUniqueKey", "customerRating" (a number),
   * "customerComment"}}); gives the service's message. A "status_code" of the number 514 throws an
   * ExpiredSessionError with the answer, 400 throws the message.
   */
  async rateBooking(body: RequestData): Promise<string> {
    return HistoryNetworking.codedAnswer(
      'rateBooking',
      await postForAnswer(new APIUrls().getRateRiderUrl(), body),
    );
  }

  /**
   * Cancels a booking, or a food order by its key ({"apiKey", "data": {"bookingUniqueKey",
   * "cancelRemark"}}); gives the service's message. "status_code" as for the rating.
   */
  async cancelBooking(body: RequestData): Promise<string> {
    return HistoryNetworking.codedAnswer(
      'cancelBooking',
      await postForAnswer(new APIUrls().getCancelBookingUrl(), body),
    );
  }

  /** The answer of a call that reports its refusals in "status_code" (compared as numbers). */
  private static codedAnswer(label: string, { status, json }: { status: number; json: JsonObject }): string {
    if (status !== 200) throw serviceFailure(label, json);
    if (json.status_code === 514) throw new ExpiredSessionError(json);
    if (json.status_code === 400) throw new ServiceError(answerMessage(json));
    return answerMessage(json);
  }

  /** The bookings of a list answer's "return"; one that does not read is logged and left out. */
  static _delegateHistoryData(answer: JsonObject): HistoryModel[] {
    const list = readArray(answer, 'bookingDetail', []);
    const records: HistoryModel[] = [];
    for (const [i, item] of list.entries()) {
      try {
        records.push(HistoryModel.fromListJson(asObject(item, `"bookingDetail"[${i}]`)));
      } catch (error) {
        if (!(error instanceof JsonFormatError)) throw error;
        log(`getBookingHistory: booking ${i} left out:`, error.message);
      }
    }
    return records;
  }

  /** The booking of a details answer's "return"; undefined without a "bookingDetail". */
  static _delegateHistoryDetailsData(answer: JsonObject): HistoryModel | undefined {
    return HistoryModel.fromDetailsJson(answer);
  }
}
