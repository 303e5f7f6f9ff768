import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapRegion } from '@/session/venues/clustering/mapRegion';
import { Button, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { ClusterMarker } from '../markers/ClusterMarker';
import { FriendMarker } from '../markers/FriendMarker';
import { PublicUserMarker } from '../markers/PublicUserMarker';
import { SelfMarker } from '../markers/SelfMarker';
import { VenueMarker } from '../markers/VenueMarker';
import { MapSurface } from '../surface/MapSurface';
import type { MapSurfaceHandle } from '../surface/mapSurfaceTypes';
import {
  GALLERY_CENTRE,
  SAMPLE_FRIENDS,
  SAMPLE_PUBLIC_USER,
  SAMPLE_VENUES,
} from './galleryMapSamples';

export const PAGE_REGION: MapRegion = {
  ...GALLERY_CENTRE,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};

const fixed = (value: number) => value.toFixed(5);
const describe = (region: MapRegion) =>
  `${fixed(region.latitude)}, ${fixed(region.longitude)} · Δ ${fixed(region.latitudeDelta)} × ${fixed(region.longitudeDelta)}`;

type Log = { moves: number; lastMove: MapRegion | null; completed: MapRegion[]; presses: string[] };

/** The map view with one marker of each kind, reporting what it does. */
function MapSurfacePage() {
  const { colors } = useTheme();
  const map = useRef<MapSurfaceHandle>(null);
  const [log, setLog] = useState<Log>({ moves: 0, lastMove: null, completed: [], presses: [] });
  const pressed = useCallback(
    (label: string) => setLog((current) => ({ ...current, presses: [...current.presses, label] })),
    [],
  );
  const bar = SAMPLE_VENUES[0]?.venue;
  // Apart from the other markers, so each can be clicked on its own.
  const venue = bar && {
    ...bar,
    latitude: GALLERY_CENTRE.latitude - 0.005,
    longitude: GALLERY_CENTRE.longitude + 0.004,
  };
  const last = log.completed[log.completed.length - 1];
  return (
    <View testID="map-surface-page" style={[styles.page, { backgroundColor: colors.background }]}>
      <MapSurface
        ref={map}
        testID="map-surface"
        initialRegion={PAGE_REGION}
        onRegionChange={(region) =>
          setLog((current) => ({ ...current, moves: current.moves + 1, lastMove: region }))
        }
        onRegionChangeComplete={(region) =>
          setLog((current) => ({ ...current, completed: [...current.completed, region] }))
        }
        showsUserLocation
        userLocation={{
          latitude: GALLERY_CENTRE.latitude + 0.006,
          longitude: GALLERY_CENTRE.longitude + 0.006,
        }}
      >
        <SelfMarker
          latitude={GALLERY_CENTRE.latitude}
          longitude={GALLERY_CENTRE.longitude}
          name="Sam Grech"
          heading={45}
        />
        <FriendMarker friend={SAMPLE_FRIENDS.emoji} onPress={(friend) => pressed(friend.name)} />
        <ClusterMarker
          latitude={GALLERY_CENTRE.latitude + 0.005}
          longitude={GALLERY_CENTRE.longitude - 0.005}
          count={120}
          countLabel="120"
          onPress={() => pressed('cluster')}
        />
        {venue ? <VenueMarker venue={venue} onPress={(v) => pressed(v.name)} /> : null}
        <PublicUserMarker user={SAMPLE_PUBLIC_USER} onPress={(user) => pressed(user.first_name)} />
      </MapSurface>
      <View style={[styles.panel, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <Text variant="caption" color="secondary" testID="map-moving">
          {log.lastMove ? `Moving (${log.moves}): ${describe(log.lastMove)}` : 'Not moved yet'}
        </Text>
        <Text variant="caption" testID="map-completed">
          {last ? `Completed (${log.completed.length}): ${describe(last)}` : 'No completed move'}
        </Text>
        <Text variant="caption" color="secondary" testID="map-presses" numberOfLines={2}>
          {log.presses.length > 0 ? `Pressed: ${log.presses.join(', ')}` : 'No marker pressed'}
        </Text>
        <Button
          title="Move 0.01 north"
          size="sm"
          onPress={() =>
            map.current?.animateToRegion(
              { ...PAGE_REGION, latitude: PAGE_REGION.latitude + 0.01 },
              500,
            )
          }
        />
        {/* What the browser test reads. */}
        <Text testID="map-log" style={styles.hidden}>
          {JSON.stringify(log)}
        </Text>
      </View>
    </View>
  );
}

export const mapSurfacePage = { id: 'map-surface', Component: MapSurfacePage };

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: {
    padding: spacing.md,
    gap: spacing.xs,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  hidden: { display: 'none' },
});
