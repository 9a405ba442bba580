// The records of the remote configuration document.
import { setting } from '../settings';
import { translationKey } from '../translations/translation-key';
import { parseIsoDateTime } from '../utils/iso-date-time';
import {
  JsonFormatError,
  readArray,
  readBool,
  readInt,
  readString,
  readStringList,
  toDecimal,
  type JsonObject,
} from '../utils/json-read';

/** A language the app offers, with the address of its translation file. */
export class Language {
  constructor(
    readonly code?: string,
    readonly name?: string,
    readonly file?: string,
  ) {}

  /**
   * A missing key leaves the field undefined, whereas a value of the wrong type, such as a numeric
   * code, throws and so rejects the whole document.
   */
  static fromJson(json: JsonObject): Language {
    return new Language(readString(json, 'code'), readString(json, 'name'), readString(json, 'file'));
  }

  /**
   * Undefined is written as null because JSON.stringify drops undefined properties; this way the
   * keys stay present.
   */
  toJson(): JsonObject {
    return { code: this.code ?? null, name: this.name ?? null, file: this.file ?? null };
  }
}

/** A home service tile: its id (also its translation key), picture and description key. */
export class Service {
  constructor(
    readonly iconName?: string,
    readonly iconUrl?: string,
    readonly iconDesc?: string,
  ) {}

  /**
   * Runs once per "icon_list" entry while the document is being parsed, so a failure here happens
   * before any configuration field is replaced.
   */
  static fromJson(json: JsonObject): Service {
    return new Service(
      readString(json, 'icon_name'),
      readString(json, 'icon_url'),
      readString(json, 'icon_desc'),
    );
  }

  toJson(): JsonObject {
    return { icon_name: this.iconName ?? null, icon_url: this.iconUrl ?? null };
  }
}

/** A food category. Screens also make one with only a search name and a shop type. */
export class FoodOption {
  iconName?: string;
  iconUrl?: string;
  searchName?: string;
  shopType?: string;

  /**
   * Takes named values, all optional, so that a caller can give a search name and shop type
   * without placeholders for the pictures.
   */
  constructor(init: { iconName?: string; iconUrl?: string; searchName?: string; shopType?: string } = {}) {
    this.iconName = init.iconName;
    this.iconUrl = init.iconUrl;
    this.searchName = init.searchName;
    this.shopType = init.shopType;
  }

  static fromJson(json: JsonObject): FoodOption {
    return new FoodOption({
      iconName: readString(json, 'icon_name'),
      iconUrl: readString(json, 'icon_url'),
      searchName: readString(json, 'search_name'),
      shopType: readString(json, 'shop_type'),
    });
  }

  toJson(): JsonObject {
    return {
      icon_name: this.iconName ?? null,
      icon_url: this.iconUrl ?? null,
      search_name: this.searchName ?? null,
      shop_type: this.shopType ?? null,
    };
  }
}

/** A promotion banner of the home carousel. */
export class PromoBanner {
  constructor(
    readonly promoActionUrl?: string,
    readonly promoImageUrl?: string,
  ) {}

  static fromJson(json: JsonObject): PromoBanner {
    return new PromoBanner(readString(json, 'promo_action_url'), readString(json, 'promo_image_url'));
  }
}

/**
 * Pairs each field with its key in the document. The constructor, reader and writer all loop over
 * this table, so a new field needs a row here and a declaration in the class; without the row it
 * would never be filled or written. The literal types kept by "as const" are what the field type
 * below is derived from.
 */
const OPERATING_TIME_KEYS = [
  ['zoneOnlineStatus', 'zone_online_status'],
  ['zoneOpenTime', 'zone_open_time'],
  ['zoneCloseTime', 'zone_close_time'],
  ['zoneFridayPrayerStatus', 'zone_friday_prayer_status'],
  ['zoneFridayPrayerStart', 'zone_friday_prayer_start'],
  ['zoneFridayPrayerEnd', 'zone_friday_prayer_end'],
  ['zoneOffdayStatus', 'zone_offday_status'],
  ['zoneOffdayStartTime', 'zone_offday_start_time'],
  ['zoneOffdayEndTime', 'zone_offday_end_time'],
  ['zoneRainingIconStatus', 'zone_raining_icon_status'],
] as const;

/**
 * The union of the first entries of the rows, such as 'zoneOpenTime', so a misspelt field name
 * fails type checking.
 */
type OperatingTimeField = (typeof OPERATING_TIME_KEYS)[number][0];

