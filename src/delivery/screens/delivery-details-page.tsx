// The second step of a courier booking: the pickup slot, every vehicle priced for the route, the
// item with its type, description and photo, and remarks; then the booking is created and reviewed.
import { Vehicles } from '../../core/constants/vehicles';
import { log, logFailure } from '../../core/log';
import { timeAfterDateChange } from '../../core/orders/order-for-later-model';
import { handDownResult } from '../../core/pop-with-results';
import { setting } from '../../core/settings';
import { DateTimeSelectionView } from '../../ui/orders/date-time-selection-view';
import { useNavigator } from '../../platform/navigation';
import {
  imageCodec,
  photoPicker,
  resizeNearest,
  toBase64,
  type PickedFile,
} from '../../platform/photo-picker';
import { ActionButton } from '../../ui/buttons/action-button';
import { showCustomButtonAlertDialog } from '../../ui/dialogs/custom-buttons-dialog';
import { showUploadImagePopup } from '../../ui/dialogs/upload-image-popup';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { SelectionCheckBox } from '../../ui/views/check-boxes';
import { BookingNetworking, printWrapped, type AvailableDate } from '../../core/api/booking-networking';
import { BookingModel, ItemTypeModel } from '../../core/orders/booking-model';
import type { VehicleModel } from '../../core/models/vehicle-model';
import { CloseIcon } from '../views/close-icon';
import sections from '../views/sections.module.css';
import { VehicleCard } from '../views/vehicle-card';
import styles from './delivery-details-page.module.css';

/**
 * The page takes no arguments because it reads its input from the BookingModel singleton. The
 * result is unknown since whatever the review page returns may be handed on through this one.
 */
declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    deliveryDetailsPage: { args: undefined; result: unknown };
  }
}

/**
 * The names serve as label, React key and the value sent as itemType. The first is preselected,
 * and proceedToReview compares against the literal 'Others', so renaming that entry would switch
 * off its description check.
 */
export const ITEM_TYPE_NAMES = ['Document', 'Gift', 'Groceries', 'Flower', 'Cake', 'Others'] as const;
/** The picked photo's bound, and the height it is sent at. */
export const PICK_MAX_HEIGHT = 500;
export const PICK_QUALITY = 80;
/**
 * Lower than PICK_MAX_HEIGHT, so a photo that fills the picker's bound is scaled down, not up,
 * before it is sent.
 */
export const UPLOAD_HEIGHT = 400;

/** The first date of the list, or the second when the first has no times; with its first time. */
export function preselectedSlot(dates: readonly AvailableDate[]): { date?: string; time?: string } {
  // Each list entry is an object keyed by its date, such as { '2024-05-01': ['10:00 AM'] }, and
  // the first key is taken as that date.
  const first = dates[0] ? Object.keys(dates[0])[0] : undefined;
  if (first === undefined) return {};
  let date = first;
  if ((dates[0][first] ?? []).length === 0) {
    const second = dates[1] ? Object.keys(dates[1])[0] : undefined;
    // A single date without times gives no preselection at all, not even the date.
    if (second === undefined) return {};
    // The second date is taken without looking at its times. If it is empty too, the date is still
    // selected and the time is undefined, which proceedToReview later refuses.
    date = second;
  }
  const entry = dates.find((d) => date in d);
  return { date, time: entry?.[date]?.[0] };
}

/**
 * Keeps the form's values until the customer confirms. The chosen vehicle's price is the
 * exception: selectVehicle writes it to the booking at once. The two loads, the photo and the item
 * sheet fill the fields independently, and proceedToReview collects them.
 */
export class _DeliveryDetailsPageState extends ScreenState {
  availableDates: AvailableDate[] = [];
  selectedDate?: string;
  selectedTime?: string;
  /**
   * Prices start as the empty string, which means "not quoted" throughout this page: such a card
   * cannot be tapped, and the booking cannot go ahead with it.
   */
  vehicles: VehicleModel[] = Vehicles.getVehicles();
  /**
   * A starting value so that the total has a vehicle to name. It need not be in the list, since
   * the last quote can fail and empty it. The cards therefore compare by vehicleType and not by
   * object.
   */
  selectedVehicle: VehicleModel = Vehicles.getVehicles()[0];
  /**
   * Read once when the state is constructed, so the booking must already hold the distance when
   * this page opens.
   */
  readonly distance = BookingModel.instance().distance;
  readonly itemTypes = ITEM_TYPE_NAMES.map((name) => new ItemTypeModel(name));
  selectedItemType?: ItemTypeModel;
  /**
   * Written by the text field without a render, as nothing on the page displays it apart from the
   * field itself. It stays undefined until something is typed.
   */
  itemDescription?: string;
  remarks?: string;
  /**
   * Set and cleared together with photoPreview, so the picture on screen and the address sent
   * belong to the same upload.
   */
  photoUrl?: string;
  /** The uploaded PNG as base64 text. */
  photoPreview?: string;

