import type { FoodOption } from '../config/config-records';
import {
  asObject,
  JsonFormatError,
  readArray,
  readString,
  readStringList,
  type JsonObject,
} from '../utils/json-read';
import { ValueNotifier } from '../../platform/notifier';
import { registerTestReset } from '../../platform/test-reset';
import type { AddressModel } from '../models/address-model';
import { FoodVariantItemModel, type ShopModel } from '../models/shop-model';

/**
 * A value that the service sends as a text, a number or a flag, in text form (12.5 gives "12.5");
 * the fallback when absent. A list or an object throws a JsonFormatError.
 */
export function readAsText(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  throw new JsonFormatError(`"${key}" is not a text or a number`);
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A text holding a whole number, read as one; undefined when it holds anything else. */
export function parseWholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE_NUMBER.test(text) ? parseInt(text, 10) : undefined;
}

/** An option line of an order, always available and chosen. */
function chosenOption(variantId: string, listName: string, extraPrice: string): FoodVariantItemModel {
  return new FoodVariantItemModel(variantId, listName, extraPrice, true, true);
}

function readOptions(
  json: JsonObject,
  read: (item: JsonObject) => FoodVariantItemModel,
): FoodVariantItemModel[] {
  const list = readArray(json, 'variants', []);
  return list.map((item, i) => read(asObject(item, `"variants"[${i}]`)));
}

/** One cart line. */
export class FoodOrderCart {
  /** Unit price as the service computed it; absent on lines made by the options popup. */
  price?: string;
  /** Line total as the service computed it; absent on lines made by the options popup. */
  finalPrice?: string;

  constructor(
    public foodId: string,
    public name: string,
    /** The chosen options only, in the order of the food's groups and their options. */
    public options: FoodVariantItemModel[],
    /** A whole number written in decimal. */
    public quantity: string,
    /** The customer's special instructions; empty when none. */
    public remark: string,
    prices: { price?: string; finalPrice?: string } = {},
  ) {
    this.price = prices.price;
    this.finalPrice = prices.finalPrice;
  }

  /** A new line with the same fields (the options list copied). */
  copy(): FoodOrderCart {
    return new FoodOrderCart(this.foodId, this.name, [...this.options], this.quantity, this.remark, {
      price: this.price,
      finalPrice: this.finalPrice,
    });
  }

  /** The options as {"variantId", "selected"} pairs; used only to compare lines. */
  getOrderCartParam(): { variantId: string; selected: boolean }[] {
    return this.options.map((o) => ({ variantId: o.variantId, selected: o.selected }));
  }

  /** A line of a food service create answer ("orderDetails"). */
  static fromCreatedOrderJson(json: JsonObject): FoodOrderCart {
    return new FoodOrderCart(
      readString(json, 'foodId', ''),
      readString(json, 'name', ''),
      readOptions(json, (o) =>
        chosenOption(
          readString(o, 'variantId', ''),
          readString(o, 'name', ''),
          readString(o, 'extraPrice', ''),
        ),
      ),
      readString(json, 'quantity', ''),
      readString(json, 'remark', ''),
      { price: readAsText(json, 'price'), finalPrice: readAsText(json, 'finalPrice') },
    );
  }

  /** A line of a past order ("orderItems" of the order history). */
  static fromHistoryJson(json: JsonObject): FoodOrderCart {
    return new FoodOrderCart(
      readString(json, 'order_item_id', ''),
      readString(json, 'order_item_name', ''),
      readOptions(json, (o) =>
        chosenOption(
          readString(o, 'order_item_extra_id', ''),
          readString(o, 'order_item_extra_name', ''),
          readString(o, 'order_item_extra_price', ''),
        ),
      ),
      readString(json, 'order_item_quantity', ''),
      readString(json, 'order_item_remark', ''),
      { price: readAsText(json, 'order_item_price'), finalPrice: readAsText(json, 'order_item_final_price') },
    );
  }
}

/** The prices of a created order, as the food service's texts. */
export interface CreatedOrderPrice {
  autoDiscount: string;
  deliveryFee: string;
  estDuration: string;
  finalPrice: string;
  foodFinalPrice: string;
  minFee: string;
  sst: string;
  packingFee: string;
  paymentFee: string;
}

