import {
  seedGeocodedAddresses,
  seedPlaces,
  type GeocodedAddressJson,
  type PlaceJson,
} from '../fixtures/places';

/** The places and reverse-geocoding services: what they know. */
export interface PlacesState {
  places: PlaceJson[];
  geocoded: GeocodedAddressJson[];
}

export function createPlacesState(): PlacesState {
  return { places: seedPlaces(), geocoded: seedGeocodedAddresses() };
}
