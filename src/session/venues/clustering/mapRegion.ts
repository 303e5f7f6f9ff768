/** The map view's region: centre and spans, all in degrees (as the map tab hands it over). */
export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** [west, south, east, north] in degrees. */
export type MapBBox = [west: number, south: number, east: number, north: number];

export const MIN_MAP_ZOOM = 1;
export const MAX_MAP_ZOOM = 20;

// Keeps log2 finite for a zero or negative span.
const MIN_LONGITUDE_DELTA = 0.000001;

/** The viewport box of a region. */
export function regionToBBox(region: MapRegion): MapBBox {
  const halfLng = region.longitudeDelta / 2;
  const halfLat = region.latitudeDelta / 2;
  return [
    region.longitude - halfLng,
    region.latitude - halfLat,
    region.longitude + halfLng,
    region.latitude + halfLat,
  ];
}

/**
 * The whole zoom level (1..20) at which a region's longitude span fills the map; a span that is
 * no finite number gives the widest view, never a NaN zoom.
 */
export function regionToZoom(region: MapRegion): number {
  if (!Number.isFinite(region.longitudeDelta)) return MIN_MAP_ZOOM;
  const span = Math.max(region.longitudeDelta, MIN_LONGITUDE_DELTA);
  const zoom = Math.round(Math.log2(360 / span));
  return Math.min(MAX_MAP_ZOOM, Math.max(MIN_MAP_ZOOM, zoom));
}
