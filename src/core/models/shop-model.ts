import { currentConsumerConfig } from '../config/config-records';
import { logFailure } from '../log';
import {
  parseDecimal,
  readArray,
  readFlag,
  readObjectList,
  readString,
  readStringList,
  type JsonObject,
} from '../utils/json-read';

/** One option of a food's option group; also an option line of a cart line or a past order. */
export class FoodVariantItemModel {
  constructor(
    readonly variantId: string,
    /** The option's name. */
    readonly listName: string,
    /** The surcharge as a decimal text. */
    readonly extraPrice: string,
    /** The option is available. */
    public status: boolean,
    /** Chosen by the customer; false on a menu. */
    public selected: boolean,
  ) {}

  /** An option of a menu: never selected. */
  static fromJson(json: JsonObject): FoodVariantItemModel {
    return new FoodVariantItemModel(
      readString(json, 'variantId', ''),
      readString(json, 'listName', ''),
      readString(json, 'extraPrice', ''),
      readFlag(json, 'status'),
      false,
    );
  }
}

/** One option group of a food. */
export class FoodVariantModel {
  constructor(
    /** A whole number as text: the fewest options to choose. */
    readonly variantMin: string,
    /** A whole number as text: the most options; "0" means no limit. */
    readonly variantMax: string,
    readonly variantName: string,
    readonly variantList: FoodVariantItemModel[],
    readonly variantListId: string,
    /** "required" makes `variantMin` binding. */
    readonly variantOption: string,
    /** Raised by the options popup on a required group that is not satisfied. */
    public alert: boolean,
  ) {}

  static fromJson(json: JsonObject): FoodVariantModel {
    return new FoodVariantModel(
      readString(json, 'variantMin', '0'),
      readString(json, 'variantMax', '0'),
      readString(json, 'variantName', ''),
      readObjectList(json, 'variantLists', FoodVariantItemModel.fromJson) ?? [],
      readString(json, 'variantListId', ''),
      readString(json, 'variantOption', ''),
      false,
    );
  }
}

/** One food of a menu category. */
export class FoodModel {
  constructor(
    readonly foodId: string,
    readonly name: string,
    readonly price: string,
    readonly description: string,
    /** The food is available. */
    readonly status: boolean,
    readonly imageUrl: string,
    readonly variants: FoodVariantModel[],
  ) {}

  static fromJson(json: JsonObject): FoodModel {
    return new FoodModel(
      readString(json, 'foodId', ''),
      readString(json, 'name', ''),
      readString(json, 'price', ''),
      readString(json, 'description', ''),
      readFlag(json, 'status'),
      readString(json, 'imageUrl', ''),
      readObjectList(json, 'variants', FoodVariantModel.fromJson) ?? [],
    );
  }
}

/** One category of a shop's menu. */
export class ShopMenuModel {
  constructor(
    readonly categoryName: string,
    readonly categoryStatus: boolean,
    readonly foods: FoodModel[],
  ) {}

  static fromJson(json: JsonObject): ShopMenuModel {
    return new ShopMenuModel(
      readString(json, 'categoryName', ''),
      readFlag(json, 'categoryStatus'),
      readObjectList(json, 'foods', FoodModel.fromJson) ?? [],
    );
  }
}

/** One review of a shop. */
export class ShopReview {
  constructor(
    readonly customerRating: string,
    readonly orderRatingDatetime: string,
  ) {}

  static fromJson(json: JsonObject): ShopReview {
    return new ShopReview(
      readString(json, 'customer_rating', ''),
      readString(json, 'order_rating_datetime', ''),
    );
  }
}

export interface ShopModelInit {
  shopUniqueCode: string;
  shopLat: string;
  shopLng: string;
  shopStatus: string;
  shopPromo: string;
  shopName: string;
  shopFullAddress: string;
  shopLogoUrl: string;
  shopHeaderUrl: string;
  shopCategory: string[];
  shopTag: string[];
  shopFeatured: boolean;
  shopTotalOrder: string;
  shopRating: string;
  shopOpenType: string;
  shopMinimumAmount?: string;
  shopOpenTimeRange?: unknown;
  nearby: number;
  shopCloseText: string;
  shopClosePreOrder: boolean;
  shopMenu?: ShopMenuModel[];
  shopDeliveryInterval?: string;
  shopUserFavourite?: boolean;
  /** Pre-order days: objects whose one key is a date and whose value is that day's slot times. */
  availableDates?: unknown[];
}

