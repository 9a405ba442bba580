/*
 * Lets a customer choose an address by typed search, by the device's position or from the saved
 * list. Typed text passes through a debouncer to a search, whose predictions are kept only if no
 * newer search has begun; picking a prediction or the card then opens the editor. What the editor
 * answers, and a tap on a saved record, end in afterSave, which reloads the saved list, closes the
 * page or does nothing. In booking mode the page's result is read back from FoodOrderModel, so the
 * delivery address must be set there before afterSave receives "saved".
 */
import { Fragment, useRef } from 'react';
import { UserNetworking } from '../../core/api/user-networking';
import { log, logFailure } from '../../core/log';
import { LatestCall } from '../../core/utils/latest-call';
import { User } from '../../core/session/user';
import { Debouncer } from '../../core/utils/debouncer';
import { isJsonObject, type JsonObject } from '../../core/utils/json-read';
import { FoodOrderModel } from '../../core/orders/food-order-model';
import { objectArgument } from '../../platform/navigation';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { AddressModel, coordinateText } from '../../core/models/address-model';
import type { PlaceDetails, Prediction } from '../../core/models/place-models';
import { GoogleMapPlacesService } from '../../core/api/google-map-places-service';
import { LocationService, type Position } from '../../core/location-service';
import { AddressIcon } from '../../ui/addresses/address-icon';
import { AddressText } from '../views/address-text';
import { AutoCompleteCard } from '../views/auto-complete-card';
import { MyLocationIcon } from '../../ui/addresses/icons';
import { addressPosition, openSaveAddressPage } from './save-address-page';
import styles from './find-address-page.module.css';

/**
 * Merged into the navigation's registry, so the route's argument and result types stand beside the
 * page that fulfils them.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    '/findAddress': { args: { popMode?: boolean; bookingMode?: boolean } | undefined; result: AddressModel };
  }
}

export interface FindAddressPageWidget {
  popMode: boolean;
  bookingMode: boolean;
}

/** The address search's two modes; no argument, or a missing key, counts as false. */
export function parseFindAddressArguments(argument: unknown): FindAddressPageWidget {
  const map = objectArgument(argument);
  // Compared strictly with true, so the text "true" or the number 1 counts as false as well.
  return { popMode: map.popMode === true, bookingMode: map.bookingMode === true };
}

/**
 * The full address of a chosen place from its name and formatted address: the name in place of the
 * formatted address's first part when it holds that part, else the name before it, else the
 * formatted address alone. A formatted address without a comma is its own first part.
 */
export function composeFullAddress(name: string, formatted: string): string {
  const comma = formatted.indexOf(',');
  const firstPart = comma < 0 ? formatted : formatted.slice(0, comma);
  // A name with a comma, such as "No 3, Jalan Tiga", is dropped for the formatted address, whether
  // or not the two overlap.
  if (name !== '' && !name.includes(',')) {
    // "Menara Alpha Tower" holds "Menara Alpha", the first part of "Menara Alpha, Jalan Satu", so
    // the rest from the comma on is added: "Menara Alpha Tower, Jalan Satu". An empty formatted
    // address has an empty first part, which any name holds, so the name is returned with no comma
    // after it.
    if (name.includes(firstPart)) return comma < 0 ? name : name + formatted.slice(comma);
    return `${name}, ${formatted}`;
  }
  return formatted;
}

/** The address of a chosen place, from its details. */
export function addressFromPlace(details: PlaceDetails): AddressModel {
  const address = new AddressModel();
  address.fullAddress = composeFullAddress(details.name, details.formattedAddress);
  address.lat = coordinateText(details.location.lat);
  address.lng = coordinateText(details.location.lng);
  // A part that the place lacks stays undefined, unlike the two building fields below, which start
  // as empty text.
  address.zip = details.component('postal_code');
  address.city = details.component('locality');
  address.state = details.component('administrative_area_level_1');
  address.street = details.component('street_number');
  address.buildingUnit = '';
  address.buildingName = '';
  return address;
}

/**
 * Tests against undefined and not for truth, so a coordinate of 0 counts as present. As a type
 * guard it lets callers read both numbers without further checks.
 */
const hasCoordinates = (p: Position | undefined): p is Position & { latitude: number; longitude: number } =>
  p?.latitude !== undefined && p?.longitude !== undefined;

/**
 * Takes the focus from the search field before a pick, which on a phone also puts the keyboard
 * away. Does nothing where there is no document.
 */
