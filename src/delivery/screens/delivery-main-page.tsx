// The first screen of a courier booking: the stops on a map with the route through them, the stop
// rows over it, and "next" with the price of the default vehicle.
import { Fragment } from 'react';
import { Vehicles } from '../../core/constants/vehicles';
import { log } from '../../core/log';
import { handDownResult } from '../../core/pop-with-results';
import { User } from '../../core/session/user';
import { setting } from '../../core/settings';
import { LatestCall } from '../../core/utils/latest-call';
import { coordinateText } from '../../core/models/address-model';
import { GoogleMapPlacesService } from '../../core/api/google-map-places-service';
import { LocationService } from '../../core/location-service';
import { AddressIcon, AddressOTWIcon, halfTurn } from '../../ui/addresses/address-icon';
import { MyLocationIcon } from '../../ui/addresses/icons';
import {
  CameraUpdate,
  cameraPosition,
  markerImageAtWidth,
  MapView,
  type LatLng,
  type MapController,
  type MapMarker,
  type MapPolyline,
  type MarkerIcon,
} from '../../platform/map';
import { ActionButton } from '../../ui/buttons/action-button';
import { showConfirmationDialog } from '../../ui/dialogs/confirmation-dialog';
import { showCustomAlertDialog } from '../../ui/dialogs/custom-alert-dialog';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BookingNetworking } from '../../core/api/booking-networking';
import { HistoryNetworking } from '../../core/api/history-networking';
import { BookingModel } from '../../core/orders/booking-model';
import type { HistoryModel } from '../../core/models/history-model';
import { CloseIcon } from '../views/close-icon';
import { addAddressRoute } from './add-address-page';
import { openBookingDetails } from './open-booking-details';
import styles from './delivery-main-page.module.css';

/**
 * Shows a booking's stops on a map and prices the route through them, then hands distance, price
 * and vehicle on to the details page. One state object holds all that is drawn, and the components
 * below read it and call back into it. The stops live in the shared BookingModel, which other
 * pages edit; this page starts over when the map is created, a stop is removed, or a page returns
 * "refresh" or "remakeBooking". A refresh clears the old route and price, then fetches the route
 * and, from its distance, the price. Every refresh carries a check that turns false once a newer
 * one begins, and it must be asked again after each wait.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryMainPage: { args: undefined; result: unknown };
  }
}

/** At most a pickup and five drop-offs. */
export const MAX_ROWS = 6;
const ROUTE_COLOUR = 0xfff44336;
const PICKUP_PIN = 'images/pin_blue.png';
const DROPOFF_PIN = 'images/pin_red.png';

/** A stop's position, or undefined when its coordinates are not decimal texts. */
function positionOf(lat: string | undefined, lng: string | undefined): LatLng | undefined {
  // Number() alone would be too lenient, as it turns an empty text into 0. "3.1297" and "-122"
  // pass; "", "3.", "+3" and "1e2" do not.
  const plain = /^-?\d+(\.\d+)?$/;
  if (lat === undefined || lng === undefined || !plain.test(lat) || !plain.test(lng)) return undefined;
  return { latitude: Number(lat), longitude: Number(lng) };
}

/**
 * Fields are plain values, so a change reaches the screen with the next setState. Methods that
 * wait for an answer must check that the page or the stops are still the same before they write.
 */
export class _DeliveryMainPageState extends ScreenState {
  /**
   * The map opens here if no last known position has replaced it by then.
   */
  cameraTarget: LatLng = { latitude: 37.422153, longitude: -122.084047 };
  pickupIcon?: MarkerIcon;
  dropoffIcon?: MarkerIcon;
  /**
   * A marker's id is its stop's index as text; setupIcons turns it back into a number to choose
   * the picture.
   */
  markers: MapMarker[] = [];
  routePoints: LatLng[] = [];
  polylines: MapPolyline[] = [];
  /** Kilometres along the route; unset until the current stops' route has come. */
  distance?: number;
  /**
   * Both the price request and the finished booking use this one vehicle, so the price shown
   * belongs to the vehicle stored.
   */
  readonly vehicle = Vehicles.getVehicles()[0];
  /**
   * The dash also means "no price": proceedToDeliveryDetails compares against it to decide between
   * asking again and going on.
   */
  priceText = '-';
  /** One entry per stop row; only the count matters. */
  rows: number[] = [0, 1];
  /**
   * Must stay above the promise below. That initializer assigns this field at once, and a
   * declaration after it could reset the field to undefined where class fields are defined
   * natively.
   */
  private resolveController!: (controller: MapController) => void;
  /**
   * Lets work that needs the map start before the map exists: it waits here and goes on when
   * _onMapCreated delivers the controller.
   */
  private readonly controller = new Promise<MapController>((resolve) => (this.resolveController = resolve));
  /** The refreshes: an answer for stops that have changed since is dropped. */
  private readonly refreshes = new LatestCall();
  /** Whether no refresh has begun since the latest one. */
  private isLatestRefresh: () => boolean = () => true;

