import type { ComponentType } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { Text } from '@/ui';
import { FriendsIcon, LocationIcon, PersonIcon, type DrawnIconProps } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, spacing } from '@/ui/tokens/layout';
import { touchTarget } from '@/ui/touchTarget';

import type { MapMode } from './mapSelection';
import type { VenueCategory } from './venueFilter';
import { VenueTypeFilter } from './VenueTypeFilter';

type ModeButton = {
  mode: MapMode;
  label: string;
  accessibility: string;
  icon: ComponentType<DrawnIconProps>;
};

const FRIENDS: ModeButton = {
  mode: 'friends',
  label: 'Friends',
  accessibility: 'Show friends on map',
  icon: FriendsIcon,
};
const VENUES: ModeButton = {
  mode: 'venues',
  label: 'Venues',
  accessibility: 'Show venues on map',
  icon: LocationIcon,
};
const NEARBY: ModeButton = {
  mode: 'public',
  label: 'Nearby',
  accessibility: 'Show nearby people on map',
  icon: PersonIcon,
};

const MODE_ICON = 18;

export type MapHeaderProps = {
  mode: MapMode;
  onModeChange: (mode: MapMode) => void;
  showToggle: boolean;
  showNearby: boolean;
  /** The current mode's list is loading a key that has no data yet. */
  loading: boolean;
  caption: string;
  activeCategories: ReadonlySet<VenueCategory>;
  onToggleCategory: (category: VenueCategory) => void;
  locating: boolean;
  locationUnavailable: boolean;
  onRetryLocation: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

function ModeToggle({
  mode,
  buttons,
  onModeChange,
}: {
  mode: MapMode;
  buttons: ModeButton[];
  onModeChange: (mode: MapMode) => void;
}) {
  const { colors, readable } = useTheme();
  return (
    <View style={[styles.toggle, { backgroundColor: colors.backgroundSecondary }]}>
      {buttons.map((button) => {
        const current = button.mode === mode;
        const ground = current ? colors.primary : colors.card;
        const content = current
          ? readable.on(colors.primary, { preferred: colors.textOnPrimary })
          : colors.text;
        const Glyph = button.icon;
        return (
          <Pressable
            key={button.mode}
            onPress={() => onModeChange(button.mode)}
            accessibilityRole="button"
            accessibilityLabel={
              current ? `${button.accessibility}, selected` : button.accessibility
            }
            accessibilityState={{ selected: current }}
            testID={`map-mode-${button.mode}`}
            {...touchTarget(44, 36)}
            style={({ pressed }) => [
              styles.modeButton,
              { backgroundColor: ground },
              pressed && !current && { backgroundColor: colors.backgroundSecondary },
            ]}
          >
            <Glyph size={MODE_ICON} color={content} />
            <Text
              variant="bodySmall"
              numberOfLines={1}
              style={[styles.modeLabel, { color: content, fontWeight: current ? '600' : '400' }]}
            >
              {button.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The strip over the map: modes, the count, the venue filter and the position's state. */
export function MapHeader({
  mode,
  onModeChange,
  showToggle,
  showNearby,
  loading,
  caption,
  activeCategories,
  onToggleCategory,
  locating,
  locationUnavailable,
  onRetryLocation,
  onLayout,
}: MapHeaderProps) {
  const { colors, readable } = useTheme();
  const buttons = showNearby ? [FRIENDS, VENUES, NEARBY] : [FRIENDS, VENUES];
  const warning = readable.onGround('warning', colors.card, { large: true });
  return (
    <View
      onLayout={onLayout}
      testID="map-header"
      style={[styles.header, shadows.md, { backgroundColor: `${colors.card}E6` }]}
    >
      <View style={styles.topRow}>
        {showToggle ? (
          <ModeToggle mode={mode} buttons={buttons} onModeChange={onModeChange} />
        ) : (
          <Text variant="h3" style={styles.title}>
            Venues
          </Text>
        )}
        <View style={styles.count}>
          {loading ? (
            <ActivityIndicator
              size="small"
              color={colors.primary}
              testID="map-count-loading"
              accessibilityLabel="Loading"
            />
          ) : (
            <Text variant="caption" color="secondary" numberOfLines={1} testID="map-count">
              {caption}
            </Text>
          )}
        </View>
      </View>
      {mode === 'venues' ? (
        <View style={styles.filter}>
          <VenueTypeFilter active={activeCategories} onToggle={onToggleCategory} />
        </View>
      ) : null}
      {locating ? (
        <View
          style={[styles.banner, { backgroundColor: colors.backgroundSecondary }]}
          testID="map-locating"
        >
          <ActivityIndicator size="small" color={colors.primary} />
          <Text variant="caption" color="secondary" style={styles.bannerText}>
            Getting your location...
          </Text>
        </View>
      ) : locationUnavailable ? (
        <Pressable
          onPress={onRetryLocation}
          accessibilityRole="button"
          accessibilityLabel="Location unavailable, tap to retry"
          testID="map-location-retry"
          style={({ pressed }) => [
            styles.banner,
            { backgroundColor: pressed ? colors.border : colors.backgroundSecondary },
          ]}
        >
          <LocationIcon size={16} color={warning} />
          <Text variant="caption" style={[styles.bannerText, { color: colors.text }]}>
            Location unavailable - Tap to retry
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: borderRadius.xl,
    gap: spacing.sm,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  toggle: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: borderRadius.lg,
    padding: 3,
    gap: 3,
  },
  modeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: 36,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.md,
  },
  modeLabel: { flexShrink: 1 },
  title: { flex: 1, paddingHorizontal: spacing.sm },
  count: { minWidth: 64, alignItems: 'flex-end', paddingRight: spacing.xs },
  filter: { marginHorizontal: -spacing.xs },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
  },
  bannerText: { flexShrink: 1 },
});
