// What the app reads of the places and reverse-geocoding answers.
import { asObject, JsonFormatError, readArray, readString, type JsonObject } from '../utils/json-read';

/** One autocomplete suggestion. */
export class Prediction {
  constructor(
    readonly placeId: string,
    readonly mainText: string,
    readonly secondaryText: string,
  ) {}

  /**
   * The place id is required and an empty one is refused too, while the two display texts fall
   * back to an empty text.
   */
  static fromJson(json: JsonObject): Prediction {
    const formatting = json.structured_formatting;
    // A suggestion without formatting still parses: the empty object makes both texts below empty.
    const parts =
      formatting === undefined || formatting === null ? {} : asObject(formatting, '"structured_formatting"');
    const placeId = readString(json, 'place_id');
    if (!placeId) throw new JsonFormatError('"place_id" is missing');
    return new Prediction(
      placeId,
      readString(parts, 'main_text', ''),
      readString(parts, 'secondary_text', ''),
    );
  }
}

/**
 * One part of an address; a part can carry several types, and component() searches them.
 */
export interface AddressComponent {
  readonly types: readonly string[];
  readonly longName: string;
  readonly shortName: string;
}

/** The "result" of a place details answer. */
export class PlaceDetails {
  constructor(
    readonly name: string,
    readonly formattedAddress: string,
    readonly types: readonly string[],
    readonly addressComponents: readonly AddressComponent[],
    readonly location: { readonly lat: number; readonly lng: number },
  ) {}

  /** Fails when the result lacks its geometry or its address components. */
  static fromJson(result: JsonObject): PlaceDetails {
    const components = readArray(result, 'address_components');
    if (components === undefined) throw new JsonFormatError('"address_components" is missing');
    const geometry = result.geometry;
    if (geometry === undefined || geometry === null) throw new JsonFormatError('"geometry" is missing');
    // Both levels must be objects, and the quoted path in the message tells which one failed.
    const location = asObject(asObject(geometry, '"geometry"').location, '"geometry"."location"');
    const lat = location.lat;
    const lng = location.lng;
    // Coordinates must arrive as numbers, so a text such as "3.139" is refused. NaN and Infinity
    // also have the type "number", which is why finiteness is tested as well.
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      throw new JsonFormatError('"geometry"."location" is not a coordinate');
    }
    return new PlaceDetails(
      readString(result, 'name', ''),
      readString(result, 'formatted_address', ''),
      texts(result, 'types'),
      components.map((item, i) => {
        // One component that is not an object fails the whole result; the index in the message
        // points to it.
        const c = asObject(item, `"address_components"[${i}]`);
        return {
          types: texts(c, 'types'),
          longName: readString(c, 'long_name', ''),
          shortName: readString(c, 'short_name', ''),
        };
      }),
      { lat, lng },
    );
  }

  /** The long name of the first component of that type. */
  component(type: string): string | undefined {
    // Gives undefined when no component has the type, but an empty text when the component was
    // found without a long name. With several matches the order of the answer decides.
    return this.addressComponents.find((c) => c.types.includes(type))?.longName;
  }
}

/**
 * Reads a list of texts. An absent list gives an empty one, but a single element of another kind
 * throws, so no element is dropped silently.
 */
function texts(map: JsonObject, key: string): string[] {
  return (readArray(map, key) ?? []).map((v, i) => {
    if (typeof v !== 'string') throw new JsonFormatError(`"${key}"[${i}] is not a text`);
    return v;
  });
}

/** The parts of a reverse-geocoded address. */
export class GooglePlacesComponentModel {
  constructor(
    readonly street: string | undefined,
    readonly district: string | undefined,
    readonly city: string | undefined,
    readonly state: string | undefined,
    readonly postalCode: string | undefined,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /**
   * The position comes from the caller and not from the address object. A missing text stays
   * undefined here, unlike the empty texts of PlaceDetails.
   */
  static fromJson(address: JsonObject, lat: number, lng: number): GooglePlacesComponentModel {
    return new GooglePlacesComponentModel(
      readString(address, 'street'),
      readString(address, 'district'),
      readString(address, 'city'),
      readString(address, 'state'),
      readString(address, 'postalCode'),
      lat,
      lng,
    );
  }
}
