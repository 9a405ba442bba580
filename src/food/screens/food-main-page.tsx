// The food home: the shops near the delivery address for the chosen food option, narrowed by a
// category chip or a search, the shops to order again, the cart icon and the address change; a
// signed-in customer is offered to rate a delivered order.
import { APIUrls } from '../../core/api-urls';
import { AppConfig } from '../../core/config/app-config';
import { HomeNetworking } from '../../core/config/home-networking';
import { log, logFailure } from '../../core/log';
import { PopWithResults } from '../../core/pop-with-results';
import { User } from '../../core/session/user';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { Debouncer } from '../../core/utils/debouncer';
import { LatestCall } from '../../core/utils/latest-call';
import { signOutToLoginPage } from '../../core/session/back-to-login';
import { useListenable } from '../../platform/notifier';
import type { AddressModel } from '../../core/models/address-model';
import { HorizontalOrderList } from '../../ui/shops/horizontal-order-history';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { showCustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { SearchBarInput } from '../../ui/inputs/search-bar-input';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BackButton } from '../../ui/page/app-bar';
import {
  CustomScrollView,
  CustomSliverAppBarFoodDelegate,
  SliverPersistentHeader,
  useStatusBarHeight,
} from '../../ui/views/custom-sliver-app-bar';
import { PullToRefresh } from '../../ui/views/pull-to-refresh';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';
import { FoodNetworking } from '../../core/api/food-networking';
import { deliveryPosition, pickDeliveryAddress } from '../../core/orders/delivery-address';
import type { FoodHistoryModel } from '../../core/models/food-history-model';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import type { ShopModel } from '../../core/models/shop-model';
import { ShopCard } from '../views/shop-card';
import { createCartOrder, positionData, viewCart } from './order-steps';
import lists from './food-screens.module.css';
import styles from './food-main-page.module.css';

/**
 * Merges this route into the shared registry's type: it takes no arguments, and a caller that
 * awaits its result gets a PopWithResults. The merge exists for the type checker alone and does
 * nothing at run time.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    foodMainPage: { args: undefined; result: PopWithResults };
  }
}

/**
 * Both the label of the first chip and the value shopsOfCategory compares with, so the two cannot
 * drift apart. A shop category spelled exactly "All" would fall together with this chip.
 */
export const ALL = 'All';

/** "All", then every shop's categories in order, each kept at its first place. */
export function categoriesOf(shops: readonly ShopModel[]): string[] {
  // A Set keeps the order of first insertion: shops with [Rice, Drinks] and [Drinks, Noodles] give
  // All, Rice, Drinks, Noodles. No shops give just "All". The chips use these texts as React keys,
  // so they must stay free of duplicates.
  return [...new Set([ALL, ...shops.flatMap((s) => s.shopCategory)])];
}

/** The shops of a chip: all for "All", else those whose categories hold exactly the chip's text. */
export function shopsOfCategory(shops: readonly ShopModel[], category: string): ShopModel[] {
  // "All" answers a copy, so the shown list and the full list stay separate arrays. Filtering
  // keeps the order of the shops, and the comparison minds upper and lower case.
  return category === ALL ? [...shops] : shops.filter((s) => s.shopCategory.includes(category));
}

/** The first delivered order not rated yet ("customer_rating" exactly "0"). */
export function orderToRate(orders: readonly FoodHistoryModel[]): FoodHistoryModel | undefined {
  // Both values are compared as text, so a numeric 0 would not match. The first match in the order
  // of the list wins, and undefined means there is nothing to offer.
  return orders.find((o) => o.orderStatus === 'delivered' && o.customerRating === '0');
}

/**
 * State of the food home. A shop load fills the full list, the shown list and the chips together;
 * a chip then only narrows the shown list. The constructor raises the busy overlay, and initState
 * must lower it again on every path.
 */
export class _FoodMainPageState extends ScreenState {
  /**
   * The position sent with the shop loads. It is read once when the state is made, and afterwards
   * only changeAddress replaces it, and only with an address that has a latitude.
   */
  address: AddressModel | undefined = FoodOrderModel.instance().deliveryAddress;
  /**
   * What the page lists: the last answer, or the part of it that a chip picked out.
   */
  shops: ShopModel[] = [];
  /**
   * The last answer in full. Chips filter from here, so switching them needs no request.
   */
  allShops: ShopModel[] = [];
  categories: string[] = [];
  selectedCategory = ALL;
  /**
   * One debouncer for the whole life of the page, shared by all changes of the search text;
   * dispose cancels what is still waiting in it.
   */
  readonly debouncer = new Debouncer(500);
  /** Only the newest shop load's answer shows. */
  private readonly searches = new LatestCall();

  constructor() {
    super();
    // The start shows the overlay from the first frame until its loads have ended.
    this.holdBusy(true);
  }

