import { asObject, readString, type JsonObject } from '../utils/json-read';

/** A banner entry of one language; both values are texts or absent. */
abstract class BannerEntry {
  redirectUrl?: string;
  imageUrl?: string;

  protected read(json: JsonObject): this {
    this.redirectUrl = readString(json, 'redirectUrl');
    this.imageUrl = readString(json, 'imageUrl');
    return this;
  }

  toJson(): Record<string, string | null> {
    return { redirectUrl: this.redirectUrl ?? null, imageUrl: this.imageUrl ?? null };
  }
}

/** The English entry. */
export class En extends BannerEntry {
  static fromJson(json: JsonObject): En {
    return new En().read(json);
  }
}

/** The Malay entry. */
export class Bm extends BannerEntry {
  static fromJson(json: JsonObject): Bm {
    return new Bm().read(json);
  }
}

/** The Chinese entry. */
export class Cn extends BannerEntry {
  static fromJson(json: JsonObject): Cn {
    return new Cn().read(json);
  }
}

function entry<T>(json: JsonObject, key: string, read: (map: JsonObject) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return read(asObject(value, `"${key}"`));
}

export class ReviewBanner {
  en?: En;
  bm?: Bm;
  cn?: Cn;

  static fromJson(json: JsonObject): ReviewBanner {
    const banner = new ReviewBanner();
    banner.en = entry(json, 'en', En.fromJson);
    banner.bm = entry(json, 'bm', Bm.fromJson);
    banner.cn = entry(json, 'cn', Cn.fromJson);
    return banner;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.en) out.en = this.en.toJson();
    if (this.bm) out.bm = this.bm.toJson();
    if (this.cn) out.cn = this.cn.toJson();
    return out;
  }
}

/** A notice banner of the user service, with an entry per language. */
export class BannerModel {
  reviewBanner?: ReviewBanner;

  /** Absent or null gives a model without a banner; any other value than an object fails. */
  static fromJson(json: unknown): BannerModel {
    const model = new BannerModel();
    if (json === undefined || json === null) return model;
    model.reviewBanner = entry(asObject(json, 'The banner answer'), 'reviewBanner', ReviewBanner.fromJson);
    return model;
  }

  toJson(): JsonObject {
    return this.reviewBanner ? { reviewBanner: this.reviewBanner.toJson() } : {};
  }
}
