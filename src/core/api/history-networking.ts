// The booking service's history of courier bookings: the customer's bookings, one booking, the
// rating of a completed booking, and cancelling a booking or a food order.
import { APIUrls } from '../api-urls';
import {
  answerMessage,
  codedAnswer,
  listAnswer,
  postForAnswer,
  readRecords,
  valueAnswer,
} from './service-answer';
import { log } from '../log';
import { ServiceError, type RequestData } from '../networking-service';
import { asObject, readArray, type JsonObject } from '../utils/json-read';
import { HistoryModel } from '../models/history-model';

export const FAILED_TO_LOAD = 'Failed to load';

/** Client of the booking history; keeps nothing between calls. */
export class HistoryNetworking {
  /**
   * The customer's bookings in the service's order ({"apiKey", "data": {"userToken"}}); an empty
   * list on HTTP 400. A booking that does not read is left out (and logged), so the others show.
   */
  async getBookingHistory(body: RequestData): Promise<HistoryModel[]> {
    const answer = await postForAnswer(new APIUrls().getBookingHistoryUrl(), body);
    log(`getBookingHistory statusCode: ${answer.status}`);
    return listAnswer('getBookingHistory', answer, (json) =>
      HistoryNetworking._delegateHistoryData(asObject(json.return, '"return"')),
    );
  }

  /**
   * One booking by its key ({"apiKey", "data": {"bookingUniqueKey"}}), with its rider. Sent with
   * the session, so that only the booking's customer can read its phone numbers.
   */
  async getHistoryDetails(body: RequestData): Promise<HistoryModel> {
    const answer = await postForAnswer(new APIUrls().getBookingDetailsUrl(), body);
    return valueAnswer('getHistoryDetails', answer, (json) => {
      const record = HistoryNetworking._delegateHistoryDetailsData(asObject(json.return, '"return"'));
      if (!record) throw new ServiceError(FAILED_TO_LOAD);
      return record;
    });
  }

  /**
   * Rates a completed booking ({"apiKey", "data": {"bookingUniqueKey", "customerRating" (a number),
   * "customerComment"}}); gives the service's message. A "status_code" of the number 514 throws an
   * ExpiredSessionError with the answer, 400 throws the message.
   */
  async rateBooking(body: RequestData): Promise<string> {
    return answerMessage(
      codedAnswer('rateBooking', await postForAnswer(new APIUrls().getRateRiderUrl(), body)),
    );
  }

  /**
   * Cancels a booking, or a food order by its key ({"apiKey", "data": {"bookingUniqueKey",
   * "cancelRemark"}}); gives the service's message. "status_code" as for the rating.
   */
  async cancelBooking(body: RequestData): Promise<string> {
    return answerMessage(
      codedAnswer('cancelBooking', await postForAnswer(new APIUrls().getCancelBookingUrl(), body)),
    );
  }

  /** The bookings of a list answer's "return"; one that does not read is logged and left out. */
  static _delegateHistoryData(answer: JsonObject): HistoryModel[] {
    return readRecords('getBookingHistory', readArray(answer, 'bookingDetail', []), (item, i) =>
      HistoryModel.fromListJson(asObject(item, `"bookingDetail"[${i}]`)),
    );
  }

  /** The booking of a details answer's "return"; undefined without a "bookingDetail". */
  static _delegateHistoryDetailsData(answer: JsonObject): HistoryModel | undefined {
    return HistoryModel.fromDetailsJson(answer);
  }
}