/** The delivery zone's hours; times of day are "HH:mm:ss" texts. */
export class OperatingTime {
  zoneOnlineStatus?: string;
  zoneOpenTime?: string;
  zoneCloseTime?: string;
  zoneFridayPrayerStatus?: string;
  zoneFridayPrayerStart?: string;
  zoneFridayPrayerEnd?: string;
  zoneOffdayStatus?: string;
  zoneOffdayStartTime?: string;
  zoneOffdayEndTime?: string;
  /** "show" puts a rain icon on the home tab. */
  zoneRainingIconStatus?: string;

  /**
   * Assigns every field in the table; those absent from the given values become undefined.
   */
  constructor(init: Partial<Record<OperatingTimeField, string>> = {}) {
    for (const [field] of OPERATING_TIME_KEYS) this[field] = init[field];
  }

  /**
   * Walks the table from document key to field: "zone_open_time": "08:00:00" ends up in
   * zoneOpenTime. No key is required, and the texts are not checked for being valid times.
   */
  static fromJson(json: JsonObject): OperatingTime {
    const init: Partial<Record<OperatingTimeField, string>> = {};
    for (const [field, key] of OPERATING_TIME_KEYS) init[field] = readString(json, key);
    return new OperatingTime(init);
  }

  /**
   * The same walk in reverse, in table order. Unset fields are written as null, so the result has
   * a key for every row.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const [field, key] of OPERATING_TIME_KEYS) out[key] = this[field] ?? null;
    return out;
  }
}

/** A reason offered when a booking is cancelled: a translation key and the English text sent. */
export class CancelRemark {
  constructor(
    readonly title?: string,
    readonly value?: string,
  ) {}

  /**
   * An entry without a title or value gets no default of its own; the built-in remarks replace the
   * list only when the document has none.
   */
  static fromJson(json: JsonObject): CancelRemark {
    return new CancelRemark(readString(json, 'title'), readString(json, 'value'));
  }

  toJson(): JsonObject {
    return { title: this.title ?? null, value: this.value ?? null };
  }

  /** The six remarks used when the configuration names none. */
  static defaults(): CancelRemark[] {
    // Builds a new list with new remarks on every call, so a change to one caller's list cannot
    // reach another's.
    return [
      new CancelRemark(
        translationKey('my_order_is_taking_longer_than_expected'),
        'My order is taking longer than expected.',
      ),
      new CancelRemark(translationKey('i_accidentally_placed_the_order'), 'I accidentally placed the order.'),
      new CancelRemark(
        translationKey('my_promo_code_wasnt_applied_to_my_order'),
        "My promo code wasn't applied to my order.",
      ),
      new CancelRemark(translationKey('i_changed_my_mind'), 'I changed my mind.'),
      new CancelRemark(translationKey('this_is_a_duplicate_order'), 'This is a duplicate order.'),
      new CancelRemark(translationKey('others'), 'Others'),
    ];
  }
}

/**
 * Tells absence from failure: a missing date gives undefined, while a text that does not parse,
 * such as "yesterday", throws and fails the whole document. An empty text is not treated as
 * missing and goes to the parser.
 */
function readDateTime(json: JsonObject, key: string): Date | undefined {
  const text = readString(json, key);
  if (text === undefined) return undefined;
  const date = parseIsoDateTime(text);
  if (!date) throw new JsonFormatError(`"${key}" is not a date-time: "${text}"`);
  return date;
}

/** A news entry of the configuration; read for validation, nothing keeps it. */
export class New {
  promoId = '';
  promoActionUrl = '';
  promoName = '';
  promoImageUrl = '';
  promoStatus = '';
  promoAdminDisplayStatus = '';
  promoActionType = '';
  promoDisplayType = '';
  /**
   * Order and zone are typed unknown because they are taken over without a type check, unlike the
   * texts above.
   */
  promoDisplayOrder: unknown = '';
  promoDisplayZone: unknown = '';
  /**
   * The dates have no empty default, so undefined means that the entry gave none.
   */
  promoCreatedDatetime?: Date;
  promoUpdateDatetime?: Date;

