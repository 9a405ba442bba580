// The wallet calls of the user service: movements, top-ups, the fee quote, the top-up itself and the
// bill status check. Holds no state; callers build the bodies.
import { APIUrls } from '../../core/api-urls';
import { log } from '../../core/log';
import { NetworkingService, ServiceError, type RequestData } from '../../core/networking-service';
import { isJsonObject, type JsonObject } from '../../core/utils/json-read';
import { TopUpTransactionResponse } from '../models/top-up-transaction-model';
import { WalletTransactionsResponse } from '../models/wallet-transaction-model';

/** The answer's "msg" when it is a text. */
function messageOf(answer: JsonObject): string | undefined {
  return typeof answer.msg === 'string' ? answer.msg : undefined;
}

/** An object member of the answer; nothing when absent or not an object. */
function member(answer: JsonObject, key: string): JsonObject | undefined {
  const value = answer[key];
  return isJsonObject(value) ? value : undefined;
}

async function post(url: string, data: RequestData): Promise<{ status: number; answer: JsonObject }> {
  const networking = NetworkingService.instance();
  const response = await networking.postRequestWithAuth(url, data);
  // The body is read before the status is looked at, so a broken body fails every status alike.
  const answer = await networking.decode(response);
  return { status: response.status, answer };
}

/** Statuses from 201 to 399: the answer's message, or the empty text. */
function otherStatus(label: string, answer: JsonObject): ServiceError {
  const msg = messageOf(answer) ?? '';
  log(`${label} Failed: ${msg}`);
  return new ServiceError(msg);
}

export class EwalletNetworking {
  async getEwalletTransaction(data: RequestData): Promise<WalletTransactionsResponse> {
    const { status, answer } = await post(new APIUrls().getWalletTransaction(), data);
    if (status === 200) return WalletTransactionsResponse.fromJson(answer);
    if (status === 400) throw new ServiceError(messageOf(answer) ?? 'Unexpected Error');
    throw otherStatus('getEwalletTransaction', answer);
  }

  async getTopUpTransaction(data: RequestData): Promise<TopUpTransactionResponse> {
    const { status, answer } = await post(new APIUrls().getWalletTopUpTransaction(), data);
    if (status === 200) return TopUpTransactionResponse.fromJson(answer);
    if (status === 400) throw new ServiceError(messageOf(answer) ?? 'Unexpected Error');
    throw otherStatus('getTopUpTransaction', answer);
  }

  /** The quote's "response" (the caller reads "paymentFee"); nothing when absent. */
  async topUpCalculation(data: RequestData): Promise<JsonObject | undefined> {
    const { status, answer } = await post(new APIUrls().getWalletTopUpCalculation(), data);
    if (status === 200) return member(answer, 'response');
    if (status === 400) throw new ServiceError('Unexpected error');
    throw otherStatus('topUp', answer);
  }

  /** The top-up's "response" (the caller reads "paymentUrl"); nothing when absent. */
  async topUp(data: RequestData): Promise<JsonObject | undefined> {
    const { status, answer } = await post(new APIUrls().getWalletTopUp(), data);
    if (status === 200) return member(answer, 'response');
    if (status === 400) throw new ServiceError('Unexpected error');
    throw otherStatus('topUp', answer);
  }

  /** The status answer's "return" (with "billPlz" and "payment"); nothing when absent. */
  async checkTopUpStatus(data: RequestData): Promise<JsonObject | undefined> {
    const { status, answer } = await post(new APIUrls().getWalletCheckStatus(), data);
    log(answer);
    if (status === 200) return member(answer, 'return');
    if (status === 400) throw new ServiceError(messageOf(answer) ?? 'Unexpected error');
    throw otherStatus('topUp', answer);
  }
}