  get booking(): BookingModel {
    return BookingModel.instance();
  }

  override initState(): void {
    void this.setupIcons();
    const stops = this.booking.addresses.length;
    // Up to two stops fit the two rows already set; four stops, for example, give the rows 0 to 3.
    if (stops >= 3) this.rows = Array.from({ length: stops }, (_, i) => i);
    void this._getUserLocation();
    // Runs beside the other loads, and the session is looked at just this once: signing in later
    // does not bring up the prompt on an open page.
    if (User.instance().isSignedIn) void this.checkCompletedBookingToRate();
    // Put off to a later task, so that initState has finished before a dialog is pushed.
    setTimeout(() => void this.showCopyWrite(), 0);
  }

  async setupIcons(): Promise<void> {
    // allSettled keeps the two pictures apart: if one fails to load, the other is still used, and
    // the unawaited call does not reject because of it.
    const [pickup, dropoff] = await Promise.allSettled([
      markerImageAtWidth(PICKUP_PIN, 25),
      markerImageAtWidth(DROPOFF_PIN, 25),
    ]);
    this.setState(() => {
      if (pickup.status === 'fulfilled') this.pickupIcon = pickup.value;
      if (dropoff.status === 'fulfilled') this.dropoffIcon = dropoff.value;
      // Markers drawn before the pictures came get them now.
      this.markers = this.markers.map((m) => ({ ...m, icon: this.iconFor(Number(m.markerId)) }));
    });
  }

  private iconFor(index: number): MarkerIcon | undefined {
    // The colour goes by position, not by stop. When the first stop changes, its successor gets
    // the pickup pin at the next refresh.
    return index === 0 ? this.pickupIcon : this.dropoffIcon;
  }

  async _getUserLocation(): Promise<void> {
    const position = await LocationService.getLastKnownLocation();
    // Compared with undefined and not by truthiness, since 0 is a valid latitude and longitude.
    if (position.latitude === undefined || position.longitude === undefined) return;
    this.cameraTarget = { latitude: position.latitude, longitude: position.longitude };
    // At start-up the map may not be there yet; from the "my location" button this passes straight
    // through.
    const controller = await this.controller;
    await controller.animateCamera(CameraUpdate.newCameraPosition(cameraPosition(this.cameraTarget, 16)));
  }

  _onMapCreated(controller: MapController): void {
    // A promise settles once, so the first controller is the one all camera moves use. It is
    // resolved before the refresh, which waits for it.
    this.resolveController(controller);
    if (this.booking.addresses.length > 0) void this.refreshMap();
  }

