// The earlier home screen, kept for the route "homePage": a red address bar, the hours, a greeting,
// a grid of the enabled services and the promotions.
import { useState } from 'react';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { AppConfig, FoodOption } from '../../core/config/app-config';
import { HomeNetworking } from '../../core/config/home-networking';
import { APIUrls } from '../../core/api-urls';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { User } from '../../core/session/user';
import { ServiceError } from '../../core/networking-service';
import { PopWithResults } from '../../core/pop-with-results';
import { DatetimeFormatter } from '../../core/utils/datetime-formatter';
import { isJsonObject } from '../../core/utils/json-read';
import { openExternalLink } from '../../core/utils/external-link';
import { Utils } from '../../core/utils/utils';
import { useAppTranslations } from '../../core/translations/use-app-translations';
import { log } from '../../core/log';
import { UserNetworking, type NearbyAddressBody } from '../../core/api/user-networking';
import { LocationService } from '../../places/services/location-service';
import { AddressModel, coordinateText } from '../../places/models/address-model';
import { FoodOrderModel } from '../../food/models/food-order-model';
import type { PromoModel } from '../../food/models/promo-model';
import { ModalProgressHUD } from '../../ui/loading/modal-progress-hud';
import { NetworkImage } from '../../ui/network-image';
import { showLanguageSelectorDialog } from '../../ui/dialogs/language-selector-page';
import styles from './home-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    homePage: { args: undefined; result: unknown };
  }
}

