// The map view on Leaflet. Loaded with the first map screen; later map screens reuse the module.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet-map.css';
import { locationPlatform } from '../location';
import {
  cameraPosition,
  cssColor,
  type CameraUpdate,
  type InfoWindow,
  type LatLng,
  type MapEngine,
  type MapEvents,
  type MapMarker,
  type MapOptions,
  type MapPolygon,
  type MapPolyline,
  type MapSurface,
  type MarkerIcon,
} from './types';

/**
 * Latitude comes first in Leaflet's pairs, unlike GeoJSON, which puts longitude first.
 */
const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];
const fromLeaflet = (p: L.LatLng): LatLng => ({ latitude: p.lat, longitude: p.lng });

// Our own pin for markers without an image (Leaflet's default pin needs image files of its own).
const DEFAULT_PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="41" viewBox="0 0 27 41" aria-hidden="true">' +
  '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 41 13.5 41S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="#EA4335"/>' +
  '<circle cx="13.5" cy="13.5" r="5" fill="#A52714"/></svg>';

/**
 * Equal to the size in the pin's SVG, so that with the default anchor the tip at 13.5, 41 falls
 * exactly on the marker's point.
 */
const DEFAULT_SIZE = { width: 27, height: 41 };

/**
 * The anchor is given as fractions of the picture, counted from its top left corner, and Leaflet
 * wants pixels. The popup's offset is counted from the anchor and leads to the top centre of the
 * picture whatever the anchor is. For 40 by 60 with the anchor 0.5, 1 that gives 20, 60 for the
 * icon and 0, -60 for the popup.
 */
function leafletIcon(icon: MarkerIcon | undefined, anchor: { x: number; y: number }): L.Icon | L.DivIcon {
  const size = icon?.kind === 'image' ? { width: icon.width, height: icon.height } : DEFAULT_SIZE;
  const iconAnchor: L.PointTuple = [size.width * anchor.x, size.height * anchor.y];
  const popupAnchor: L.PointTuple = [size.width * (0.5 - anchor.x), -size.height * anchor.y];
  if (icon?.kind === 'image') {
    return L.icon({ iconUrl: icon.url, iconSize: [size.width, size.height], iconAnchor, popupAnchor });
  }
  // Naming a class of our own also replaces Leaflet's default one, whose styles draw a white box
  // with a border around the pin.
  return L.divIcon({
    html: DEFAULT_PIN,
    className: 'map-default-pin',
    iconSize: [size.width, size.height],
    iconAnchor,
    popupAnchor,
  });
}

/** The info window's content, made of text nodes only: outside texts never become markup. */
function infoWindowContent(info: InfoWindow): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info-window';
  if (info.title) {
    const title = document.createElement('div');
    title.className = 'map-info-title';
    // `textContent` is what keeps tags in a title from being parsed; `innerHTML` here would run
    // outside markup.
    title.textContent = info.title;
    box.append(title);
  }
  if (info.snippet) {
    const snippet = document.createElement('div');
    snippet.className = 'map-info-snippet';
    snippet.textContent = info.snippet;
    box.append(snippet);
  }
  return box;
}

/**
 * A window with neither text counts as none, for an empty string as for a missing one. The
 * functions that compare, bind and decide on taps all go through this, so they agree on when a
 * marker has a window.
 */
function shownInfoWindow(info: InfoWindow | undefined): InfoWindow | undefined {
  return info && (info.title || info.snippet) ? info : undefined;
}

/**
 * Compares the texts and not the objects, since callers may pass new objects with the same content
 * on each update.
 */
function sameInfoWindow(a: InfoWindow | undefined, b: InfoWindow | undefined): boolean {
  const [x, y] = [shownInfoWindow(a), shownInfoWindow(b)];
  return x?.title === y?.title && x?.snippet === y?.snippet;
}

/** Leaflet stacks markers by their height on the screen; a higher zIndex lies above wherever it stands. */
const Z_INDEX_STEP = 100_000;

function zIndexOffset(marker: MapMarker): number {
  // Leaflet adds the offset to the marker's vertical pixel position. A zIndex of 1 adds 100,000,
  // far more than the pixels between two markers on a screen; a missing one adds nothing, and a
  // negative one puts the marker below the rest.
  return (marker.zIndex ?? 0) * Z_INDEX_STEP;
}