  /** Markers, route, price and camera for the booking's stops as they are now. */
  async refreshMap(): Promise<void> {
    // Taken before the first wait, so that the previous refresh is out of date from this moment.
    const current = this.refreshes.next();
    // Kept for price requests made later by "next", which belong to this round but have no check
    // of their own at hand.
    this.isLatestRefresh = current;
    // A new set of stops has no route and no price until its own answers come.
    this.markers = [];
    this.routePoints = [];
    this.polylines = [];
    this.distance = undefined;
    this.priceText = '-';
    const stops = this.booking.addresses;
    if (stops.length === 0) {
      this.setState();
      return;
    }
    const positions = stops.map((stop) => positionOf(stop?.lat, stop?.lng));
    // One stop without a position holds back all the markers, the route and the price, since a
    // route that skipped it would give a wrong distance. The price stays "-", so "next" cannot go
    // on.
    if (positions.some((p) => p === undefined)) {
      log('refreshMap: a stop has no usable position');
      this.setState();
      return;
    }
    this.markers = (positions as LatLng[]).map((position, i) => ({
      markerId: String(i),
      position,
      icon: this.iconFor(i),
      anchor: { x: 0.5, y: 1 },
    }));
    // Shows the pins at once, with the old route and price gone, while the new route is still on
    // its way.
    this.setState();
    const controller = await this.controller;
    // The wait for the map may have let a newer refresh in; this one then leaves markers and
    // camera to it.
    if (!current()) return;
    if (stops.length >= 2) {
      // Waited for, so the camera is fitted after the line is there. It shows its own failures and
      // returns normally.
      await this._createPolylines(current);
      if (!current()) return;
      // The bounds come from the markers and not from the route, so the stops are framed even when
      // no route was found.
      const bounds = GoogleMapPlacesService.getBounds(this.markers);
      void controller.animateCamera(CameraUpdate.newLatLngBounds(bounds, 70));
    } else {
      void controller.animateCamera(CameraUpdate.newCameraPosition(cameraPosition(positions[0]!, 16)));
    }
    this.setState();
  }

  /**
   * Fetches the route and sets the distance before anything that depends on it. The check comes
   * from the calling refresh, so an answer for an older set of stops changes nothing.
   */
  async _createPolylines(current: () => boolean): Promise<void> {
    // Not a load of the busy flag: the stops stay open to change while their route comes.
    let route;
    try {
      route = await new GoogleMapPlacesService().getRoute(this.booking.addresses);
    } catch (error) {
      this.showCurrentFailure(current, error);
      return;
    }
    // Needed after the wait: without it a late route would put its distance and line over the
    // newer stops.
    if (!route || !current()) return;
    // Metres to kilometres as a number: 12345 becomes 12.345.
    this.distance = route.distance / 1000;
    // Must follow the distance, without which it returns at once. It is not waited for, so the
    // line appears before the price does.
    void this.getDistancePrice(current);
    this.routePoints = route.latLngList;
    this._addPolyline();
  }

  _addPolyline(): void {
    this.setState(() => {
      // Replaces the whole list, so there is at most one route line.
      this.polylines = [{ polylineId: 'poly', points: this.routePoints, color: ROUTE_COLOUR, width: 3 }];
    });
  }

  /** A failure for the stops as they are, in red; one for stops changed since says nothing. */
  private showCurrentFailure(current: () => boolean, error: unknown): void {
    if (current()) this.context.showFailure(error, 'any');
  }

  /**
   * The default is read at the moment of the call, so a call without an argument is tied to the
   * latest refresh. It does nothing without two stops and a distance.
   */
  async getDistancePrice(current = this.isLatestRefresh): Promise<void> {
    if (this.booking.addresses.length < 2 || this.distance === undefined) return;
    const body = {
      apiKey: setting('clientApiKey'),
      data: {
        distance: this.distance,
        transportType: this.vehicle.vehicleType,
        addresses: this.booking.getAddressesListData(),
      },
    };
    const price = await this.runLoad(() => new BookingNetworking().getDistancePrice(body), {
      label: 'getDistancePrice',
      // Passed in so that a failure for stops that have since changed is not shown.
      onFailure: (error) => this.showCurrentFailure(current, error),
    });
    // A failed load gives undefined and leaves the dash in place; an out-of-date price is dropped
    // in the same way.
    if (price !== undefined && current()) this.setState(() => (this.priceText = price));
  }

  /** "add_a_stop": one more empty row, unless one is there already or the rows are full. */
  addStopRow(): void {
    const rows = this.rows.length;
    // With two stops and three rows, 3 equals 2 + 1 and the press is ignored. With six stops in
    // six rows, 6 is not 7, and it is the second test that stops a seventh.
    if (rows === this.booking.addresses.length + 1 || rows >= MAX_ROWS) return;
    this.setState(() => (this.rows = [...this.rows, rows]));
  }