  /**
   * Reads the shared order at each use instead of keeping a reference, so the methods here work on
   * the current one.
   */
  get order(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  /**
   * Without a latitude neither the shops nor the order history is asked for; the overlay is
   * released at once and the page shows its empty text until an address is picked.
   */
  override initState(): void {
    if (!this.address?.lat) {
      this.holdBusy(false);
      return;
    }
    // The two loads run side by side. allSettled waits for both even if one rejects, so the
    // overlay is neither lowered early nor left up after a failure.
    void Promise.allSettled([this.initAddress(), this.checkCompletedOrderToRate()]).then(() =>
      this.holdBusy(false),
    );
  }

  /**
   * A search still waiting in the debouncer would otherwise start a load for a page that is gone.
   */
  override dispose(): void {
    this.debouncer.cancel();
  }

  initAddress(): Promise<void> {
    return this.getNearbyShopList();
  }

  /** Loads the shops; a keyword (an empty one too) asks the search form. Only the newest load's answer shows. */
  async getNearbyShopList(keyword?: string): Promise<void> {
    // Taken before the first await, so tickets follow the order of the calls and not of the
    // answers. If "na" is asked first and "nasi" second, a late answer for "na" finds its ticket
    // outdated and is dropped.
    const isLatest = this.searches.next();
    // Leaving the keyword undefined keeps the key out of the body altogether, while an empty text
    // is sent as an empty keyword. A missing shop type becomes null, because JSON drops a key
    // whose value is undefined.
    const body = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: {
        ...positionData(this.address),
        shopType: this.order.foodOption?.shopType ?? null,
        ...(keyword !== undefined ? { keyword } : {}),
      },
    };
    log(body);
    await this.runLoad(
      async () => {
        const shops = await new FoodNetworking().getNearbyShops(body);
        // Must be asked after the await and before any field is written, or an older answer would
        // overwrite the newer list.
        if (!isLatest()) return;
        // All three fields change in one step, so the chips belong to the shops on screen.
        this.setState(() => {
          this.shops = shops;
          this.allShops = shops;
          this.categories = categoriesOf(shops);
        });
      },
      {
        label: 'getNearbyShopList',
        // The failure of an overtaken load stays silent; its message would say nothing about the
        // list the customer is waiting for.
        onFailure: (error) => {
          if (isLatest()) this.context.showFailure(error, 'any');
        },
      },
    );
  }

  /**
   * Clearing the field also gets here and loads with an empty keyword, unlike a pull to refresh,
   * which sends none.
   */
  onSearchChanged(text: string): void {
    this.debouncer.run(() => void this.getNearbyShopList(text));
  }

  selectCategory(category: string): void {
    log(category);
    // Filters the full list, not the shown one: going from "Rice" to "Drinks" on the narrowed list
    // would find only shops that serve both.
    this.setState(() => {
      this.shops = shopsOfCategory(this.allShops, category);
      this.selectedCategory = category;
    });
  }

  /** Pull to refresh: "All", and the shops again without a keyword; the search text stays in its field. */
  listOnRefresh(): void {
    this.setState(() => (this.selectedCategory = ALL));
    // Takes a newer ticket, so a search load still on its way can no longer put its answer on
    // screen. The call is not awaited; the method returns while the load runs.
    void this.getNearbyShopList();
  }

  /**
   * An arrow field keeps its "this" when handed to the shop cards, and is the same function at
   * each render. It passes on no argument, so nothing a card sends can end up as a keyword.
   */
  readonly reloadShops = (): void => void this.getNearbyShopList();

  /**
   * The order of steps matters: the picker writes the address to the shared order, the state takes
   * it over, then the shops load for it, and the app config follows for the same position. The
   * overlay stays up throughout.
   */
  async changeAddress(): Promise<void> {
    await this.runBusy(
      async () => {
        await pickDeliveryAddress(this.context.navigator);
        const delivery = this.order.deliveryAddress;
        // A picker closed without a usable address leaves the former one in place; the shops are
        // loaded again either way.
        if (delivery?.lat) this.address = delivery;
        await this.initAddress();
        await HomeNetworking.initAppConfig(deliveryPosition(this.order.deliveryAddress));
      },
      { onFailure: (error) => logFailure('changeAddress', error) },
    );
  }

  /** The cart icon: a guest signs in first; an empty cart says so; otherwise the order is made and the cart opens. */
  async createOrder(): Promise<void> {
    if (!User.instance().isSignedIn) {
      // Not awaited, and nothing resumes after the login: the customer taps the cart again.
      void this.context.navigator.pushNamed('loginPage');
      return;
    }
    if (this.order.getOrderCart().length === 0) {
      await showCustomAlertDialog(this.context.navigator, {
        title: 'Inform',
        message: 'There is not item in the cart',
      });
      return;
    }
    // The cart opens only on a truthy result, and after runBusy has ended, so the overlay does not
    // lie over the page while the cart is open.
    if (await this.runBusy(createCartOrder)) await this._viewCartPopup();
  }

  async _viewCartPopup(): Promise<void> {
    // No field changes here; the bare setState just redraws the page from the shared order.
    if ((await viewCart(this.context.navigator, this.order.shop)) === 'refresh') this.setState();
  }

