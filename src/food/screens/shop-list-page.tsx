// The shops of one food option near the delivery address, with a search field.
import { APIUrls } from '../../core/api-urls';
import { log } from '../../core/log';
import type { PopWithResults } from '../../core/pop-with-results';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { Debouncer } from '../../core/utils/debouncer';
import { LatestCall } from '../../core/utils/latest-call';
import type { AddressModel } from '../../core/models/address-model';
import { SearchBarInput } from '../../ui/inputs/search-bar-input';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { FoodNetworking } from '../../core/api/food-networking';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import type { ShopModel } from '../../core/models/shop-model';
import { ShopCard } from '../views/shop-card';
import { positionData } from './order-steps';
import styles from './food-screens.module.css';

/**
 * Searches for shops near the delivery address and lists them as cards. The state class loads once
 * with an empty keyword when the screen starts, and again after each pause in typing. Every load
 * takes a ticket first, and an answer or failure whose ticket is no longer the newest is dropped.
 * The food option and address come from the shared order model, so both must be set before the
 * page opens.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    '/shopList': { args: undefined; result: PopWithResults };
  }
}

export class _ShopListPageState extends ScreenState {
  /**
   * Read once, when the state is constructed; a later change of address in the order model does
   * not reach this screen.
   */
  address: AddressModel | undefined = FoodOrderModel.instance().deliveryAddress;
  shops: ShopModel[] = [];
  readonly debouncer = new Debouncer(500);
  /** Only the newest load's answer shows. */
  private readonly searches = new LatestCall();

  constructor() {
    super();
    // The start shows the overlay from the first frame until its load has ended.
    this.holdBusy(true);
  }

  /**
   * Releases the hold taken in the constructor. It sits in finally so that a start that fails also
   * uncovers the page.
   */
  override initState(): void {
    void this.getNearbyShopList().finally(() => this.holdBusy(false));
  }

  /**
   * Drops a search still waiting for its pause, so closing the page right after typing sends no
   * request. A request already under way is not stopped by this.
   */
  override dispose(): void {
    this.debouncer.cancel();
  }

  /** Always the search form: the keyword goes even when empty, with the option's search name as the category. */
  async getNearbyShopList({ keyword = '' }: { keyword?: string } = {}): Promise<void> {
    const option = FoodOrderModel.instance().foodOption;
    // Taken before anything is awaited, so the order of the calls decides which is newest, not the
    // order of the answers. If "pasta" is asked first and "burger" second, a late "pasta" finds
    // itself outdated.
    const isLatest = this.searches.next();
    // A missing option is sent as null, because JSON drops keys whose value is undefined.
    const body = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: {
        ...positionData(this.address),
        keyword,
        shopType: option?.shopType ?? null,
        shopCategory: option?.searchName ?? null,
      },
    };
    log(body);
    await this.runLoad(
      async () => {
        const shops = await new FoodNetworking().getNearbyShops(body);
        if (isLatest()) this.setState(() => (this.shops = shops));
      },
      {
        label: 'getNearbyShopList',
        // An outdated search also fails silently, so its notice cannot appear over the results of
        // a newer one.
        onFailure: (error) => {
          if (isLatest()) this.context.showFailure(error, 'any');
        },
      },
    );
  }

  /**
   * Typing "pasta" quickly leads to one search for the whole word, 500 ms after the last letter.
   */
  onSearchChanged(text: string): void {
    this.debouncer.run(() => void this.getNearbyShopList({ keyword: text }));
  }
}

export function ShopListPage() {
  const state = useScreenState(_ShopListPageState);
  const t = useAppTranslations();
  // The empty text also stands under the overlay while the first load runs, since the list starts
  // empty. The index in each key keeps keys unique should the same shop code appear twice in an
  // answer.
  return (
    <PageFrame
      title={FoodOrderModel.instance().foodOption?.searchName ?? ''}
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      busyCoversBar
      className={styles.scroll}
    >
      <div className={styles.searchBox}>
        <SearchBarInput borderColor="#9E9E9E" onChanged={(text) => state.onSearchChanged(text)} />
      </div>
      {state.shops.length === 0 ? (
        <p className={styles.empty}>{t.text('no_shop_available')}</p>
      ) : (
        <ul className={styles.shops}>
          {state.shops.map((shop, i) => (
            <li key={`${shop.shopUniqueCode}-${i}`}>
              <ShopCard shop={shop} />
            </li>
          ))}
        </ul>
      )}
    </PageFrame>
  );
}
