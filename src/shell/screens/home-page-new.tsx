import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { useListenable } from '../../platform/notifier';
import {
  addLifecycleObserver,
  LifecycleEventHandler,
  removeLifecycleObserver,
} from '../../platform/app-lifecycle';
import { AppConfig, FoodOption } from '../../core/config/app-config';
import { HomeNetworking, type ConfigPosition } from '../../core/config/home-networking';
import { APIUrls } from '../../core/api-urls';
import { Application } from '../../core/translations/app-translations';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { ServiceError, type RequestData } from '../../core/networking-service';
import { PopWithResults } from '../../core/pop-with-results';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { isJsonObject } from '../../core/utils/json-read';
import { openExternalLink } from '../../core/utils/external-link';
import { log } from '../../core/log';
import { UserNetworking, type NearbyAddressBody } from '../../core/api/user-networking';
import { LocationService } from '../../places/services/location-service';
import { AddressModel, coordinateText } from '../../places/models/address-model';
import { FoodOrderModel } from '../../food/models/food-order-model';
import { RUNNING_ORDER_STATUSES, type FoodHistoryModel } from '../../food/models/food-history-model';
import type { ShopModel } from '../../food/models/shop-model';
import type { PromoModel } from '../../food/models/promo-model';
import { FoodNetworking } from '../../food/api/food-networking';
import { FoodHistoryNetworking } from '../../food/api/food-history-networking';
import { FoodTypeContainer } from '../../food/views/food-type-container';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { NetworkImage } from '../../ui/network-image';
import { showLanguageSelectorDialog } from '../../ui/dialogs/language-selector-page';
import {
  CustomScrollView,
  CustomSliverAppBarDelegate,
  SliverPersistentHeader,
} from '../../ui/views/custom-sliver-app-bar';
import { Utils } from '../../core/utils/utils';
import { BannerSlider } from '../views/banner-slider';
import { ServiceButtonContainer } from '../views/service-button-container';
import { HorizontalMerchantCard2 } from '../views/horizontal-merchant-card2';
import { HorizontalOrderList } from '../views/horizontal-order-history';
import { maintenanceGate } from './update-server-page';
import styles from './home-page-new.module.css';

const image = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The configuration position of an address, when it has a latitude. */
function positionOf(address: AddressModel | undefined): ConfigPosition | undefined {
  return address?.lat ? { latitude: address.lat, longitude: address.lng } : undefined;
}

export class _HomePageState extends ScreenState {
  languageCode = '';
  isLoading = true;
  newsList: PromoModel[] = [];
  featuredShops: ShopModel[] = [];
  ongoingOrder: FoodHistoryModel | undefined;
  /** A featured-shops load is under way (the section keeps its place meanwhile). */
  featuredLoading = false;

  /** The customer closed the location page while location was still unavailable. */
  private wentOnWithoutLocation = false;
  private locationPageOpen = false;
  private listensToLanguage = false;
  private lifecycle?: LifecycleEventHandler;

  private readonly onAddressChanged = () => void this.init();
  private readonly onLanguageLoading = () => {
    if (this.mounted) this.setState(() => (this.isLoading = SharedPrefService.isLoadingLanguage.value));
  };