/** One shop, as the food service and the configuration's order-again list describe it. */
export class ShopModel {
  readonly shopUniqueCode: string;
  readonly shopLat: string;
  readonly shopLng: string;
  /** "open" marks an open shop. */
  readonly shopStatus: string;
  readonly shopPromo: string;
  readonly shopName: string;
  readonly shopFullAddress: string;
  readonly shopLogoUrl: string;
  readonly shopHeaderUrl: string;
  readonly shopMenu?: ShopMenuModel[];
  readonly shopCategory: string[];
  readonly shopTag: string[];
  readonly shopFeatured: boolean;
  readonly shopTotalOrder: string;
  readonly shopRating: string;
  /** "allDay", "specificDay", "allDayWithRest" or "specificDayWithRest". */
  readonly shopOpenType: string;
  readonly shopMinimumAmount?: string;
  /** The opening times as received; their shape follows `shopOpenType`. */
  readonly shopOpenTimeRange?: unknown;
  /** Distance in kilometres. */
  readonly nearby: number;
  readonly shopCloseText: string;
  readonly shopClosePreOrder: boolean;
  readonly shopDeliveryInterval?: string;
  readonly shopUserFavourite?: boolean;
  readonly availableDates?: unknown[];

  constructor(init: ShopModelInit) {
    this.shopUniqueCode = init.shopUniqueCode;
    this.shopLat = init.shopLat;
    this.shopLng = init.shopLng;
    this.shopStatus = init.shopStatus;
    this.shopPromo = init.shopPromo;
    this.shopName = init.shopName;
    this.shopFullAddress = init.shopFullAddress;
    this.shopLogoUrl = init.shopLogoUrl;
    this.shopHeaderUrl = init.shopHeaderUrl;
    this.shopMenu = init.shopMenu;
    this.shopCategory = init.shopCategory;
    this.shopTag = init.shopTag;
    this.shopFeatured = init.shopFeatured;
    this.shopTotalOrder = init.shopTotalOrder;
    this.shopRating = init.shopRating;
    this.shopOpenType = init.shopOpenType;
    this.shopMinimumAmount = init.shopMinimumAmount;
    this.shopOpenTimeRange = init.shopOpenTimeRange;
    this.nearby = init.nearby;
    this.shopCloseText = init.shopCloseText;
    this.shopClosePreOrder = init.shopClosePreOrder;
    this.shopDeliveryInterval = init.shopDeliveryInterval;
    this.shopUserFavourite = init.shopUserFavourite;
    this.availableDates = init.availableDates;
  }

  /**
   * Reads the fields that every shop object carries (no menu, slot length, favourite mark or
   * pre-order dates). Throws a JsonFormatError for a value of the wrong type or a distance that is
   * not a number.
   */
  static commonFieldsFromJson(json: JsonObject): ShopModelInit {
    const shopOpenTimeRange = json.shop_open_time_json ?? undefined;
    return {
      shopUniqueCode: readString(json, 'shop_unique_code', ''),
      shopLat: readString(json, 'shop_lat', ''),
      shopLng: readString(json, 'shop_lng', ''),
      shopStatus: readString(json, 'shop_status', ''),
      shopPromo: readString(json, 'shop_promo', ''),
      shopName: readString(json, 'shop_name', ''),
      shopFullAddress: readString(json, 'shop_fulladdress', ''),
      shopLogoUrl: readString(json, 'shop_logo_url', ''),
      shopHeaderUrl: readString(json, 'shop_header_url', ''),
      shopCategory: readStringList(json, 'shop_category', []),
      shopTag: readStringList(json, 'shop_tag', []),
      shopFeatured: readFlag(json, 'shop_features_status'),
      shopTotalOrder: readString(json, 'shop_total_order', ''),
      shopRating: readString(json, 'shop_rating', '0.0'),
      shopOpenType: readString(json, 'shop_open_type', ''),
      shopMinimumAmount: readString(json, 'shop_minimum_amount'),
      shopOpenTimeRange,
      nearby: parseDecimal(readString(json, 'nearby', '0.0'), '"nearby"'),
      shopCloseText: readString(json, 'shop_close_text', ''),
      shopClosePreOrder: readFlag(json, 'shop_close_preOrder'),
    };
  }

  /**
   * A shop of a food service answer, with its whole menu. Throws a JsonFormatError for a text key
   * that holds another kind, a list key that holds something else, a menu element that is not an
   * object, or a distance that is not a decimal text.
   */
  static fromJson(json: JsonObject): ShopModel {
    const shopMenu = readObjectList(json, 'shop_menu', ShopMenuModel.fromJson) ?? [];
    return new ShopModel({
      ...ShopModel.commonFieldsFromJson(json),
      shopMenu,
      shopDeliveryInterval: readString(json, 'shop_order_interval'),
      shopUserFavourite: readFlag(json, 'shop_user_favourite'),
      availableDates: readArray(json, 'preOrder', []),
    });
  }

  /** A shop of the configuration's order-again list. */
  static fromHistoryJson(json: JsonObject): ShopModel {
    return new ShopModel(ShopModel.commonFieldsFromJson(json));
  }

  /** Whether shops of this category are marked, by the configuration's highlight list. */
  static isHighLightCategory(category: string): boolean {
    try {
      const list = currentConsumerConfig.value.highlightCategory;
      return list.length > 0 && list.includes(category);
    } catch (e) {
      logFailure('isHighLightCategory', e);
      return false;
    }
  }
}
