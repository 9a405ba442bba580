// The loading steps of the home tab, which the older home page shares: the language chip, the
// nearest saved address, the promotions, the address pick, the service buttons and the promotion
// links. A home screen's state extends it and overrides the steps where it differs. Each load of a
// start gives whether it ended without a failure that it does not show; one that did stops the start.
import { failureNotice, ScreenState, type FailureShow } from '../../ui/screen-state';
import { FoodOption } from '../../core/config/app-config';
import { HomeNetworking } from '../../core/config/home-networking';
import { APIUrls } from '../../core/api-urls';
import { UserNetworking } from '../../core/api/user-networking';
import { Application } from '../../core/translations/app-translations';
import { SharedPrefService } from '../../core/session/shared-pref-service';
import { PopWithResults } from '../../core/pop-with-results';
import { openExternalLink } from '../../core/utils/external-link';
import { log, logFailure } from '../../core/log';
import { LocationService } from '../../core/location-service';
import { AddressModel, coordinateText } from '../../core/models/address-model';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { deliveryPosition, pickDeliveryAddress } from '../../core/orders/delivery-address';
import type { PromoModel } from '../../core/models/promo-model';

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

export abstract class HomeScreenState extends ScreenState {
  languageCode = '';
  newsList: PromoModel[] = [];

  private listensToLanguage = false;
  /** While a language file loads, the overlay covers the tab. */
  private readonly onLanguageLoading = () => this.holdBusy(SharedPrefService.isLoadingLanguage.value);

  protected get order(): FoodOrderModel {
    return FoodOrderModel.instance();
  }

  override dispose(): void {
    SharedPrefService.isLoadingLanguage.removeListener(this.onLanguageLoading);
  }

  /**
   * A load of a start, counted in the busy flag: a failure is logged under the label and shown by
   * `show`. Gives false when it failed in a way that `show` does not show.
   */
  protected async startLoad(label: string, show: FailureShow, step: () => Promise<void>): Promise<boolean> {
    let ended = true;
    await this.runLoad(step, {
      label,
      onFailure: (error) => {
        if (failureNotice(error, show) === undefined) ended = false;
        else this.context.showFailure(error, show);
      },
    });
    return ended;
  }

  /** Runs the loads of a start together; false when one failed in a way it does not show. */
  protected async loadTogether(loads: Promise<boolean>[]): Promise<boolean> {
    return (await Promise.all(loads)).every(Boolean);
  }

  /** The end of a start: from now on the overlay also follows a language file's loading. */
  protected finishStart(): void {
    if (this.listensToLanguage) return;
    this.listensToLanguage = true;
    SharedPrefService.isLoadingLanguage.addListener(this.onLanguageLoading);
  }

  /** A failure is only logged. */
  async initiateLanguage(): Promise<boolean> {
    return this.startLoad('initiateLanguage', 'log', async () => {
      const saved = (await new SharedPrefService().getLanguage()) ?? '';
      this.setState(() => (this.languageCode = this.chipLanguageCode(saved)));
    });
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

  /** A service's text shows in the notice; any other failure is only logged. */
  async loadHomeInfo(): Promise<boolean> {
    return this.startLoad('loadHomeInfo', 'text', async () => {
      const body = { apiKey: new APIUrls().getFoodApiKey(), ...(await this.promotionsPosition()) };
      const news = await new HomeNetworking().getHomeInfo(body);
      this.setState(() => (this.newsList = news));
    });
  }

  /** Where the promotions are asked for: the delivery address, else the device. */
  protected async promotionsPosition(): Promise<Coordinates | undefined> {
    const address = this.order.deliveryAddress;
    if (address?.lat && address.lng) return { lat: address.lat, lng: address.lng };
    return deviceCoordinates();
  }

  /** The address bar: the search page, then the configuration for the address. */
  async chooseAddress(): Promise<void> {
    await this.runBusy(
      async () => {
        await pickDeliveryAddress(this.context.navigator);
        const position = deliveryPosition(this.order.deliveryAddress);
        if (position) await HomeNetworking.initAppConfig(position);
        await this.afterAddressChosen();
      },
      { onFailure: (error) => logFailure('chooseAddress', error) },
    );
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
    await this.initiateLanguage();
  }
}
