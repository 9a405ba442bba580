/*
 * Pins what the booking sends to the service and how its shared state changes between the steps.
 * Most tests start from fillBooking, which signs in a user and fills the one shared instance, then
 * read the data for the create or the confirm. The rest follow the stop list through creating,
 * clearing and removing, where it matters whether the array itself is kept or replaced.
 */
import { User, type UserData } from '../../core/session/user';
import { AddressModel } from '../../places/models/address-model';
import { BookingModel, ItemTypeModel } from './booking-model';
import { VehicleModel } from './vehicle-model';

/**
 * Assigns onto a real AddressModel, so the fields not given keep the defaults of the class.
 */
const stop = (fields: Partial<AddressModel>) => Object.assign(new AddressModel(), fields);

/**
 * Fills the shared instance and returns it. Stops are pushed onto whatever the list already holds,
 * so the expectations of exactly three stops need a fresh instance.
 */
function fillBooking(): BookingModel {
  User.instance().setUserData({
    userToken: 'UT1',
    userName: 'Aisyah',
    userPhoneCountryCode: '60',
    userPhone: '123456789',
    userEmail: 'aisyah@example.my',
  } as UserData);
  const booking = BookingModel.instance();
  // The first two stops carry the types the wrong way round on purpose: the test of the sent data
  // expects "pickup" for the first one and "dropoff" for the second, so the role has to come from
  // the position in the list.
  booking.addresses.push(
    stop({ type: 'dropoff', fullAddress: 'KL Sentral', lat: '3.134', lng: '101.686' }),
    stop({ type: 'pickup', fullAddress: 'Mid Valley', street: 'Lingkaran Syed Putra' }),
    stop({ fullAddress: 'Bangsar', recipientName: 'Ali', recipientPhone: '0123' }),
  );
  booking.vehicle = new VehicleModel('1', 'Motor', 'images/ic_motorcycle.svg', '', '', '');
  booking.setDistanceAndPrice('7.4', '12.00');
  booking.setPickupDateAndTime('2024-05-02', '10:30 AM');
  booking.setDeliveryItemDetails(new ItemTypeModel('Document'), '');
  return booking;
}

describe('BookingModel', () => {
  it('sends the stops as pickup then drop-offs, with empty texts for missing parts', () => {
    const data = fillBooking().getBookingData();
    const stops = data.addresses as Record<string, unknown>[];
    expect(stops.map((s) => s.type)).toEqual(['pickup', 'dropoff', 'dropoff']);
    // The first stop was given just a type, an address and coordinates; these parts were left
    // unset and must still go out as empty texts.
    expect(stops[0]).toMatchObject({
      street: '',
      zip: '',
      city: '',
      state: '',
      buildingName: '',
      buildingUnit: '',
      distance: '',
    });
    expect(stops[1].street).toBe('Lingkaran Syed Putra');
    // Comparing the key list checks the order as well as the names, so adding, dropping or moving
    // a field fails here.
    expect(Object.keys(data)).toEqual([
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
    ]);
    expect(data).toMatchObject({
      bookingUniqueKey: '',
      vehicleType: '1',
      itemType: 'Document',
      userPhoneCountry: '60',
      platform: 'android',
    });
  });

  it('sends the key of the first create with the next one and resets the payment stop', () => {
    const booking = fillBooking();
    booking.addressId = 'A2';
    // The new list still contains A2, the stop chosen for payment, and yet the choice is expected
    // to be emptied.
    const created = [stop({ addressId: 'A1' }), stop({ addressId: 'A2' })];
    booking.setCreatedBookingData(created, 'BK-1', '15.50');
    // The booking takes over the very array it is given, so a later change to either is a change
    // to both.
    expect(booking.addresses).toBe(created);
    expect([booking.getBookingData().bookingUniqueKey, booking.totalPrice, booking.addressId]).toEqual([
      'BK-1',
      '15.50',
      '',
    ]);
  });

  it('confirms without a photo with no image address and an empty description', () => {
    const booking = fillBooking();
    booking.setPaymentMethod('cod');
    const data = booking.getConfirmedBookingData();
    // Looks at the last five keys, which the confirm data ends with. Of these, a missing image
    // address goes out as null, while the other unset ones are empty texts.
    expect(Object.keys(data).slice(-5)).toEqual([
      'paymentMethod',
      'imageUrl',
      'imageDescription',
      'couponName',
      'addressId',
    ]);
    expect(data).toMatchObject({
      paymentMethod: 'cod',
      imageUrl: null,
      imageDescription: '',
      couponName: '',
      addressId: '',
    });
  });

  it('clears everything but the allowed methods, emptying the same stop list', () => {
    const booking = fillBooking();
    booking.paymentMethods = ['cod', 'fpx'];
    booking.setCouponCode('RUVO10');
    // Keeps the array from before the clearing. The identity check afterwards fails if clearing
    // assigns a new array, which would leave other holders of the list with the old stops.
    const stops = booking.addresses;
    booking.clearBookingData();
    expect(booking.addresses).toBe(stops);
    expect(stops).toEqual([]);
    expect(booking).toMatchObject({
      vehicle: undefined,
      distance: undefined,
      couponName: '',
      totalPrice: '',
      paymentMethods: ['cod', 'fpx'],
    });
  });

  it('removes the drop-offs or one stop', () => {
    const booking = fillBooking();
    booking.addresses.push(stop({ fullAddress: 'Cheras' }));
    // From KL Sentral, Mid Valley, Bangsar and Cheras, index 1 takes out Mid Valley and the later
    // stops move up. Removing the drop-offs then leaves what stands at index 0.
    booking.removeAddressAtIndex(1);
    expect(booking.addresses.map((a) => a?.fullAddress)).toEqual(['KL Sentral', 'Bangsar', 'Cheras']);
    booking.removeAllDropoffAddresses();
    expect(booking.addresses.map((a) => a?.fullAddress)).toEqual(['KL Sentral']);
  });

  it('sends a stop that is still missing as an empty one', () => {
    const booking = BookingModel.instance();
    // The list may hold undefined for a stop not filled in yet. It keeps its place in the sent
    // list, so the role "dropoff" still follows from index 1.
    booking.addresses.push(stop({ fullAddress: 'KL Sentral' }), undefined);
    expect(booking.getAddressesListData()[1]).toMatchObject({ type: 'dropoff', fullAddress: '', lat: null });
  });
});
