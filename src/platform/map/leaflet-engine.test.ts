// @vitest-environment jsdom
import { FakeLocation, setLocationForTests } from '../location';
import { leafletEngine } from './leaflet-engine';
import {
  cameraPosition,
  CameraUpdate,
  latLng,
  type CameraPosition,
  type MapEvents,
  type MapOptions,
} from './types';

/**
 * The starting camera of `makeMap` looks at this point, so a marker placed here stands in the
 * middle of the view.
 */
const KL = latLng(3.139, 101.6869);

/**
 * jsdom does no layout and reports zero for an element's size, while Leaflet works out its view
 * from `clientWidth` and `clientHeight`. Fixed values on the element give the box fitting and the
 * visible region something to calculate with.
 */
function sizedContainer(width = 390, height = 260): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: width });
  Object.defineProperty(element, 'clientHeight', { value: height });
  document.body.append(element);
  return element;
}

/**
 * Builds a real Leaflet surface on a sized container and collects the camera moves, the first of
 * which are reported while `create` is still running. Overrides are spread last and so win over
 * the defaults. The caller destroys the surface.
 */
function makeMap(overrides: Partial<MapOptions> = {}) {
  const moves: CameraPosition[] = [];
  const events: MapEvents = { onCameraMove: (p) => moves.push(p), onCameraIdle: () => {}, onTap: () => {} };
  const container = sizedContainer();
  const surface = leafletEngine.create(
    container,
    {
      initialCameraPosition: cameraPosition(KL, 15),
      tileUrl: '/tiles/{z}/{x}/{y}.png',
      zoomControlsEnabled: false,
      compassEnabled: true,
      gesturesEnabled: true,
      myLocationButtonLabel: 'My location',
      ...overrides,
    },
    events,
  );
  return { surface, container, moves };
}

