import { readString, type JsonObject } from '../../core/utils/json-read';

/** One place: a saved address, the food order's delivery address, a booking stop. A plain mutable record. */
export class AddressModel {
  addressName?: string;
  addressNote?: string;
  type?: string;
  fullAddress?: string;
  lat?: string;
  lng?: string;
  street?: string;
  zip?: string;
  city?: string;
  state?: string;
  buildingUnit?: string;
  buildingName?: string;
  recipientName?: string;
  recipientPhone?: string;
  addressId?: string;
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
}

/** A coordinate as the shortest decimal text that reads back as the same number; whole numbers get ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}