  async checkCompletedOrderToRate(): Promise<void> {
    // A guest is not asked about past orders, so no history request goes out.
    if (!User.instance().isSignedIn) return;
    await this.runLoad(
      async () => {
        const order = orderToRate(await new FoodHistoryNetworking().getFoodOrderHistory({}));
        // The page may have been left while the history loaded, hence the stack check. The dialog
        // is not awaited: the start overlay waits for this method, and would otherwise stay up
        // until the customer had answered.
        if (order && this.isOnStack) void this.showGoToRateDialog(order);
      },
      { show: 'any', label: 'checkCompletedOrderToRate' },
    );
  }

  async showGoToRateDialog(order: FoodHistoryModel): Promise<void> {
    const answer = await showConfirmationDialog(this.context.navigator, {
      title: this.context.text('rate_our_service'),
      message: this.context.text('there_is_completed_booking_to_rate'),
    });
    if (answer !== 'confirm') return;
    // Three outcomes: a login request signs the customer out and leads to the login page, a text
    // is the service's message and is shown if this page is still mounted, and a plain back gives
    // undefined and does nothing.
    const result = await this.context.navigator.pushNamed('FoodRatingPage', { order });
    if (result instanceof PopWithResults && result.toPage === 'login') {
      await signOutToLoginPage(this.context.navigator);
    } else if (typeof result === 'string' && this.mounted) {
      this.context.showNotice(result, false);
    }
  }
}

function CartIcon({ onTap }: { onTap: () => void }) {
  const t = useAppTranslations();
  // Listening to the cart redraws the badge on each change. It counts lines, not pieces: one food
  // with quantity 3 shows 1, and an empty cart shows no badge.
  const lines = useListenable(FoodOrderModel.orderCartNotifier).length;
  return (
    <button type="button" className={styles.cart} aria-label={t.text('cart')} onClick={onTap}>
      <img src="images/ic_cart.svg" width={36} height={36} alt="" />
      {lines > 0 && <span className={styles.badge}>{lines}</span>}
    </button>
  );
}

/**
 * Holds no selection of its own; the pressed chip follows from the selected text passed in. Before
 * the first answer the list is empty, so not even "All" is drawn.
 */
function CategoryChips({
  categories,
  selected,
  onSelected,
}: {
  categories: readonly string[];
  selected: string;
  onSelected: (category: string) => void;
}) {
  return (
    <div className={styles.chips} role="group">
      {categories.map((category) => (
        <button
          key={category}
          type="button"
          className={styles.chip}
          aria-pressed={category === selected}
          onClick={() => onSelected(category)}
        >
          {category}
        </button>
      ))}
    </div>
  );
}

export function FoodMainPage() {
  const state = useScreenState(_FoodMainPageState);
  const t = useAppTranslations();
  const top = useStatusBarHeight();
  // The notifier redraws the header when the address changes; while it holds nothing, the address
  // of the shared order stands in.
  const delivery = useListenable(FoodOrderModel.deliverAddressNotifier) ?? state.order.deliveryAddress;
  const histories = AppConfig.histories ?? [];
  // Built anew at each render, since its content carries the current address, chips and selection.
  // The status bar height goes into both sizes: a height of 24 gives 174 and 124.
  const header = new CustomSliverAppBarFoodDelegate(
    top + 150,
    top + 100,
    <div className={styles.top}>
      <div className={styles.topRow}>
        <BackButton tone="light" onPressed={() => state.context.navigator.pop()} />
        <button type="button" className={styles.address} onClick={() => void state.changeAddress()}>
          {delivery?.fullAddress ? delivery.fullAddress : t.text('home_address_bar_placeholder')}
        </button>
        <CartIcon onTap={() => void state.createOrder()} />
      </div>
      <div className={styles.search}>
        <SearchBarInput onChanged={(text) => state.onSearchChanged(text)} />
      </div>
      <CategoryChips
        categories={state.categories}
        selected={state.selectedCategory}
        onSelected={(category) => state.selectCategory(category)}
      />
    </div>,
  );
  // The empty text covers a missing address and a search without matches alike. The index in each
  // list key keeps keys distinct even if a shop code comes twice.
  return (
    <div className={styles.page} data-testid="food-main">
      <ModalProgressHUD busy={state.busy}>
        <PullToRefresh onRefresh={() => state.listOnRefresh()}>
          <CustomScrollView className={styles.scroll}>
            <SliverPersistentHeader delegate={header} pinned />
            <div className={styles.content}>
              {histories.length > 0 && <HorizontalOrderList histories={histories} />}
              {state.shops.length === 0 ? (
                <p className={styles.empty}>{t.text('no_shop_nearby')}</p>
              ) : (
                <ul className={lists.shops}>
                  {state.shops.map((shop, i) => (
                    <li key={`${shop.shopUniqueCode}-${i}`}>
                      <ShopCard shop={shop} onChanged={state.reloadShops} />
                    </li>
                  ))}
                </ul>
              )}
            </div>
          </CustomScrollView>
        </PullToRefresh>
      </ModalProgressHUD>
    </div>
  );
}
