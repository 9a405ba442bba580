/*
 * Checks the rules behind the option popup as plain functions, with nothing rendered. Groups are
 * built from sandbox fixtures, parsed as a menu would be and copied with copyVariants; taps then
 * mark options on that copy before its marks, validity or header text are read. Two helpers,
 * groupOf and tap, let a table row hold just bounds, taps and the expected outcome. The button
 * tests need no group: they pass plain input and check which action or label comes back.
 */
import { makeFood, makeVariant, makeVariantItem } from '../../../sandbox/fixtures/shops';
import type { JsonObject } from '../../core/utils/json-read';
import { FoodModel, FoodVariantItemModel, type FoodVariantModel } from '../../core/models/shop-model';
import {
  copyVariants,
  extraPriceLabel,
  groupHeaderText,
  mainButtonAction,
  mainButtonLabel,
  tapOption,
  unmetGroups,
  type MainButtonInput,
} from './variant-choice';

/**
 * Ids follow the index, so items(4, [3]) gives O0 to O3 with O3 unavailable. The status is text
 * here because the fixture describes the JSON before parsing.
 */
const items = (n: number, unavailable: number[] = []) =>
  Array.from({ length: n }, (_, i) =>
    makeVariantItem({
      variantId: `O${i}`,
      listName: `Option ${i}`,
      status: unavailable.includes(i) ? 'false' : 'true',
    }),
  );

function groupOf(
  variantMin: string,
  variantMax: string,
  variantOption = 'required',
  n = 4,
): FoodVariantModel {
  // Goes through the parser and copyVariants, so the tests mark the same kind of copy the popup
  // works on. With the default n of 4, O3 is the one unavailable option.
  const food = FoodModel.fromJson(
    makeFood({
      variants: [makeVariant({ variantMin, variantMax, variantOption, variantLists: items(n, [3]) })],
    }) as unknown as JsonObject,
  );
  return copyVariants(food)[0];
}

const marked = (group: FoodVariantModel) =>
  group.variantList.filter((o) => o.selected).map((o) => o.variantId);

/** Runs taps ("+O1" marks O1, "-O1" unmarks it) and gives the marked options after each. */
function tap(group: FoodVariantModel, taps: string[]): string[][] {
  // The taps share one group, so each result builds on the marks left by the taps before it.
  return taps.map((t) => {
    // The id must exist in the group: tapOption reads the option's status at once and would throw
    // on undefined.
    const option = group.variantList.find((o) => o.variantId === t.slice(1))!;
    tapOption(group, option, t.startsWith('+'));
    return marked(group);
  });
}

describe('the option tap rule', () => {
  // With a maximum of 2, the third tap finds two marks (2 >= 2) and is ignored; after -O0 one mark
  // is left and +O2 goes through. A maximum of 0, or a text such as 'x' that is no whole number,
  // sets no limit. Unmarking below the minimum is allowed, since the minimum matters to validity
  // and not to a tap.
  it.each<[string, string, string[], string[][]]>([
    ['1', '1', ['+O0', '+O1'], [['O0'], ['O1']]],
    [
      '0',
      '2',
      ['+O0', '+O1', '+O2', '-O0', '+O2'],
      [['O0'], ['O0', 'O1'], ['O0', 'O1'], ['O1'], ['O1', 'O2']],
    ],
    ['2', '0', ['+O0', '+O1', '+O2'], [['O0'], ['O0', 'O1'], ['O0', 'O1', 'O2']]],
    ['1', '1', ['+O3', '+O0', '-O0'], [[], ['O0'], []]],
    ['0', 'x', ['+O0', '+O1'], [['O0'], ['O0', 'O1']]],
  ])('min %s, max %s: taps %j mark %j', (min, max, taps, expected) => {
    expect(tap(groupOf(min, max), taps)).toEqual(expected);
  });

  it('never changes the menu it was copied from, and the edit copy starts from the line', () => {
    const food = FoodModel.fromJson(
      makeFood({ variants: [makeVariant({ variantLists: items(3) })] }) as unknown as JsonObject,
    );
    const [copy] = copyVariants(food);
    tapOption(copy, copy.variantList[0], true);
    expect(food.variants[0].variantList.every((o) => !o.selected)).toBe(true);
    // The line's ids replace the menu's own marks, so O2 alone starts marked.
    const line = [new FoodVariantItemModel('O2', 'Option 2', '0.00', true, true)];
    expect(marked(copyVariants(food, line)[0])).toEqual(['O2']);
  });
});

