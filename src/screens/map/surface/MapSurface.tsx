import { useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_DEFAULT, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { MapRegion } from '@/session/venues/clustering/mapRegion';

import {
  CENTRE_ANCHOR,
  type MapAnchor,
  type MapMarkerComponent,
  type MapSurfaceComponent,
} from './mapSurfaceTypes';
import { StagedMarker, useMarkerStaged } from './MarkerStage';

// The one module that imports react-native-maps: the web build has a sibling of its own,
// because the library fails at load in a browser.

const toRegion = ({ latitude, longitude, latitudeDelta, longitudeDelta }: Region): MapRegion => ({
  latitude,
  longitude,
  latitudeDelta,
  longitudeDelta,
});

/** The map view: Google's map on Android (its key is a build setting), the platform's elsewhere. */
export const MapSurface: MapSurfaceComponent = ({
  ref,
  initialRegion,
  onRegionChange,
  onRegionChangeComplete,
  onReady,
  showsUserLocation = false,
  style,
  testID,
  children,
}) => {
  const map = useRef<MapView>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, durationMs) => map.current?.animateToRegion(region, durationMs),
    }),
    [],
  );
  return (
    <MapView
      ref={map}
      testID={testID}
      style={[styles.fill, style]}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : PROVIDER_DEFAULT}
      initialRegion={initialRegion}
      mapType="standard"
      showsCompass={false}
      showsMyLocationButton={false}
      showsUserLocation={showsUserLocation}
      onMapReady={onReady && (() => onReady())}
      onRegionChange={onRegionChange && ((region) => onRegionChange(toRegion(region)))}
      onRegionChangeComplete={
        onRegionChangeComplete && ((region) => onRegionChangeComplete(toRegion(region)))
      }
    >
      {children}
    </MapView>
  );
};

function appleCentreOffset(
  anchor: MapAnchor,
  size: { width: number; height: number } | undefined,
): { x: number; y: number } | undefined {
  if (Platform.OS !== 'ios' || !size) return undefined;
  return { x: (0.5 - anchor.x) * size.width, y: (0.5 - anchor.y) * size.height };
}

/** A custom drawing placed on the map. */
export const MapMarker: MapMarkerComponent = (props) =>
  useMarkerStaged() ? <StagedMarker {...props} /> : <NativeMarker {...props} />;

const NativeMarker: MapMarkerComponent = ({
  coordinate,
  anchor = CENTRE_ANCHOR,
  drawingSize,
  opacity = 1,
  onPress,
  tracksViewChanges = true,
  accessibilityLabel,
  testID,
  children,
}) => (
  <Marker
    coordinate={coordinate}
    anchor={anchor}
    centerOffset={appleCentreOffset(anchor, drawingSize)}
    opacity={opacity}
    tracksViewChanges={tracksViewChanges}
    onPress={onPress && (() => onPress())}
    accessibilityLabel={accessibilityLabel}
    accessibilityRole={onPress ? 'button' : 'image'}
    testID={testID}
  >
    {children}
  </Marker>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