// Takes the containers out of the page; the maps themselves are destroyed in the tests, which also
// stops their timers.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the Leaflet map', () => {
  it('reports its first positioning as a camera move with the target', () => {
    const { moves, surface } = makeMap();
    expect(moves.length).toBeGreaterThan(0);
    // The centre is converted to pixels and back inside Leaflet, so the coordinates are compared
    // to six decimals and not exactly.
    expect(moves.at(-1)?.target.latitude).toBeCloseTo(3.139, 6);
    expect(moves.at(-1)?.target.longitude).toBeCloseTo(101.6869, 6);
    expect(moves.at(-1)?.zoom).toBe(15);
    surface.destroy();
  });

  it('claims every touch drag for the map, vertical ones included', () => {
    const { container, surface } = makeMap();
    expect(container.style.touchAction).toBe('none');
    surface.destroy();
  });

  /** A tap on a marker's picture, as the browser delivers it. */
  const tap = (container: HTMLElement) => {
    const icon = container.querySelector('.leaflet-marker-icon')!;
    // The click has to bubble: Leaflet listens on the map's container and finds the marker from
    // the event's target.
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };

  it('opens an info window on a tap, as text and never as markup', () => {
    const { container, surface } = makeMap();
    surface.setMarkers([
      {
        markerId: 'shop',
        position: KL,
        infoWindow: { title: '<img src=x onerror="alert(1)">Kedai', snippet: '<b>Jalan</b> Ampang' },
      },
    ]);
    expect(container.querySelector('.map-info-window')).toBeNull();
    tap(container);
    const popup = container.querySelector('.map-info-window');
    // The title and snippet carry tags on purpose. Had they been parsed, an `img` or `b` element
    // would stand in the window; as text they come back letter for letter below.
    expect(popup?.querySelector('img, b')).toBeNull();
    expect(popup?.querySelector('.map-info-title')?.textContent).toBe('<img src=x onerror="alert(1)">Kedai');
    expect(popup?.querySelector('.map-info-snippet')?.textContent).toBe('<b>Jalan</b> Ampang');
    surface.destroy();
  });

  it("opens the window and runs the marker's own tap, also after the markers are set again", () => {
    const { container, surface } = makeMap();
    const taps: string[] = [];
    const markers = (title: string) => [
      { markerId: 'customer', position: KL, infoWindow: { title }, onTap: () => taps.push(title) },
    ];
    // Set twice with equal texts but new objects and a new `onTap`, as a screen does on a redraw.
    // The second call takes the update path, and one tap must still open the window and run the
    // handler once, not twice.
    surface.setMarkers(markers('Customer Address'));
    surface.setMarkers(markers('Customer Address'));
    tap(container);
    expect(container.querySelector('.map-info-title')?.textContent).toBe('Customer Address');
    expect(taps).toEqual(['Customer Address']);
    // A live map sets its markers again at each answer: the open window stays, with new texts.
    surface.setMarkers(markers('Alamat'));
    expect(container.querySelector('.map-info-title')?.textContent).toBe('Alamat');
    // A tap on a marker whose window is open closes it, yet the marker's own handler runs all the
    // same. It adds `Alamat`, which shows that the handler from the latest call is used and not
    // the one the layer was created with.
    tap(container);
    expect(container.querySelector('.map-info-window')).toBeNull();
    expect(taps).toEqual(['Customer Address', 'Alamat']);
    surface.destroy();
  });

  it('lets taps through a marker with neither a window nor a tap of its own, and takes them once it has one', () => {
    const { container, surface } = makeMap();
    const icon = () => container.querySelector('.leaflet-marker-icon')!;
    // Without `leaflet-interactive` on the picture a tap belongs to whatever lies below. Giving
    // the same id a window changes that, which needs a new layer; the count of one further down
    // proves that the old picture was removed.
    surface.setMarkers([{ markerId: 'rider', position: KL }]);
    expect(icon().classList.contains('leaflet-interactive')).toBe(false);
    surface.setMarkers([{ markerId: 'rider', position: KL, infoWindow: { title: 'Rider' } }]);
    expect(container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(icon().classList.contains('leaflet-interactive')).toBe(true);
    tap(container);
    expect(container.querySelector('.map-info-title')?.textContent).toBe('Rider');
    surface.destroy();
  });

  it('lays a marker of a higher zIndex above one lower on the screen', () => {
    const { container, surface } = makeMap();
    surface.setMarkers([
      { markerId: 'north', position: latLng(3.141, 101.6869), zIndex: 2 },
      { markerId: 'south', position: latLng(3.137, 101.6869) },
      { markerId: 'southest', position: latLng(3.135, 101.6869), zIndex: 1 },
    ]);
    // The pictures come in the order the markers were added. Leaflet alone would put the southern
    // ones in front, as they stand lower on the screen; here zIndex 2 must beat 1, and 1 must beat
    // the marker without one, which counts as 0.
    const z = [...container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')].map((e) =>
      Number(e.style.zIndex),
    );
    expect(z[0]).toBeGreaterThan(z[2]);
    expect(z[2]).toBeGreaterThan(z[1]);
    surface.destroy();
  });

  it('draws an image marker at its size with its anchor', () => {
    const { container, surface } = makeMap();
    surface.setMarkers([
      {
        markerId: 'a',
        position: KL,
        icon: { kind: 'image', url: 'images/pin_red.png', width: 40, height: 60 },
      },
    ]);
    // No anchor is given, so the default of 0.5 and 1 applies: 40 × 0.5 = 20 and 60 × 1 = 60
    // pixels, which Leaflet turns into negative margins.
    const icon = container.querySelector<HTMLImageElement>('img.leaflet-marker-icon');
    expect(icon?.getAttribute('src')).toBe('images/pin_red.png');
    expect(icon?.style.width).toBe('40px');
    expect(icon?.style.height).toBe('60px');
    // Bottom centre on the point.
    expect(icon?.style.marginLeft).toBe('-20px');
    expect(icon?.style.marginTop).toBe('-60px');
    // The list is the whole state, so an empty one clears the map.
    surface.setMarkers([]);
    expect(container.querySelector('.leaflet-marker-icon')).toBeNull();
    surface.destroy();
  });

  it('draws areas with their stroke and fill and lets taps through', () => {
    const { container, surface } = makeMap();
    surface.setPolygons([
      {
        polygonId: 'polygon0',
        points: [latLng(3.1, 101.6), latLng(3.2, 101.6), latLng(3.2, 101.7)],
        strokeColor: 0x33ed1c24,
        strokeWidth: 3,
        fillColor: 0x1af44336,
      },
    ]);
    const path = container.querySelector('path');
    expect(path?.getAttribute('stroke')).toBe('#ed1c24');
    // The first byte of a colour is its opacity: 0x33 is 51 of 255, or 0.2, and 0x1a is 26 of 255,
    // about 0.102, hence the comparison to two decimals. The other three bytes are the hex colour.
    expect(Number(path?.getAttribute('stroke-opacity'))).toBeCloseTo(0.2, 2);
    expect(path?.getAttribute('stroke-width')).toBe('3');
    expect(path?.getAttribute('fill')).toBe('#f44336');
    expect(Number(path?.getAttribute('fill-opacity'))).toBeCloseTo(0.1, 2);
    // The area does not set `consumeTapEvents`, so its path must stay out of Leaflet's tap
    // handling.
    expect(path?.classList.contains('leaflet-interactive')).toBe(false);
    surface.destroy();
  });

  it('fits a box with a margin and reports the visible region', async () => {
    const { surface } = makeMap();
    const bounds = { southwest: latLng(3.1, 101.6), northeast: latLng(3.2, 101.7) };
    // Awaited because the region may be read only once the move has ended. The box must lie
    // strictly inside the view on all four sides.
    await surface.moveCamera(CameraUpdate.newLatLngBounds(bounds, 50), false);
    const region = surface.getVisibleRegion();
    expect(region.southwest.latitude).toBeLessThan(3.1);
    expect(region.southwest.longitude).toBeLessThan(101.6);
    expect(region.northeast.latitude).toBeGreaterThan(3.2);
    expect(region.northeast.longitude).toBeGreaterThan(101.7);
    // With no margin the box fits tighter, so the margin was applied.
    const tight = makeMap();
    // Both maps have the same container size and starting camera, so the padding is the one
    // difference between the two zooms.
    await tight.surface.moveCamera(CameraUpdate.newLatLngBounds(bounds, 0), false);
    expect(tight.surface.getCameraPosition().zoom).toBeGreaterThanOrEqual(surface.getCameraPosition().zoom);
    surface.destroy();
    tight.surface.destroy();
  });

  it('shows the device dot and button only with the permission already granted', async () => {
    const location = new FakeLocation();
    location.lastKnown = { latitude: 3.15, longitude: 101.7, isMocked: false };
    // Set before the layer is switched on, since `setMyLocation` asks for the location platform at
    // once.
    setLocationForTests(location);
    const { container, surface } = makeMap();
    surface.setMyLocation(true, true);
    // The dot comes after several awaited answers, so the test has to wait for it. With no lines
    // or areas drawn, the dot is the one path on the map. The button needs no waiting, as it is
    // added within the call.
    await vi.waitFor(() => expect(container.querySelectorAll('path')).toHaveLength(1));
    expect(container.querySelector('button[aria-label="My location"]')).not.toBeNull();
    expect(location.calls).not.toContain('requestPermission');
    // Also ends the repeating refresh, which would otherwise run on until the map is destroyed.
    surface.setMyLocation(false, false);
    expect(container.querySelector('button[aria-label="My location"]')).toBeNull();
    surface.destroy();
  });
});
