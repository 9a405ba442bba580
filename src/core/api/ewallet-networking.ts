// The wallet calls of the user service: movements, top-ups, the fee quote, the top-up itself and the
// bill status check. Holds no state; callers build the bodies. Every failure is a text.
import { APIUrls } from '../api-urls';
import { failingWithText, postForAnswer, serviceFailure, type StatusAnswer } from './service-answer';
import { log } from '../log';
import { ServiceError, type RequestData } from '../networking-service';
import { readObject } from '../models/record-read';
import { TopUpCalculation, TopUpPayment, TopUpStatus } from '../models/top-up-answers';
import { TopUpTransactionResponse } from '../models/top-up-transaction-model';
import { WalletTransactionsResponse } from '../models/wallet-transaction-model';

/** Posts, reads and hands the answer to `read`; whatever fails, fails with a text. */
function call<T>(url: string, data: RequestData, read: (answer: StatusAnswer) => T): Promise<T> {
  return failingWithText(async () => read(await postForAnswer(url, data)));
}

/** The two list calls: 400 fails with the "msg", or "Unexpected Error". */
function listFailure(label: string, { status, json }: StatusAnswer): ServiceError {
  if (status === 400) return serviceFailure(undefined, json, 'Unexpected Error');
  return serviceFailure(label, json);
}

/** The quote and the top-up: 400 fails with "Unexpected error", whatever the answer holds. */
function topUpFailure({ status, json }: StatusAnswer): ServiceError {
  if (status === 400) return new ServiceError('Unexpected error');
  return serviceFailure('topUp', json);
}

export class EwalletNetworking {
  getEwalletTransaction(data: RequestData): Promise<WalletTransactionsResponse> {
    return call(new APIUrls().getWalletTransaction(), data, (answer) => {
      if (answer.status === 200) return WalletTransactionsResponse.fromJson(answer.json);
      throw listFailure('getEwalletTransaction', answer);
    });
  }

  getTopUpTransaction(data: RequestData): Promise<TopUpTransactionResponse> {
    return call(new APIUrls().getWalletTopUpTransaction(), data, (answer) => {
      if (answer.status === 200) return TopUpTransactionResponse.fromJson(answer.json);
      throw listFailure('getTopUpTransaction', answer);
    });
  }

  /** The quote's "response"; nothing when absent. */
  topUpCalculation(data: RequestData): Promise<TopUpCalculation | undefined> {
    return call(new APIUrls().getWalletTopUpCalculation(), data, (answer) => {
      if (answer.status === 200) return readObject(answer.json, 'response', TopUpCalculation.fromJson);
      throw topUpFailure(answer);
    });
  }

  /** The top-up's "response", with the gateway's page; nothing when absent. */
  topUp(data: RequestData): Promise<TopUpPayment | undefined> {
    return call(new APIUrls().getWalletTopUp(), data, (answer) => {
      if (answer.status === 200) return readObject(answer.json, 'response', TopUpPayment.fromJson);
      throw topUpFailure(answer);
    });
  }

  /** The status answer's "return" (the gateway's "billPlz" and the service's "payment"); nothing when absent. */
  checkTopUpStatus(data: RequestData): Promise<TopUpStatus | undefined> {
    return call(new APIUrls().getWalletCheckStatus(), data, ({ status, json }) => {
      log(json);
      if (status === 200) return readObject(json, 'return', TopUpStatus.fromJson);
      if (status === 400) throw serviceFailure(undefined, json, 'Unexpected error');
      throw serviceFailure('topUp', json);
    });
  }
}
