// The social sign-in profile and the login page's route argument.
import { isJsonObject, type JsonObject } from '../utils/json-read';

/**
 * Setting the name makes logs and printed errors show this class instead of the inherited "Error".
 */
export class SignInRecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInRecordError';
  }
}

/**
 * A missing key and JSON null both give undefined, while an empty text is kept as it is.
 */
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SignInRecordError(`"${key}" is not a text`);
  return value;
}

export class SocialLoginInfoModel {
  constructor(
    public userId?: string,
    public email?: string,
    public name?: string,
    public image?: string,
    public socialDataRaw?: string,
    public type?: string,
  ) {}

  static fromJson(json: JsonObject): SocialLoginInfoModel {
    return new SocialLoginInfoModel(
      optionalText(json, 'userId'),
      optionalText(json, 'email'),
      optionalText(json, 'name'),
      optionalText(json, 'image'),
      optionalText(json, 'socialDataRaw'),
      optionalText(json, 'type'),
    );
  }

  /**
   * Absent fields become null because JSON.stringify would drop undefined ones; this way all six
   * keys are written.
   */
  toJson(): Record<string, string | null> {
    return {
      userId: this.userId ?? null,
      email: this.email ?? null,
      name: this.name ?? null,
      image: this.image ?? null,
      socialDataRaw: this.socialDataRaw ?? null,
      type: this.type ?? null,
    };
  }
}

export function socialInfoModelToJson(model: SocialLoginInfoModel): string {
  return JSON.stringify(model.toJson());
}

/**
 * Malformed text throws the SyntaxError of JSON.parse, while a non-object or a field of the wrong
 * kind throws a SignInRecordError, so a caller has to expect both.
 */
export function socialInfoModelFromJson(text: string): SocialLoginInfoModel {
  const parsed: unknown = JSON.parse(text);
  // JSON.parse also accepts lists, texts and numbers, which have no profile fields to read.
  if (!isJsonObject(parsed)) throw new SignInRecordError('The social profile is not a JSON object');
  return SocialLoginInfoModel.fromJson(parsed);
}

/** Route argument of "loginPage": its presence shows the back arrow. */
export class LoginArguments {
  constructor(public readonly flag: boolean) {}
}