  override initState(): void {
    // The dates and the prices load side by side, and neither waits for the other. If one fails,
    // the other can still fill its part of the form.
    void this.loadAvailableDates();
    void this.getDistancePrice();
    this.selectedItemType = this.itemTypes[0];
  }

  async loadAvailableDates(): Promise<void> {
    const dates = await this.runLoad(
      () => new BookingNetworking().getAvailableBookingDates({ apiKey: setting('clientApiKey') }),
      { show: 'any', label: 'loadAvailableDates' },
    );
    // A failed load gives undefined and leaves the slot unset. An empty list is not caught here:
    // it goes on and ends in the same unset slot through preselectedSlot.
    if (!dates) return;
    const { date, time } = preselectedSlot(dates);
    this.setState(() => {
      this.availableDates = dates;
      this.selectedDate = date;
      this.selectedTime = time;
    });
  }

  getTimesForSelectedDate(): string[] {
    const date = this.selectedDate;
    if (date === undefined) return [];
    // An unknown date gives an empty list, the same as a known date without times, so callers need
    // not tell the two apart.
    return this.availableDates.find((d) => date in d)?.[date] ?? [];
  }

  /** Another date: the chosen time stays only when that date offers it, else its first time. */
  selectDate(date: string): void {
    this.setState(() => {
      // The date has to be assigned first, because getTimesForSelectedDate on the next line reads
      // it. In the other order the old date's times would decide. With 11:00 AM chosen, a date
      // offering 09:00 and 11:00 keeps it, and one offering just 09:30 switches to that.
      this.selectedDate = date;
      this.selectedTime = timeAfterDateChange(this.getTimesForSelectedDate(), this.selectedTime);
    });
  }

  /** A vehicle with its price; one without a price cannot be chosen. */
  selectVehicle(vehicle: VehicleModel): void {
    if (vehicle.price === '') return;
    this.setState(() => (this.selectedVehicle = vehicle));
    // Every choice writes its price, so the booking never carries another vehicle's price.
    BookingModel.instance().setDistanceAndPrice(this.distance ?? '', vehicle.price);
  }

  /**
   * Quotes the vehicles one after the other. A quote that fails, however, takes its vehicle out of
   * the list until the prices are asked again, and quoting goes on with the next.
   */
  async getDistancePrice(): Promise<void> {
    const booking = BookingModel.instance();
    // With fewer than two stops there is no route to price. The vehicles keep their empty prices,
    // and proceedToReview turns that state into a notice about the addresses.
    if (booking.addresses.length < 2) return;
    let position = 0;
    // The length is read again on each pass because a failed quote shortens the list during the
    // loop.
    while (position < this.vehicles.length) {
      const vehicle = this.vehicles[position];
      const body = {
        apiKey: setting('clientApiKey'),
        data: {
          distance: this.distance ?? null,
          transportType: vehicle.vehicleType,
          addresses: booking.getAddressesListData(),
        },
      };
      // Waiting here keeps the quotes in sequence. Removing a vehicle by position relies on that,
      // as parallel answers could arrive after the positions had shifted.
      const price = await this.runLoad(() => new BookingNetworking().getDistancePrice(body), {
        show: 'any',
        label: 'getDistancePrice',
      });
      if (price === undefined) {
        // The next vehicle moves up to this position.
        this.setState(() => this.vehicles.splice(position, 1));
        continue;
      }
      vehicle.price = price;
      // The first priced vehicle is selected after every success, so a usable choice exists as
      // soon as one quote is in. When Motor has a price and Car's arrives, Motor is found again
      // and stays selected.
      const priced = this.vehicles.find((v) => v.price !== '');
      if (priced) this.selectVehicle(priced);
      position += 1;
    }
  }

