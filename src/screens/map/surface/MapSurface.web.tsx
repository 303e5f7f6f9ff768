// The web build's map view over Leaflet. No tile server is reachable from tests or a local
// trial, so the ground is a grid drawn here, which keeps the surface the same on every run.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { MapContainer, Marker, useMap, useMapEvents } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import type { MapRegion } from '@/session/venues/clustering/mapRegion';
import { useTheme } from '@/ui/theme/useTheme';

import { anchorTranslate, regionToBounds, viewRegion } from './leafletRegion';
import {
  CENTRE_ANCHOR,
  type MapMarkerComponent,
  type MapSurfaceComponent,
  type MapSurfaceHandle,
} from './mapSurfaceTypes';
import { StagedMarker, useMarkerStaged } from './MarkerStage';

const MIN_ZOOM = 1;
const MAX_ZOOM = 20;
const GRID_TILE = 256;
const USER_DOT = 16;

const regionOf = (map: L.Map): MapRegion => {
  const box = map.getBounds();
  return viewRegion(map.getCenter(), {
    south: box.getSouth(),
    west: box.getWest(),
    north: box.getNorth(),
    east: box.getEast(),
  });
};

/** Grid tiles drawn on a canvas: the ground moves and scales as the view does. */
function GroundGrid({ line }: { line: string }) {
  const map = useMap();
  useEffect(() => {
    const layer = new L.GridLayer({ tileSize: GRID_TILE });
    // Leaflet asks each layer instance for its tiles; this one draws them.
    (layer as unknown as { createTile: () => HTMLElement }).createTile = () => {
      const tile = document.createElement('canvas');
      tile.width = GRID_TILE;
      tile.height = GRID_TILE;
      const context = tile.getContext('2d');
      if (context) {
        context.strokeStyle = line;
        context.lineWidth = 1;
        context.strokeRect(0.5, 0.5, GRID_TILE, GRID_TILE);
        context.globalAlpha = 0.5;
        context.beginPath();
        context.moveTo(GRID_TILE / 2, 0);
        context.lineTo(GRID_TILE / 2, GRID_TILE);
        context.moveTo(0, GRID_TILE / 2);
        context.lineTo(GRID_TILE, GRID_TILE / 2);
        context.stroke();
      }
      return tile;
    };
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, line]);
  return null;
}

type ViewLinkProps = {
  handle: MapSurfaceProps['ref'];
  initialRegion: MapRegion;
  onRegionChange: ((region: MapRegion) => void) | undefined;
  onRegionChangeComplete: ((region: MapRegion) => void) | undefined;
  onReady: (() => void) | undefined;
};
type MapSurfaceProps = Parameters<MapSurfaceComponent>[0];

/** Leaflet's zoom buttons in the palette's colours (its stylesheet draws them white). */
function ThemedZoomButtons() {
  const map = useMap();
  const { colors } = useTheme();
  useEffect(() => {
    const container = map.zoomControl?.getContainer();
    if (!container) return;
    container.style.borderColor = colors.border;
    for (const button of Array.from(container.querySelectorAll('a'))) {
      button.style.backgroundColor = colors.card;
      button.style.color = colors.text;
      button.style.borderBottomColor = colors.border;
    }
  }, [map, colors]);
  return null;
}

/** Leaflet's move events as the two region callbacks, and the ref's moves. */
function ViewLink({
  handle,
  initialRegion,
  onRegionChange,
  onRegionChangeComplete,
  onReady,
}: ViewLinkProps) {
  const callbacks = useRef({ onRegionChange, onRegionChangeComplete, onReady });
  useEffect(() => {
    callbacks.current = { onRegionChange, onRegionChangeComplete, onReady };
  });
  // Moves the surface makes on its own (fitting the first region once it has a size) are not
  // the user's and report nothing.
  const quiet = useRef(false);
  const map = useMapEvents({
    move: () => {
      if (!quiet.current) callbacks.current.onRegionChange?.(regionOf(map));
    },
    moveend: () => {
      if (!quiet.current) callbacks.current.onRegionChangeComplete?.(regionOf(map));
    },
  });

  useEffect(() => {
    const container = map.getContainer();
    let fitted = container.clientWidth > 0 && container.clientHeight > 0;
    // A move asked for before the view has a size would be undone by the fit below.
    if (fitted) callbacks.current.onReady?.();
    const observer = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      if (fitted) {
        map.invalidateSize();
        return;
      }
      // Drawn before it had a size: the first region is fitted now, silently.
      fitted = true;
      quiet.current = true;
      map.invalidateSize({ pan: false });
      map.fitBounds(regionToBounds(initialRegion), { animate: false });
      quiet.current = false;
      callbacks.current.onReady?.();
    });
    observer.observe(container);
    return () => observer.disconnect();
    // The first region matters only once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  useImperativeHandle(
    handle,
    (): MapSurfaceHandle => ({
      animateToRegion: (region, durationMs) => {
        const bounds = regionToBounds(region);
        if (durationMs > 0) map.flyToBounds(bounds, { duration: durationMs / 1000 });
        else map.fitBounds(bounds, { animate: false });
      },
    }),
    [map],
  );
  return null;
}

