// Readers of the sign-in answers that the account client hands back whole (301, 340 and 341).
import { answerResponse } from '../../core/api/service-answer';
import { asObject, readString, type JsonObject } from '../../core/utils/json-read';

/**
 * "response"."userToken" of the answer: the registration token of a 301, or the token of a social
 * sign-in not linked yet (340). An empty text when absent; an answer without "response" fails.
 */
export function answerUserToken(answer: JsonObject): string {
  return readString(answerResponse(answer), 'userToken', '');
}

/** The existing account that a phone number belongs to ("response"."oldUser" of a 340 or 341). */
export class OldUserModel {
  constructor(
    readonly userName: string,
    readonly userEmail: string,
    /** Without its country code. */
    readonly userPhone: string,
  ) {}

  /** Absent texts give empty texts; an answer without "response"."oldUser" fails. */
  static fromAnswer(answer: JsonObject): OldUserModel {
    const oldUser = asObject(answerResponse(answer).oldUser, '"oldUser"');
    return new OldUserModel(
      readString(oldUser, 'user_name', ''),
      readString(oldUser, 'user_email', ''),
      readString(oldUser, 'user_phone', ''),
    );
  }
}
