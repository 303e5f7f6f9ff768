// A stand-in for react-native-maps under Jest, after its public API: the default `MapView`
// (a class with `animateToRegion(region, duration = 500)`), `Marker`, the provider constants
// and `MAP_TYPES`. The native map needs a device; this one draws plain views, remembers each
// live map and lets a test play the native events: the map being ready, a move (`onRegionChange` then one
// `onRegionChangeComplete`) and a marker press.
import { Component, createElement, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

export type LatLng = { latitude: number; longitude: number };
export type Point = { x: number; y: number };
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };
export type Details = { isGesture?: boolean };
export type Provider = 'google' | undefined;
export type MarkerPressEvent = {
  nativeEvent: { action: 'marker-press'; id: string; coordinate: LatLng };
};

export const PROVIDER_GOOGLE = 'google' as const;
export const PROVIDER_DEFAULT = undefined;
export const MAP_TYPES = {
  STANDARD: 'standard',
  SATELLITE: 'satellite',
  HYBRID: 'hybrid',
  TERRAIN: 'terrain',
  NONE: 'none',
  MUTEDSTANDARD: 'mutedStandard',
  SATELLITE_FLYOVER: 'satelliteFlyover',
  HYBRID_FLYOVER: 'hybridFlyover',
} as const;

export type MapViewProps = ViewProps & {
  provider?: Provider;
  initialRegion?: Region;
  region?: Region;
  mapType?: (typeof MAP_TYPES)[keyof typeof MAP_TYPES];
  showsCompass?: boolean;
  showsMyLocationButton?: boolean;
  showsUserLocation?: boolean;
  onRegionChange?: (region: Region, details: Details) => void;
  onRegionChangeComplete?: (region: Region, details: Details) => void;
  onMapReady?: () => void;
  children?: ReactNode;
};

export type MapMarkerProps = ViewProps & {
  coordinate: LatLng;
  anchor?: Point;
  centerOffset?: Point;
  opacity?: number;
  tracksViewChanges?: boolean;
  onPress?: (event: MarkerPressEvent) => void;
  children?: ReactNode;
};

/** What the map was asked to do, oldest first. */
export type AnimateCall = { region: Region; duration: number };

const liveMaps = new Set<MapView>();

export default class MapView extends Component<MapViewProps> {
  animations: AnimateCall[] = [];
  private current: Region | undefined;

  override componentDidMount(): void {
    this.current = this.props.initialRegion ?? this.props.region;
    liveMaps.add(this);
  }

  override componentWillUnmount(): void {
    liveMaps.delete(this);
  }

  animateToRegion(region: Region, duration: number = 500): void {
    this.animations.push({ region, duration });
  }

  getRegion(): Region | undefined {
    return this.current;
  }

  /** Plays the native view's report that it has loaded and can be moved. */
  ready(): void {
    this.props.onMapReady?.();
  }

  /** Plays a move as the native view reports it: steps while moving, then the end once. */
  move(steps: Region[], details: Details = { isGesture: true }): void {
    for (const step of steps) {
      this.current = step;
      this.props.onRegionChange?.(step, details);
    }
    const end = steps[steps.length - 1];
    if (end) this.props.onRegionChangeComplete?.(end, details);
  }

  override render() {
    const { children, testID, style } = this.props;
    return (
      <View testID={testID} style={style}>
        {children}
      </View>
    );
  }
}

/** The one map on screen; fails when there is none or more than one. */
export function onlyMap(): MapView {
  const maps = [...liveMaps];
  if (maps.length !== 1) throw new Error(`${maps.length} maps on screen`);
  return maps[0] as MapView;
}

export class Marker extends Component<MapMarkerProps> {
  override render() {
    const { children, onPress, coordinate, ...rest } = this.props;
    // A press of the native marker arrives with the marker's own event.
    const press =
      onPress && (() => onPress({ nativeEvent: { action: 'marker-press', id: '', coordinate } }));
    // The host view keeps every prop, so a test reads the marker's settings off it.
    const hostProps = { ...rest, coordinate, onPress: press } as ViewProps;
    return createElement(View, hostProps, children);
  }
}

export const MapMarker = Marker;