/** The map view of the web build: Leaflet over a drawn grid, moved by drag, wheel and buttons. */
export const MapSurface: MapSurfaceComponent = ({
  ref,
  initialRegion,
  onRegionChange,
  onRegionChangeComplete,
  onReady,
  showsZoomButtons = true,
  showsUserLocation = false,
  userLocation,
  style,
  testID,
  children,
}) => {
  const { colors } = useTheme();
  const [bounds] = useState(() => regionToBounds(initialRegion));
  return (
    <View testID={testID} style={[styles.fill, style]}>
      <MapContainer
        bounds={bounds}
        // Any span can be shown: the zoom is not held to whole levels.
        zoomSnap={0}
        zoomDelta={1}
        wheelPxPerZoomLevel={120}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        attributionControl={false}
        zoomControl={showsZoomButtons}
        // Tiles show at once: no half-faded grid from the previous zoom level.
        fadeAnimation={false}
        style={{ width: '100%', height: '100%', backgroundColor: colors.backgroundSecondary }}
      >
        <GroundGrid line={colors.border} />
        <ThemedZoomButtons />
        <ViewLink
          handle={ref}
          initialRegion={initialRegion}
          onRegionChange={onRegionChange}
          onRegionChangeComplete={onRegionChangeComplete}
          onReady={onReady}
        />
        {children}
        {showsUserLocation && userLocation ? (
          <MapMarker
            coordinate={userLocation}
            accessibilityLabel="Your position"
            testID="map-user-location"
          >
            <View
              style={[styles.dot, { backgroundColor: colors.primary, borderColor: colors.white }]}
            />
          </MapMarker>
        ) : null}
      </MapContainer>
    </View>
  );
};

/** A drawing placed on the map: a Leaflet marker whose element React draws into. */
export const MapMarker: MapMarkerComponent = (props) =>
  useMarkerStaged() ? <StagedMarker {...props} /> : <LeafletMarker {...props} />;

const LeafletMarker: MapMarkerComponent = ({
  coordinate,
  anchor = CENTRE_ANCHOR,
  opacity = 1,
  onPress,
  accessibilityLabel,
  testID,
  children,
}) => {
  const marker = useRef<L.Marker>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  // No size of its own: the element takes the drawing's size, and its anchor is applied below.
  const icon = useMemo(
    () =>
      L.divIcon({
        className: 'orvaquen-map-marker',
        html: '',
        iconSize: null as unknown as L.PointExpression,
      }),
    [],
  );
  const handlers = useMemo(
    () => ({
      add: () => setHost(marker.current?.getElement() ?? null),
      remove: () => setHost(null),
      click: () => press.current?.(),
    }),
    [],
  );
  useEffect(() => {
    setHost(marker.current?.getElement() ?? null);
  }, []);
  const interactive = onPress !== undefined;
  useEffect(() => {
    if (!host) return;
    const set = (name: string, value: string | undefined) =>
      value === undefined ? host.removeAttribute(name) : host.setAttribute(name, value);
    set('role', interactive ? 'button' : 'img');
    set('aria-label', accessibilityLabel);
    set('data-testid', testID);
    set('tabindex', interactive ? '0' : undefined);
    // Leaflet's title tooltip would repeat the label.
    host.removeAttribute('title');
  }, [host, interactive, accessibilityLabel, testID]);
  useEffect(() => {
    // `translate` composes with the `transform` Leaflet positions the element with.
    host?.style.setProperty('translate', anchorTranslate(anchor));
  }, [host, anchor]);
  return (
    <Marker
      ref={marker}
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      opacity={opacity}
      interactive={interactive}
      keyboard={interactive}
      eventHandlers={handlers}
    >
      {host ? createPortal(<div style={{ width: 'max-content' }}>{children}</div>, host) : null}
    </Marker>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  dot: {
    width: USER_DOT,
    height: USER_DOT,
    borderRadius: USER_DOT / 2,
    borderWidth: 3,
  },
});
