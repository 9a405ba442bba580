// The stop editor: an address from the address search and the name and phone of the person there.
// It always starts empty, and saving puts the whole stop in place of the one at its index.
import { AddressModel } from '../../core/models/address-model';
import { Route } from '../../platform/navigation';
import { ActionButton } from '../../ui/buttons/action-button';
import { InputTextField } from '../../ui/inputs/input-textfield';
import { PageFrame } from '../../ui/page/page-frame';
import { ScreenState, useScreenState } from '../../ui/screen-state';
import { BookingModel } from '../../core/orders/booking-model';
import styles from './add-address-page.module.css';

declare module '../../platform/navigation/route-registry' {
  interface RouteRegistry {
    addAddressPage: { args: undefined; result: AddAddressResult };
  }
}

export type AddAddressResult = 'refresh';

export interface AddAddressPageProps {
  /** The stop it edits: 0 is the pickup. Without one, saving appends. */
  index?: number;
}

/** The editor as a page for the stop at `index`. */
export function addAddressRoute(index: number): Route<AddAddressResult> {
  return new Route<AddAddressResult>(() => <AddAddressPage index={index} />, {
    kind: 'page',
    label: 'AddAddressPage',
  });
}

export class _AddAddressPageState extends ScreenState<AddAddressPageProps> {
  readonly address = new AddressModel();

  get index(): number | undefined {
    return this.widget.index;
  }

  /** Where the saved stop goes: the index of the stop it replaces, else the end of the list. */
  get position(): number {
    return this.isAddressExist() ? this.index! : BookingModel.instance().addresses.length;
  }

  /** Whether the saved stop becomes the pickup; the screen's words follow that role. */
  get isPickup(): boolean {
    return this.position === 0;
  }

  async displayGoogleAutocomplete(): Promise<void> {
    const picked = await this.context.navigator.pushNamed('/findAddress', { bookingMode: true });
    if (!(picked instanceof AddressModel)) return;
    this.setState(() => {
      const { address } = this;
      address.fullAddress = picked.fullAddress;
      address.lat = picked.lat;
      address.lng = picked.lng;
      address.zip = picked.zip;
      address.city = picked.city;
      address.state = picked.state;
      address.street = picked.street;
      address.buildingUnit = picked.buildingUnit;
    });
  }

  isAddressExist(): boolean {
    const stops = BookingModel.instance().addresses;
    return this.index !== undefined && this.index < stops.length && stops[this.index] !== undefined;
  }

  addAddress(): void {
    const { address } = this;
    const { text, showNotice } = this.context;
    if (!address.lat || !address.lng) return showNotice(text('please_select_a_address'));
    if (!address.recipientName) return showNotice(text('please_enter_recipient_name'));
    if (!address.recipientPhone) return showNotice(text('please_enter_recipient_mobile_number'));
    BookingModel.instance().addresses[this.position] = address;
    this.context.navigator.pop('refresh');
  }
}

export function AddAddressPage(props: AddAddressPageProps) {
  const state = useScreenState(_AddAddressPageState, props);
  const { text } = state.context;
  const pickup = state.isPickup;
  const full = state.address.fullAddress;
  return (
    <PageFrame
      title={pickup ? 'pickup_location' : 'delivery_target'}
      onBack={() => state.context.navigator.pop()}
      className={styles.body}
    >
      <div className={styles.form}>
        <h2 className={styles.heading}>
          <img
            src={pickup ? 'images/ic_sender.png' : 'images/ic_recipient.png'}
            alt=""
            width={24}
            height={24}
          />
          {text(pickup ? 'sender_information' : 'recipient_information')}
        </h2>
        <button
          type="button"
          className={`${styles.addressBox} ${full ? styles.chosen : ''}`}
          onClick={() => void state.displayGoogleAutocomplete()}
          data-testid="stop-address"
        >
          {full || text('address')}
        </button>
        <InputTextField
          hintText={text(pickup ? 'sender_name' : 'recipient_name')}
          inputType="name"
          onChange={(value) => (state.address.recipientName = value)}
        />
        <InputTextField
          hintText={text(pickup ? 'sender_mobile_number' : 'recipient_mobile_number')}
          inputType="phone"
          onChange={(value) => (state.address.recipientPhone = value)}
        />
      </div>
      <div className={styles.footer}>
        <ActionButton text={text('save')} onPressed={() => state.addAddress()} />
      </div>
    </PageFrame>
  );
}
