// The home tab: the header with the language chip, the delivery address and the hours, then the
// announcement, the banners, the service tiles and the configured sections. Its loading steps are
// shared with the older home page (home-screen-state.ts).
import { useMemo, useRef } from 'react';
import { useListenable } from '../../platform/notifier';
import {
  addLifecycleObserver,
  LifecycleEventHandler,
  removeLifecycleObserver,
} from '../../platform/app-lifecycle';
import { AppConfig, FoodOption } from '../../core/config/app-config';
import { HomeNetworking } from '../../core/config/home-networking';
import { APIUrls } from '../../core/api-urls';
import { Application } from '../../core/translations/app-translations';
import { User } from '../../core/session/user';
import type { RequestData } from '../../core/networking-service';
import { logFailure } from '../../core/log';
import { LocationService } from '../../core/location-service';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { RUNNING_ORDER_STATUSES, type FoodHistoryModel } from '../../core/models/food-history-model';
import type { ShopModel } from '../../core/models/shop-model';
import { FoodNetworking } from '../../core/api/food-networking';
import { FoodHistoryNetworking } from '../../core/api/food-history-networking';
import { useScreenState } from '../../ui/screen-state';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import {
  CustomScrollView,
  CustomSliverAppBarDelegate,
  SliverPersistentHeader,
} from '../../ui/views/custom-sliver-app-bar';
import { BannerSlider } from '../views/banner-slider';
import { ServiceButtonContainer } from '../views/service-button-container';
import { HomeHeader } from '../views/home-header';
import { Announcement, HomeSections } from '../views/home-sections';
import { OngoingOrderBar } from '../views/home-ongoing-order';
import { maintenanceGate } from '../maintenance-gate';
import { HomeScreenState } from './home-screen-state';
import { deliveryPosition } from '../../core/orders/delivery-address';
import styles from './home-page-new.module.css';

export class _HomePageState extends HomeScreenState {
  featuredShops: ShopModel[] = [];
  ongoingOrder: FoodHistoryModel | undefined;
  /** A featured-shops load is under way (the section keeps its place meanwhile). */
  featuredLoading = false;

  /** The customer closed the location page while location was still unavailable. */
  private wentOnWithoutLocation = false;
  private locationPageOpen = false;
  private lifecycle?: LifecycleEventHandler;

  private readonly onAddressChanged = () => void this.init();

  override initState(): void {
    void this.init();
    this.lifecycle = new LifecycleEventHandler(() => this.onResumed());
    addLifecycleObserver(this.lifecycle);
    FoodOrderModel.deliverAddressNotifier.addListener(this.onAddressChanged);
  }

  override dispose(): void {
    super.dispose();
    if (this.lifecycle) removeLifecycleObserver(this.lifecycle);
    FoodOrderModel.deliverAddressNotifier.removeListener(this.onAddressChanged);
  }

  private async hasLocation(): Promise<boolean> {
    try {
      return await LocationService.instance().checkPermission();
    } catch (error) {
      logFailure('checkPermission', error);
      return true;
    }
  }

  /** A pass: the overlay covers the tab until it has ended (also while the location page is open). */
  async init(): Promise<void> {
    const ended = await this.runLoad(async () => {
      if (!(await this.hasLocation())) {
        await this.openLocationPage();
        return true;
      }
      this.wentOnWithoutLocation = false;
      return this.loadAll();
    });
    if (ended) this.finishStart();
  }

  /** The loads of a pass; false when one failed in a way it does not show. */
  private loadAll(): Promise<boolean> {
    const loads = [this.initiateLanguage(), this.loadHomeInfo(), this.loadFoodHistory()];
    if (User.instance().isSignedIn) loads.splice(1, 0, this.loadNearbyAddress());
    return this.loadTogether(loads);
  }

  /**
   * Opens the location page and waits for it. When it closes with location available the tab
   * starts again; after a back-out the tab goes on without location and asks again at the next
   * return to the foreground.
   */
  private async openLocationPage(): Promise<void> {
    if (this.locationPageOpen) return;
    this.locationPageOpen = true;
    try {
      await this.context.navigator.pushNamed('LocationPage');
    } finally {
      this.locationPageOpen = false;
    }
    if (!this.mounted && this.context.route.isClosed) return;
    if (await this.hasLocation()) {
      this.wentOnWithoutLocation = false;
      void this.init();
    } else {
      this.wentOnWithoutLocation = true;
      void this.loadAll();
    }
  }

  /** A failure is only logged: the tab goes on without an address and without featured shops. */
  async loadNearbyAddress(): Promise<boolean> {
    return this.startLoad('loadNearbyAddress', 'log', async () => {
      const current = this.order.deliveryAddress;
      if (!current) {
        if (await this.takeNearestSavedAddress()) maintenanceGate(this.context.navigator);
      } else {
        await HomeNetworking.initAppConfig({ latitude: current.lat, longitude: current.lng });
        maintenanceGate(this.context.navigator);
      }
      void this.getNearbyShopList();
      this.setState();
    });
  }

