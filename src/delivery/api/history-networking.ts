// The booking service's client for placed bookings (and, for cancelling, food orders too).
import { postForAnswer, answerMessage, serviceFailure } from '../../core/api/service-answer';
import { APIUrls } from '../../core/api-urls';
import { ExpiredSessionError, ServiceError, type RequestData } from '../../core/networking-service';

/** Client of the booking history; keeps nothing between calls. */
export class HistoryNetworking {
  /**
   * Cancels a booking or a food order: {"apiKey", "data": {"bookingUniqueKey", "cancelRemark"}}.
   * Gives the service's message. An answer whose "status_code" is the number 514 is thrown as an
   * ExpiredSessionError carrying it; the number 400 throws the message.
   */
  async cancelBooking(body: RequestData): Promise<string> {
    const { status, json } = await postForAnswer(new APIUrls().getCancelBookingUrl(), body);
    if (status !== 200) throw serviceFailure('cancelBooking', json);
    if (json.status_code === 514) throw new ExpiredSessionError(json);
    if (json.status_code === 400) throw new ServiceError(answerMessage(json));
    return answerMessage(json);
  }
}