describe('the validity of a choice', () => {
  it.each<[string, string, string, string[], boolean]>([
    ['required, min 1, none marked', '1', 'required', [], false],
    ['required, min 1, one marked', '1', 'required', ['+O0'], true],
    ['required, min 2 of unlimited, one marked', '2', 'required', ['+O0'], false],
    ['required, min 2 of unlimited, two marked', '2', 'required', ['+O0', '+O1'], true],
    ['required, min 0', '0', 'required', [], true],
    ['optional, min 2', '2', 'optional', [], true],
  ])('%s: valid %s', (_what, min, option, taps, valid) => {
    // A minimum of 2 is paired with maximum 0, which means unlimited; a maximum of 1 would let
    // each mark replace the last and the minimum could not be reached.
    const group = groupOf(min, min === '2' ? '0' : '1', option);
    tap(group, taps);
    expect(unmetGroups([group]).length === 0).toBe(valid);
  });
});

describe('the texts of a group and its options', () => {
  const text = (key: string) =>
    ({ select: 'Select', at_least: 'at least', optional: 'Optional' })[key] ?? key;

  // Any option text other than 'required', the empty one included, takes the optional wording,
  // which leaves out the minimum.
  it.each([
    ['required', '1', '1', 'Select 1'],
    ['required', '2', '0', 'Select at least 2'],
    ['optional', '0', '3', 'Optional, max 3'],
    ['optional', '0', '0', 'Optional'],
    ['', '1', '2', 'Optional, max 2'],
  ])('a %j group, min %s and max %s, reads %j', (option, min, max, header) => {
    expect(groupHeaderText(groupOf(min, max, option), text)).toBe(header);
  });

  // The add copy shows nothing for 'free', which is no number, or for '-1', which is not above 0.
  // The edit copy prints whatever text there is.
  it.each([
    ['1.50', '(+ RM 1.50)', '+ RM 1.50'],
    ['0.00', '', '+ RM 0.00'],
    ['', '', ''],
    ['free', '', '+ RM free'],
    ['-1', '', '+ RM -1'],
  ])('an extra price of %j reads %j in the add copy and %j in the edit copy', (price, add, edit) => {
    const option = new FoodVariantItemModel('O', 'O', price, true, false);
    expect([extraPriceLabel(option, 'add'), extraPriceLabel(option, 'edit')]).toEqual([add, edit]);
  });
});

describe('the main button', () => {
  const base: MainButtonInput = {
    mode: 'add',
    isValid: true,
    quantity: 1,
    cartShopCode: undefined,
    shopCode: 'A',
  };

  // Validity is tested before quantity, so an invalid add copy at quantity 0 gives 'flag' and not
  // 'close'.
  it.each<[string, Partial<MainButtonInput>, string | undefined]>([
    ['add copy, invalid (even at quantity 0)', { isValid: false, quantity: 0 }, 'flag'],
    ['add copy, quantity 0', { quantity: 0 }, 'close'],
    ['add copy, empty cart', {}, 'add'],
    ['add copy, cart of this shop', { cartShopCode: 'A' }, 'add'],
    ['add copy, cart of another shop', { cartShopCode: 'B' }, 'discard'],
    ['edit copy, invalid', { mode: 'edit', isValid: false }, undefined],
    ['edit copy, quantity 0', { mode: 'edit', quantity: 0 }, 'remove'],
    ['edit copy', { mode: 'edit', quantity: 3 }, 'update'],
  ])('%s: %s', (_what, input, action) => {
    expect(mainButtonAction({ ...base, ...input })).toBe(action);
  });

  it.each([
    ['add', 0, 'back_to_menu'],
    ['add', 2, 'add_to_cart'],
    ['edit', 0, 'Remove from Cart'],
    ['edit', 1, 'Update Cart'],
  ] as const)('the %s copy at quantity %s reads %j', (mode, quantity, label) => {
    expect(mainButtonLabel(mode, quantity, (key) => key)).toBe(label);
  });
});
