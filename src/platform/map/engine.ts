// Which map engine draws the maps: Leaflet, fetched on first use; a fake in tests.
import { registerTestReset } from '../test-reset';
import { FakeMapEngine } from './fake-map';
import type { MapEngine, MarkerIcon } from './types';

let loading: Promise<MapEngine> | undefined;

const loadLeaflet = (): Promise<MapEngine> => import('./leaflet-engine').then((m) => m.leafletEngine);

/** The engine; the first call fetches Leaflet's chunk and every later map reuses it. */
export function loadMapEngine(): Promise<MapEngine> {
  loading ??= loadLeaflet().catch((error: unknown) => {
    // A failed fetch (no network) may succeed on the next map screen.
    loading = undefined;
    throw error;
  });
  return loading;
}

/** An image as a marker icon `width` CSS pixels wide (the height follows the picture's proportions). */
export async function markerImageAtWidth(url: string, width: number): Promise<MarkerIcon> {
  return (await loadMapEngine()).markerImage(url, width);
}

/** Test hook: every map is drawn by `engine` until the test ends. */
export function setMapEngineForTests(engine: MapEngine): void {
  loading = Promise.resolve(engine);
}

registerTestReset(() => {
  // Tests never fetch Leaflet unless they ask for it: a fresh fake stands in.
  loading = Promise.resolve(new FakeMapEngine());
});
