// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { createSandbox, type Sandbox } from '../../../sandbox/app';
import { makeShop, type ShopJson } from '../../../sandbox/fixtures/shops';
import { ConsumerConfig, currentConsumerConfig } from '../../core/config/config-records';
import { PopWithResults } from '../../core/pop-with-results';
import { Route } from '../../platform/navigation';
import { routeNames } from '../../testing/navigation';
import { prepareApp, renderScreen } from '../../testing/render-screen';
import { signInForTests } from '../../testing/sign-in';
import { halfStars } from '../../ui/views/star-rating-bar';
import { ShopModel } from '../../core/models/shop-model';
import { ShopMenuPageReturnResult } from '../screens/shop-menu-page';
import { cardCategories, ShopCard } from './shop-card';
import { ShopInfoCard } from './shop-info-card';

/**
 * The full path of the add call, used to plant faults and read the sent body. The tests count
 * requests with the shorter 'FavouriteShop', which matches part of this path.
 */
const FAVOURITE = '/sandbox/food/Consumer/shop/addFavouriteShop';
/**
 * Replaced before each test, so recorded requests and planted faults start afresh. The helpers
 * read it when called, so they must run inside a test.
 */
let sandbox: Sandbox;

/**
 * Fields are given as the service sends them, snake_case and mostly text ('2.345', 'true'), and
 * pass through ShopModel.fromJson, so the card tests cover that reading too.
 */
const shop = (json: Partial<ShopJson> = {}) => ShopModel.fromJson(makeShop(json) as never);

beforeEach(async () => {
  sandbox = createSandbox();
  await prepareApp({ sandbox });
});

/** A card on a page of its own over an empty root, as a list shows it. */
async function showCard(model: ShopModel, onChanged?: () => void) {
  // With the root below it, the card's page makes two routes; the tests on returning from the menu
  // count on that number.
  return renderScreen(new Route(() => <ShopCard shop={model} onChanged={onChanged} />), { sandbox });
}

