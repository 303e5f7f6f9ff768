import type { MapRegion } from '@/session/venues/clustering/mapRegion';

/** [[south, west], [north, east]], as Leaflet takes a box. */
export type BoundsLiteral = [[number, number], [number, number]];

export type ViewBox = { south: number; west: number; north: number; east: number };

/** The box a region spans around its centre. */
export function regionToBounds(region: MapRegion): BoundsLiteral {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

/** The region a view shows: its centre, north − south and east − west. */
export function viewRegion(centre: { lat: number; lng: number }, box: ViewBox): MapRegion {
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: box.north - box.south,
    longitudeDelta: box.east - box.west,
  };
}

/** The CSS `translate` that puts a drawing's anchor point on its position. */
export function anchorTranslate(anchor: { x: number; y: number }): string {
  return `${-anchor.x * 100}% ${-anchor.y * 100}%`;
}