/** A marker with neither an info window nor a tap of its own lets taps through to what lies below it. */
function takesTaps(marker: MapMarker): boolean {
  // An `onTap` alone is enough, and so is a window with a text. `setMarkers` compares this answer
  // for the old and the new item to see whether the layer must be made anew.
  return shownInfoWindow(marker.infoWindow) !== undefined || marker.onTap !== undefined;
}

/** Binds the marker's info window, opened by a tap on the marker; none without a title or text. */
function setInfoWindow(layer: L.Marker, info: InfoWindow | undefined): void {
  const shown = shownInfoWindow(info);
  if (!shown) {
    // Closed before it is unbound: once unbound, the layer no longer knows its popup and could not
    // close a window that is open.
    layer.closePopup();
    layer.unbindPopup();
  } else if (layer.getPopup()) {
    // Changes the bound popup in place, which keeps an open window open and adds no second click
    // listener.
    layer.setPopupContent(infoWindowContent(shown));
  } else {
    layer.bindPopup(infoWindowContent(shown), { closeButton: false, autoPan: true });
  }
}

/**
 * Images are equal when address and size are, whichever object holds them. A missing icon counts
 * as the default kind, so two markers without an image need no new icon.
 */
function sameIcon(a: MarkerIcon | undefined, b: MarkerIcon | undefined): boolean {
  if (a?.kind !== 'image' || b?.kind !== 'image') return (a?.kind ?? 'default') === (b?.kind ?? 'default');
  return a.url === b.url && a.width === b.width && a.height === b.height;
}

/**
 * The length is compared first, which also guarantees that `b[i]` exists. Order counts: the same
 * points reversed are a different line.
 */
function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return (
    a.length === b.length && a.every((p, i) => p.latitude === b[i].latitude && p.longitude === b[i].longitude)
  );
}

/**
 * Milliseconds between two refreshes of the device dot while its layer is on.
 */
const LOCATION_REFRESH_MS = 15_000;

/**
 * Turns full lists of markers, lines and areas into changes on one Leaflet map. For each id it
 * keeps the layer together with the item it was last drawn from; a new list is compared with
 * these, so that unchanged layers are left alone, missing ones removed and new ones added. Camera
 * changes go the other way, from Leaflet's events to the `MapEvents` handed in.
 */
class LeafletSurface implements MapSurface {
  private readonly map: L.Map;
  private readonly markers = new Map<string, { item: MapMarker; layer: L.Marker }>();
  private readonly polylines = new Map<string, { item: MapPolyline; layer: L.Polyline }>();
  private readonly polygons = new Map<string, { item: MapPolygon; layer: L.Polygon }>();
  private locationDot: L.CircleMarker | undefined;
  private locationButton: L.Control | undefined;
  private locationTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set once by `destroy`. Event handlers and the location refresh may still finish after the map
   * is gone, and check this before they use it.
   */
  private destroyed = false;

  constructor(
    container: HTMLElement,
    private readonly options: MapOptions,
    events: MapEvents,
  ) {
    // Dragging, pinch, wheel, double click and keyboard follow one switch, while box zoom is off
    // in either case. Without limits of its own a map zooms between 3 and 19, and the snap of 0.25
    // lets a fitted box end at a zoom such as 12.75.
    this.map = L.map(container, {
      zoomControl: options.zoomControlsEnabled,
      attributionControl: options.tileAttribution !== undefined,
      dragging: options.gesturesEnabled,
      touchZoom: options.gesturesEnabled,
      scrollWheelZoom: options.gesturesEnabled,
      doubleClickZoom: options.gesturesEnabled,
      boxZoom: false,
      keyboard: options.gesturesEnabled,
      minZoom: options.minZoom ?? 3,
      maxZoom: options.maxZoom ?? 19,
      zoomSnap: 0.25,
      // A few areas and lines: SVG keeps them sharp and styleable.
      renderer: L.svg(),
    });
    // The map takes every touch drag, vertical ones included, so the page does not scroll under it.
    container.style.touchAction = 'none';
    // Keeps a drag that reaches the edge from being passed on to the page around the map, as
    // scrolling or pull-to-refresh.
    container.style.overscrollBehavior = 'contain';
    L.tileLayer(options.tileUrl, {
      maxZoom: options.maxZoom ?? 19,
      attribution: options.tileAttribution,
    }).addTo(this.map);
    // Serves both `move` and `zoom`, so one change of zoom may report the same position twice;
    // handlers must tolerate repeats.
    const report = () => {
      if (!this.destroyed) events.onCameraMove(this.getCameraPosition());
    };
    this.map.on('move', report);
    this.map.on('zoom', report);
    this.map.on('moveend', () => {
      if (!this.destroyed) events.onCameraIdle();
    });
    this.map.on('click', (e: L.LeafletMouseEvent) => events.onTap(fromLeaflet(e.latlng)));
    const { target, zoom } = options.initialCameraPosition;
    // Comes last because Leaflet fires its events during this call: with the listeners in place
    // the first position is reported like any later one. It also means that the handlers run
    // before `create` has returned the surface.
    this.map.setView(toLeaflet(target), zoom, { animate: false });
  }