/** The key of a line for the same-line rule: food, remark and the chosen options, in order. */
function sameLineKey(line: FoodOrderCart): string {
  return JSON.stringify({ foodId: line.foodId, remark: line.remark, options: line.getOrderCartParam() });
}

function indexOfSameLine(lines: readonly FoodOrderCart[], line: FoodOrderCart): number | undefined {
  const key = sameLineKey(line);
  const index = lines.findIndex((existing) => sameLineKey(existing) === key);
  return index < 0 ? undefined : index;
}

/** The sum of two quantities; one that is not a whole number (only a create answer can hold one) counts as 0. */
function addedQuantity(a: string, b: string): string {
  return String((parseWholeNumber(a) ?? 0) + (parseWholeNumber(b) ?? 0));
}

/** One line as the calculate and create calls send it. */
export interface OrderCartParam {
  foodId: string;
  quantity: string;
  options: { variantId: string }[];
  remark: string;
}

/**
 * A change of the cart lines that the options popup has priced before it is made: a line added
 * (merged into an equal line), after the old order is discarded when `discardOrder` is set, or the
 * line at `index` replaced.
 */
export type CartEdit =
  | { kind: 'add'; line: FoodOrderCart; discardOrder: boolean }
  | { kind: 'update'; index: number; line: FoodOrderCart };

/** The cart lines and the chosen method, to put back when the service refuses a change of them. */
export interface CartSnapshot {
  readonly lines: readonly FoodOrderCart[];
  readonly paymentMethod: string | undefined;
}

/**
 * The food order that the customer is building, shared by every screen. Every price is a text from
 * a food service answer; nothing is computed here.
 */
export class FoodOrderModel {
  private static _instance: FoodOrderModel | undefined;

  /** The cart lines, as a list of its own holding the same line objects. */
  static readonly orderCartNotifier = new ValueNotifier<FoodOrderCart[]>([]);
  /** The delivery address. */
  static readonly deliverAddressNotifier = new ValueNotifier<AddressModel | undefined>(undefined);

  /** The food option (shop type) chosen on the home tab. */
  foodOption?: FoodOption;
  /** An address a guest saved before signing in, in the save-address keys; empty when none. */
  offlineAddress: Record<string, string | null> = {};
  deliveryAddress?: AddressModel;
  /** The shop whose food the cart holds. */
  shop?: ShopModel;
  orderCart: FoodOrderCart[] = [];
  /** The payment codes the food service allows for this order. */
  paymentMethods: string[] = [];
  foodFinalPrice?: string;
  finalPrice?: string;
  estDuration?: string;
  deliveryFee?: string;
  packingFee?: string;
  sst?: string;
  minFee?: string;
  paymentFee?: string;
  autoDiscount?: string;
  /** The payment code the customer chose. */
  paymentMethod?: string;
  /** The food service's key of the order created for this cart. */
  orderUniqueKey?: string;
  /** Pre-order days: maps whose one key is a date "yyyy-MM-dd" and whose value is that day's slots. */
  availableDates: unknown[] = [];
  /** Minutes of one later-delivery slot. */
  deliveryInterval?: number;
  overtimeStatus?: string;

  private constructor() {}

  static instance(): FoodOrderModel {
    FoodOrderModel._instance ??= new FoodOrderModel();
    return FoodOrderModel._instance;
  }

  /** The cart list itself. */
  getOrderCart(): FoodOrderCart[] {
    return this.orderCart;
  }

  getDeliveryAddress(): AddressModel | undefined {
    return this.deliveryAddress;
  }

  getShopUniqueCode(): string | undefined {
    return this.shop?.shopUniqueCode;
  }

  /** Index of the first line equal to the given one (same food, remark and options), if any. */
  isSameFood(line: FoodOrderCart): number | undefined {
    return indexOfSameLine(this.orderCart, line);
  }

  /** Adds the quantity to an equal line, else appends the line. */
  addFoodInCart(line: FoodOrderCart): void {
    const index = this.isSameFood(line);
    if (index === undefined) {
      this.orderCart.push(line);
      FoodOrderModel.orderCartNotifier.value = [...FoodOrderModel.orderCartNotifier.value, line];
      return;
    }
    const existing = this.orderCart[index];
    existing.quantity = addedQuantity(existing.quantity, line.quantity);
  }

  /** Replaces the line at the index with a new line of the given fields, without notifying. */
  updateOrderInCart(index: number, line: FoodOrderCart): void {
    const replacement = line.copy();
    this.orderCart[index] = replacement;
    FoodOrderModel.orderCartNotifier.value[index] = replacement;
  }

