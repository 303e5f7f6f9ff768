import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';

import { MapMarker } from '../surface/MapSurface';
import { CENTRE_ANCHOR } from '../surface/mapSurfaceTypes';

export type ClusterMarkerProps = {
  latitude: number;
  longitude: number;
  count: number;
  countLabel: string;
  onPress?: () => void;
};

/** The bubble's diameter in px for the number of venues it holds. */
export function bubbleSize(count: number): number {
  if (count >= 500) return 64;
  if (count >= 100) return 56;
  if (count >= 25) return 48;
  return 40;
}

function ClusterMarkerView({
  latitude,
  longitude,
  count,
  countLabel,
  onPress,
}: ClusterMarkerProps) {
  const { colors, readable } = useTheme();
  const side = bubbleSize(count);
  return (
    <MapMarker
      coordinate={{ latitude, longitude }}
      anchor={CENTRE_ANCHOR}
      drawingSize={{ width: side, height: side }}
      // A plain disc with a number: one picture is enough.
      tracksViewChanges={false}
      onPress={onPress}
      accessibilityLabel={`${countLabel} venues`}
      testID={`cluster-marker-${latitude},${longitude}`}
    >
      <View
        style={[
          styles.bubble,
          {
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: colors.primary,
            borderColor: colors.card,
          },
        ]}
      >
        <Text
          variant="caption"
          style={[
            styles.label,
            { color: readable.on(colors.primary, { preferred: colors.textOnPrimary }) },
          ]}
        >
          {countLabel}
        </Text>
      </View>
    </MapMarker>
  );
}

/** Several venues drawn as one numbered disc. */
export const ClusterMarker = memo(ClusterMarkerView);

const styles = StyleSheet.create({
  bubble: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  label: { fontWeight: '700' },
});