  /** Every vehicle back in the list, quoted again. */
  async askPricesAgain(): Promise<void> {
    // The list is replaced rather than reused because failed vehicles were cut out of the old one
    // and would otherwise never be quoted again.
    this.setState(() => (this.vehicles = Vehicles.getVehicles()));
    await this.getDistancePrice();
  }

  async showPickImageBottomSheet(): Promise<void> {
    const source = await showUploadImagePopup(this.context.navigator);
    // Closing the popup without a choice matches neither source, so nothing happens.
    if (source === 'camera') await this.getImageFromCamera();
    else if (source === 'gallery') await this.getImageFromGallery();
  }

  async getImageFromCamera(): Promise<void> {
    await this.pickImage('camera');
  }

  async getImageFromGallery(): Promise<void> {
    await this.pickImage('gallery');
  }

  private async pickImage(source: 'camera' | 'gallery'): Promise<void> {
    let file: PickedFile | null;
    try {
      file = await photoPicker().pickImage({
        source,
        maxHeight: PICK_MAX_HEIGHT,
        imageQuality: PICK_QUALITY,
        preferredCameraDevice: 'rear',
      });
    } catch (error) {
      // A picker that throws is logged and shows no notice. The photo already on the page is left
      // as it was.
      logFailure('pickImage', error);
      return;
    }
    // The picker gives null when the customer picks nothing, and the upload is then skipped.
    if (file) await this.resizeImageAndEncode(file);
  }

  /** The picked file, upright, 400 high and as PNG, in base64; then the upload. */
  async resizeImageAndEncode(file: PickedFile): Promise<void> {
    let base64: string;
    try {
      const codec = imageCodec();
      // The pixels are turned upright before they are resized, so the fixed height applies to the
      // picture as it is viewed. A sideways photo would otherwise have its width set to 400. A 600
      // by 800 picture comes out at 300 by 400.
      const pixels = await codec.decodeUpright(await file.readAsBytes());
      base64 = toBase64(await codec.encodePng(resizeNearest(pixels, UPLOAD_HEIGHT)));
    } catch (error) {
      // A file that cannot be decoded ends here without a notice and without a request.
      logFailure('resizeImageAndEncode', error);
      return;
    }
    await this.uploadPhoto(base64);
  }

  async uploadPhoto(base64: string): Promise<void> {
    // Runs as busy work, so the page shows itself as busy and proceedToReview ignores taps until
    // the upload has finished. The booking therefore cannot be sent with a photo still on its way.
    const url = await this.runBusy(
      () =>
        new BookingNetworking().uploadPhoto({ apiKey: setting('clientApiKey'), data: { imageData: base64 } }),
      { show: 'any' },
    );
    // A failed upload leaves both photo fields untouched, and the preview never shows a picture
    // that has no address.
    if (url === undefined) return;
    this.setState(() => {
      this.photoUrl = url;
      this.photoPreview = base64;
    });
  }

  async showRemoveImageDialog(): Promise<void> {
    const { text, navigator } = this.context;
    const answer = await showCustomButtonAlertDialog<'remove'>(navigator, {
      title: text('remove'),
      message: text('remove_attachment'),
      leftButtonText: text('cancel'),
      // Closes the dialog without a result, so the check below sees something other than 'remove'
      // and keeps the photo.
      leftButtonAction: () => navigator.pop(),
      rightButtonText: text('remove'),
      rightButtonAction: () => navigator.pop('remove'),
    });
    if (answer !== 'remove') return;
    // Clears the page's own fields and sends nothing to the service. A later confirmation then
    // writes the empty values to the booking in place of an earlier photo.
    this.setState(() => {
      this.photoUrl = undefined;
      this.photoPreview = undefined;
    });
  }

  async showDocTypeBottomSheet(): Promise<void> {
    // Resolves when the sheet closes, whether by a choice or by its close button.
    await this.context.navigator.showSheet(
      () => (
        <ItemTypeSheet
          title={this.context.text('type_of_item')}
          itemTypes={this.itemTypes}
          selected={this.selectedItemType?.name}
          onSelected={(itemType) => (this.selectedItemType = itemType)}
        />
      ),
      { label: 'ItemTypeSheet' },
    );
    // The sheet assigns selectedItemType directly, without a render. This call shows the new name
    // on the row, and after a close without a choice it just draws the same one again.
    this.setState();
  }

