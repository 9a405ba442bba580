/*
 * Pins the data that BookingModel hands to the create and confirm requests, how its stops are
 * typed, and what clearing and removing leave behind. fillBooking signs a customer in and drives
 * the shared booking through its setters; the cases then read the request objects, or clear the
 * booking and read them again. The customer's fields are read from the shared User and not from
 * the booking, so the guest values need both to be reset. Several cases push onto the shared stop
 * list without emptying it first, so they need a booking that no earlier case has filled.
 */
import { overrideSettingsForTests } from '../settings';
import { User, type UserData } from '../session/user';
import { AddressModel } from '../models/address-model';
import { BookingModel, ItemTypeModel } from './booking-model';
import { VehicleModel } from '../models/vehicle-model';

const stop = (fields: Partial<AddressModel>) => Object.assign(new AddressModel(), fields);

/**
 * The order counts as well as the names: Object.keys gives these keys in insertion order and
 * toEqual compares arrays position by position, so moving a property in getBookingData fails the
 * key test.
 */
const CREATE_KEYS = [
  'bookingUniqueKey',
  'userToken',
  'userName',
  'userPhoneCountry',
  'userPhone',
  'userEmail',
  'vehicleType',
  'pickupDate',
  'pickupTime',
  'distance',
  'distancePrice',
  'remarks',
  'itemType',
  'itemTypeDesc',
  'priorityFee',
  'addresses',
  'platform',
];
/**
 * The create keys come first because getConfirmedBookingData spreads the create data before its
 * own five keys: 17 + 5 = 22.
 */
const CONFIRM_KEYS = [
  ...CREATE_KEYS,
  'paymentMethod',
  'imageUrl',
  'imageDescription',
  'couponName',
  'addressId',
];
const STOP_KEYS = [
  'type',
  'fullAddress',
  'buildingName',
  'buildingUnit',
  'street',
  'zip',
  'city',
  'state',
  'lat',
  'lng',
  'distance',
  'recipientName',
  'recipientPhone',
];

function signIn(): void {
  User.instance().setUserData({
    userToken: 'UT1',
    userName: 'Aisyah',
    userPhoneCountryCode: '60',
    userPhone: '123456789',
    userEmail: 'aisyah@example.my',
  } as UserData);
}

/** A booking with every choice made, as the review has it after a create. */
function fillBooking(): BookingModel {
  signIn();
  const booking = BookingModel.instance();
  // The stops' own types are the reverse of their positions; the requests overrule them and send
  // the first stop as the pickup.
  booking.addresses.push(
    stop({ type: 'dropoff', fullAddress: 'KL Sentral', lat: '3.134', lng: '101.686' }),
    stop({ type: 'pickup', fullAddress: 'Mid Valley', street: 'Lingkaran Syed Putra' }),
  );
  booking.vehicle = new VehicleModel('2', 'Car', 'images/ic_car.png', '', '', '14.30');
  booking.setDistanceAndPrice('7.4', '12.00');
  booking.setPickupDateAndTime('2024-05-02', '10:00 AM');
  booking.setDeliveryItemDetails(new ItemTypeModel('Others'), 'A lamp');
  booking.setRemarks('Ring twice');
  booking.setPhotoAndDescription('preview', 'https://photos.test/p.png');
  // The copy passed here becomes the booking's list, so the array pushed to above is no longer the
  // one in use. The call also sets addressId to '', so the payment stop has to be assigned after
  // it.
  booking.setCreatedBookingData([...booking.addresses] as AddressModel[], 'BK-1', '12.00');
  booking.setPaymentMethod('card');
  booking.setCouponCode('RUVO10');
  booking.addressId = 'A2';
  return booking;
}

describe('the create and confirm data', () => {
  it('lists the 17 create keys and the 22 confirm keys in order', () => {
    const booking = fillBooking();
    expect(Object.keys(booking.getBookingData())).toEqual(CREATE_KEYS);
    expect(Object.keys(booking.getConfirmedBookingData())).toEqual(CONFIRM_KEYS);
  });

  // [key, with every choice made, on an empty booking of a guest]
  it.each<[string, unknown, unknown]>([
    ['bookingUniqueKey', 'BK-1', ''],
    ['userToken', 'UT1', null],
    ['userName', 'Aisyah', null],
    ['userPhoneCountry', '60', null],
    ['userPhone', '123456789', null],
    ['userEmail', 'aisyah@example.my', null],
    ['vehicleType', '2', null],
    ['pickupDate', '2024-05-02', null],
    ['pickupTime', '10:00 AM', null],
    ['distance', '7.4', null],
    ['distancePrice', '12.00', null],
    ['remarks', 'Ring twice', ''],
    ['itemType', 'Others', null],
    ['itemTypeDesc', 'A lamp', ''],
    ['priorityFee', '', ''],
    ['platform', 'android', 'android'],
    ['paymentMethod', 'card', ''],
    ['imageUrl', 'https://photos.test/p.png', null],
    ['imageDescription', '', ''],
    ['couponName', 'RUVO10', ''],
    ['addressId', 'A2', ''],
  ])('sends "%s" as %j, and as %j before anything is chosen', (key, filled, empty) => {
    // The table covers 21 of the 22 confirm keys; the stops, under "addresses", have their own
    // cases below.
    expect(fillBooking().getConfirmedBookingData()[key]).toEqual(filled);
    BookingModel.instance().clearBookingData();
    // clearBookingData leaves the User alone; without this reset the user keys would still hold
    // values such as 'UT1' instead of null.
    User.instance().resetUserData();
    expect(BookingModel.instance().getConfirmedBookingData()[key]).toEqual(empty);
  });

  it('sends the same create values inside the confirm data', () => {
    const booking = fillBooking();
    const confirm = booking.getConfirmedBookingData();
    // Compared by content because "addresses" is rebuilt on each call: the two lists are equal but
    // not the same object.
    for (const [key, value] of Object.entries(booking.getBookingData())) expect(confirm[key]).toEqual(value);
  });

  it('sends the key of an earlier create with the next create, and drops the payment stop then', () => {
    const booking = fillBooking();
    expect(booking.getBookingData().bookingUniqueKey).toBe('BK-1');
    const again = [stop({ addressId: 'A7' }), stop({ addressId: 'A8' })];
    booking.setCreatedBookingData(again, 'BK-1', '11.00');
    // The model keeps the given array itself, not a copy, so a later change to the booking's stops
    // also shows in the caller's array.
    expect(booking.addresses).toBe(again);
    // The total goes from 12.00 to 11.00, and the payment stop 'A2' from fillBooking is emptied;
    // it is not among the new stop ids, A7 and A8.
    expect([booking.getBookingData().bookingUniqueKey, booking.totalPrice, booking.addressId]).toEqual([
      'BK-1',
      '11.00',
      '',
    ]);
  });

  it('names the build\'s platform: "ios" only for an iOS build', () => {
    // getBookingData asks for the platform on each call, so the override only has to come before
    // that call.
    overrideSettingsForTests({ platform: 'ios' });
    expect(fillBooking().getBookingData().platform).toBe('ios');
  });
});