  async getNearbyShopList(): Promise<void> {
    const address = this.order.deliveryAddress;
    const body: RequestData = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: address ? { lat: address.lat ?? null, lng: address.lng ?? null } : { lat: 0.0, lng: 0.0 },
    };
    this.setState(() => (this.featuredLoading = true));
    await this.runLoad(
      async () => {
        const shops = await new FoodNetworking().getNearbyFeaturedShops(body);
        this.setState(() => (this.featuredShops = shops));
      },
      { show: 'any', label: 'getNearbyShopList' },
    );
    this.setState(() => (this.featuredLoading = false));
  }

  /** A service's text shows in the notice; any other failure is only logged. */
  async loadFoodHistory(): Promise<boolean> {
    if (!User.instance().isSignedIn) return true;
    return this.startLoad('loadFoodHistory', 'text', async () => {
      const orders = await new FoodHistoryNetworking().getFoodOrderHistory({});
      // An order that has ended takes the bar away; only a failed load keeps the last one.
      const running = orders.find((order) => RUNNING_ORDER_STATUSES.includes(order.orderStatus));
      this.setState(() => (this.ongoingOrder = running));
    });
  }

  /** Back in the foreground: the configuration again, then the maintenance gate. */
  async onResumed(): Promise<void> {
    if (this.wentOnWithoutLocation && !this.locationPageOpen && !(await this.hasLocation())) {
      void this.openLocationPage();
    }
    await HomeNetworking.initAppConfig(deliveryPosition(this.order.deliveryAddress));
    maintenanceGate(this.context.navigator);
  }

  /** After the address card's search: the featured shops for the address. */
  protected override afterAddressChosen(): Promise<void> {
    return this.getNearbyShopList();
  }

  selectFoodOption(option: FoodOption): void {
    this.order.foodOption = option;
    void this.context.navigator.pushNamed('/shopList');
  }

  openSearch(): void {
    this.order.foodOption = new FoodOption({ searchName: this.context.text('food'), shopType: 'food' });
    void this.context.navigator.pushNamed('/shopList');
  }

  openShop(shop: ShopModel): void {
    void this.context.navigator.pushNamed('ShopMenuPage', { shopUniqueCode: shop.shopUniqueCode, shop });
  }

  openOngoingOrder(): void {
    if (this.ongoingOrder)
      void this.context.navigator.pushNamed('FoodHistoryDetailsPage', {
        order: this.ongoingOrder,
        isNew: false,
      });
  }
}

/** The home tab: address, hours, announcement, banners, tiles and the configured sections. */
export function HomePage() {
  const state = useScreenState(_HomePageState);
  const text = (key: string) => state.context.text(key);
  // The order-again strip's scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  useListenable(AppConfig.changes);
  const address = useListenable(FoodOrderModel.deliverAddressNotifier);

  const headerContent = (
    <HomeHeader
      languageLabel={Application.getLanguageShortName(state.languageCode).toUpperCase()}
      address={address}
      placeholder={text('home_address_bar_placeholder')}
      operatingTime={AppConfig.operatingTime}
      openText={text('open')}
      onLanguageTap={() => void state._displayLanguageDialog()}
      onAddressTap={() => void state.chooseAddress()}
    />
  );
  const maxExtent = AppConfig.operatingTime ? 190 : 140;
  const delegate = useMemo(
    () =>
      new CustomSliverAppBarDelegate({
        maxExtent,
        child: headerContent,
        onSearchTap: () => state.openSearch(),
      }),
    // A new delegate at every build, as the header asks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [maxExtent, headerContent],
  );

  return (
    <div className={styles.page} data-testid="home-page">
      <ModalProgressHUD busy={state.busy}>
        <div className={styles.body}>
          <CustomScrollView className={styles.scroll}>
            <SliverPersistentHeader pinned delegate={delegate} />
            <div className={styles.content}>
              {AppConfig.promoTextStatus === 'true' ? (
                <Announcement text={AppConfig.promoText ?? ''} />
              ) : null}
              {AppConfig.promoBanner && AppConfig.promoBanner.length > 0 ? (
                <BannerSlider promoBanner={AppConfig.promoBanner} />
              ) : null}
              {AppConfig.services ? (
                <div className={styles.tiles}>
                  <ServiceButtonContainer
                    services={AppConfig.services}
                    onPressed={(id) => void state._serviceBtnPressed(id)}
                  />
                </div>
              ) : null}
              <HomeSections
                order={AppConfig.consumerConfig.servicesPos}
                foodOptions={AppConfig.foodOptions}
                featuredShops={state.featuredShops}
                featuredLoading={state.featuredLoading}
                histories={AppConfig.histories}
                promotions={state.newsList}
                scroller={scroller}
                featuredTitle={text('feature_shop')}
                newsTitle={text('my_news')}
                onFoodOption={(option) => state.selectFoodOption(option)}
                onShop={(shop) => state.openShop(shop)}
                onPromotion={(promo) => void state.openPromotion(promo)}
              />
            </div>
          </CustomScrollView>
          {state.ongoingOrder ? (
            <OngoingOrderBar label={text('on_going_order')} onTap={() => state.openOngoingOrder()} />
          ) : null}
        </div>
      </ModalProgressHUD>
    </div>
  );
}