  private get order(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  override initState(): void {
    void this.init();
    this.lifecycle = new LifecycleEventHandler(() => this.onResumed());
    addLifecycleObserver(this.lifecycle);
    FoodOrderModel.deliverAddressNotifier.addListener(this.onAddressChanged);
  }

  override dispose(): void {
    if (this.lifecycle) removeLifecycleObserver(this.lifecycle);
    FoodOrderModel.deliverAddressNotifier.removeListener(this.onAddressChanged);
    SharedPrefService.isLoadingLanguage.removeListener(this.onLanguageLoading);
  }

  private async hasLocation(): Promise<boolean> {
    try {
      return await LocationService.instance().checkPermission();
    } catch (error) {
      log('checkPermission failed:', errorText(error));
      return true;
    }
  }

  async init(): Promise<void> {
    if (await this.hasLocation()) {
      this.wentOnWithoutLocation = false;
      if (!(await this.loadAll())) return;
    } else {
      await this.openLocationPage();
    }
    if (!this.listensToLanguage) {
      this.listensToLanguage = true;
      SharedPrefService.isLoadingLanguage.addListener(this.onLanguageLoading);
    }
    if (this.mounted) this.setState(() => (this.isLoading = false));
  }

  /** The loads of a pass; false when one failed in a way it does not handle itself. */
  private async loadAll(): Promise<boolean> {
    const loads = [this.initiateLanguage(), this.loadHomeInfo(), this.loadFoodHistory()];
    if (User.instance().isSignedIn) loads.splice(1, 0, this.loadNearbyAddress());
    const outcomes = await Promise.allSettled(loads);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) log('Home load failed:', errorText(failed.reason));
    return !failed;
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
      void this.loadAll().then(() => this.setState(() => (this.isLoading = false)));
    }
  }

  async loadNearbyAddress(): Promise<void> {
    const current = this.order.deliveryAddress;
    if (!current) {
      const position = await LocationService.getLastKnownLocation();
      const data: NearbyAddressBody['data'] =
        position.latitude !== undefined && position.longitude !== undefined
          ? { lat: coordinateText(position.latitude), lng: coordinateText(position.longitude) }
          : {};
      const response = await UserNetworking.nearbyAddress({ data });
      if (!isJsonObject(response)) throw new Error('The nearest address answer has no "response" object');
      const nearest = response.addresses;
      if (isJsonObject(nearest) && Object.keys(nearest).length > 0) {
        const address = AddressModel.fromSavedAddressJson(nearest);
        this.order.setDeliverAddress(address);
        await HomeNetworking.initAppConfig({ latitude: address.lat, longitude: address.lng });
        maintenanceGate(this.context.navigator);
      }
    } else {
      await HomeNetworking.initAppConfig({ latitude: current.lat, longitude: current.lng });
      maintenanceGate(this.context.navigator);
    }
    void this.getNearbyShopList();
    this.setState();
  }

  async getNearbyShopList(): Promise<void> {
    const address = this.order.deliveryAddress;
    const body: RequestData = {
      apiKey: new APIUrls().getFoodApiKey(),
      data: address ? { lat: address.lat ?? null, lng: address.lng ?? null } : { lat: 0.0, lng: 0.0 },
    };
    this.setState(() => (this.featuredLoading = true));
    try {
      const shops = await new FoodNetworking().getNearbyFeaturedShops(body);
      this.setState(() => (this.featuredShops = shops));
    } catch (error) {
      log('getNearbyShopList failed:', errorText(error));
      this.context.showNotice(errorText(error));
    } finally {
      this.setState(() => {
        this.featuredLoading = false;
        this.isLoading = false;
      });
    }
  }

  async loadHomeInfo(): Promise<void> {
    const body: Record<string, string> = { apiKey: new APIUrls().getFoodApiKey() };
    const address = this.order.deliveryAddress;
    if (address?.lat && address.lng) {
      body.lat = address.lat;
      body.lng = address.lng;
    } else {
      const position = await LocationService.getLastKnownLocation();
      if (position.latitude !== undefined && position.longitude !== undefined) {
        body.lat = coordinateText(position.latitude);
        body.lng = coordinateText(position.longitude);
      }
    }
    try {
      const news = await new HomeNetworking().getHomeInfo(body);
      this.setState(() => (this.newsList = news));
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      this.context.showFailure(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  async loadFoodHistory(): Promise<void> {
    if (!User.instance().isSignedIn) return;
    this.setState(() => (this.isLoading = true));
    try {
      const orders = await new FoodHistoryNetworking().getFoodOrderHistory({});
      // An order that has ended takes the bar away; only a failed load keeps the last one.
      const running = orders.find((order) => RUNNING_ORDER_STATUSES.includes(order.orderStatus));
      this.setState(() => (this.ongoingOrder = running));
    } catch (error) {
      if (!(error instanceof ServiceError)) throw error;
      this.context.showFailure(error);
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  async initiateLanguage(): Promise<void> {
    const saved = await new SharedPrefService().getLanguage();
    const code = Object.keys(Application.languagesMap).find((key) => Application.languagesMap[key] === saved);
    this.setState(() => (this.languageCode = code ?? saved ?? ''));
  }

  /** Back in the foreground: the configuration again, then the maintenance gate. */
  async onResumed(): Promise<void> {
    if (this.wentOnWithoutLocation && !this.locationPageOpen && !(await this.hasLocation())) {
      void this.openLocationPage();
    }
    await HomeNetworking.initAppConfig(positionOf(this.order.deliveryAddress));
    maintenanceGate(this.context.navigator);
  }

  /** The address card: the search page, then the configuration and the featured shops for the address. */
  async chooseAddress(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const before = this.order.deliveryAddress;
    try {
      await this.context.navigator.pushNamed('/findAddress', { popMode: true });
      // Only a new delivery address makes the cart's shop and prices stale.
      if (this.order.deliveryAddress !== before) this.order.clearFoodOrderData();
      const position = positionOf(this.order.deliveryAddress);
      if (position) await HomeNetworking.initAppConfig(position);
      await this.getNearbyShopList();
    } catch (error) {
      log('chooseAddress failed:', errorText(error));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  async _serviceBtnPressed(id: string): Promise<void> {
    if (id === 'express') {
      const result = await this.context.navigator.pushNamed('deliveryMainPage');
      // Nothing lies below the home tab to take a result, so every one stops here.
      if (result instanceof PopWithResults && result.toPage !== 'homePage')
        log(`PopWithResults for ${result.toPage} stopped`);
      return;
    }
    this.order.foodOption = new FoodOption({ shopType: id, searchName: '' });
    void this.context.navigator.pushNamed('foodMainPage');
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

  async openPromotion(promo: PromoModel): Promise<void> {
    if (promo.promoActionUrl === '') return;
    if (!(await openExternalLink(promo.promoActionUrl))) log(`Could not launch ${promo.promoActionUrl}`);
  }

  async _displayLanguageDialog(): Promise<void> {
    await showLanguageSelectorDialog(this.context.navigator);
    await this.initiateLanguage().catch((error: unknown) =>
      log('initiateLanguage failed:', errorText(error)),
    );
  }
}

function AddressCard({ placeholder, onTap }: { placeholder: string; onTap: () => void }) {
  const address = useListenable(FoodOrderModel.deliverAddressNotifier);
  const text = address?.fullAddress ? address.fullAddress : placeholder;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="address-card">
      <img src={image('ic_pin_location.svg')} width={25} height={25} alt="" />
      <span className={styles.address}>{text}</span>
    </button>
  );
}

/** The zone's opening hours; the card always says open. */
export function HoursCard({ text }: { text: (key: string) => string }) {
  const time = AppConfig.operatingTime;
  if (!time) return null;
  const format = (value: string | undefined) => {
    try {
      return value ? DatetimeFormatter.dateAmPmWithoutDate(value) : '';
    } catch {
      return value ?? '';
    }
  };
  return (
    <div className={`${styles.card} ${styles.hours}`} data-testid="hours-card">
      <span>
        {text('open')}
        <span className={styles.gap6} />
        {`${format(time.zoneOpenTime)} - ${format(time.zoneCloseTime)}`}
      </span>
      {time.zoneRainingIconStatus === 'show' ? (
        <img className={styles.rain} src={image('ic_raining.svg')} width={20} height={20} alt="" />
      ) : null}
    </div>
  );
}

function PromoCard({ promo, onTap }: { promo: PromoModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.promo} onClick={onTap}>
      <NetworkImage className={styles.promoImage} src={promo.promoImageUrl} placeholder="white-spinner" />
      <span className={styles.promoName}>{promo.promoName}</span>
    </button>
  );
}

/** The home tab: address, hours, announcement, banners, tiles and the configured sections. */
export function HomePage() {
  const state = useScreenState(_HomePageState);
  const text = (key: string) => state.context.text(key);
  // The order-again strip's scroll position.
  const scroller = useRef<HTMLDivElement>(null);
  useListenable(AppConfig.changes);

  const headerContent = (
    <div className={styles.headerContent}>
      <div className={styles.titleRow}>
        <img
          className={styles.titleImage}
          src={image('ruvoje_title.svg')}
          width={100}
          height={28}
          alt="Ruvo"
        />
        <span className={styles.titleEnd}>
          <button
            type="button"
            className={styles.chip}
            onClick={() => void state._displayLanguageDialog()}
            data-testid="language-chip"
          >
            {Application.getLanguageShortName(state.languageCode).toUpperCase()}
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="m7 10 5 5 5-5"
                fill="none"
                stroke="#fff"
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
          {Utils.getEnvironment()}
        </span>
      </div>
      <AddressCard
        placeholder={text('home_address_bar_placeholder')}
        onTap={() => void state.chooseAddress()}
      />
      <HoursCard text={text} />
    </div>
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
      <ModalProgressHUD busy={state.isLoading}>
        <div className={styles.body}>
          <CustomScrollView className={styles.scroll}>
            <SliverPersistentHeader pinned delegate={delegate} />
            <div className={styles.content}>
              {AppConfig.promoTextStatus === 'true' ? (
                <div className={styles.announcement} data-testid="announcement">
                  <img src={image('ic_megaphone.svg')} width={50} height={50} alt="" />
                  <span className={styles.announcementText}>{AppConfig.promoText}</span>
                </div>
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
              {getWidget(state, scroller)}
            </div>
          </CustomScrollView>
          {state.ongoingOrder ? (
            <button
              type="button"
              className={styles.ongoing}
              onClick={() => state.openOngoingOrder()}
              data-testid="ongoing-order"
            >
              <img src={image('ic_bell.svg')} width={30} height={30} alt="" />
              <span>{text('on_going_order')}</span>
            </button>
          ) : null}
        </div>
      </ModalProgressHUD>
    </div>
  );
}

/** The sections in the configured order; an id that comes twice shows twice. */
function getWidget(state: _HomePageState, scroller: RefObject<HTMLDivElement | null>): ReactNode[] {
  const text = (key: string) => state.context.text(key);
  return AppConfig.consumerConfig.servicesPos.map((id, i) => {
    const key = `${id}-${i}`;
    switch (id) {
      case 'craving':
        return AppConfig.foodOptions && AppConfig.foodOptions.length > 0 ? (
          <FoodTypeContainer
            key={key}
            options={AppConfig.foodOptions}
            onSelected={(o) => state.selectFoodOption(o)}
          />
        ) : null;
      case 'featured':
        if (state.featuredShops.length === 0) {
          // While the first shops load, the section keeps its place so that nothing below moves.
          return state.featuredLoading ? (
            <div key={key} className={styles.featuredSpace} aria-hidden="true" />
          ) : null;
        }
        return (
          <section key={key} className={styles.featured} data-section="featured">
            <h2 className={styles.sectionTitle}>{text('feature_shop')}</h2>
            <div className={styles.featuredList}>
              {state.featuredShops.map((shop, j) => (
                <HorizontalMerchantCard2
                  key={`${shop.shopUniqueCode}-${j}`}
                  headerUrl={shop.shopHeaderUrl}
                  logoUrl={shop.shopLogoUrl}
                  shop={shop}
                  onTap={() => state.openShop(shop)}
                />
              ))}
            </div>
          </section>
        );
      case 'order_again':
        return AppConfig.histories && AppConfig.histories.length > 0 ? (
          <HorizontalOrderList key={key} histories={AppConfig.histories} scrollController={scroller} />
        ) : null;
      case 'mynews':
        return (
          <div key={key} className={styles.news} data-section="mynews">
            {state.newsList.length > 0 ? (
              <>
                <h2 className={styles.newsTitle}>{text('my_news')}</h2>
                {state.newsList.map((promo, j) => (
                  <PromoCard key={j} promo={promo} onTap={() => void state.openPromotion(promo)} />
                ))}
              </>
            ) : null}
          </div>
        );
      default:
        return null;
    }
  });
}
