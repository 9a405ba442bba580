import {
  asObject,
  isJsonObject,
  readFlag,
  readString,
  type JsonObject,
  type JsonValue,
} from '../utils/json-read';

/**
 * One place: a saved address, the food order's delivery address, a stop of a courier booking, or an
 * address shown on an order. Every field starts absent. The record is shared by reference; copies
 * are made with the two copy methods below.
 */
export class AddressModel {
  /** The customer's own label of a saved address. */
  addressName?: string;
  /** The customer's note to the rider. */
  addressNote?: string;
  /** "pickup" or "dropoff", as the booking service reports a stop. */
  type?: string;
  fullAddress?: string;
  /** Latitude as a decimal text. */
  lat?: string;
  /** Longitude as a decimal text. */
  lng?: string;
  street?: string;
  zip?: string;
  city?: string;
  state?: string;
  buildingUnit?: string;
  buildingName?: string;
  recipientName?: string;
  recipientPhone?: string;
  /** The stop's id on a created booking; the payment-collection choice names a stop by it. */
  addressId?: string;
  /** The rider collects the payment at this stop (booking history). */
  paymentCollect?: boolean;

  /**
   * A saved address of the user service ("/address/addressList", "/address/nearbyAddress"). Absent
   * keys stay absent; "address_id" is not part of the record. A value that is not a text throws a
   * JsonFormatError.
   */
  static fromSavedAddressJson(json: JsonObject): AddressModel {
    const address = new AddressModel();
    address.addressName = readString(json, 'address_name');
    address.addressNote = readString(json, 'address_note');
    address.lat = readString(json, 'address_lat');
    address.lng = readString(json, 'address_lng');
    address.fullAddress = readString(json, 'address_full');
    address.zip = readString(json, 'address_zip');
    address.buildingUnit = readString(json, 'address_unit');
    address.city = readString(json, 'address_city');
    address.state = readString(json, 'address_state');
    address.street = readString(json, 'address_street');
    return address;
  }

  /**
   * The address under "addresses" in the "response" of the nearest-address answer; nothing when it
   * is absent, not an object or empty. A response that is not an object throws a JsonFormatError.
   */
  static fromNearbyAddressResponse(response: JsonValue): AddressModel | undefined {
    const nearest = asObject(response, 'The nearest address answer\'s "response"').addresses;
    if (!isJsonObject(nearest) || Object.keys(nearest).length === 0) return undefined;
    return AddressModel.fromSavedAddressJson(nearest);
  }

  /**
   * A stop as the booking service reports it (history answers and the creation answer). Absent or
   * null keys give empty texts; "payment_collect" counts only as the text "true". A value that is not
   * a text throws a JsonFormatError.
   */
  static fromBookingStopJson(json: JsonObject): AddressModel {
    const field = (key: string) => readString(json, key, '');
    const address = new AddressModel();
    address.type = field('type');
    address.fullAddress = field('full_address');
    address.lat = field('lat');
    address.lng = field('lng');
    address.street = field('street');
    address.zip = field('zip');
    address.city = field('city');
    address.state = field('state');
    address.buildingUnit = field('building_unit_number');
    address.buildingName = field('building_name');
    address.recipientName = field('recipient_name');
    address.recipientPhone = field('recipient_phone');
    address.paymentCollect = readFlag(json, 'payment_collect');
    address.addressId = field('address_id');
    return address;
  }

  /**
   * The stop as the booking requests send it. The first stop is the pickup and every other one a
   * drop-off, whatever the record's own `type`. A missing stop sends empty texts and nulls.
   */
  static toBookingStopJson(address: AddressModel | undefined, index: number): Record<string, string | null> {
    const orEmpty = (value: string | undefined) => value ?? '';
    return {
      type: index === 0 ? 'pickup' : 'dropoff',
      fullAddress: orEmpty(address?.fullAddress),
      buildingName: orEmpty(address?.buildingName),
      buildingUnit: orEmpty(address?.buildingUnit),
      street: orEmpty(address?.street),
      zip: orEmpty(address?.zip),
      city: orEmpty(address?.city),
      state: orEmpty(address?.state),
      lat: address?.lat ?? null,
      lng: address?.lng ?? null,
      distance: '',
      recipientName: address?.recipientName ?? null,
      recipientPhone: address?.recipientPhone ?? null,
    };
  }

  /** The delivery address inside a food order creation request; absent values go as null. */
  toFoodOrderJson(): Record<string, string | null> {
    return {
      lat: this.lat ?? null,
      lng: this.lng ?? null,
      note: this.addressNote ?? '',
      fullAddress: this.fullAddress ?? null,
      buildingName: this.buildingName ?? '',
      buildingUnit: this.buildingUnit ?? '',
      street: this.street ?? null,
      zip: this.zip ?? null,
      city: this.city ?? null,
      state: this.state ?? null,
    };
  }

  /** A copy for re-sorting a booking's stops: every field but the name and the note. */
  copyForResort(): AddressModel {
    const copy = this.copyAll();
    copy.addressName = undefined;
    copy.addressNote = undefined;
    return copy;
  }

  /** A copy for making a booking again: no name, note, stop id or payment-collection mark. */
  copyForRemake(): AddressModel {
    const copy = this.copyForResort();
    copy.addressId = undefined;
    copy.paymentCollect = undefined;
    return copy;
  }

  private copyAll(): AddressModel {
    return Object.assign(new AddressModel(), this);
  }
}

/**
 * A coordinate written from a number: the shortest decimal text that reads back as the same number,
 * with ".0" for a whole number (3.1390031 stays "3.1390031"; 101 becomes "101.0").
 */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}
