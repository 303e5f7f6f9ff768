import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { formatDrinkTime, formatNightDate, type Night } from '@/session/time/nightRules';
import { Text } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

const SHOWN_ICONS = 4;

export type PastNightCardProps = {
  night: Night<DrinkEntry>;
  isExpanded: boolean;
  onToggle: (nightId: string) => void;
};

/** "1 drink", "5 drinks". */
export const drinkCount = (n: number) => `${n} drink${n === 1 ? '' : 's'}`;

/** One earlier night: its heading, count and first icons; expanded, every drink. */
export const PastNightCard = memo(function PastNightCard({
  night,
  isExpanded,
  onToggle,
}: PastNightCardProps) {
  const { colors } = useTheme();
  const label = formatNightDate(night.date);
  const count = drinkCount(night.totalDrinks);
  const more = night.totalDrinks - SHOWN_ICONS;
  return (
    <View
      testID={`past-night-${night.id}`}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
    >
      <Pressable
        testID={`past-night-header-${night.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${count}`}
        aria-expanded={isExpanded}
        onPress={() => onToggle(night.id)}
        style={({ pressed }) => [styles.header, pressed && styles.pressed]}
      >
        <View style={styles.title}>
          <Text variant="body" bold numberOfLines={1}>
            {label}
          </Text>
          <Text variant="bodySmall" color="secondary">
            {count}
          </Text>
        </View>
        <View style={styles.icons} importantForAccessibility="no-hide-descendants">
          {night.drinks.slice(0, SHOWN_ICONS).map((drink, index) => (
            <View
              key={drink.id}
              testID="past-night-icon"
              style={[
                styles.iconWell,
                { backgroundColor: colors.backgroundSecondary, borderColor: colors.card },
                index > 0 && styles.overlap,
              ]}
            >
              <DrinkImage name={drink.iconName} size={20} />
            </View>
          ))}
          {more > 0 ? (
            <Text variant="caption" color="secondary" style={styles.more}>
              {`+${more}`}
            </Text>
          ) : null}
        </View>
        <Text variant="caption" color="tertiary" style={styles.chevron}>
          {isExpanded ? '▲' : '▼'}
        </Text>
      </Pressable>
      {isExpanded ? (
        <View style={[styles.list, { borderTopColor: colors.divider }]}>
          {night.drinks.map((drink) => (
            <View key={drink.id} style={styles.item}>
              <DrinkImage name={drink.iconName} size={24} />
              <Text variant="bodySmall" numberOfLines={1} style={styles.itemLabel}>
                {drink.label}
              </Text>
              <Text variant="caption" color="secondary">
                {formatDrinkTime(drink.timestamp)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const WELL = 30;

const styles = StyleSheet.create({
  card: { borderRadius: borderRadius.md, borderWidth: 1, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  pressed: { opacity: 0.8 },
  title: { flex: 1, gap: 2 },
  icons: { flexDirection: 'row', alignItems: 'center' },
  iconWell: {
    width: WELL,
    height: WELL,
    borderRadius: WELL / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -10 },
  more: { marginLeft: spacing.xs },
  chevron: { width: 16, textAlign: 'center' },
  list: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  itemLabel: { flex: 1 },
});