describe('ShopCard', () => {
  // The cut to three comes before the sort: Chinese, Seafood, Non-Halal remain, then Non-Halal
  // moves to the front. A highlighted name in fourth place or later would not be shown.
  it('puts highlighted categories first, of the first three, in red, separated by " ,"', async () => {
    await showCard(shop({ shop_category: ['Chinese', 'Seafood', 'Non-Halal', 'Noodles', 'Pork'] }));
    const categories = screen.getByTestId('card-categories');
    expect(categories.textContent).toBe('Non-Halal ,Chinese ,Seafood');
    // Matched as a pattern because a CSS module may add to the class name.
    expect(within(categories).getByText('Non-Halal').className).toMatch(/highlightedCategory/);
  });

  // Three and four names sit on either side of the limit, and both end up showing three.
  it.each<[string, string[], string[]]>([
    ['fewer than four, all', ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['four or more, the first three', ['A', 'B', 'C', 'D'], ['A', 'B', 'C']],
    ['a highlighted one first, the rest in order', ['A', 'Non-Halal', 'B'], ['Non-Halal', 'A', 'B']],
    ['none highlighted without highlight categories', ['A', 'Non-Halal'], ['A', 'Non-Halal']],
  ])('shows of the categories %s', (what, categories, shown) => {
    // The row's title steers the test: one starting with "none" empties the highlight list before
    // cardCategories runs, so renaming that row would change what it checks.
    if (what.startsWith('none'))
      currentConsumerConfig.value = Object.assign(new ConsumerConfig(), { highlightCategory: [] });
    expect(cardCategories(categories).map((c) => c.name)).toEqual(shown);
  });

  // A null chip means neither chip text may appear; the last value says whether the logo is
  // veiled.
  it.each<[string, Partial<ShopJson>, string | null, boolean]>([
    ['an open shop', { shop_status: 'open' }, null, false],
    [
      'a closed shop taking orders for later',
      { shop_status: 'close', shop_close_preOrder: 'true', shop_close_text: 'Opens 5 pm' },
      'Order for later',
      true,
    ],
    ['a closed shop', { shop_status: 'close', shop_close_text: 'Closed today' }, 'Closed', true],
  ])('marks %s', async (_what, json, chip, veil) => {
    await showCard(shop(json));
    // queryByText gives null where getByText would throw, so absence can be compared.
    if (!chip)
      expect([screen.queryByText('Order for later'), screen.queryByText('Closed')]).toEqual([null, null]);
    if (chip) expect(screen.getByText(chip)).toBeDefined();
    expect(screen.queryByTestId('closed-veil') !== null).toBe(veil);
    if (json.shop_close_text) expect(screen.getByText(json.shop_close_text)).toBeDefined();
  });

  // The order count decides on the stars, not the rating: '0' hides the bar, '12' shows it.
  it.each<[Partial<ShopJson>, string, boolean]>([
    [{ nearby: '2.345', shop_total_order: '0' }, '2.3 km', false],
    [{ nearby: '0', shop_total_order: '12', shop_rating: '3.5' }, '0.0 km', true],
  ])('shows the distance %j with one decimal and stars only with orders', async (json, distance, stars) => {
    await showCard(shop(json));
    expect(screen.getByText(distance)).toBeDefined();
    expect(screen.queryByRole('img', { name: /of 5 stars/ }) !== null).toBe(stars);
  });

  it('highlights a tag equal to a highlight category, and shows outside text as text', async () => {
    await showCard(
      shop({ shop_tag: ['Non-Halal', '<b>hot</b>'], shop_name: '<img src=x onerror=alert(1)>' }),
    );
    // The tag must equal a configured category in full, as highlightedTag uses includes on the
    // list and not on the text.
    expect(screen.getByText('Non-Halal').getAttribute('data-highlighted')).toBe('true');
    expect(screen.getByText('<b>hot</b>').getAttribute('data-highlighted')).toBe('false');
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeDefined();
    // Had the name been parsed as markup, an img with src "x" would be in the page.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('sends a guest to sign in from the heart, without a request', async () => {
    const onChanged = vi.fn();
    const { user, navigator } = await showCard(shop(), onChanged);
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    // The push is not awaited by the card, so the test has to wait for the route.
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('loginPage'));
    expect(sandbox.ctx.requests.find('FavouriteShop')).toEqual([]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('adds a favourite for a signed-in customer, then runs onChanged; the heart waits for the reload', async () => {
    await signInForTests(sandbox);
    const onChanged = vi.fn();
    const { user } = await showCard(shop({ shop_unique_code: 'SHOPKL0003' }), onChanged);
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(sandbox.ctx.requests.last(FAVOURITE)?.body).toEqual({ data: { shopUniqueCode: 'SHOPKL0003' } });
    // The card keeps no favourite state of its own. The shop prop is still the old model, so the
    // heart stays unpressed until a parent passes a new one.
    expect(screen.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('sends one change for a double tap on the heart', async () => {
    await signInForTests(sandbox);
    // The delay holds the first request open, so the second click of the pair lands while toggling
    // is still set and is dropped.
    sandbox.ctx.faults.next({ path: FAVOURITE, fault: { kind: 'delay', ms: 100 } });
    const onChanged = vi.fn();
    const { user } = await showCard(shop({ shop_unique_code: 'SHOPKL0003' }), onChanged);
    await user.dblClick(screen.getByRole('button', { name: 'Favourite' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(sandbox.ctx.requests.find('FavouriteShop')).toHaveLength(1);
    // Once it has ended, the heart takes the next tap.
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    // A second call proves that toggling was cleared when the first change ended.
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
  });

  it('shows the failure of a favourite and runs no onChanged', async () => {
    await signInForTests(sandbox);
    // The error status makes the add call throw, so toggleFavShop skips onChanged and shows the
    // "msg" text.
    sandbox.ctx.faults.next({
      path: FAVOURITE,
      fault: { kind: 'status', status: 400, body: '{"msg":"Try later"}' },
    });
    const onChanged = vi.fn();
    const { user } = await showCard(shop(), onChanged);
    await user.click(screen.getByRole('button', { name: 'Favourite' }));
    await screen.findByText('Try later');
    expect(onChanged).not.toHaveBeenCalled();
  });

  describe('coming back from the menu', () => {
    // Opens the menu from the card and pops it with the given result, which is what openShop
    // awaits. The favourite is text, as in the service's JSON.
    async function openAndClose(result: unknown, favourite = 'false') {
      const onChanged = vi.fn();
      const kit = await showCard(
        shop({ shop_unique_code: 'SHOPKL0001', shop_user_favourite: favourite }),
        onChanged,
      );
      await kit.user.click(screen.getByRole('button', { name: 'Test Kitchen' }));
      // The menu must be on top first, or the pop would close the card's own page.
      await waitFor(() => expect(routeNames(kit.navigator).at(-1)).toBe('ShopMenuPage'));
      // act lets openShop carry on after the pop before the tests look at onChanged.
      await act(async () => kit.navigator.pop(result));
      return { ...kit, onChanged };
    }

    // The favourite rows compare the returned flag with the model: true against 'false' reloads,
    // true against 'true' does not.
    it.each<[string, unknown, string, boolean]>([
      ['a PopWithResults naming "foodMain" stops and reloads', new PopWithResults('foodMain'), 'false', true],
      ['a changed favourite reloads', new ShopMenuPageReturnResult(true), 'false', true],
      ['an unchanged favourite does nothing', new ShopMenuPageReturnResult(true), 'true', false],
      ['no result does nothing', undefined, 'false', false],
    ])('%s', async (_what, result, favourite, reloads) => {
      const { onChanged, navigator } = await openAndClose(result, favourite);
      expect(onChanged).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // Root and card remain: the menu has closed and nothing below it was popped.
      expect(routeNames(navigator)).toHaveLength(2);
    });

    it('closes the screen of the card with a PopWithResults naming another page', async () => {
      const { result, navigator } = await openAndClose(new PopWithResults('homePage'));
      // The card's page settles with the result handed down from the menu, compared by value.
      expect(await result).toEqual(new PopWithResults('homePage'));
      expect(routeNames(navigator)).toEqual(['_testRoot']);
    });
  });
});

describe('ShopInfoCard', () => {
  const card = (json: Partial<ShopJson>) =>
    renderScreen(
      new Route(() => <ShopInfoCard shop={shop(json)} hideViewInfo={false} shopUniqueCode="S1" />),
      {
        sandbox,
      },
    );

  it('shows two tags and the link to all five, which opens the tag list', async () => {
    const { user } = await card({ shop_tag: ['A', 'B', 'C', 'D', 'E'] });
    expect(screen.getByText('A')).toBeDefined();
    expect(screen.queryByText('C')).toBeNull();
    // Five tags less the two shown leaves 3; the label has no space before "more".
    await user.click(screen.getByRole('button', { name: '& 3more' }));
    const list = await screen.findByRole('list');
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  // Two is the highest count without a link.
  it('shows two tags without a link, plain even when highlighted', async () => {
    await card({ shop_tag: ['Non-Halal', 'B'] });
    expect(screen.queryByRole('button', { name: /more$/ })).toBeNull();
    expect(screen.getByText('Non-Halal').getAttribute('data-highlighted')).toBe('false');
  });

  it('shows categories, distance and minimum, and no stars without orders', async () => {
    await card({
      shop_category: ['Western', 'Pasta'],
      nearby: '2.345',
      shop_minimum_amount: '15.00',
      shop_total_order: '0',
    });
    // Joined by a bare comma here, unlike the " ,", which ShopCard puts between names.
    expect(screen.getByText('Western,Pasta | 2.3 km')).toBeDefined();
    expect(screen.getByText('Min. order: RM 15.00')).toBeDefined();
    expect(screen.queryByRole('img', { name: /of 5 stars/ })).toBeNull();
  });

  it('opens the details page from its link', async () => {
    const { user, navigator } = await card({ shop_unique_code: 'S1' });
    await user.click(screen.getByRole('button', { name: 'View info' }));
    await waitFor(() => expect(routeNames(navigator).at(-1)).toBe('ShopDetailsPage'));
  });
});

// Ratings go to the nearest half, so 4.26 rises to 4.5 and 4.24 falls to 4. Results stay within 0
// to 5, and empty or unreadable text counts as 0.
describe('the star-rating bar', () => {
  it.each([
    ['3.5', 3.5],
    ['4.26', 4.5],
    ['4.24', 4],
    ['7', 5],
    ['-1', 0],
    ['', 0],
    ['abc', 0],
  ])('shows %s as %s stars', (rating, stars) => {
    expect(halfStars(rating)).toBe(stars);
  });
});
