// The loading steps of the home tab, which the older home page shares: the language chip, the
// nearest saved address, the promotions, the address pick, the service buttons and the promotion
// links. A home screen's state extends it and overrides the steps where it differs.
import { ScreenState } from '../../ui/screen-state';
import { FoodOption } from '../../core/config/app-config';
import { HomeNetworking } from '../../core/config/home-networking';
import { APIUrls } from '../../core/api-urls';
import { UserNetworking } from '../../core/api/user-networking';
import { Application } from '../../core/translations/app-translations';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { ServiceError } from '../../core/networking-service';
import { PopWithResults } from '../../core/pop-with-results';
import { openExternalLink } from '../../core/utils/external-link';
import { log } from '../../core/log';
import { LocationService } from '../../core/location-service';
import { AddressModel, coordinateText } from '../../core/models/address-model';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { deliveryPosition, pickDeliveryAddress } from '../../core/orders/delivery-address';
import type { PromoModel } from '../../core/models/promo-model';

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A position as the services take it: decimal texts. */
export interface Coordinates {
  lat: string;
  lng: string;
}

/** The device's last known position, when it gave one. */
export async function deviceCoordinates(): Promise<Coordinates | undefined> {
  const position = await LocationService.getLastKnownLocation();
  if (position.latitude === undefined || position.longitude === undefined) return undefined;
  return { lat: coordinateText(position.latitude), lng: coordinateText(position.longitude) };
}

/** The configuration position of an address, when it has a latitude. */

export abstract class HomeScreenState extends ScreenState {
  languageCode = '';
  isLoading = true;
  newsList: PromoModel[] = [];

  private listensToLanguage = false;
  private readonly onLanguageLoading = () =>
    this.setState(() => (this.isLoading = SharedPrefService.isLoadingLanguage.value));

  protected get order(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  override dispose(): void {
    SharedPrefService.isLoadingLanguage.removeListener(this.onLanguageLoading);
  }

  /** Runs the loads of a start together; false when one failed in a way it does not handle itself. */
  protected async loadTogether(loads: Promise<void>[]): Promise<boolean> {
    const outcomes = await Promise.allSettled(loads);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) log('Home load failed:', errorText(failed.reason));
    return !failed;
  }

  /** The end of a start: from now on the overlay follows a language file's loading; it clears now. */
  protected finishStart(): void {
    if (!this.listensToLanguage) {
      this.listensToLanguage = true;
      SharedPrefService.isLoadingLanguage.addListener(this.onLanguageLoading);
    }
    this.setState(() => (this.isLoading = false));
  }

  async initiateLanguage(): Promise<void> {
    const saved = (await new SharedPrefService().getLanguage()) ?? '';
    this.setState(() => (this.languageCode = this.chipLanguageCode(saved)));
  }

  /** The chip's code for the saved language: the code whose short name it is, else the saved value. */
  protected chipLanguageCode(saved: string): string {
    const { languagesMap } = Application;
    return Object.keys(languagesMap).find((code) => languagesMap[code] === saved) ?? saved;
  }

  /**
   * Makes the saved address nearest the device the delivery address and reloads the configuration
   * with it; gives that address, or nothing when the service knows none.
   */
  protected async takeNearestSavedAddress(): Promise<AddressModel | undefined> {
    const data = (await deviceCoordinates()) ?? {};
    const address = AddressModel.fromNearbyAddressResponse(await UserNetworking.nearbyAddress({ data }));
    if (!address) return undefined;
    this.order.setDeliverAddress(address);
    await HomeNetworking.initAppConfig({ latitude: address.lat, longitude: address.lng });
    return address;
  }

  async loadHomeInfo(): Promise<void> {
    const body = { apiKey: new APIUrls().getFoodApiKey(), ...(await this.promotionsPosition()) };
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

  /** Where the promotions are asked for: the delivery address, else the device. */
  protected async promotionsPosition(): Promise<Coordinates | undefined> {
    const address = this.order.deliveryAddress;
    if (address?.lat && address.lng) return { lat: address.lat, lng: address.lng };
    return deviceCoordinates();
  }

  /** The address bar: the search page, then the configuration for the address. */
  async chooseAddress(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    try {
      await pickDeliveryAddress(this.context.navigator);
      const position = deliveryPosition(this.order.deliveryAddress);
      if (position) await HomeNetworking.initAppConfig(position);
      await this.afterAddressChosen();
    } catch (error) {
      log('chooseAddress failed:', errorText(error));
    } finally {
      this.setState(() => (this.isLoading = false));
    }
  }

  /** What follows the address search once the configuration is reloaded. */
  protected async afterAddressChosen(): Promise<void> {}

  async _serviceBtnPressed(id: string): Promise<void> {
    if (id === 'express') {
      const result = await this.context.navigator.pushNamed('deliveryMainPage');
      // Nothing lies below a home screen to take a result, so every one stops here.
      if (result instanceof PopWithResults && result.toPage !== 'homePage')
        log(`PopWithResults for ${result.toPage} stopped`);
      return;
    }
    this.order.foodOption = this.serviceFoodOption(id);
    void this.context.navigator.pushNamed('foodMainPage');
  }

  /** The food option that a service button other than "express" opens the food home with. */
  protected serviceFoodOption(id: string): FoodOption {
    return new FoodOption({ shopType: id, searchName: '' });
  }

  async openPromotion(promo: PromoModel): Promise<void> {
    if (promo.promoActionUrl === '') return;
    if (!(await openExternalLink(promo.promoActionUrl))) log(`Could not launch ${promo.promoActionUrl}`);
  }

  async _displayLanguageDialog(): Promise<void> {
    // The dialog loads with the first tap on the chip, not with the first script.
    const { showLanguageSelectorDialog } = await import('../../ui/dialogs/language-selector-page');
    await showLanguageSelectorDialog(this.context.navigator);
    await this.initiateLanguage().catch((error: unknown) =>
      log('initiateLanguage failed:', errorText(error)),
    );
  }
}