  /** The lines the cart would hold after the edit, as new line objects; the order is not touched. */
  linesAfter(edit: CartEdit): FoodOrderCart[] {
    if (edit.kind === 'update') {
      return this.orderCart.map((line, i) => (i === edit.index ? edit.line : line).copy());
    }
    const lines = edit.discardOrder ? [] : this.orderCart.map((line) => line.copy());
    const index = indexOfSameLine(lines, edit.line);
    if (index === undefined) lines.push(edit.line.copy());
    else lines[index].quantity = addedQuantity(lines[index].quantity, edit.line.quantity);
    return lines;
  }

  /**
   * Makes an edit that the calculate call has priced, with the shop whose menu it came from. A
   * discarded order is cleared first; the food total that the calculate call stored stays.
   */
  applyCartEdit(edit: CartEdit, shop: ShopModel): void {
    if (edit.kind === 'update') {
      this.updateOrderInCart(edit.index, edit.line);
    } else {
      if (edit.discardOrder) {
        const priced = this.foodFinalPrice;
        this.clearFoodOrderData();
        this.foodFinalPrice = priced;
      }
      this.addFoodInCart(edit.line);
    }
    this.setShop(shop);
  }

  snapshotCart(): CartSnapshot {
    return { lines: this.orderCart.map((line) => line.copy()), paymentMethod: this.paymentMethod };
  }

  /** Puts back the lines and the method of a snapshot; the notifier gets the restored lines. */
  restoreCart(snapshot: CartSnapshot): void {
    this.setOrderCart(snapshot.lines.map((line) => line.copy()));
    this.paymentMethod = snapshot.paymentMethod;
  }

  removeFoodFromCart(index: number): void {
    this.orderCart.splice(index, 1);
    FoodOrderModel.orderCartNotifier.value = FoodOrderModel.orderCartNotifier.value.filter(
      (_, i) => i !== index,
    );
  }

  /** Puts the given lines in place of the cart; the notifier gets exactly those lines. */
  setOrderCart(lines: FoodOrderCart[]): void {
    this.orderCart = lines;
    FoodOrderModel.orderCartNotifier.value = [...lines];
  }

  clearOrderDetails(): void {
    this.orderCart.length = 0;
    FoodOrderModel.orderCartNotifier.value = [];
  }

  /**
   * Empties the order in progress. The food option, the delivery address, the guest's pending
   * address, the allowed payment methods and the automatic discount stay. The notifier's list is
   * emptied in place, without running its listeners.
   */
  clearFoodOrderData(): void {
    this.shop = undefined;
    this.orderCart.length = 0;
    FoodOrderModel.orderCartNotifier.value.length = 0;
    this.foodFinalPrice = undefined;
    this.finalPrice = undefined;
    this.estDuration = undefined;
    this.deliveryFee = undefined;
    this.packingFee = undefined;
    this.sst = undefined;
    this.minFee = undefined;
    this.paymentFee = undefined;
    this.paymentMethod = undefined;
    this.orderUniqueKey = undefined;
    this.availableDates = [];
    this.deliveryInterval = undefined;
    this.overtimeStatus = undefined;
  }

  /** The cart as request lines ("orderCart" of the calculate and create calls). */
  getOrderCartParam(): OrderCartParam[] {
    return FoodOrderModel.orderCartParamOf(this.orderCart);
  }

  /** Lines as request lines, in their order. */
  static orderCartParamOf(lines: readonly FoodOrderCart[]): OrderCartParam[] {
    return lines.map((line) => ({
      foodId: line.foodId,
      quantity: line.quantity,
      options: line.options.map((o) => ({ variantId: o.variantId })),
      remark: line.remark,
    }));
  }

  /** The "data" of a create-order request; absent values go as null. */
  getCreateOrderParam(): Record<string, unknown> {
    const address = this.deliveryAddress;
    return {
      lat: address?.lat ?? null,
      lng: address?.lng ?? null,
      note: address?.addressNote ?? '',
      fullAddress: address?.fullAddress ?? null,
      buildingName: address?.buildingName ?? '',
      buildingUnit: address?.buildingUnit ?? '',
      street: address?.street ?? null,
      zip: address?.zip ?? null,
      city: address?.city ?? null,
      state: address?.state ?? null,
      orderCart: this.getOrderCartParam(),
      shopUniqueCode: this.shop?.shopUniqueCode ?? null,
      orderUniqueKey: this.orderUniqueKey ?? '',
      paymentMethod: this.paymentMethod ?? null,
    };
  }

