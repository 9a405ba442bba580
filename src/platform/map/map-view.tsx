import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { loadMapEngine } from './engine';
import type {
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapSurface,
} from './types';
import styles from './map-view.module.css';

/** What a screen does with its map once it is made. Calls after the map has gone do nothing. */
export class MapController {
  private alive = true;

  constructor(
    private readonly surface: MapSurface,
    private readonly element?: HTMLElement,
  ) {}

  /** Whether the map has an area on screen (a map laid out at 0 × 0 cannot fit a box yet). */
  hasSize(): boolean {
    return (
      this.alive &&
      this.element !== undefined &&
      this.element.clientWidth > 0 &&
      this.element.clientHeight > 0
    );
  }

  /** Moves the camera smoothly; resolves once it has arrived. */
  animateCamera(update: CameraUpdate): Promise<void> {
    return this.alive ? this.surface.moveCamera(update, true) : Promise.resolve();
  }

  /** Moves the camera at once. */
  moveCamera(update: CameraUpdate): Promise<void> {
    return this.alive ? this.surface.moveCamera(update, false) : Promise.resolve();
  }

  /** The box of the map that is on screen. */
  async getVisibleRegion(): Promise<LatLngBounds> {
    if (!this.alive) throw new Error('The map has gone');
    return this.surface.getVisibleRegion();
  }

  getCameraPosition(): CameraPosition | undefined {
    return this.alive ? this.surface.getCameraPosition() : undefined;
  }

  showMarkerInfoWindow(markerId: string): void {
    if (this.alive) this.surface.showMarkerInfoWindow(markerId);
  }

  hideMarkerInfoWindow(markerId: string): void {
    if (this.alive) this.surface.hideMarkerInfoWindow(markerId);
  }

  /** @internal */
  _end(): void {
    this.alive = false;
  }
}

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  /** Tile address with {z}, {x} and {y}: a setting, handed in by the screen. */
  tileUrl: string;
  tileAttribution?: string;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  polygons?: readonly MapPolygon[];
  /** The device-location dot. */
  myLocationEnabled?: boolean;
  /** The button that moves the camera to the device (shown with the dot). */
  myLocationButtonEnabled?: boolean;
  myLocationButtonLabel?: string;
  zoomControlsEnabled?: boolean;
  compassEnabled?: boolean;
  /** Pan, pinch and tap; on by default. The map claims vertical drags, so the page does not scroll. */
  gesturesEnabled?: boolean;
  minZoom?: number;
  maxZoom?: number;
  onMapCreated?: (controller: MapController) => void;
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
  onTap?: (position: LatLng) => void;
  /** The map could not be loaded (its code did not arrive). */
  onLoadError?: (error: unknown) => void;
  className?: string;
  style?: CSSProperties;
}

const none: readonly never[] = [];

/**
 * An embedded map. Its engine is fetched with the first map shown; camera, options and handlers
 * are read when it is made, the markers, lines, areas and location layer follow the props.
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [surface, setSurface] = useState<MapSurface>();

  useEffect(() => {
    let cancelled = false;
    let made: { surface: MapSurface; controller: MapController } | undefined;
    loadMapEngine().then(
      (engine) => {
        const element = container.current;
        if (cancelled || !element) return;
        const p = latest.current;
        const created = engine.create(
          element,
          {
            initialCameraPosition: p.initialCameraPosition,
            tileUrl: p.tileUrl,
            tileAttribution: p.tileAttribution,
            minZoom: p.minZoom,
            maxZoom: p.maxZoom,
            zoomControlsEnabled: p.zoomControlsEnabled ?? false,
            compassEnabled: p.compassEnabled ?? true,
            gesturesEnabled: p.gesturesEnabled ?? true,
            myLocationButtonLabel: p.myLocationButtonLabel ?? 'My location',
          },
          {
            onCameraMove: (position) => latest.current.onCameraMove?.(position),
            onCameraIdle: () => latest.current.onCameraIdle?.(),
            onTap: (position) => latest.current.onTap?.(position),
          },
        );
        made = { surface: created, controller: new MapController(created, element) };
        created.setMarkers(p.markers ?? none);
        created.setPolylines(p.polylines ?? none);
        created.setPolygons(p.polygons ?? none);
        created.setMyLocation(p.myLocationEnabled ?? false, p.myLocationButtonEnabled ?? false);
        setSurface(created);
        p.onMapCreated?.(made.controller);
      },
      (error: unknown) => {
        if (!cancelled) latest.current.onLoadError?.(error);
      },
    );
    return () => {
      cancelled = true;
      made?.controller._end();
      made?.surface.destroy();
    };
  }, []);

  const { markers, polylines, polygons, myLocationEnabled, myLocationButtonEnabled } = props;
  useEffect(() => surface?.setMarkers(markers ?? none), [surface, markers]);
  useEffect(() => surface?.setPolylines(polylines ?? none), [surface, polylines]);
  useEffect(() => surface?.setPolygons(polygons ?? none), [surface, polygons]);
  useEffect(
    () => surface?.setMyLocation(myLocationEnabled ?? false, myLocationButtonEnabled ?? false),
    [surface, myLocationEnabled, myLocationButtonEnabled],
  );

  return (
    <div
      ref={container}
      className={[styles.map, props.className].filter(Boolean).join(' ')}
      style={props.style}
      data-testid="map-view"
      data-ready={surface ? 'true' : 'false'}
    />
  );
}
