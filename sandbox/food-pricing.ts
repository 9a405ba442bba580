// How the food service prices a cart: every line checked against the shop's menu and priced from
// it, whatever the app believes the prices are.
import { isObject } from './body';
import type { FoodJson, MenuJson, ShopJson } from './fixtures/shops';
import type { PricedLine } from './state/food';

/** Money as the services write it, from sen: "12.50". */
export function money(sen: number): string {
  return (sen / 100).toFixed(2);
}

/** Sen of a decimal money text of the menu. */
export function sen(text: string): number {
  const value = Number(text);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** A request that breaks the app's contract (422), apart from a cart the service refuses (400). */
export class ContractProblem extends Error {}
/** A cart the service refuses, with the message the customer reads. */
export class CartRefused extends Error {}

const WHOLE = /^\d+$/;
export const MAX_QUANTITY = 99;
export const MAX_REMARK = 200;

function findFood(shop: ShopJson, foodId: string): { food: FoodJson; category: MenuJson } | undefined {
  for (const category of shop.shop_menu) {
    const food = category.foods.find((f) => f.foodId === foodId);
    if (food) return { food, category };
  }
  return undefined;
}

/** Reads one request line {"foodId", "quantity", "options": [{"variantId"}], "remark"}. */
function readLine(
  value: unknown,
  at: number,
): { foodId: string; quantity: string; options: string[]; remark: string } {
  const where = `"orderCart"[${at}]`;
  if (!isObject(value)) throw new ContractProblem(`${where} must be an object`);
  const keys = Object.keys(value).sort().join(',');
  if (keys !== 'foodId,options,quantity,remark')
    throw new ContractProblem(`${where} takes exactly "foodId", "quantity", "options" and "remark"`);
  const { foodId, quantity, options, remark } = value;
  if (typeof foodId !== 'string') throw new ContractProblem(`${where}."foodId" must be a text`);
  if (typeof quantity !== 'string' || !WHOLE.test(quantity))
    throw new ContractProblem(`${where}."quantity" must be a whole number written as a text`);
  if (typeof remark !== 'string') throw new ContractProblem(`${where}."remark" must be a text`);
  if (!Array.isArray(options)) throw new ContractProblem(`${where}."options" must be a list`);
  const ids = options.map((option, i) => {
    if (
      !isObject(option) ||
      Object.keys(option).join(',') !== 'variantId' ||
      typeof option.variantId !== 'string'
    )
      throw new ContractProblem(`${where}."options"[${i}] must be {"variantId": text}`);
    return option.variantId;
  });
  return { foodId, quantity, options: ids, remark };
}

/** Prices one line from the menu, or refuses it. */
function priceLine(shop: ShopJson, line: ReturnType<typeof readLine>): PricedLine {
  const found = findFood(shop, line.foodId);
  if (!found) throw new CartRefused('This food is no longer on the menu');
  const { food, category } = found;
  if (food.status !== 'true' || category.categoryStatus !== 'true')
    throw new CartRefused(`${food.name} is not available now`);
  const quantity = Number(line.quantity);
  if (quantity < 1 || quantity > MAX_QUANTITY)
    throw new CartRefused(`The quantity goes from 1 to ${MAX_QUANTITY}`);
  if (line.remark.length > MAX_REMARK) throw new CartRefused('The special instructions are too long');
  if (new Set(line.options).size !== line.options.length) throw new CartRefused('An option is chosen twice');
  const options: PricedLine['options'] = [];
  for (const id of line.options) {
    const group = food.variants.find((g) => g.variantLists.some((o) => o.variantId === id));
    const option = group?.variantLists.find((o) => o.variantId === id);
    if (!group || !option) throw new CartRefused(`This option is not offered with ${food.name}`);
    if (option.status !== 'true') throw new CartRefused(`${option.listName} is not available now`);
    options.push({ variantId: id, name: option.listName, extraSen: sen(option.extraPrice) });
  }
  for (const group of food.variants) {
    const chosen = group.variantLists.filter((o) => line.options.includes(o.variantId)).length;
    const max = Number(group.variantMax);
    const min = Number(group.variantMin);
    if (max > 0 && chosen > max) throw new CartRefused(`${group.variantName}: choose at most ${max}`);
    if (group.variantOption === 'required' && chosen < min)
      throw new CartRefused(`${group.variantName}: choose at least ${min}`);
  }
  const unitSen = sen(food.price) + options.reduce((sum, o) => sum + o.extraSen, 0);
  return { foodId: food.foodId, name: food.name, quantity, remark: line.remark, options, unitSen };
}

/**
 * The cart's lines priced from the shop's menu. A shop that is closed and takes no orders for later
 * sells nothing. Throws a ContractProblem for a malformed cart, a CartRefused for one it refuses.
 */
export function priceCart(shop: ShopJson, orderCart: unknown): PricedLine[] {
  if (!Array.isArray(orderCart)) throw new ContractProblem('"orderCart" must be a list');
  const lines = orderCart.map(readLine);
  if (shop.shop_status !== 'open' && shop.shop_close_preOrder !== 'true')
    throw new CartRefused(`${shop.shop_name} is closed now`);
  if (lines.length === 0) throw new CartRefused('Your cart is empty');
  return lines.map((line) => priceLine(shop, line));
}

/** The food total of priced lines, in sen. */
export function foodTotalSen(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitSen * line.quantity, 0);
}
