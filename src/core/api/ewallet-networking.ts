// The wallet calls of the user service: movements, top-ups, the fee quote, the top-up itself and the
// bill status check. Holds no state; callers build the bodies. Every failure is a text: a 400 fails
// with the call's own text, every other status by the value rule.
import { APIUrls } from '../api-urls';
import { failingWithText, postForAnswer, serviceFailure, valueAnswer } from './service-answer';
import { log } from '../log';
import { ServiceError, type RequestData } from '../networking-service';
import { readObject } from '../models/record-read';
import { TopUpCalculation, TopUpPayment, TopUpStatus } from '../models/top-up-answers';
import { TopUpTransactionResponse } from '../models/top-up-transaction-model';
import { WalletTransactionsResponse } from '../models/wallet-transaction-model';

export class EwalletNetworking {
  /** A 400 fails with its "msg", or "Unexpected Error". */
  getEwalletTransaction(data: RequestData): Promise<WalletTransactionsResponse> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getWalletTransaction(), data);
      if (answer.status === 400) throw serviceFailure(undefined, answer.json, 'Unexpected Error');
      return valueAnswer('getEwalletTransaction', answer, WalletTransactionsResponse.fromJson);
    });
  }

  /** A 400 fails with its "msg", or "Unexpected Error". */
  getTopUpTransaction(data: RequestData): Promise<TopUpTransactionResponse> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getWalletTopUpTransaction(), data);
      if (answer.status === 400) throw serviceFailure(undefined, answer.json, 'Unexpected Error');
      return valueAnswer('getTopUpTransaction', answer, TopUpTransactionResponse.fromJson);
    });
  }

  /** The quote's "response"; nothing when absent. A 400 fails with "Unexpected error", whatever it holds. */
  topUpCalculation(data: RequestData): Promise<TopUpCalculation | undefined> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getWalletTopUpCalculation(), data);
      if (answer.status === 400) throw new ServiceError('Unexpected error');
      return valueAnswer('topUp', answer, (json) => readObject(json, 'response', TopUpCalculation.fromJson));
    });
  }

  /**
   * The top-up's "response", with the gateway's page; nothing when absent. A 400 fails with
   * "Unexpected error", whatever it holds.
   */
  topUp(data: RequestData): Promise<TopUpPayment | undefined> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getWalletTopUp(), data);
      if (answer.status === 400) throw new ServiceError('Unexpected error');
      return valueAnswer('topUp', answer, (json) => readObject(json, 'response', TopUpPayment.fromJson));
    });
  }

  /**
   * The status answer's "return" (the gateway's "billPlz" and the service's "payment"); nothing when
   * absent. A 400 fails with its "msg", or "Unexpected error".
   */
  checkTopUpStatus(data: RequestData): Promise<TopUpStatus | undefined> {
    return failingWithText(async () => {
      const answer = await postForAnswer(new APIUrls().getWalletCheckStatus(), data);
      log(answer.json);
      if (answer.status === 400) throw serviceFailure(undefined, answer.json, 'Unexpected error');
      return valueAnswer('topUp', answer, (json) => readObject(json, 'return', TopUpStatus.fromJson));
    });
  }
}
