import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { IconButton, iconButtonSide } from '@/ui/components/controls/IconButton';
import { ArrowLeftIcon } from '@/ui/icons/ui/UIIcons';
import { Text } from '@/ui/Text';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

export type ScreenHeaderProps = {
  title: string;
  onBack: () => void;
  /** Spoken label of the back button; default "Go back". */
  backLabel?: string;
  /** Test id of the back button; default "header-back". */
  backTestID?: string;
  /** The right slot; without it an empty block of the back button's width keeps the title centred. */
  right?: ReactNode;
  testID?: string;
};

const SLOT = iconButtonSide('md');

/** The header row of a stack screen that draws its own: back, a centred title, a right slot. */
export function ScreenHeader({
  title,
  onBack,
  backLabel = 'Go back',
  backTestID = 'header-back',
  right,
  testID,
}: ScreenHeaderProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.header, { borderBottomColor: colors.divider }]} testID={testID}>
      <IconButton
        rounded
        variant="default"
        icon={<ArrowLeftIcon size={22} color={colors.text} />}
        onPress={onBack}
        accessibilityLabel={backLabel}
        testID={backTestID}
      />
      <Text variant="h3" accessibilityRole="header" center numberOfLines={1} style={styles.title}>
        {title}
      </Text>
      <View style={styles.slot}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, marginHorizontal: spacing.sm },
  slot: { minWidth: SLOT, height: SLOT, alignItems: 'center', justifyContent: 'center' },
});