  async proceedToReview(): Promise<void> {
    // One create at a time: a second tap while one runs does nothing.
    if (this.busy) return;
    const { text, navigator, showNotice } = this.context;
    // No booking without a price: "next" asks for the prices again.
    if (this.selectedVehicle.price === '') {
      // Quoting returns at once for fewer than two stops, so asking again would do nothing
      // visible. The customer is told what is missing instead.
      if (BookingModel.instance().addresses.length < 2)
        return showNotice(text('please_enter_delivery_address_to_proceed'));
      // Ends this attempt even when the new quotes succeed. The customer taps again once the
      // prices are on screen.
      return this.askPricesAgain();
    }
    const itemType = this.selectedItemType;
    if (!itemType) return showNotice(text('please_select_delivery_item_type'));
    // Tests for empty text without trimming, so undefined and '' are refused while a single blank
    // is accepted.
    if (itemType.name === 'Others' && !this.itemDescription)
      return showNotice(text('please_enter_delivery_item_desc_if_select_others'));
    // Copied before the question is asked, so the slot written to the booking below is the one
    // named in the message.
    const date = this.selectedDate;
    const time = this.selectedTime;
    if (date === undefined || time === undefined)
      return showNotice(text('please_select_pickup_date_and_time'));
    const answer = await showCustomButtonAlertDialog<'confirm'>(navigator, {
      title: text('confirm_to_place_order_ques'),
      message: `${text('are_you_sure_to_place_the_order_ques')} at ${date} ${time}?`,
      leftButtonText: text('cancel'),
      leftButtonAction: () => navigator.pop(),
      rightButtonText: text('confirm'),
      rightButtonAction: () => navigator.pop('confirm'),
    });
    // The first busy check is out of date after waiting for the dialog, so it is repeated before
    // anything is written. Two questions confirmed in a row would otherwise start two creates.
    if (answer !== 'confirm' || this.busy) return;

    const booking = BookingModel.instance();
    // From here on the booking is changed, and a create that fails does not undo it. The next
    // attempt overwrites the same fields from the form.
    booking.setPickupDateAndTime(date, time);
    booking.setPhotoAndDescription(this.photoPreview, this.photoUrl);
    booking.setDeliveryItemDetails(itemType, this.itemDescription ?? '');
    booking.setPriorityFee();
    booking.setRemarks(this.remarks ?? '');
    booking.vehicle = this.selectedVehicle;

    // Must follow the setters above, because the data is built from the booking and would
    // otherwise carry the previous slot, item and remarks.
    const data = booking.getBookingData();
    log('create/update booking');
    // Takes the user token out of the copy that is logged. The request below still sends the full
    // data.
    const { userToken: _token, ...logged } = data;
    printWrapped(JSON.stringify(logged));
    const created = await this.runBusy(
      async () => {
        // The callback returns true because runBusy gives undefined after a failure, which lets
        // the check below tell the two apart without relying on what createBooking returns.
        await new BookingNetworking().createBooking({ apiKey: setting('clientApiKey'), data });
        return true;
      },
      { show: 'any' },
    );
    // The page may have left the stack while the request ran, and it must not then push the review
    // page on top of whatever replaced it.
    if (!created || !this.isOnStack) return;
    const result = await navigator.pushNamed('deliveryReviewPage');
    // The wait lasts as long as the review page is open, so the stack is checked again. A result
    // naming this page stays here, and one naming another page is passed further down.
    if (this.isOnStack) handDownResult(result, 'deliveryDetailsPage', navigator);
  }
}

