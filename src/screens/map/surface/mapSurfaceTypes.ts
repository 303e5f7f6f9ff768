import type { ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapRegion } from '@/session/venues/clustering/mapRegion';

export type MapCoordinate = { latitude: number; longitude: number };

/** A point of a marker's drawing, from {0, 0} (top left) to {1, 1} (bottom right). */
export type MapAnchor = { x: number; y: number };

export const CENTRE_ANCHOR: MapAnchor = { x: 0.5, y: 0.5 };
export const BOTTOM_CENTRE_ANCHOR: MapAnchor = { x: 0.5, y: 1 };

export type MapSurfaceHandle = {
  /** Moves the view to `region` in `durationMs`; the move's end reports one completed region. */
  animateToRegion(region: MapRegion, durationMs: number): void;
};

export type MapSurfaceProps = {
  ref?: Ref<MapSurfaceHandle>;
  initialRegion: MapRegion;
  /** While the view moves. */
  onRegionChange?: (region: MapRegion) => void;
  /** Once when a move ends. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  /** Once, when the view can be moved; a move asked for before may not take. */
  onReady?: () => void;
  /** The web build's zoom buttons (phones zoom by pinching); on unless told. */
  showsZoomButtons?: boolean;
  /** The platform's own user-location dot. */
  showsUserLocation?: boolean;
  /** Where the web build draws its own dot (phones find the position themselves). */
  userLocation?: MapCoordinate | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

export type MapMarkerProps = {
  coordinate: MapCoordinate;
  /** The point of the drawing placed on the coordinate; the centre when not given. */
  anchor?: MapAnchor;
  /**
   * The drawing's size in px. Apple's map places a drawing by its centre and ignores the
   * anchor: the size turns the anchor into the offset it needs.
   */
  drawingSize?: { width: number; height: number };
  opacity?: number;
  onPress?: () => void;
  /** Redraw the drawing's picture on every change while on. */
  tracksViewChanges?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
};

export type MapSurfaceComponent = (props: MapSurfaceProps) => ReactElement | null;
export type MapMarkerComponent = (props: MapMarkerProps) => ReactElement | null;
