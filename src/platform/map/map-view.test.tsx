// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { FakeMapEngine } from './fake-map';
import { MapView, type MapController } from './map-view';
import { setMapEngineForTests } from './engine';
import { cameraPosition, CameraUpdate, latLng, type CameraPosition, type MapMarker } from './types';

const KL = latLng(3.139, 101.6869);

describe('MapView', () => {
  // Strict mode runs the effect, its cleanup and the effect again. The cleanup sets `cancelled`
  // before the engine's promise settles, so the first run makes nothing and the second makes the
  // one map counted below.
  it('makes one map under strict mode and follows the markers and areas of its props', async () => {
    const engine = new FakeMapEngine();
    setMapEngineForTests(engine);
    const first: MapMarker[] = [{ markerId: 'a', position: KL }];
    const view = (markers: MapMarker[]) => (
      <StrictMode>
        <MapView
          initialCameraPosition={cameraPosition(KL, 15)}
          tileUrl="/t/{z}/{x}/{y}.png"
          markers={markers}
        />
      </StrictMode>
    );
    const { rerender, unmount } = render(view(first));
    await waitFor(() => expect(engine.current).toBeDefined());
    expect(engine.maps).toHaveLength(1);
    expect(engine.current?.options).toMatchObject({
      tileUrl: '/t/{z}/{x}/{y}.png',
      zoomControlsEnabled: false,
    });
    // The view sets the markers as soon as it makes the map; the effects that depend on `surface`
    // then set them again, which is harmless because each call hands over the whole list.
    expect(engine.current?.markers).toEqual(first);
    const second: MapMarker[] = [{ markerId: 'b', position: latLng(3.2, 101.7) }];
    rerender(view(second));
    expect(engine.current?.markers).toEqual(second);
    // Held before the unmount, so the last check looks at this very map and not at whatever the
    // engine gives as its current one afterwards.
    const map = engine.current!;
    unmount();
    expect(map.destroyed).toBe(true);
  });

  it('passes camera moves with their target to the newest handler, and the controller moves the camera', async () => {
    const engine = new FakeMapEngine();
    setMapEngineForTests(engine);
    const seen: string[] = [];
    let controller: MapController | undefined;
    // The tag is caught in the handler's closure, so each entry in `seen` tells which render's
    // handler received the move.
    const view = (tag: string) => (
      <MapView
        initialCameraPosition={cameraPosition(KL, 15)}
        tileUrl="/t"
        onMapCreated={(c) => (controller = c)}
        onCameraMove={(p: CameraPosition) => seen.push(`${tag} ${p.target.latitude},${p.target.longitude}`)}
      />
    );
    const { rerender, unmount } = render(view('old'));
    await waitFor(() => expect(controller).toBeDefined());
    // The single entry is the map's own first positioning, reported without any gesture.
    expect(seen).toEqual(['old 3.139,101.6869']);
    rerender(view('new'));
    // The engine got its event callbacks once, but they look up `latest.current` at each call, so
    // the drag reaches the handler of the second render without a new map.
    engine.current!.drag(latLng(3.14, 101.69), 1);
    expect(seen.at(-1)).toBe('new 3.14,101.69');
    await controller!.animateCamera(CameraUpdate.newLatLngZoom(latLng(3.15, 101.7), 12));
    expect(engine.current!.cameraUpdates.at(-1)).toEqual({
      update: CameraUpdate.newLatLngZoom(latLng(3.15, 101.7), 12),
      animate: true,
    });
    const region = await controller!.getVisibleRegion();
    expect(region.southwest.latitude).toBeLessThan(3.15);
    unmount();
    // The map has gone: the controller does nothing.
    await controller!.moveCamera(CameraUpdate.zoomTo(3));
    await expect(controller!.getVisibleRegion()).rejects.toThrow();
  });

  it('tells whether the map has an area on screen yet', async () => {
    setMapEngineForTests(new FakeMapEngine());
    let controller: MapController | undefined;
    const { container, unmount } = render(
      <MapView
        initialCameraPosition={cameraPosition(KL, 15)}
        tileUrl="/t"
        onMapCreated={(c) => (controller = c)}
      />,
    );
    await waitFor(() => expect(controller).toBeDefined());
    expect(controller!.hasSize()).toBe(false);
    const element = container.querySelector('[data-testid="map-view"]')!;
    // jsdom does no layout, so both sizes were 0 until now. `hasSize` reads them on each call and
    // needs no new render.
    Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 200 } });
    expect(controller!.hasSize()).toBe(true);
    unmount();
    // The element still measures 390 × 200; the false comes from the controller having been ended
    // by the unmount.
    expect(controller!.hasSize()).toBe(false);
  });
});