  /** The close icon of a row from the third on: the row goes, and its stop with it. */
  removeRow(index: number): void {
    // Rows carry no content, so dropping the last is enough whichever was pressed. Removing row 2
    // of four leaves rows 0 to 2, and the fourth stop moves up into row 2.
    this.setState(() => (this.rows = this.rows.slice(0, -1)));
    // An empty row lies past the end of the stops. Removing it leaves the booking, the route and
    // the price as they were.
    if (index < this.booking.addresses.length) {
      this.booking.removeAddressAtIndex(index);
      void this.refreshMap();
    }
  }

  /** Rows for the booking's stops, never fewer than the pickup and one drop-off. */
  private alignRows(): void {
    // Zero or one stop gives 2 rows, four give 4 and seven would give 6. Callers wrap this in
    // setState, as it does not redraw by itself.
    const count = Math.min(MAX_ROWS, Math.max(2, this.booking.addresses.length));
    this.rows = Array.from({ length: count }, (_, i) => i);
  }

  async addAddress(index: number): Promise<void> {
    const { navigator } = this.context;
    const result =
      index <= 1
        ? await navigator.push(addAddressRoute(index))
        : await navigator.pushNamed('addressesListPage');
    this.setState(() => {
      // Runs whatever the result was, so an extra row vanishes if the user comes back without
      // filling it: two stops and three rows become two rows.
      if (this.rows.length !== 2) this.alignRows();
    });
    // Another result, such as a plain back, keeps the route and price already shown.
    if (result === 'refresh') void this.refreshMap();
  }

  async proceedToDeliveryDetails(): Promise<void> {
    const booking = this.booking;
    if (this.priceText === '-') {
      // No price for these stops yet (a failed or late answer): ask again.
      if (booking.addresses.length < 2) return;
      // With no distance the route itself is missing, and the refresh fetches it and then the
      // price. With one, the price request alone is repeated.
      if (this.distance === undefined) await this.refreshMap();
      else await this.getDistancePrice();
      // Ends here even if the price has come by now, so the user sees it before pressing "next"
      // again.
      return;
    }
    // The booking is shared and may have been shortened since it was priced. The test also narrows
    // the distance to a number for the formatting below.
    if (booking.addresses.length < 2 || this.distance === undefined) {
      this.context.showNotice(this.context.text('please_enter_delivery_address_to_proceed'));
      return;
    }
    const { navigator } = this.context;
    if (!User.instance().isSignedIn) {
      // Nothing has been stored yet and the result is not used, so after signing in the user
      // presses "next" again.
      void navigator.pushNamed('loginPage');
      return;
    }
    booking.vehicle = this.vehicle;
    // Stored before the details page opens, as text: 5 kilometres becomes "5.0".
    booking.setDistanceAndPrice(coordinateText(this.distance), this.priceText);
    const result = await navigator.pushNamed('deliveryDetailsPage');
    // The page may have left the stack while the details were open. If not, a result meant for a
    // page further down closes this one too and travels on.
    if (this.isOnStack) handDownResult(result, 'deliveryMainPage', navigator);
  }

  async checkCompletedBookingToRate(): Promise<void> {
    const body = { apiKey: setting('clientApiKey'), data: { userToken: User.instance().userToken } };
    const bookings = await this.runLoad(() => new HistoryNetworking().getBookingHistory(body), {
      show: 'any',
      label: 'checkCompletedBookingToRate',
    });
    // The first match in the order received, so one prompt at most. The rating is compared as the
    // text "0"; a failed load gives undefined and no prompt.
    const toRate = bookings?.find((b) => b.orderStatus === 'completed' && b.customerRating === '0');
    // The history may arrive after the user has left, and the dialog must not open over another
    // page.
    if (toRate && this.isOnStack) await this.showGoToRateDialog(toRate);
  }

  async showGoToRateDialog(booking: HistoryModel): Promise<void> {
    const { text, navigator } = this.context;
    const answer = await showConfirmationDialog(navigator, {
      title: text('rate_our_service'),
      message: text('there_is_completed_booking_to_rate'),
    });
    // Closing the dialog without choosing gives some other value and is treated like cancelling.
    if (answer === 'confirm') await this.getHistoryDetails(booking.bookingUniqueKey);
  }

  async getHistoryDetails(bookingUniqueKey: string): Promise<void> {
    const result = await openBookingDetails(this, bookingUniqueKey);
    if (result === 'remakeBooking') {
      // A remake may change the number of stops, so the rows are set from the booking first and
      // the route is then fetched for it.
      this.setState(() => this.alignRows());
      void this.refreshMap();
    }
  }

