// An in-memory map engine for tests: records what is drawn and lets a test move the camera.
import {
  cameraPosition,
  type CameraPosition,
  type CameraUpdate,
  type LatLng,
  type LatLngBounds,
  type MapEngine,
  type MapEvents,
  type MapMarker,
  type MapOptions,
  type MapPolygon,
  type MapPolyline,
  type MapSurface,
  type MarkerIcon,
} from './types';

/** Degrees of longitude across a 390-pixel-wide view at zoom 0 (256 pixels span 360 degrees). */
const SPAN_AT_ZOOM_0 = (390 / 256) * 360;

/**
 * Keeps the last lists it was given as plain fields for a test to read, and plays the customer's
 * side through `drag`, `tap` and `tapMarker`, which call the same events a drawn map would.
 */
export class FakeMapSurface implements MapSurface {
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  polygons: readonly MapPolygon[] = [];
  myLocation = { layer: false, button: false };
  camera: CameraPosition;
  /**
   * The moves the code under test asked for, in order. A `drag` changes the camera without adding
   * an entry, so the two sources can be told apart.
   */
  readonly cameraUpdates: { update: CameraUpdate; animate: boolean }[] = [];
  openInfoWindow: string | undefined;
  destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly options: MapOptions,
    private readonly events: MapEvents,
  ) {
    // Both events fire inside the constructor, so handlers run before the caller holds the surface
    // and before the engine lists it in `maps`.
    this.camera = options.initialCameraPosition;
    // Like a real map, the first positioning reports a camera move.
    events.onCameraMove(this.camera);
    events.onCameraIdle();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }
  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
  }
  setPolygons(polygons: readonly MapPolygon[]): void {
    this.polygons = polygons;
  }
  setMyLocation(layer: boolean, button: boolean): void {
    this.myLocation = { layer, button };
  }

  /**
   * Nothing is awaited here: the camera jumps and both events fire before the call returns its
   * promise. `animate` is recorded but changes nothing else.
   */
  async moveCamera(update: CameraUpdate, animate: boolean): Promise<void> {
    this.cameraUpdates.push({ update, animate });
    switch (update.kind) {
      case 'newCameraPosition':
        this.camera = update.position;
        break;
      case 'newLatLng':
        this.camera = cameraPosition(update.target, this.camera.zoom);
        break;
      case 'newLatLngZoom':
        this.camera = cameraPosition(update.target, update.zoom);
        break;
      case 'newLatLngBounds': {
        // Centres on the middle of the box and leaves the zoom and the padding out of account. A
        // box from 3.1, 101.6 to 3.2, 101.7 puts the camera at 3.15, 101.65 with the zoom it had.
        const { southwest: sw, northeast: ne } = update.bounds;
        this.camera = cameraPosition(
          { latitude: (sw.latitude + ne.latitude) / 2, longitude: (sw.longitude + ne.longitude) / 2 },
          this.camera.zoom,
        );
        break;
      }
      case 'zoomTo':
        this.camera = cameraPosition(this.camera.target, update.zoom);
        break;
    }
    this.events.onCameraMove(this.camera);
    this.events.onCameraIdle();
  }

  /** What a customer's drag does: camera moves step by step towards `target`, then idle. */
  drag(target: LatLng, steps = 3): void {
    // The start is kept aside because the camera itself changes in the loop. With three steps `t`
    // is 1/3, 2/3 and 1, so the last move lands on the target; with zero steps just the idle event
    // fires.
    const from = this.camera.target;
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      this.camera = cameraPosition(
        {
          latitude: from.latitude + (target.latitude - from.latitude) * t,
          longitude: from.longitude + (target.longitude - from.longitude) * t,
        },
        this.camera.zoom,
      );
      this.events.onCameraMove(this.camera);
    }
    this.events.onCameraIdle();
  }

  tap(position: LatLng): void {
    this.events.onTap(position);
  }

  tapMarker(markerId: string): void {
    // An unknown id does nothing. A marker with an info window has it opened before its own tap
    // runs, so that handler can already see the window open. A second tap leaves it open.
    const marker = this.markers.find((m) => m.markerId === markerId);
    if (marker?.infoWindow) this.openInfoWindow = markerId;
    marker?.onTap?.();
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  getVisibleRegion(): LatLngBounds {
    const { target, zoom } = this.camera;
    // The width in degrees halves with each zoom level, and half of it lies on either side of the
    // centre. At zoom 15 that is 548.4375 / 32768 / 2, about 0.0084 degrees. The height follows
    // from the 844 to 390 ratio and shrinks with the cosine of the latitude, as on a Mercator map.
    const halfLng = SPAN_AT_ZOOM_0 / 2 ** zoom / 2;
    const halfLat = halfLng * (844 / 390) * Math.cos((target.latitude * Math.PI) / 180);
    return {
      southwest: { latitude: target.latitude - halfLat, longitude: target.longitude - halfLng },
      northeast: { latitude: target.latitude + halfLat, longitude: target.longitude + halfLng },
    };
  }

  showMarkerInfoWindow(markerId: string): void {
    this.openInfoWindow = markerId;
  }
  hideMarkerInfoWindow(markerId: string): void {
    // Hiding a marker whose window is not the open one must leave the other marker's window alone.
    if (this.openInfoWindow === markerId) this.openInfoWindow = undefined;
  }
  destroy(): void {
    // Only a flag: what was recorded stays readable after the map is gone, and the engine's
    // `current` skips the surface.
    this.destroyed = true;
  }
}

/**
 * Keeps the surfaces in the order they were made, destroyed ones included, so a test can reach a
 * map whose screen has already closed.
 */
export class FakeMapEngine implements MapEngine {
  readonly maps: FakeMapSurface[] = [];

  create(container: HTMLElement, options: MapOptions, events: MapEvents): FakeMapSurface {
    const surface = new FakeMapSurface(container, options, events);
    this.maps.push(surface);
    return surface;
  }

  /** The newest map that is still shown. */
  get current(): FakeMapSurface | undefined {
    return this.maps.filter((m) => !m.destroyed).at(-1);
  }

  async markerImage(url: string, width: number): Promise<MarkerIcon> {
    // The picture is not loaded, so its proportions are unknown and the icon comes out square: a
    // width of 40 gives 40 by 40.
    return { kind: 'image', url, width, height: width };
  }
}