  /**
   * Takes the complete list, not a change to it: what is absent gets removed. Layers that stay are
   * updated in place, so an open window and the picture survive. When an id occurs twice, the
   * later entry wins, as it finds the layer the first one made.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Set(markers.map((m) => m.markerId));
    for (const [id, entry] of this.markers) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        this.markers.delete(id);
      }
    }
    for (const item of markers) {
      // Bottom centre by default, where the tip of a pin is.
      const anchor = item.anchor ?? { x: 0.5, y: 1 };
      const interactive = takesTaps(item);
      let current = this.markers.get(item.markerId);
      // The takes-taps answer is compared with that of the item drawn before; if it changed, the
      // layer is dropped and `current` cleared, so the code below creates it afresh as for a new
      // id.
      if (current && takesTaps(current.item) !== interactive) {
        // Leaflet fixes whether a marker takes taps when it makes it.
        current.layer.remove();
        this.markers.delete(item.markerId);
        current = undefined;
      }
      if (!current) {
        const layer = L.marker(toLeaflet(item.position), {
          icon: leafletIcon(item.icon, anchor),
          keyboard: false,
          interactive,
        });
        // The marker's own tap, beside the info window's (bindPopup listens to the same click).
        layer.on('click', () => this.markers.get(item.markerId)?.item.onTap?.());
        setInfoWindow(layer, item.infoWindow);
        layer.addTo(this.map);
        layer.setZIndexOffset(zIndexOffset(item));
        this.markers.set(item.markerId, { item, layer });
        continue;
      }
      const { layer, item: old } = current;
      // Compared by value: a live map sends the same position in new objects, and a marker that
      // has not moved is not placed again.
      if (
        old.position.latitude !== item.position.latitude ||
        old.position.longitude !== item.position.longitude
      ) {
        layer.setLatLng(toLeaflet(item.position));
      }
      // The anchors are compared as given, so a missing one and an explicit 0.5, 1 differ and set
      // an equal icon once more, which does no harm.
      if (
        !sameIcon(old.icon, item.icon) ||
        old.anchor?.x !== item.anchor?.x ||
        old.anchor?.y !== item.anchor?.y
      ) {
        layer.setIcon(leafletIcon(item.icon, anchor));
      }
      layer.setZIndexOffset(zIndexOffset(item));
      // An open window stays open across the updates of a live map; only new texts replace its content.
      if (!sameInfoWindow(old.infoWindow, item.infoWindow)) setInfoWindow(layer, item.infoWindow);
      // The next call compares with what is drawn now, and the click listener reads its `onTap`
      // from here. Leaving this out would keep both on the old item.
      current.item = item;
    }
  }

  /**
   * Same scheme as for the markers: the list is complete, and ids tie its items to layers. Lines
   * take no taps, so these reach whatever lies below.
   */
  setPolylines(polylines: readonly MapPolyline[]): void {
    const wanted = new Set(polylines.map((p) => p.polylineId));
    for (const [id, entry] of this.polylines) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        this.polylines.delete(id);
      }
    }
    for (const item of polylines) {
      const { color, opacity } = cssColor(item.color);
      const style: L.PolylineOptions = { color, opacity, weight: item.width, interactive: false };
      const current = this.polylines.get(item.polylineId);
      if (current) {
        // New points make Leaflet project the whole line again, so they are set only when they
        // differ. The style is cheap and is set on each call.
        if (!samePoints(current.item.points, item.points))
          current.layer.setLatLngs(item.points.map(toLeaflet));
        current.layer.setStyle(style);
        current.item = item;
      } else {
        const layer = L.polyline(item.points.map(toLeaflet), style).addTo(this.map);
        this.polylines.set(item.polylineId, { item, layer });
      }
    }
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    // A hidden area counts as absent, so the loop below removes its layer if it was drawn before.
    // An area without the `visible` field is shown.
    const wanted = new Set(polygons.filter((p) => p.visible !== false).map((p) => p.polygonId));
    for (const [id, entry] of this.polygons) {
      if (!wanted.has(id)) {
        entry.layer.remove();
        this.polygons.delete(id);
      }
    }
    for (const item of polygons) {
      // Without this a hidden area, just removed above, would be drawn again.
      if (item.visible === false) continue;
      // Stroke and fill each carry their own opacity in the colour number, which Leaflet takes as
      // separate options.
      const stroke = cssColor(item.strokeColor);
      const fill = cssColor(item.fillColor);
      const style: L.PolylineOptions = {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: item.strokeWidth,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        // An area that does not take taps lets them through to the map.
        interactive: item.consumeTapEvents === true,
      };
      const current = this.polygons.get(item.polygonId);
      if (current) {
        if (!samePoints(current.item.points, item.points))
          current.layer.setLatLngs(item.points.map(toLeaflet));
        current.layer.setStyle(style);
        current.item = item;
      } else {
        const layer = L.polygon(item.points.map(toLeaflet), style).addTo(this.map);
        this.polygons.set(item.polygonId, { item, layer });
      }
    }
  }

  setMyLocation(layer: boolean, button: boolean): void {
    // The timer doubles as the mark that the layer is on: repeated calls with `true` start no
    // second one. The first refresh is called directly, since the interval would first fire after
    // 15 seconds.
    if (layer && this.locationTimer === undefined) {
      void this.refreshLocation(false);
      this.locationTimer = setInterval(() => void this.refreshLocation(false), LOCATION_REFRESH_MS);
    } else if (!layer && this.locationTimer !== undefined) {
      clearInterval(this.locationTimer);
      this.locationTimer = undefined;
      this.locationDot?.remove();
      this.locationDot = undefined;
    }
    // The button moves the camera to the device's dot, so it is shown only together with the
    // layer: `false, true` shows neither.
    const showButton = layer && button;
    if (showButton && !this.locationButton) {
      this.locationButton = this.makeLocationButton().addTo(this.map);
    } else if (!showButton && this.locationButton) {
      this.locationButton.remove();
      this.locationButton = undefined;
    }
  }

  private makeLocationButton(): L.Control {
    const label = this.options.myLocationButtonLabel;
    // `onAdd` is an arrow function so that `this` stays the surface; Leaflet calls it on the
    // control, which has no `refreshLocation`.
    const Button = L.Control.extend({
      onAdd: () => {
        const button = L.DomUtil.create('button', 'map-my-location-button');
        button.type = 'button';
        button.title = label;
        button.setAttribute('aria-label', label);
        button.append(locationIcon());
        // Keeps a press on the button from also reaching the map, where it would be reported as a
        // tap on the place beneath.
        L.DomEvent.disableClickPropagation(button);
        L.DomEvent.on(button, 'click', () => void this.refreshLocation(true));
        return button;
      },
    });
    return new Button({ position: 'bottomright' });
  }

  /** Draws the device's position when the permission is already granted; never asks for it. */
  private async refreshLocation(moveThere: boolean): Promise<void> {
    const platform = locationPlatform();
    try {
      // Checked anew at each refresh, so a permission granted later is noticed by the next tick of
      // the timer or the next press of the button.
      if ((await platform.permissionStatus()) !== 'granted') return;
      // The last known position comes first, as it needs no new fix. Only when there is none is a
      // current one asked for, at the lowest accuracy and with five seconds as the limit.
      const position =
        (await platform.lastKnownPosition()) ??
        (await platform.currentPosition({
          accuracy: 'lowest',
          distanceFilter: 0,
          timeLimitMs: 5000,
          forceAndroidLocationManager: false,
        }));
      // The map may have been destroyed during the awaits, and a layer cannot be added to a
      // removed map. The coordinates are compared with `undefined` because 0 is a real latitude
      // and longitude.
      if (this.destroyed || position.latitude === undefined || position.longitude === undefined) return;
      const at: L.LatLngTuple = [position.latitude, position.longitude];
      if (!this.locationDot) {
        this.locationDot = L.circleMarker(at, {
          radius: 8,
          color: '#ffffff',
          weight: 3,
          fillColor: '#4285F4',
          fillOpacity: 1,
          interactive: false,
        }).addTo(this.map);
      } else {
        this.locationDot.setLatLng(at);
      }
      // Moves in to at least 16 but does not zoom out: from 12 it goes to 16, from 18 it stays at
      // 18.
      if (moveThere) this.map.setView(at, Math.max(this.map.getZoom(), 16), { animate: true });
    } catch {
      // No position: the dot stays where it was.
    }
  }

  /**
   * Resolves at the first `moveend` or when the timer below runs out, whichever comes first. An
   * animation longer than a second is therefore not waited for to its end, and the end of an
   * earlier move still under way settles the promise too.
   */
  moveCamera(update: CameraUpdate, animate: boolean): Promise<void> {
    return new Promise((resolve) => {
      let settled = false;
      const done = () => {
        // Both the event and the timer call this. The first call takes the listener off again, so
        // that it does not pile up with every camera move.
        if (settled) return;
        settled = true;
        this.map.off('moveend', done);
        resolve();
      };
      // Registered before the move starts, because a move without animation fires `moveend` within
      // the call itself.
      this.map.on('moveend', done);
      const options = { animate };
      switch (update.kind) {
        case 'newCameraPosition':
          this.map.setView(toLeaflet(update.position.target), update.position.zoom, options);
          break;
        case 'newLatLng':
          this.map.panTo(toLeaflet(update.target), options);
          break;
        case 'newLatLngZoom':
          this.map.setView(toLeaflet(update.target), update.zoom, options);
          break;
        case 'newLatLngBounds':
          // The padding is in pixels and applies on all four sides. Leaflet picks the largest zoom
          // step at which the box still fits, within the map's limits.
          this.map.fitBounds([toLeaflet(update.bounds.southwest), toLeaflet(update.bounds.northeast)], {
            ...options,
            padding: [update.padding, update.padding],
          });
          break;
        case 'zoomTo':
          this.map.setZoom(update.zoom, options);
          break;
      }
      // A move to where the camera already is ends no move; do not wait for one.
      setTimeout(done, animate ? 1000 : 0);
    });
  }

  getCameraPosition() {
    // Read from Leaflet at each call and not stored, so it is right in the middle of a drag or an
    // animation as well.
    return cameraPosition(fromLeaflet(this.map.getCenter()), this.map.getZoom());
  }

  getVisibleRegion() {
    const bounds = this.map.getBounds();
    return { southwest: fromLeaflet(bounds.getSouthWest()), northeast: fromLeaflet(bounds.getNorthEast()) };
  }

  showMarkerInfoWindow(markerId: string): void {
    // An unknown id does nothing, and neither does a marker to which no window is bound.
    this.markers.get(markerId)?.layer.openPopup();
  }

  hideMarkerInfoWindow(markerId: string): void {
    this.markers.get(markerId)?.layer.closePopup();
  }

  destroy(): void {
    // Set before the map is removed, as stopping a running animation can still fire a last
    // `moveend`, which must not reach the owner any more.
    this.destroyed = true;
    // The interval belongs to the page and not to Leaflet: removing the map would leave it asking
    // for the position every 15 seconds.
    if (this.locationTimer !== undefined) clearInterval(this.locationTimer);
    this.map.remove();
  }
}