describe('the stops of the requests', () => {
  it.each<[string, (AddressModel | undefined)[], string[]]>([
    ['one stop', [stop({ type: 'dropoff' })], ['pickup']],
    ['two stops', [stop({ type: 'dropoff' }), stop({ type: 'pickup' })], ['pickup', 'dropoff']],
    [
      'three stops of any own type',
      [stop({ type: 'pickup' }), stop({ type: 'pickup' }), stop({})],
      ['pickup', 'dropoff', 'dropoff'],
    ],
  ])('types %s by position', (_what, stops, types) => {
    // Position decides, not the stop's own type: in the last row pickup, pickup and no type go out
    // as pickup, dropoff, dropoff.
    BookingModel.instance().addresses.push(...stops);
    expect(
      BookingModel.instance()
        .getAddressesListData()
        .map((s) => s.type),
    ).toEqual(types);
  });

  it('sends 13 keys per stop: "" for missing address parts, null for a missing position or recipient', () => {
    const booking = BookingModel.instance();
    booking.addresses.push(
      stop({
        fullAddress: 'KL Sentral',
        lat: '3.134',
        lng: '101.686',
        recipientName: 'Ali',
        recipientPhone: '0123',
      }),
      stop({ fullAddress: 'Bangsar' }),
      undefined,
    );
    // The undefined stop at index 2 is not skipped but sent as an entry of its own, so the entries
    // stay aligned with the booking's list.
    const [first, second, missing] = booking.getAddressesListData();
    expect(Object.keys(first)).toEqual(STOP_KEYS);
    expect(first).toEqual({
      type: 'pickup',
      fullAddress: 'KL Sentral',
      buildingName: '',
      buildingUnit: '',
      street: '',
      zip: '',
      city: '',
      state: '',
      lat: '3.134',
      lng: '101.686',
      distance: '',
      recipientName: 'Ali',
      recipientPhone: '0123',
    });
    expect(second).toMatchObject({ lat: null, lng: null, recipientName: null, recipientPhone: null });
    expect(missing).toMatchObject({ type: 'dropoff', fullAddress: '', lat: null, distance: '' });
  });

  it('sends no stops for an empty booking', () => {
    expect(BookingModel.instance().getBookingData().addresses).toEqual([]);
  });
});

describe('BookingModel', () => {
  it('clears everything but the allowed methods, emptying the same stop list', () => {
    const booking = fillBooking();
    booking.paymentMethods = ['cod', 'fpx'];
    // Held from before the clear to prove that the array is emptied through its length and not
    // replaced; other code that holds the list sees it empty too.
    const stops = booking.addresses;
    booking.clearBookingData();
    expect(booking.addresses).toBe(stops);
    expect(stops).toEqual([]);
    expect(booking).toMatchObject({
      vehicle: undefined,
      distance: undefined,
      imageUrl: undefined,
      itemType: undefined,
      couponName: '',
      bookingUniqueKey: '',
      totalPrice: '',
      addressId: '',
      paymentMethods: ['cod', 'fpx'],
    });
  });

  it('removes the drop-offs or one stop', () => {
    const booking = fillBooking();
    booking.addresses.push(stop({ fullAddress: 'Bangsar' }), stop({ fullAddress: 'Cheras' }));
    // Index 1 is 'Mid Valley', the second stop of fillBooking. The later removal of the drop-offs
    // cuts from index 1 on, so 'KL Sentral' stays as the pickup although its own type is
    // 'dropoff'.
    booking.removeAddressAtIndex(1);
    expect(booking.addresses.map((a) => a?.fullAddress)).toEqual(['KL Sentral', 'Bangsar', 'Cheras']);
    booking.removeAllDropoffAddresses();
    expect(booking.addresses.map((a) => a?.fullAddress)).toEqual(['KL Sentral']);
  });
});
