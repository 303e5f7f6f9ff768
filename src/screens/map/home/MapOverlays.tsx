import { Pressable, StyleSheet, View } from 'react-native';

import { EmptyState, IconButton, Text } from '@/ui';
import { FriendsIcon, LocationIcon, PersonIcon, SearchIcon, TargetIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, shadows, spacing } from '@/ui/tokens/layout';

import type { MapMode } from './mapSelection';

const EMPTY_TEXTS: Record<MapMode, { title: string; description: string }> = {
  friends: {
    title: 'No friends are drinking right now',
    description: "When your friends start a session, they'll appear on the map",
  },
  venues: {
    title: 'No venues found nearby',
    description: 'Try zooming out or moving to a different area',
  },
  public: {
    title: 'No one nearby right now',
    description: 'People who opt into the public map will appear here',
  },
};

/** The mode's empty list, as a card. */
export function MapEmptyCard({ mode }: { mode: MapMode }) {
  const { colors, readable } = useTheme();
  const color = readable.onGround('primary', colors.backgroundSecondary, { large: true });
  const Glyph = mode === 'friends' ? FriendsIcon : mode === 'venues' ? LocationIcon : PersonIcon;
  const texts = EMPTY_TEXTS[mode];
  return (
    <View
      testID={`map-empty-${mode}`}
      style={[styles.emptyCard, shadows.md, { backgroundColor: colors.card }]}
    >
      <EmptyState
        icon={<Glyph size={32} color={color} />}
        title={texts.title}
        description={texts.description}
        style={styles.empty}
      />
    </View>
  );
}

/** The pill that says the user is on the public map, and offers to leave it. */
export function VisibilityBanner({ onPress }: { onPress: () => void }) {
  const { colors, readable } = useTheme();
  const content = readable.on(colors.primary, { preferred: colors.textOnPrimary });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="You're visible to nearby people. Tap to go invisible."
      testID="map-visibility-banner"
      style={({ pressed }) => [
        styles.pill,
        shadows.md,
        { backgroundColor: colors.primary },
        pressed && styles.pressed,
      ]}
    >
      <PersonIcon size={16} color={content} />
      <Text variant="caption" numberOfLines={1} style={[styles.pillText, { color: content }]}>
        Visible to nearby people · Tap to go invisible
      </Text>
    </Pressable>
  );
}

export const ROUND_BUTTON = 56;

export function RecentreButton({ filled, onPress }: { filled: boolean; onPress: () => void }) {
  const { colors, readable } = useTheme();
  const ground = filled ? colors.primary : colors.card;
  const mark = filled
    ? readable.on(colors.primary, { preferred: colors.textOnPrimary, large: true })
    : readable.onGround('primary', colors.card, { large: true });
  return (
    <IconButton
      rounded
      variant={filled ? 'primary' : 'default'}
      icon={<TargetIcon size={26} color={mark} />}
      onPress={onPress}
      accessibilityLabel="Center map on my location"
      testID="map-recentre"
      style={[styles.round, shadows.md, { backgroundColor: ground }]}
    />
  );
}

export function DiscoverButton({ onPress }: { onPress: () => void }) {
  const { colors, readable } = useTheme();
  const mark = readable.on(colors.success, { preferred: colors.white, large: true });
  return (
    <IconButton
      rounded
      variant="default"
      icon={<SearchIcon size={26} color={mark} />}
      onPress={onPress}
      accessibilityLabel="Discover venues"
      testID="map-discover"
      style={[styles.round, shadows.md, { backgroundColor: colors.success }]}
    />
  );
}

const styles = StyleSheet.create({
  emptyCard: { marginHorizontal: spacing.md, borderRadius: borderRadius.xl },
  empty: { flex: 0, padding: spacing.xl },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.full,
    maxWidth: '92%',
  },
  pillText: { fontWeight: '600', flexShrink: 1 },
  pressed: { opacity: 0.85 },
  round: { width: ROUND_BUTTON, height: ROUND_BUTTON, borderRadius: ROUND_BUTTON / 2 },
});