function ItemTypeSheet({
  title,
  itemTypes,
  selected,
  onSelected,
}: {
  title: string;
  itemTypes: readonly ItemTypeModel[];
  selected?: string;
  onSelected: (itemType: ItemTypeModel) => void;
}) {
  // The sheet closes itself through the navigator and reports the choice through onSelected, so
  // showSheet's own result is not used.
  const navigator = useNavigator();
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>{title}</h2>
        <CloseButton onPressed={() => navigator.pop()} />
      </div>
      <ul className={styles.sheetRows}>
        {itemTypes.map((itemType) => (
          <li key={itemType.name}>
            <SelectionCheckBox
              label={itemType.name}
              checked={itemType.name === selected}
              onTap={() => {
                // The choice is stored before the pop, because closing the sheet lets
                // showDocTypeBottomSheet continue and render the row from that value.
                onSelected(itemType);
                navigator.pop();
              }}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

function CloseButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="Close" onClick={onPressed}>
      <CloseIcon />
    </button>
  );
}

function PhotoArea({
  preview,
  onPick,
  onRemove,
  hint,
}: {
  /**
   * Decides which of the two buttons is drawn: without a preview a tap picks a photo, and with one
   * a tap asks to remove it. A photo is therefore replaced by removing it first.
   */
  preview?: string;
  onPick: () => void;
  onRemove: () => void;
  hint: string;
}) {
  return preview === undefined ? (
    <button
      type="button"
      className={styles.photoArea}
      onClick={onPick}
      aria-label={hint}
      data-testid="photo-upload"
    >
      <img src="images/ic_upload_doc.png" alt="" height={150} />
    </button>
  ) : (
    <button type="button" className={styles.photoArea} onClick={onRemove} data-testid="photo-preview">
      <img className={styles.preview} src={`data:image/png;base64,${preview}`} alt="" />
    </button>
  );
}

/** The delivery details: slot, vehicles, item and remarks, and the total with "review_delivery_details". */
export function DeliveryDetailsPage() {
  // The fields live in the state object. Changes made through setState render the page again,
  // while the two text fields assign directly and leave the page as it is.
  const state = useScreenState(_DeliveryDetailsPageState);
  const { text } = state.context;
  // Taken from the state and not looked up in the list, so the total still has a name when every
  // quote has failed: it then reads "RM" without a number, followed by "(Motor)".
  const vehicle = state.selectedVehicle;
  return (
    <PageFrame
      title="delivery_details"
      onBack={() => state.context.navigator.pop()}
      busy={state.busy}
      className={styles.body}
    >
      <div className={styles.scroll}>
        <section className={sections.section}>
          <DateTimeSelectionView
            dateTitle={text('pickup_date')}
            timeTitle={text('pickup_time')}
            availableDates={state.availableDates}
            times={state.getTimesForSelectedDate()}
            preDate={state.selectedDate}
            preTime={state.selectedTime}
            onDateSelected={(date) => state.selectDate(date)}
            onTimeSelected={(time) => state.setState(() => (state.selectedTime = time))}
          />
        </section>
        <section className={sections.section}>
          <div className={styles.vehicleHeader}>
            <h2 className={sections.title}>{text('vehicle_type')}</h2>
            <strong>{`${BookingModel.instance().distance ?? ''}KM`}</strong>
          </div>
          <div className={styles.vehicles}>
            {state.vehicles.map((v) => (
              <VehicleCard
                key={v.vehicleType}
                imageAsset={v.imageAsset}
                title={`${v.name} - RM${v.price}`}
                description={v.description}
                weightNote={v.weightNote}
                isSelected={v.vehicleType === vehicle.vehicleType}
                onTap={v.price === '' ? undefined : () => state.selectVehicle(v)}
              />
            ))}
          </div>
        </section>
        <section className={sections.section}>
          <h2 className={sections.title}>{text('delivery_item_details')}</h2>
          <p className={styles.placeholder}>{text('upload_placeholder')}</p>
          <PhotoArea
            preview={state.photoPreview}
            hint={text('upload_placeholder')}
            onPick={() => void state.showPickImageBottomSheet()}
            onRemove={() => void state.showRemoveImageDialog()}
          />
          <button
            type="button"
            className={styles.itemType}
            onClick={() => void state.showDocTypeBottomSheet()}
            data-testid="item-type"
          >
            <span>{state.selectedItemType?.name}</span>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M6 9l6 6 6-6" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
          <InputTextField
            hintText={text('item_description')}
            onChange={(value) => (state.itemDescription = value)}
          />
        </section>
        <section className={sections.section}>
          <h2 className={sections.title}>{text('special_instructions')}</h2>
          <InputTextField
            hintText={text('remarks_or_instruction_to_rider_optional')}
            onChange={(value) => (state.remarks = value)}
          />
        </section>
      </div>
      <div className={styles.bottomBar}>
        <p
          className={styles.total}
          data-testid="details-total"
        >{`${text('total')} - RM${vehicle.price} (${vehicle.name})`}</p>
        <ActionButton text={text('review_delivery_details')} onPressed={() => void state.proceedToReview()} />
      </div>
    </PageFrame>
  );
}
