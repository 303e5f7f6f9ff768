import { Pressable, StyleSheet, View } from 'react-native';

import { type AppIconName, Icon, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export type SettingsRowProps = {
  title: string;
  icon?: AppIconName;
  onPress: () => void;
  /** The last row of its group has no divider below. */
  isLast?: boolean;
  testID?: string;
};

export function SettingsRow({ title, icon, onPress, isLast = false, testID }: SettingsRowProps) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !isLast && {
          borderBottomWidth: StyleSheet.hairlineWidth,
          borderBottomColor: colors.divider,
        },
        pressed && { backgroundColor: colors.backgroundSecondary },
      ]}
    >
      <View style={styles.left}>
        {icon ? <Icon name={icon} size={20} color={colors.textSecondary} /> : null}
        <Text>{title}</Text>
      </View>
      <Icon name="chevronRight" size={20} color={colors.textTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    minHeight: 44,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
