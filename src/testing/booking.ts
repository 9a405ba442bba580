// A courier booking for tests: stops around Kuala Lumpur and the choices the screens make.
import { availableDates } from '../../sandbox/services/booking-networking';
import { Vehicles } from '../core/constants/vehicles';
import { setting } from '../core/settings';
import { BookingModel, ItemTypeModel } from '../core/orders/booking-model';
import { AddressModel } from '../core/models/address-model';
import { createSandbox, type Sandbox } from '../../sandbox/app';
import { FakePhotoPicker, setImageCodecForTests, setPhotoPickerForTests } from '../platform/photo-picker';
import { pngTestCodec } from './png-codec';
import { prepareApp } from './render-screen';
import { signInForTests } from './sign-in';

/** The shared client key that every booking-service body carries. */
export function clientKey(): string {
  return setting('clientApiKey');
}

/** A stop as the stop editor saves it. */
export function makeStop(fields: Partial<AddressModel> = {}): AddressModel {
  return Object.assign(new AddressModel(), {
    fullAddress: 'Jalan Telawi 3, Bangsar Baru, 59100 Kuala Lumpur',
    lat: '3.1297',
    lng: '101.6714',
    zip: '59100',
    city: 'Kuala Lumpur',
    state: 'Wilayah Persekutuan Kuala Lumpur',
    street: 'Jalan Telawi 3',
    recipientName: 'Aina Rahman',
    recipientPhone: '0123456789',
    ...fields,
  });
}

/** Bangsar to Suria KLCC, and a third stop at Mid Valley. */
export const STOPS = {
  bangsar: () => makeStop(),
  klcc: () =>
    makeStop({
      fullAddress: 'Suria KLCC, Jalan Ampang, 50088 Kuala Lumpur',
      lat: '3.1579',
      lng: '101.7116',
      zip: '50088',
      street: 'Jalan Ampang',
      recipientName: 'Hafiz',
      recipientPhone: '0198765432',
    }),
  midValley: () =>
    makeStop({
      fullAddress: 'Mid Valley Megamall, Lingkaran Syed Putra, 59200 Kuala Lumpur',
      lat: '3.1181',
      lng: '101.6772',
      zip: '59200',
      street: 'Lingkaran Syed Putra',
      recipientName: 'Mei Ling',
      recipientPhone: '0161234567',
    }),
};

/** The first pickup slot that the stand-in offers (its first day has no times). */
export function firstOpenSlot(): { date: string; time: string } {
  const [date, times] = Object.entries(availableDates().find((d) => Object.values(d)[0].length > 0)!)[0];
  return { date, time: times[0] };
}

/** Fills the booking as the map and the details screen do before the create. */
export function fillBookingForCreate(stops: AddressModel[] = [STOPS.bangsar(), STOPS.klcc()]): BookingModel {
  const booking = BookingModel.instance();
  booking.addresses.push(...stops);
  booking.vehicle = Vehicles.getVehicles()[0];
  booking.setDistanceAndPrice('6.4', '8.40');
  const slot = firstOpenSlot();
  booking.setPickupDateAndTime(slot.date, slot.time);
  booking.setDeliveryItemDetails(new ItemTypeModel('Document'), '');
  booking.setPriorityFee();
  return booking;
}

/** The booking screens' test set-up: a signed-in customer's sandbox, a fake photo picker, PNG pictures. */
export async function prepareBookingScreens(): Promise<{ sandbox: Sandbox; picker: FakePhotoPicker }> {
  const sandbox = createSandbox();
  await prepareApp({ sandbox });
  await signInForTests(sandbox);
  const picker = new FakePhotoPicker();
  setPhotoPickerForTests(picker);
  setImageCodecForTests(pngTestCodec);
  return { sandbox, picker };
}
