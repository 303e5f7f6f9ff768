/*
 * Chooses one of three views from two flags and keeps no state of its own. Loading is tested
 * before failure, so a retry shows the spinner even while `failed` is still true. Fetching stays
 * with the parent, which is reached through `onRetry`.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/ui';
import { VenueIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type DiscoverEmptyStateProps = {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
};

/** What Discover shows with no places: searching, a failure with Retry, or nothing new. */
export const DiscoverEmptyState = memo(function DiscoverEmptyState({
  loading,
  failed,
  onRetry,
}: DiscoverEmptyStateProps) {
  const { colors } = useTheme();
  if (loading) {
    return (
      <View style={styles.state}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="Discovering new places" />
        <Text variant="body" color="secondary" center>
          Discovering new places...
        </Text>
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.state}>
        <Text variant="h3" center>
          Couldn&apos;t discover places
        </Text>
        <Button
          title="Retry"
          variant="outline"
          size="sm"
          onPress={onRetry}
          accessibilityLabel="Retry discovering places"
        />
      </View>
    );
  }
  // Reached only when both flags are false. The suffix `20` is an alpha byte, 32 of 255 or about
  // 13%, which tints the ground behind the icon; it needs a theme colour written as six hex
  // digits.
  return (
    <View style={styles.state}>
      <View style={[styles.iconGround, { backgroundColor: `${colors.success}20` }]}>
        <VenueIcon size={40} color={colors.success} />
      </View>
      <Text variant="h3" center>
        No new places found
      </Text>
      <Text variant="bodySmall" color="secondary" center>
        All nearby places are already in our database!
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  state: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing['2xl'] },
  iconGround: { padding: spacing.lg, borderRadius: borderRadius.full },
});