const image = (name: string) => `${import.meta.env.BASE_URL}images/${name}`;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class _HomePageState extends ScreenState {
  languageCode = '';
  isLoading = true;
  newsList: PromoModel[] = [];
  private listensToLanguage = false;

  private readonly onLanguageLoading = () => {
    if (this.mounted) this.setState(() => (this.isLoading = SharedPrefService.isLoadingLanguage.value));
  };

  private get order(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  override initState(): void {
    void this.init();
  }

  override dispose(): void {
    SharedPrefService.isLoadingLanguage.removeListener(this.onLanguageLoading);
  }

  async init(): Promise<void> {
    const loads = [this.initiateLanguage(), this.loadHomeInfo()];
    if (User.instance().isSignedIn) loads.splice(1, 0, this.loadNearbyAddress());
    const outcomes = await Promise.allSettled(loads);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) {
      log('Home load failed:', errorText(failed.reason));
      return;
    }
    if (!this.listensToLanguage) {
      this.listensToLanguage = true;
      SharedPrefService.isLoadingLanguage.addListener(this.onLanguageLoading);
    }
    this.setState(() => (this.isLoading = false));
  }

  async initiateLanguage(): Promise<void> {
    const saved = await new SharedPrefService().getLanguage();
    this.setState(() => (this.languageCode = saved ?? ''));
  }

  /** The saved address nearest the device becomes the delivery address, whatever was set before. */
  async loadNearbyAddress(): Promise<void> {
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
    }
    this.setState();
  }

  async loadHomeInfo(): Promise<void> {
    const body: Record<string, string> = { apiKey: new APIUrls().getFoodApiKey() };
    const position = await LocationService.getLastKnownLocation();
    if (position.latitude !== undefined && position.longitude !== undefined) {
      body.lat = coordinateText(position.latitude);
      body.lng = coordinateText(position.longitude);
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

  async chooseAddress(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    const before = this.order.deliveryAddress;
    try {
      await this.context.navigator.pushNamed('/findAddress', { popMode: true });
      if (this.order.deliveryAddress !== before) this.order.clearFoodOrderData();
      const address = this.order.deliveryAddress;
      if (address?.lat) await HomeNetworking.initAppConfig({ latitude: address.lat, longitude: address.lng });
    } catch (error) {
      log('chooseAddress failed:', errorText(error));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  async _serviceBtnPressed(id: string): Promise<void> {
    if (id === 'express') {
      const result = await this.context.navigator.pushNamed('deliveryMainPage');
      if (result instanceof PopWithResults && result.toPage !== 'homePage')
        log(`PopWithResults for ${result.toPage} stopped`);
      return;
    }
    this.order.foodOption = new FoodOption({ shopType: 'food', searchName: this.context.text('food') });
    void this.context.navigator.pushNamed('foodMainPage');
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

function RuvoServicesButton({
  imagePath,
  title,
  onTap,
}: {
  imagePath: string;
  title: string;
  onTap: () => void;
}) {
  const translations = useAppTranslations();
  const [missing, setMissing] = useState(false);
  return (
    <button type="button" className={styles.service} onClick={onTap} data-service={title}>
      {missing ? (
        <img className={styles.fallback} src={image('btn_box.svg')} width={90} height={50} alt="" />
      ) : (
        <img
          className={styles.serviceImage}
          src={imagePath}
          height={50}
          alt=""
          onError={() => setMissing(true)}
        />
      )}
      <span className={styles.serviceTitle}>{translations.text(title)}</span>
    </button>
  );
}

function hoursLine(): string | undefined {
  const time = AppConfig.operatingTime;
  if (!time) return undefined;
  const format = (value: string | undefined) => {
    try {
      return value ? DatetimeFormatter.dateAmPmWithoutDate(value) : '';
    } catch {
      return value ?? '';
    }
  };
  return `${format(time.zoneOpenTime)} - ${format(time.zoneCloseTime)}`;
}

export function HomePage() {
  const state = useScreenState(_HomePageState);
  const text = (key: string) => state.context.text(key);
  const address = FoodOrderModel.instance().deliveryAddress;
  const hours = hoursLine();
  const name = User.instance().userName;
  return (
    <div className={styles.page} data-testid="older-home-page">
      <header className={styles.appBar}>
        <img src={image('ruvoje_title.svg')} width={100} height={28} alt="Ruvo" />
        <span className={styles.end}>
          <button type="button" className={styles.chip} onClick={() => void state._displayLanguageDialog()}>
            {state.languageCode.toUpperCase()}
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                d="m7 10 5 5 5-5"
                fill="none"
                stroke="currentColor"
                strokeWidth="2.4"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
          {Utils.getEnvironment()}
        </span>
      </header>
      <ModalProgressHUD busy={state.isLoading}>
        <div className={styles.scroll}>
          <button type="button" className={styles.addressBar} onClick={() => void state.chooseAddress()}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path
                d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z"
                fill="none"
                stroke="#fff"
                strokeWidth="1.6"
              />
            </svg>
            <span className={styles.addressTexts}>
              <span className={styles.deliverTo}>{text('deliver_to')}</span>
              <span className={styles.addressLine}>
                {address?.fullAddress ? address.fullAddress : text('home_address_bar_placeholder')}
              </span>
            </span>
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
          <div className={styles.inner}>
            {hours !== undefined ? (
              <p className={styles.hours}>
                {hours}
                <span className={styles.gap6} />
                {AppConfig.operatingTime?.zoneOnlineStatus === 'true' ? '(Open)' : '(Close)'}
              </p>
            ) : null}
            <div className={styles.greeting}>
              <img src={image('avatar.svg')} width={60} height={60} alt="" />
              <span className={styles.name}>{name ? name : 'Welcome'}</span>
            </div>
            <div className={styles.grid}>
              {(AppConfig.enabledOptions ?? []).map((id, i) => (
                <RuvoServicesButton
                  key={`${id}-${i}`}
                  imagePath={image(`btn_${id}.svg`)}
                  title={id}
                  onTap={() => void state._serviceBtnPressed(id)}
                />
              ))}
            </div>
            {state.newsList.map((promo, i) => (
              <button
                key={i}
                type="button"
                className={styles.promo}
                onClick={() => void state.openPromotion(promo)}
              >
                <NetworkImage
                  className={styles.promoImage}
                  src={promo.promoImageUrl}
                  placeholder="white-spinner"
                />
                <span className={styles.promoName}>{promo.promoName}</span>
              </button>
            ))}
          </div>
        </div>
      </ModalProgressHUD>
    </div>
  );
}
