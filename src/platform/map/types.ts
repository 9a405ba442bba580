// The map view's vocabulary: coordinates, camera, markers, lines and areas, and what an engine offers.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function latLng(latitude: number, longitude: number): LatLng {
  return { latitude, longitude };
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export function cameraPosition(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

export type CameraUpdate =
  | { readonly kind: 'newCameraPosition'; readonly position: CameraPosition }
  | { readonly kind: 'newLatLng'; readonly target: LatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number }
  | { readonly kind: 'zoomTo'; readonly zoom: number };

export const CameraUpdate = {
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'newCameraPosition', position }),
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'newLatLngZoom', target, zoom }),
  /** Fits the box into the view with `padding` pixels free on every side. */
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({
    kind: 'newLatLngBounds',
    bounds,
    padding,
  }),
  zoomTo: (zoom: number): CameraUpdate => ({ kind: 'zoomTo', zoom }),
};

/** A colour as 0xAARRGGBB. */
export type ArgbColor = number;

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return ((Math.round(alpha) & 0xff) * 0x1000000 + (color & 0xffffff)) >>> 0;
}

/** CSS colour (#rrggbb) and opacity (0 to 1) of an ARGB colour. */
export function cssColor(color: ArgbColor): { color: string; opacity: number } {
  const rgb = (color >>> 0) & 0xffffff;
  const alpha = Math.floor((color >>> 0) / 0x1000000) & 0xff;
  return { color: `#${rgb.toString(16).padStart(6, '0')}`, opacity: alpha / 255 };
}

/** A marker's picture: the default pin, or an image shown at the given size in CSS pixels. */
export type MarkerIcon =
  | { readonly kind: 'default' }
  | { readonly kind: 'image'; readonly url: string; readonly width: number; readonly height: number };

/** The platform's own marker pin. */
export const defaultMarkerIcon: MarkerIcon = { kind: 'default' };

/** The title and text shown above a tapped marker, always as plain text. */
export interface InfoWindow {
  readonly title?: string;
  readonly snippet?: string;
}

export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  readonly icon?: MarkerIcon;
  /** The point of the icon that sits on the position, as fractions of its size; (0.5, 1) is the bottom centre. */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly infoWindow?: InfoWindow;
  /** Markers of a higher zIndex lie above those of a lower one; within one zIndex the lower on the screen lies above. */
  readonly zIndex?: number;
  readonly onTap?: () => void;
}

export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
  readonly color: ArgbColor;
  readonly width: number;
  readonly zIndex?: number;
}

export interface MapPolygon {
  readonly polygonId: string;
  readonly points: readonly LatLng[];
  readonly strokeColor: ArgbColor;
  readonly strokeWidth: number;
  readonly fillColor: ArgbColor;
  readonly geodesic?: boolean;
  readonly visible?: boolean;
  readonly zIndex?: number;
  /** When false, a tap on the area goes on to the map. */
  readonly consumeTapEvents?: boolean;
}

/** Fixed when the map is made. */
export interface MapOptions {
  readonly initialCameraPosition: CameraPosition;
  /** Tile address with {z}, {x} and {y}. */
  readonly tileUrl: string;
  readonly tileAttribution?: string;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  readonly zoomControlsEnabled: boolean;
  readonly compassEnabled: boolean;
  /** Pan, pinch and tap gestures; the map takes vertical drags for itself, not the page. */
  readonly gesturesEnabled: boolean;
  /** Label of the device-location button. */
  readonly myLocationButtonLabel: string;
}

export interface MapEvents {
  /** Every step of a camera move, the map's own first positioning included. */
  onCameraMove(position: CameraPosition): void;
  onCameraIdle(): void;
  onTap(position: LatLng): void;
}

/** One live map, as an engine draws it. */
export interface MapSurface {
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  setPolygons(polygons: readonly MapPolygon[]): void;
  /** The device-location dot and the button that moves the camera to it. */
  setMyLocation(layer: boolean, button: boolean): void;
  /** Resolves once the camera has arrived. */
  moveCamera(update: CameraUpdate, animate: boolean): Promise<void>;
  getCameraPosition(): CameraPosition;
  getVisibleRegion(): LatLngBounds;
  showMarkerInfoWindow(markerId: string): void;
  hideMarkerInfoWindow(markerId: string): void;
  destroy(): void;
}

export interface MapEngine {
  create(container: HTMLElement, options: MapOptions, events: MapEvents): MapSurface;
  /** An image as a marker icon `width` CSS pixels wide, its height kept in proportion. */
  markerImage(url: string, width: number): Promise<MarkerIcon>;
}
