import { StyleSheet, View } from 'react-native';

import type { ActivityId } from '@/core/activity/activityTypes';
import { Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type ReactionPickerProps = { checkInId: ActivityId; posterName: string };

// Stand-in until the reaction picker is built: it marks where the picker opens.
export function ReactionPicker({ checkInId, posterName }: ReactionPickerProps) {
  const { colors } = useTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: colors.backgroundSecondary }]}
      testID={`reaction-picker-${String(checkInId)}`}
    >
      <Text variant="caption" color="secondary">
        {`Reactions to ${posterName}'s drink are coming soon`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: spacing.md, padding: spacing.md, borderRadius: borderRadius.md },
});
