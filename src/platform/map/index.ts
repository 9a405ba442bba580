export * from './types';
export { MapController, MapView, type MapViewProps } from './map-view';
export { loadMapEngine, markerImageAtWidth, setMapEngineForTests } from './engine';
export { FakeMapEngine, FakeMapSurface } from './fake-map';