  /**
   * AppConfig.parse calls this for each "news" entry and drops the result, so its effect there is
   * to throw on a malformed entry.
   */
  static fromJson(json: JsonObject): New {
    const item = new New();
    item.promoId = readString(json, 'promo_id', '');
    item.promoActionUrl = readString(json, 'promo_action_url', '');
    item.promoName = readString(json, 'promo_name', '');
    item.promoImageUrl = readString(json, 'promo_image_url', '');
    item.promoStatus = readString(json, 'promo_status', '');
    item.promoAdminDisplayStatus = readString(json, 'promo_admin_display_status', '');
    item.promoActionType = readString(json, 'promo_action_type', '');
    item.promoDisplayType = readString(json, 'promo_display_type', '');
    // Only null or a missing key becomes an empty text; 0 and false are kept as they are.
    item.promoDisplayOrder = json.promo_display_order ?? '';
    item.promoDisplayZone = json.promo_display_zone ?? '';
    item.promoCreatedDatetime = readDateTime(json, 'promo_created_datetime');
    item.promoUpdateDatetime = readDateTime(json, 'promo_update_datetime');
    return item;
  }
}

/**
 * The fallback serves only an absent or null key, so an explicit 0 is kept. Numeric texts are
 * accepted, "12.5" giving 12.5, while "lots" throws with the key's name in the message.
 */
function readAmount(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return toDecimal(value, `"${key}"`);
}

/** The settings block ("appSetting") of the configuration. */
export class ConsumerConfig {
  /** Whether placing a food order first shows the confirm countdown. */
  isConfirmOrderDelay = true;
  /** Length of the confirm countdown, in milliseconds. */
  isConfirmOrderDelayTime = 5000;
  /**
   * Applying a full document copies this flag to AppConfig.isUnderMaintenance, whose listeners
   * react to it; replacing the settings through configJson does not.
   */
  isMaintenance = false;
  highlightCategory: string[] = ['Non-Halal'];
  eWalletEnable = false;
  /**
   * These initial values double as the fallbacks when a block is read, so changing one also
   * changes what a document without that key means.
   */
  topUpMinAmount = 10.0;
  topUpMaxAmount = 100.0;
  /**
   * Field initialisers run for each instance, so no two configurations share a default array.
   */
  topUpAmount: number[] = [10.0, 30.0, 50.0, 100.0];
  /**
   * Looked up whenever an instance is made. The first is made while this module loads, for the
   * holder at its end, so the setting must be available by then.
   */
  supportUrl: string = setting('supportUrl');
  supportUrlBackup: string = setting('supportUrlBackup');
  /** Order of the home sections. */
  servicesPos: string[] = ['craving', 'featured', 'order_again', 'mynews'];

  /** Reads a settings block; absent or null keys take their defaults. */
  static fromJson(json: JsonObject): ConsumerConfig {
    // Starts from fresh defaults, not from the block in force, and offers each default as the
    // fallback for its key. A block of just {"topUpMinAmount": 20} therefore gives a minimum of
    // 20, a maximum of 100 and the wallet off, whatever was set before.
    const c = new ConsumerConfig();
    c.isConfirmOrderDelay = readBool(json, 'isConfirmOrderDelay', c.isConfirmOrderDelay);
    // Stricter than the amounts: the delay must be a JSON number, and the text "5000" is rejected.
    c.isConfirmOrderDelayTime = readInt(json, 'isConfirmOrderDelayTime', c.isConfirmOrderDelayTime);
    c.isMaintenance = readBool(json, 'isMaintenance', c.isMaintenance);
    c.highlightCategory = readStringList(json, 'highlightCategory', c.highlightCategory);
    c.eWalletEnable = readBool(json, 'eWalletEnable', c.eWalletEnable);
    c.topUpMinAmount = readAmount(json, 'topUpMinAmount', c.topUpMinAmount);
    c.topUpMaxAmount = readAmount(json, 'topUpMaxAmount', c.topUpMaxAmount);
    const presets = readArray(json, 'topUpAmount');
    // An empty list is truthy and so replaces the four default presets with none. The index goes
    // into the error text, so a bad second preset is reported as "topUpAmount"[1].
    if (presets) c.topUpAmount = presets.map((p, i) => toDecimal(p, `"topUpAmount"[${i}]`));
    c.supportUrl = readString(json, 'supportUrl', c.supportUrl);
    c.supportUrlBackup = readString(json, 'supportUrlBackup', c.supportUrlBackup);
    c.servicesPos = readStringList(json, 'servicesPos', c.servicesPos);
    return c;
  }

  /**
   * Copies the three lists, so changing the result leaves the configuration alone.
   */
  toJson(): JsonObject {
    return {
      isConfirmOrderDelay: this.isConfirmOrderDelay,
      isConfirmOrderDelayTime: this.isConfirmOrderDelayTime,
      isMaintenance: this.isMaintenance,
      eWalletEnable: this.eWalletEnable,
      highlightCategory: [...this.highlightCategory],
      topUpMinAmount: this.topUpMinAmount,
      topUpMaxAmount: this.topUpMaxAmount,
      topUpAmount: [...this.topUpAmount],
      supportUrl: this.supportUrl,
      supportUrlBackup: this.supportUrlBackup,
      servicesPos: [...this.servicesPos],
    };
  }
}

/**
 * The settings block in force, held here so that records which read it need not import the whole
 * configuration; `AppConfig.consumerConfig` reads and replaces it.
 */
export const currentConsumerConfig: { value: ConsumerConfig } = { value: new ConsumerConfig() };