function blurFocus(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class _FindAddressPageState extends ScreenState<FindAddressPageWidget> {
  /**
   * Kept as raw records and turned into an AddressModel only when tapped, so one unreadable record
   * does not cost the others their place in the list.
   */
  savedAddresses: JsonObject[] = [];
  /**
   * The card's subtitle, and the full address if the card is picked. It follows the typing but
   * outlasts clearSearchField, so it can differ from searchText.
   */
  cardText = '';
  /** The search field's text. */
  searchText = '';
  /**
   * Read on opening and again by retrieveLocation; pickCard places the typed address here.
   */
  devicePosition: Position | undefined;
  popMode = false;
  bookingMode = false;
  predictions: Prediction[] = [];
  /**
   * Each change of the text starts the 1500 ms wait again, so a search goes out only after a pause
   * in typing.
   */
  readonly debouncer = new Debouncer(1500);
  /** Only the newest search's answer is shown. */
  private readonly searches = new LatestCall();

  get signedIn(): boolean {
    return User.instance().isSignedIn;
  }

  override initState(): void {
    this.popMode = this.widget.popMode;
    this.bookingMode = this.widget.bookingMode;
    void this.gps();
  }

  override dispose(): void {
    // Drops a search that is still waiting out its delay. One already sent runs on.
    this.debouncer.cancel();
  }

  /**
   * The position comes first and the saved list after it, in one load. A guest has no list to ask
   * for.
   */
  async gps(): Promise<void> {
    await this.runLoad(async () => {
      this.devicePosition = await LocationService.getLastKnownLocation();
      if (this.signedIn) await this.loadSaveAddress();
    });
  }

  /** A failure is only logged; the list stays as it was. */
  async loadSaveAddress(): Promise<void> {
    await this.runLoad(
      async () => {
        const response = await UserNetworking.getSavedAddressList();
        const list = isJsonObject(response) ? response.addresses : undefined;
        if (!Array.isArray(list)) return log('loadSaveAddress: the answer has no "addresses" list');
        // Entries that are not objects are left out, because the rows and the picks read fields
        // from each record.
        this.setState(() => (this.savedAddresses = (list as unknown[]).filter(isJsonObject)));
      },
      { show: 'log', label: 'loadSaveAddress' },
    );
  }

  onSearchChanged(text: string): void {
    this.setState(() => {
      this.searchText = text;
      this.cardText = text;
    });
    // The text is captured here, so a waiting search keeps it even when the clear button empties
    // the field meanwhile.
    this.debouncer.run(() => void this.search(text));
  }

  /** The clear button: empties the field and nothing else. */
  clearSearchField(): void {
    this.setState(() => {
      this.searchText = '';
    });
  }

  /** A failure is only logged; the predictions stay as they were. */
  async search(text: string): Promise<void> {
    // Taken before any waiting, so searches rank by when they began: if "jalan ampang" begins,
    // then "menara alpha", the first finds itself outdated whenever its answer comes.
    const isLatest = this.searches.next();
    await this.runLoad(
      async () => {
        // Empty text gives an empty list without a request, but it has still taken its turn above,
        // so a slower earlier search cannot fill the list again.
        const predictions = text !== '' ? await GoogleMapPlacesService.searchPlaceByText(text) : [];
        if (!isLatest()) return;
        this.setState(() => (this.predictions = predictions));
      },
      { show: 'log', label: 'search' },
    );
  }

  /** The bar's button stays tappable over the overlay: a tap while the screen is busy does nothing. */
  async retrieveLocation(): Promise<void> {
    await this.runBusy(
      async () => {
        // A refused permission is a normal end with a notice, whereas what is thrown further down
        // goes to onFailure and is only logged.
        if (!(await LocationService.instance().checkPermission())) {
          this.context.showNotice(this.context.text('please_enable_location_service_in_phone_settings'));
          return;
        }
        const position = await LocationService.getLastKnownLocation();
        // Stored before the check, so a missing position also replaces an older one, and pickCard
        // then does nothing.
        this.devicePosition = position;
        if (!hasCoordinates(position)) throw new Error('The device has no position');
        const result = await new GoogleMapPlacesService().getPlaceComponentByLocation({
          latitude: position.latitude,
          longitude: position.longitude,
        });
        // Sets both texts directly and not through onSearchChanged, which would start the
        // debouncer and search for the place just found.
        this.setState(() => {
          this.searchText = result.fullAddress;
          this.cardText = result.fullAddress;
        });
      },
      { onFailure: (error) => logFailure('retrieveLocation', error) },
    );
  }

  /**
   * Handles no failure itself: a lookup that rejects passes into pickPrediction's runBusy, which
   * logs it.
   */
  async getAdressModelById(placeId: string): Promise<AddressModel> {
    return addressFromPlace(await GoogleMapPlacesService.searchPlaceById(placeId));
  }

  async pickPrediction(prediction: Prediction): Promise<void> {
    blurFocus();
    const address = await this.runBusy(() => this.getAdressModelById(prediction.placeId), {
      onFailure: (error) => logFailure('getAdressModelById', error),
    });
    // There is no address when the lookup failed or the screen was already busy, and the page may
    // have closed during the wait.
    if (!address || !this.mounted) return;
    this.afterSave(await openSaveAddressPage(this.context, address));
  }

  async pickCard(): Promise<void> {
    blurFocus();
    const position = this.devicePosition;
    if (!hasCoordinates(position)) return;
    const address = new AddressModel();
    address.fullAddress = this.cardText;
    address.lat = coordinateText(position.latitude);
    address.lng = coordinateText(position.longitude);
    this.afterSave(await openSaveAddressPage(this.context, address));
  }

  /**
   * Logs a record that cannot be read and returns undefined, on which both callers stop.
   */
  private savedAddress(saved: JsonObject): AddressModel | undefined {
    try {
      return AddressModel.fromSavedAddressJson(saved);
    } catch (error) {
      logFailure('Reading a saved address', error);
      return undefined;
    }
  }

  pickSaved(saved: JsonObject): void {
    blurFocus();
    const address = this.savedAddress(saved);
    if (!address) return;
    // A record without a readable position could be neither delivered to nor priced.
    if (!addressPosition(address)) {
      this.context.showNotice(this.context.text('address_position_unreadable'));
      return;
    }
    // Has to come before afterSave, which in booking mode closes the page with the address read
    // back from FoodOrderModel.
    FoodOrderModel.instance().setDeliverAddress(address);
    this.afterSave('saved');
  }

  async editSaved(saved: JsonObject): Promise<void> {
    blurFocus();
    const address = this.savedAddress(saved);
    if (!address) return;
    // Text stays as it is, a number 5 becomes "5", and null or a missing id becomes undefined,
    // with which the editor takes the address for a new one.
    const id = saved.address_id;
    await openSaveAddressPage(
      this.context,
      address,
      typeof id === 'string' ? id : id === undefined || id === null ? undefined : String(id),
    );
    // Sent in place of the editor's own answer, so even an edit that ended in "saved" reloads the
    // list and keeps the page open.
    this.afterSave('edit');
  }

  /**
   * Any other result, such as undefined from an editor closed without saving, leaves the page as
   * it is.
   */
  afterSave(result: string | undefined): void {
    if (!this.mounted) return;
    if (result === 'removed' || result === 'edit') {
      void this.loadSaveAddress();
    } else if (result === 'saved') {
      if (this.bookingMode) this.context.navigator.pop(FoodOrderModel.instance().getDeliveryAddress());
      else this.context.navigator.pop();
    }
  }
}

/**
 * Saved records are unchecked JSON, so a field that is not a string shows as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The address search: suggestions for the typed text, the device's place, and the saved addresses. */
export function FindAddressPage(props: FindAddressPageWidget) {
  const state = useScreenState(_FindAddressPageState, props);
  const input = useRef<HTMLInputElement>(null);
  const t = state.context.text;
  const signedIn = state.signedIn;
  return (
    <PageFrame
      title="find_address"
      onBack={() => state.context.navigator.pop()}
      action={
        <button type="button" aria-label={t('my_location')} onClick={() => void state.retrieveLocation()}>
          <MyLocationIcon />
        </button>
      }
      busy={state.busy}
      className={styles.scroll}
    >
      <div className={styles.searchRow}>
        <AddressIcon />
        <div className={styles.field}>
          <input
            ref={input}
            className={styles.input}
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={t('type_your_address_here')}
            aria-label={t('type_your_address_here')}
            value={state.searchText}
            onChange={(e) => state.onSearchChanged(e.target.value)}
          />
          {state.searchText !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={t('clear')}
              onClick={() => {
                state.clearSearchField();
                // The clear button disappears with the text and would take the focus along, so the
                // field gets it back and typing can go on.
                input.current?.focus();
              }}
            >
              <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                <circle cx="12" cy="12" r="10" fill="currentColor" />
                <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
      </div>
      <div className={styles.gap} />
      <div data-testid="predictions">
        {state.predictions.map((prediction, i) => (
          <Fragment key={`${prediction.placeId}-${i}`}>
            {i > 0 && <hr className={styles.divider} />}
            <AddressText
              onTap={() => void state.pickPrediction(prediction)}
              name={prediction.mainText}
              fullAddress={prediction.secondaryText}
              savedKind={false}
              showIcon={signedIn}
            />
          </Fragment>
        ))}
      </div>
      {state.cardText !== '' && (
        <AutoCompleteCard
          onTap={() => void state.pickCard()}
          title={t('cant_find_address')}
          subtitle={state.cardText}
          showEditMark={signedIn}
        />
      )}
      <div data-testid="saved-addresses">
        {state.savedAddresses.map((saved, i) => (
          <Fragment key={`${text(saved.address_id)}-${i}`}>
            {i > 0 && <hr className={styles.divider} />}
            <AddressText
              onTap={() => state.pickSaved(saved)}
              name={text(saved.address_name)}
              fullAddress={text(saved.address_full)}
              savedKind
              showIcon={signedIn}
              onIconTap={() => void state.editSaved(saved)}
            />
          </Fragment>
        ))}
      </div>
    </PageFrame>
  );
}
