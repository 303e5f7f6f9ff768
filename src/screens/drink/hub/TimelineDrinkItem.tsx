import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  DEFAULT_SEX,
  DEFAULT_WEIGHT_KG,
  estimateDrinkBacImpact,
  formatBacContribution,
  formatProcessingTime,
} from '@/session/bac/bacCalculator';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { formatDrinkTime, formatTimeAgo } from '@/session/time/nightRules';
import { Text } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

export type TimelineDrinkItemProps = {
  drink: DrinkEntry;
  /** The newest row: it also says how long ago the drink was. */
  isFirst: boolean;
  /** The oldest row: no rule runs down from its dot. */
  isLast: boolean;
  /** The newest row's: the minute its time ago is told at, so that a new minute redraws it. */
  clockMinute?: number;
  onPress: (drink: DrinkEntry) => void;
  showBacImpact?: boolean;
  weightKg?: number;
  biologicalSex?: string;
};

/** "+0.02% BAC • ~45m to clear", or null for a drink without alcohol or with the line off. */
export function bacLineFor(
  drink: Pick<DrinkEntry, 'categoryId' | 'volumeMl' | 'alcoholContent'>,
  showBacImpact: boolean,
  weightKg: number,
  biologicalSex: string,
): string | null {
  if (!showBacImpact || !(typeof drink.alcoholContent === 'number' && drink.alcoholContent > 0)) {
    return null;
  }
  const impact = estimateDrinkBacImpact(
    drink.categoryId,
    drink.volumeMl,
    drink.alcoholContent,
    weightKg,
    biologicalSex,
  );
  return `${formatBacContribution(impact.bacContribution)} BAC • ${formatProcessingTime(impact.processingTimeMinutes)}`;
}

/** One drink of tonight's timeline. */
export const TimelineDrinkItem = memo(function TimelineDrinkItem({
  drink,
  isFirst,
  isLast,
  onPress,
  showBacImpact = true,
  weightKg = DEFAULT_WEIGHT_KG,
  biologicalSex = DEFAULT_SEX,
}: TimelineDrinkItemProps) {
  const { colors } = useTheme();
  const time = formatDrinkTime(drink.timestamp);
  const volume = typeof drink.volumeMl === 'number' ? ` • ${drink.volumeMl}ml` : '';
  const bacLine = bacLineFor(drink, showBacImpact, weightKg, biologicalSex);
  return (
    <View style={styles.row} testID={`timeline-row-${drink.id}`}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: colors.primary }]} />
        {isLast ? null : <View style={[styles.line, { backgroundColor: colors.divider }]} />}
      </View>
      <Pressable
        testID={`timeline-drink-${drink.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${drink.label}, ${time}. Tap to edit or remove.`}
        accessibilityHint="Tap to edit size or remove this drink"
        onPress={() => onPress(drink)}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: colors.card, borderColor: colors.border },
          pressed && { backgroundColor: colors.backgroundSecondary },
        ]}
      >
        <DrinkImage name={drink.iconName} size={36} />
        <View style={styles.body}>
          <Text variant="body" bold numberOfLines={1}>
            {drink.label}
          </Text>
          <Text variant="bodySmall" color="secondary" testID="timeline-drink-detail">
            {`${time}${volume}`}
          </Text>
          {bacLine ? (
            <Text variant="caption" color="tertiary" testID="timeline-drink-bac">
              {bacLine}
            </Text>
          ) : null}
        </View>
        {isFirst ? (
          <Text variant="caption" color="tertiary" testID="timeline-drink-ago">
            {formatTimeAgo(drink.timestamp)}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
});

const DOT = 12;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 24, alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: spacing.xl },
  line: { flex: 1, width: 2, marginTop: spacing.xs },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: borderRadius.md,
    borderWidth: 1,
  },
  body: { flex: 1, gap: 2 },
});
