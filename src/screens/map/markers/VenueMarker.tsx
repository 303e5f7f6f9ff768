import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Venue } from '@/session/venues/venueTypes';
import { useTheme } from '@/ui/theme/useTheme';
import { shadows } from '@/ui/tokens/layout';

import { MapMarker } from '../surface/MapSurface';
import { BOTTOM_CENTRE_ANCHOR } from '../surface/mapSurfaceTypes';
import { venueMarkerPosition } from './markerPosition';
import { useScaleTracking } from './markerTracking';
import { getVenueVisual } from './venueVisual';

export type VenueMarkerProps = {
  venue: Venue;
  onPress?: (venue: Venue) => void;
  opacity?: number;
  scale?: number;
};

const CIRCLE = 28;
const PIN_WIDTH = 10;
const PIN_HEIGHT = 8;
// The pin overlaps the circle by 1 px.
const HEIGHT = CIRCLE + PIN_HEIGHT - 1;
const SIZE = { width: CIRCLE, height: HEIGHT };

function VenueMarkerView({ venue, onPress, opacity = 1, scale = 1 }: VenueMarkerProps) {
  const { colors, readable } = useTheme();
  const tracks = useScaleTracking(scale);
  const position = venueMarkerPosition(venue.latitude, venue.longitude);
  if (!position) return null;
  const visual = getVenueVisual(venue, colors);
  const Glyph = visual.icon;
  return (
    <MapMarker
      coordinate={position}
      anchor={BOTTOM_CENTRE_ANCHOR}
      drawingSize={SIZE}
      opacity={opacity}
      tracksViewChanges={tracks}
      onPress={onPress && (() => onPress(venue))}
      accessibilityLabel={venue.name}
      testID={`venue-marker-${venue.id}`}
    >
      <View style={[styles.drawing, { transform: [{ scale }] }]}>
        <View
          testID="venue-marker-circle"
          style={[styles.circle, { backgroundColor: colors.card, borderColor: visual.borderColor }]}
        >
          <Glyph
            size={16}
            color={readable.onGround(visual.colorRole, colors.card, { large: true })}
          />
        </View>
        <View style={[styles.pin, { borderTopColor: colors.card }]} />
      </View>
    </MapMarker>
  );
}

/** One venue: its type's icon in a small disc over a pin point, scaled about its foot. */
export const VenueMarker = memo(VenueMarkerView);

const styles = StyleSheet.create({
  drawing: {
    width: CIRCLE,
    height: HEIGHT,
    alignItems: 'center',
    transformOrigin: 'bottom',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.sm,
  },
  // A triangle 10 px wide and 8 px tall pointing down.
  pin: {
    width: 0,
    height: 0,
    marginTop: -1,
    borderLeftWidth: PIN_WIDTH / 2,
    borderRightWidth: PIN_WIDTH / 2,
    borderTopWidth: PIN_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
