// The rules of the item options popup: its own copies of a food's option groups, what a tap on an
// option does, when the choice is valid, the texts above and beside the options, and what the main
// button does. The add copy comes from the menu, the edit copy from a cart line.
import { parseDecimal } from '../../core/utils/json-read';
import { parseWholeNumber } from '../../core/orders/food-order-model';
import { FoodVariantItemModel, FoodVariantModel, type FoodModel } from '../../core/models/shop-model';

export type PopupMode = 'add' | 'edit';

/** A whole-number text as a count; anything else counts as 0 (no minimum, no maximum). */
function count(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/**
 * New group and option objects with the food's values, so that marking never changes the menu. An
 * option starts marked when `selectedOptions` (the cart line's) holds its id; without them, as the
 * menu lists it.
 */
export function copyVariants(
  food: FoodModel,
  selectedOptions?: readonly FoodVariantItemModel[],
): FoodVariantModel[] {
  const chosen = selectedOptions && new Set(selectedOptions.map((o) => o.variantId));
  return food.variants.map(
    (group) =>
      new FoodVariantModel(
        group.variantMin,
        group.variantMax,
        group.variantName,
        group.variantList.map(
          (o) =>
            new FoodVariantItemModel(
              o.variantId,
              o.listName,
              o.extraPrice,
              o.status,
              chosen ? chosen.has(o.variantId) : o.selected,
            ),
        ),
        group.variantListId,
        group.variantOption,
        false,
      ),
  );
}

export function countSelected(group: FoodVariantModel): number {
  return group.variantList.filter((o) => o.selected).length;
}

/**
 * A tap asking to mark (true) or unmark (false) an option. An unavailable option ignores it; with a
 * maximum of 1 a new mark replaces the old one; a mark beyond the maximum is ignored. Gives whether
 * anything changed.
 */
export function tapOption(group: FoodVariantModel, option: FoodVariantItemModel, mark: boolean): boolean {
  if (!option.status) return false;
  const max = count(group.variantMax);
  if (mark && max !== 0) {
    if (max === 1) for (const o of group.variantList) o.selected = false;
    if (countSelected(group) >= max) return false;
  }
  option.selected = mark;
  return true;
}

/** The required groups with fewer marked options than their minimum; optional groups never count. */
export function unmetGroups(groups: readonly FoodVariantModel[]): FoodVariantModel[] {
  return groups.filter((g) => g.variantOption === 'required' && countSelected(g) < count(g.variantMin));
}

/** The line under a group's name: "Select at least 2", "Select 1", "Optional", "Optional, max 3". */
export function groupHeaderText(group: FoodVariantModel, text: (key: string) => string): string {
  const unlimited = count(group.variantMax) === 0;
  if (group.variantOption === 'required') {
    return unlimited
      ? `${text('select')} ${text('at_least')} ${group.variantMin}`
      : `${text('select')} ${group.variantMin}`;
  }
  return unlimited ? text('optional') : `${text('optional')}, max ${group.variantMax}`;
}

/**
 * The surcharge beside an option: in the add copy "(+ RM 1.50)" only for a number above 0 (a text
 * that is no number shows nothing); in the edit copy "+ RM " and the text whenever there is one.
 */
export function extraPriceLabel(option: FoodVariantItemModel, mode: PopupMode): string {
  const price = option.extraPrice;
  if (price === '') return '';
  if (mode === 'edit') return `+ RM ${price}`;
  let value: number;
  try {
    value = parseDecimal(price, 'the extra price');
  } catch {
    return '';
  }
  return value > 0 ? `(+ RM ${price})` : '';
}

/** What the main button does now. */
export type MainButtonAction =
  /** Flag the unmet required groups and scroll to the top (add copy, invalid choice). */
  | 'flag'
  /** Close without a result; the cart is unchanged (add copy, quantity 0). */
  | 'close'
  /** Ask before replacing another shop's cart (add copy). */
  | 'discard'
  | 'add'
  /** Remove the line and close with "refresh" (edit copy, quantity 0). */
  | 'remove'
  | 'update';

export interface MainButtonInput {
  mode: PopupMode;
  isValid: boolean;
  quantity: number;
  /** The shop code of the cart's shop, if the cart has a shop. */
  cartShopCode: string | undefined;
  /** The shop code of the popup's shop. */
  shopCode: string;
}

/** The main button's step; undefined while the edit copy's button is disabled. */
export function mainButtonAction(input: MainButtonInput): MainButtonAction | undefined {
  if (input.mode === 'edit') {
    if (!input.isValid) return undefined;
    return input.quantity === 0 ? 'remove' : 'update';
  }
  if (!input.isValid) return 'flag';
  if (input.quantity === 0) return 'close';
  if (input.cartShopCode !== undefined && input.cartShopCode !== input.shopCode) return 'discard';
  return 'add';
}

/** The main button's label: a translation key in the add copy, a fixed text in the edit copy. */
export function mainButtonLabel(mode: PopupMode, quantity: number, text: (key: string) => string): string {
  if (mode === 'edit') return quantity < 1 ? 'Remove from Cart' : 'Update Cart';
  return text(quantity < 1 ? 'back_to_menu' : 'add_to_cart');
}
