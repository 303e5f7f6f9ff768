import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { BacResult } from '@/session/bac/bacService';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { formatEuUnits } from '@/session/nutrition/nutritionCalculator';
import { formatDrinkTime } from '@/session/time/nightRules';
import { BacDisplay, Card, Text } from '@/ui';
import { DrinkImage, InfoIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import {
  AdjustNutritionSheet,
  NutritionBreakdownSheet,
  type NutritionCorrection,
  type NutritionEntry,
} from '../nutrition/NutritionSheets';
import { summariseNight } from './summariseNight';
import { formatTimeLeft } from './statusText';

export type TonightSummaryProps = {
  /** Tonight's drinks, oldest first, as the drink store holds them now. */
  drinks: readonly DrinkEntry[];
  isActive: boolean;
  /** Milliseconds until the activity window closes. */
  timeUntilInactive: number;
  bacData?: BacResult;
  bacLoading: boolean;
  bacError: boolean;
  bacNeedsSetup: boolean;
  localTrackingReady: boolean;
  /** The record is a local estimate made with average body values. */
  isUsingEstimates?: boolean;
  onSetupBac: () => void;
  /** Stores a correction; without it neither sheet offers one. */
  onAdjustDrink?: (id: string, correction: NutritionCorrection) => void;
};

export const SHOWN_ICONS = 6;
const ICON_SIZE = 36;
export const ESTIMATED_BAC_DESCRIPTION =
  'Estimated (based on average values). Set up BAC tracking for accuracy.';

/** "Inactive", or "Active • {left} remaining". */
export function statusText(isActive: boolean, timeUntilInactive: number): string {
  return isActive ? `Active • ${formatTimeLeft(timeUntilInactive)} remaining` : 'Inactive';
}

/**
 * Tonight at a glance: count, icons, calories and units, activity, start; the sheets behind it.
 * Drawn again only when its props change (the hub redraws on any change of its stores).
 */
export const TonightSummary = memo(function TonightSummary({
  drinks,
  isActive,
  timeUntilInactive,
  bacData,
  bacLoading,
  bacError,
  bacNeedsSetup,
  localTrackingReady,
  isUsingEstimates = false,
  onSetupBac,
  onAdjustDrink,
}: TonightSummaryProps) {
  const { colors, readable } = useTheme();
  // The hub redraws on every change of the drink store; the figures follow the drinks only.
  const night = useMemo(() => summariseNight(drinks), [drinks]);
  const { entries, total, nightWord } = night;
  const [breakdownOpen, setBreakdownOpen] = useState(false);
  const [correctingId, setCorrectingId] = useState<string | null>(null);

  const n = drinks.length;
  const shown = drinks.slice(-SHOWN_ICONS);
  const units = formatEuUnits(total.euUnits);
  const mark = total.estimatedShare > 0 ? '~' : '';
  const first = drinks[0];
  const corrected =
    onAdjustDrink && correctingId !== null
      ? entries.find((entry) => entry.id === correctingId)
      : undefined;
  const bubble = colors.primary;
  const caloriesColor = readable.onGround('primary', colors.card);

  return (
    <View style={styles.column}>
      <Card testID="tonight-summary" style={styles.card}>
        <View style={styles.icons} testID="tonight-icons">
          {shown.map((drink, index) => (
            <View
              key={drink.id}
              testID={`tonight-icon-${drink.id}`}
              style={[
                styles.icon,
                { backgroundColor: colors.backgroundSecondary, borderColor: colors.card },
                index > 0 && styles.overlap,
              ]}
            >
              <DrinkImage name={drink.iconName} size={ICON_SIZE - 8} color={colors.primary} />
            </View>
          ))}
          {n > SHOWN_ICONS ? (
            <View
              testID="tonight-more"
              style={[
                styles.icon,
                styles.overlap,
                { backgroundColor: bubble, borderColor: colors.card },
              ]}
            >
              <Text variant="caption" bold style={{ color: readable.on(bubble) }}>
                {`+${n - SHOWN_ICONS}`}
              </Text>
            </View>
          ) : null}
        </View>

        <Text variant="h3" testID="tonight-headline">
          {`${n} drink${n === 1 ? '' : 's'} ${nightWord}`}
        </Text>

        {n > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${total.kcal} calories, ${units} tonight. Show how this was calculated`}
            onPress={() => setBreakdownOpen(true)}
            hitSlop={6}
            testID="tonight-calories"
            style={({ pressed }) => [styles.calories, pressed && styles.pressed]}
          >
            <Text variant="body" bold style={{ color: caloriesColor }}>
              {`${mark}${total.kcal} kcal • ${units}`}
            </Text>
            {/* The info glyph drawn: not every font carries "ⓘ". */}
            <InfoIcon size={16} color={caloriesColor} />
          </Pressable>
        ) : null}

        <View style={styles.status}>
          <View
            style={[
              styles.dot,
              { backgroundColor: isActive ? colors.success : colors.textSecondary },
            ]}
          />
          <Text variant="bodySmall" color="secondary" testID="tonight-status">
            {statusText(isActive, timeUntilInactive)}
          </Text>
        </View>

        {first ? (
          <Text variant="caption" color="secondary" testID="tonight-started">
            {`Started ${formatDrinkTime(first.timestamp)}`}
          </Text>
        ) : null}
      </Card>

      {bacData !== undefined || localTrackingReady ? (
        <BacDisplay
          bac={bacData?.current_bac ?? 0}
          status={bacData?.status ?? 'Unknown'}
          statusDescription={
            isUsingEstimates ? ESTIMATED_BAC_DESCRIPTION : bacData?.status_description
          }
          timeToSoberMinutes={bacData?.time_to_sober_minutes}
          isBelowLegalLimit={bacData?.is_below_legal_limit}
          isLoading={bacLoading}
          isError={bacError}
          needsSetup={bacNeedsSetup || bacData?.ready === false}
          missingFields={bacData?.missing_fields}
          onSetupPress={onSetupBac}
        />
      ) : null}

      {entries.length > 0 ? (
        <NutritionBreakdownSheet
          visible={breakdownOpen}
          onClose={() => setBreakdownOpen(false)}
          entries={entries}
          title={entries.length === 1 ? undefined : `${entries.length} drinks ${nightWord}`}
          onAdjust={
            onAdjustDrink ? (entry: NutritionEntry) => setCorrectingId(entry.id) : undefined
          }
        />
      ) : null}

      {corrected && onAdjustDrink ? (
        <AdjustNutritionSheet
          visible
          onClose={() => setCorrectingId(null)}
          drink={{
            id: corrected.id,
            label: corrected.label,
            categoryId: corrected.categoryId,
            volumeMl: corrected.nutrition.volumeMl,
            abv: corrected.nutrition.abv,
          }}
          onSave={(correction) => {
            onAdjustDrink(corrected.id, correction);
            setCorrectingId(null);
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  card: { gap: spacing.sm },
  icons: { flexDirection: 'row', alignItems: 'center', minHeight: ICON_SIZE },
  icon: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlap: { marginLeft: -spacing.md },
  calories: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  pressed: { opacity: 0.7 },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
