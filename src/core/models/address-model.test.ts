/*
 * Checks how an `AddressModel` is read from three service answers, written into two request forms
 * and copied, and how a numeric coordinate becomes text. The readers treat gaps differently: a
 * saved address leaves a missing key undefined, while a booking stop turns it into an empty text.
 * The writers turn the same undefined member into either null or an empty text, depending on the
 * field, so the expectations spell out which one applies. Records for the writer and copy tests
 * are built with `Object.assign` and skip the readers, which leaves unset members undefined.
 */
import { JsonFormatError, type JsonObject, type JsonValue } from '../utils/json-read';
import { AddressModel, coordinateText } from './address-model';

describe('AddressModel.fromSavedAddressJson', () => {
  it('takes the saved-address keys and leaves everything else absent', () => {
    const address = AddressModel.fromSavedAddressJson({
      address_id: '7',
      address_name: 'Home',
      address_lat: '3.139',
      address_lng: '101.6869',
      address_full: 'Jalan Sultan, 50000 Kuala Lumpur',
      address_unit: 'A-3-1',
    });
    expect(address).toMatchObject({
      addressName: 'Home',
      lat: '3.139',
      lng: '101.6869',
      buildingUnit: 'A-3-1',
    });
    // `addressId` stays undefined although the input carries "address_id" '7', because the reader
    // skips that key. `street` and `zip` do have keys of their own and are undefined only because
    // this input lacks them.
    for (const field of [
      'addressId',
      'buildingName',
      'recipientName',
      'recipientPhone',
      'type',
      'street',
      'zip',
    ] as const) {
      expect(address[field]).toBeUndefined();
    }
  });

  it('fails clearly on a coordinate sent as a number', () => {
    expect(() => AddressModel.fromSavedAddressJson({ address_lat: 3.139 })).toThrow(
      /"address_lat" is not a text/,
    );
  });
});

describe('AddressModel.fromNearbyAddressResponse', () => {
  // In the list row the array has one element, so the check for zero keys would let it through; it
  // gives no address only because a list does not count as a JSON object.
  it.each<[string, JsonValue]>([
    ['no "addresses"', {}],
    ['an empty "addresses"', { addresses: {} }],
    ['"addresses" that is a list', { addresses: [{ address_full: 'Jalan Sultan' }] }],
  ])('gives no address for %s', (_what, response) => {
    expect(AddressModel.fromNearbyAddressResponse(response)).toBeUndefined();
  });

  it('reads the one saved address, and fails on an answer without a "response" object', () => {
    const response = { addresses: { address_full: 'Jalan Sultan', address_lat: '3.139' } };
    expect(AddressModel.fromNearbyAddressResponse(response)).toMatchObject({
      fullAddress: 'Jalan Sultan',
      lat: '3.139',
    });
    // A bad "response" throws, while a bad "addresses" inside a good one merely gives undefined.
    expect(() => AddressModel.fromNearbyAddressResponse(null)).toThrow(JsonFormatError);
  });
});

describe('AddressModel.fromBookingStopJson', () => {
  // A null `street` and an absent `zip` must end up the same, as an empty text.
  it('gives empty texts for missing or null keys', () => {
    const stop = AddressModel.fromBookingStopJson({
      type: 'dropoff',
      full_address: 'Mid Valley',
      street: null,
    });
    expect(stop).toMatchObject({
      type: 'dropoff',
      fullAddress: 'Mid Valley',
      street: '',
      zip: '',
      addressId: '',
    });
    expect(stop.recipientPhone).toBe('');
  });

  // Only the exact text "true" sets the mark. Another kind, such as 1 or a JSON true, reads as
  // false and does not throw, unlike the text keys of the same stop.
  it.each([
    ['the text "true"', 'true', true],
    ['absent', undefined, false],
    ['a number', 1, false],
    ['a JSON boolean', true, false],
    ['"True" with a capital', 'True', false],
  ])('reads "payment_collect" %s as %s', (_what, value, expected) => {
    const json: JsonObject = value === undefined ? {} : { payment_collect: value };
    expect(AddressModel.fromBookingStopJson(json).paymentCollect).toBe(expected);
  });
});

describe('the request forms', () => {
  it('sends the first stop as the pickup and every other as a drop-off, "distance" always empty', () => {
    // Both records carry the opposite `type` of what is expected, so the test fails if the writer
    // ever uses the record's own value instead of the index.
    const pickup = Object.assign(new AddressModel(), {
      type: 'dropoff',
      fullAddress: 'A',
      lat: '3.1',
      lng: '101.6',
    });
    const dropoff = Object.assign(new AddressModel(), { type: 'pickup', recipientName: 'Ali' });
    expect(AddressModel.toBookingStopJson(pickup, 0)).toEqual({
      type: 'pickup',
      fullAddress: 'A',
      buildingName: '',
      buildingUnit: '',
      street: '',
      zip: '',
      city: '',
      state: '',
      lat: '3.1',
      lng: '101.6',
      distance: '',
      recipientName: null,
      recipientPhone: null,
    });
    expect(AddressModel.toBookingStopJson(dropoff, 1)).toMatchObject({
      type: 'dropoff',
      recipientName: 'Ali',
      lat: null,
    });
  });

  // `buildingName` and `buildingUnit` follow the note and go as empty texts; `zip`, `city` and
  // `state` follow the street and go as null.
  it('sends a missing note as an empty text and a missing street as null in a food order', () => {
    const address = Object.assign(new AddressModel(), { lat: '3.1', lng: '101.6', fullAddress: 'A' });
    expect(address.toFoodOrderJson()).toEqual({
      lat: '3.1',
      lng: '101.6',
      note: '',
      fullAddress: 'A',
      buildingName: '',
      buildingUnit: '',
      street: null,
      zip: null,
      city: null,
      state: null,
    });
  });
});

describe('copies', () => {
  const stop = Object.assign(new AddressModel(), {
    addressName: 'Office',
    addressNote: 'Lobby',
    fullAddress: 'KL Sentral',
    addressId: '9',
    paymentCollect: true,
  });

  it('leave out the name and note when re-sorting, and also the id and mark when remaking', () => {
    // `toEqual` ignores undefined members, so a field cleared by the copy equals one that was
    // never set.
    expect(stop.copyForResort()).toEqual(
      Object.assign(new AddressModel(), { fullAddress: 'KL Sentral', addressId: '9', paymentCollect: true }),
    );
    expect(stop.copyForRemake()).toEqual(Object.assign(new AddressModel(), { fullAddress: 'KL Sentral' }));
    // Equal content is not enough: the copy must be a separate object, or changing it would change
    // the original stop.
    expect(stop.copyForResort()).not.toBe(stop);
  });
});

describe('coordinateText', () => {
  // 101 prints as "101" and gains ".0", and so does 0; 0.1 + 0.2 is not whole, so its digits stay
  // exactly as JavaScript prints them, without rounding.
  it.each([
    [3.1390031, '3.1390031'],
    [101, '101.0'],
    [-3.5, '-3.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %s as "%s"', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});
