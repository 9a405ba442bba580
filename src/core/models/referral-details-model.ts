import { readObjectList, readString, type JsonObject } from '../utils/json-read';

/** One referred customer and the commission earned for them. */
export class Ref_summary {
  userPhone?: string;
  /** An amount in ringgit, shown as it comes. */
  referrerCommission?: string;
  /** ISO 8601 date and time. */
  refCreatedDatetime?: string;

  static fromJson(json: JsonObject): Ref_summary {
    const entry = new Ref_summary();
    entry.userPhone = readString(json, 'user_phone');
    entry.referrerCommission = readString(json, 'referrer_commission');
    entry.refCreatedDatetime = readString(json, 'ref_created_datetime');
    return entry;
  }

  toJson(): Record<string, string | null> {
    return {
      user_phone: this.userPhone ?? null,
      referrer_commission: this.referrerCommission ?? null,
      ref_created_datetime: this.refCreatedDatetime ?? null,
    };
  }
}

/** The referral summary of the user service. */
export class ReferralDetailsModel {
  refSummary?: Ref_summary[];
  /** An amount in ringgit, shown as it comes. */
  refTotalCommission?: string;

  static fromJson(json: JsonObject): ReferralDetailsModel {
    const model = new ReferralDetailsModel();
    model.refSummary = readObjectList(json, 'ref_summary', Ref_summary.fromJson);
    model.refTotalCommission = readString(json, 'ref_total_commission');
    return model;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.refSummary !== undefined) out.ref_summary = this.refSummary.map((r) => r.toJson());
    out.ref_total_commission = this.refTotalCommission ?? null;
    return out;
  }
}
