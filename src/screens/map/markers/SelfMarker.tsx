import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

import { MapMarker } from '../surface/MapSurface';
import { CENTRE_ANCHOR } from '../surface/mapSurfaceTypes';
import { markerPosition } from './markerPosition';
import { usePlacedTracking } from './markerTracking';
import { bubbleShadow, PersonBubble, SmallAvatar } from './PersonBubble';

export type SelfMarkerProps = {
  latitude: number | null | undefined;
  longitude: number | null | undefined;
  avatar?: string | null;
  name: string;
  /** Degrees clockwise from north; a negative or missing heading draws no chevron. */
  heading?: number | null;
};

const SQUARE = 56;
const SIZE = { width: SQUARE, height: SQUARE };

/** The heading the chevron points to, or null when there is none to show. */
export function chevronHeading(heading: unknown): number | null {
  return typeof heading === 'number' && heading >= 0 ? heading : null;
}

function SelfMarkerView({ latitude, longitude, avatar, name, heading }: SelfMarkerProps) {
  const { colors } = useTheme();
  const position = markerPosition(latitude, longitude);
  const turn = chevronHeading(heading);
  const tracks = usePlacedTracking(position !== null, `${avatar ?? ''}|${name}|${turn ?? ''}`);
  if (!position) return null;
  return (
    <MapMarker
      coordinate={position}
      anchor={CENTRE_ANCHOR}
      drawingSize={SIZE}
      tracksViewChanges={tracks}
      accessibilityLabel="Your location"
      testID="self-marker"
    >
      <View style={styles.square}>
        {turn !== null ? (
          <View
            testID="self-marker-chevron"
            style={[styles.square, styles.turned, { transform: [{ rotate: `${turn}deg` }] }]}
          >
            <View style={[styles.chevron, { borderBottomColor: colors.primary }]} />
          </View>
        ) : null}
        <PersonBubble
          borderColor={colors.primary}
          borderWidth={3}
          background={colors.card}
          shadow={bubbleShadow}
        >
          <SmallAvatar image={avatar ?? undefined} name={name} />
        </PersonBubble>
      </View>
    </MapMarker>
  );
}

/** The user's own position, with a chevron in the direction of travel. */
export const SelfMarker = memo(SelfMarkerView);

const styles = StyleSheet.create({
  square: {
    width: SQUARE,
    height: SQUARE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  turned: { position: 'absolute', top: 0, left: 0, justifyContent: 'flex-start' },
  // A triangle 12 px wide and 10 px tall pointing up, out of the circle's rim.
  chevron: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