  /**
   * Refills the order from the "response" of a create answer: the lines, the order key, the prices,
   * the slot length, the pre-order dates, the allowed payment methods and the overtime flag. The
   * whole answer is read first, so a malformed one throws a JsonFormatError and changes nothing.
   */
  refillFromCreatedOrder(response: JsonObject): void {
    const details = readArray(response, 'orderDetails');
    if (details === undefined) throw new JsonFormatError('"orderDetails" is missing');
    const lines = details.map((item, i) =>
      FoodOrderCart.fromCreatedOrderJson(asObject(item, `"orderDetails"[${i}]`)),
    );
    const orderUniqueKey = readString(response, 'orderUniqueKey', '');
    const price: CreatedOrderPrice = {
      autoDiscount: readAsText(response, 'autoDiscount', '0.00'),
      deliveryFee: readAsText(response, 'deliveryFee'),
      estDuration: readAsText(response, 'estDuration'),
      finalPrice: readAsText(response, 'finalPrice'),
      foodFinalPrice: readAsText(response, 'foodFinalPrice'),
      minFee: readAsText(response, 'min_fee', '0'),
      sst: readAsText(response, 'order_food_sst', '0'),
      packingFee: readAsText(response, 'packing_fee', '0'),
      paymentFee: readAsText(response, 'paymentFee', '0'),
    };
    const interval = parseWholeNumber(readString(response, 'shop_delivery_interval')) ?? 0;
    const availableDates = readArray(response, 'preOrder', []);
    const paymentMethods = readStringList(response, 'paymentMethod', []);
    const overtimeStatus = readAsText(response, 'overtimeStatus');

    this.clearOrderDetails();
    this.setOrderCart(lines);
    this.setOrderUniqueKey(orderUniqueKey);
    this.setCreatedOrderPrice(price);
    this.setDeliveryInterval(interval);
    this.setAvailableDates(availableDates);
    this.setPaymentMethods(paymentMethods);
    this.setOvertimeStatus(overtimeStatus);
  }

  setCreatedOrderPrice(price: CreatedOrderPrice): void {
    this.autoDiscount = price.autoDiscount;
    this.deliveryFee = price.deliveryFee;
    this.estDuration = price.estDuration;
    this.finalPrice = price.finalPrice;
    this.foodFinalPrice = price.foodFinalPrice;
    this.minFee = price.minFee;
    this.sst = price.sst;
    this.packingFee = price.packingFee;
    this.paymentFee = price.paymentFee;
  }

  setCalculatedFoodFinalPrice(price: string): void {
    this.foodFinalPrice = price;
  }

  setDeliverAddress(address: AddressModel): void {
    this.deliveryAddress = address;
    FoodOrderModel.deliverAddressNotifier.value = address;
  }

  /** Forgets the delivery address: a customer's places go with the session. */
  clearDeliveryAddress(): void {
    this.deliveryAddress = undefined;
    FoodOrderModel.deliverAddressNotifier.value = undefined;
  }

  setShop(shop: ShopModel): void {
    this.shop = shop;
  }

  /** The editor's save body; a value the address lacks is kept as null, as it would have been sent. */
  setOfflineAddress(address: Record<string, string | null>): void {
    this.offlineAddress = address;
  }

  setPaymentMethods(methods: string[]): void {
    this.paymentMethods = methods;
  }

  setAvailableDates(dates: unknown[]): void {
    this.availableDates = dates;
  }

  setDeliveryInterval(minutes: number | undefined): void {
    this.deliveryInterval = minutes;
  }

  setPaymentMethod(code: string | undefined): void {
    this.paymentMethod = code;
  }

  setOrderUniqueKey(key: string): void {
    this.orderUniqueKey = key;
  }

  setOvertimeStatus(status: string): void {
    this.overtimeStatus = status;
  }
}

registerTestReset(() => {
  (FoodOrderModel as unknown as { _instance: FoodOrderModel | undefined })._instance = undefined;
  FoodOrderModel.orderCartNotifier.value = [];
  FoodOrderModel.deliverAddressNotifier.value = undefined;
});