  async showCopyWrite(): Promise<void> {
    // This runs from a timer, by which time the page may already be closed.
    if (!this.isOnStack) return;
    const { text, navigator } = this.context;
    await showCustomAlertDialog(navigator, { title: text('title_note'), message: text('copywrite_express') });
  }

  /** The app bar's back arrow: the booking is dropped. The system back keeps it. */
  leave(): void {
    // Cleared before the pop, so the page underneath finds an empty booking when it is shown
    // again.
    this.booking.clearBookingData();
    this.context.navigator.pop();
  }
}

/**
 * Draws the list from two inputs that may differ in length: rows decides how many lines there are,
 * stops what they say. It keeps no state and reports taps by index.
 */
function StopRows({
  rows,
  stops,
  text,
  onTap,
  onRemove,
}: {
  rows: readonly number[];
  stops: readonly ({ fullAddress?: string } | undefined)[];
  text: (key: string) => string;
  onTap: (index: number) => void;
  onRemove: (index: number) => void;
}) {
  return (
    <ol className={styles.rows} aria-label={text('express')}>
      {rows.map((_, i) => {
        // Undefined for a row beyond the last stop, which then shows a hint in place of an
        // address.
        const stop = stops[i];
        const icon =
          i === 0 ? (
            <AddressIcon />
          ) : i === rows.length - 1 ? (
            <AddressIcon className={halfTurn} />
          ) : (
            <AddressOTWIcon />
          );
        // The index serves as key because a row has no identity of its own; a removed stop changes
        // the texts and drops the last line.
        return (
          <Fragment key={i}>
            {i > 0 && <li className={styles.divider} aria-hidden="true" />}
            <li className={styles.row} data-testid={`stop-row-${i}`}>
              {icon}
              <button type="button" className={styles.rowText} onClick={() => onTap(i)}>
                {stop ? (
                  <span className={styles.address}>{stop.fullAddress}</span>
                ) : (
                  <span className={styles.hint}>
                    {text(i === 0 ? 'enter_pickup_details' : 'enter_deliver_details')}
                  </span>
                )}
              </button>
              {i >= 2 && (
                <button
                  type="button"
                  className={styles.remove}
                  aria-label={text('remove')}
                  onClick={() => onRemove(i)}
                >
                  <CloseIcon size={20} />
                </button>
              )}
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}

/** The booking map: stops, route and "next". */
export function DeliveryMainPage() {
  const state = useScreenState(_DeliveryMainPageState);
  const { text } = state.context;
  // The map gets its first camera position from here at zoom 15, while later moves go through the
  // controller. The footer repeats the price as data-price, dash included, which is where the
  // tests read it.
  return (
    <PageFrame
      title="express"
      titleImage="images/ic_express.png"
      onBack={() => state.leave()}
      action={
        <button type="button" aria-label={text('my_location')} onClick={() => void state._getUserLocation()}>
          <MyLocationIcon />
        </button>
      }
      busy={state.busy}
      className={styles.body}
    >
      <div className={styles.mapArea}>
        <MapView
          className={styles.map}
          initialCameraPosition={cameraPosition(state.cameraTarget, 15)}
          tileUrl={setting('mapTileUrl')}
          markers={state.markers}
          polylines={state.polylines}
          myLocationEnabled
          myLocationButtonEnabled
          myLocationButtonLabel={text('my_location')}
          compassEnabled
          zoomControlsEnabled
          onMapCreated={(controller) => state._onMapCreated(controller)}
        />
        <div className={styles.panel}>
          <StopRows
            rows={state.rows}
            stops={state.booking.addresses}
            text={text}
            onTap={(i) => void state.addAddress(i)}
            onRemove={(i) => state.removeRow(i)}
          />
          <hr className={styles.panelLine} />
          <button type="button" className={styles.addStop} onClick={() => state.addStopRow()}>
            {text('add_a_stop')}
          </button>
        </div>
      </div>
      <div className={styles.footer} data-price={state.priceText}>
        <ActionButton text={text('next')} onPressed={() => void state.proceedToDeliveryDetails()} />
      </div>
    </PageFrame>
  );
}