/**
 * Loads the picture to learn its own pixel size, and rejects when it cannot be loaded. The
 * handlers are attached before `src` is set, as that starts the loading.
 */
function naturalSize(url: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`Image could not be loaded: ${url}`));
    image.src = url;
  });
}

export const leafletEngine: MapEngine = {
  create: (container, options, events) => new LeafletSurface(container, options, events),
  async markerImage(url, width) {
    const size = await naturalSize(url);
    // Keeps the proportions: an 80 by 120 picture at width 40 gets the height 40 × 120 / 80 = 60.
    // A picture that reports no size, as an SVG without dimensions may, becomes a square instead
    // of dividing by zero.
    const height = size.width > 0 && size.height > 0 ? Math.round((width * size.height) / size.width) : width;
    return { kind: 'image', url, width, height };
  },
};

/** The crosshair of the my-location button, built as nodes. */
function locationIcon(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const make = <K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string>) => {
    // SVG elements need their namespace; made with plain `createElement` they would be unknown
    // HTML elements and draw nothing.
    const node = document.createElementNS(ns, tag);
    for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    return node;
  };
  // Hidden from screen readers, because the button already carries the label.
  const svg = make('svg', { viewBox: '0 0 24 24', width: '22', height: '22', 'aria-hidden': 'true' });
  svg.append(
    make('circle', { cx: '12', cy: '12', r: '4', fill: '#666' }),
    make('path', { d: 'M12 2v3M12 19v3M2 12h3M19 12h3', stroke: '#666', 'stroke-width': '2' }),
    make('circle', { cx: '12', cy: '12', r: '7.5', fill: 'none', stroke: '#666', 'stroke-width': '2' }),
  );
  return svg;
}
