import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ETHANOL_DENSITY, isNonAlcoholicCategory } from '@/session/bac/bacCalculator';
import { roundHalfUp, toFixedHalfUp } from '@/session/bac/roundHalfUp';
import { getSizesForCategory } from '@/session/drinks/drinkSizes';
import {
  calcDrinkNutrition,
  formatEuUnits,
  formatKcalWithSource,
  nutritionCategoryLabel,
  sumNutrition,
  type NutritionResult,
} from '@/session/nutrition/nutritionCalculator';
import {
  G_PER_EU_UNIT,
  KCAL_PER_G_ALCOHOL,
  KCAL_PER_G_CARB,
  SOURCE_LABELS,
} from '@/session/nutrition/nutritionTables';
import { Button, Chip, Divider, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { AdjustableDrink, NutritionCorrection, NutritionEntry } from './nutritionEntry';
import { SheetFrame } from './SheetFrame';

export type { AdjustableDrink, NutritionCorrection, NutritionEntry } from './nutritionEntry';

/** Smallest volume the adjust sheet allows, ml. */
export const VOLUME_MIN = 10;
/** Largest volume the adjust sheet allows, ml. */
export const VOLUME_MAX = 3000;
/** One press of the volume stepper, ml. */
export const VOLUME_STEP = 10;
/** Lowest alcohol by volume, percent. */
export const ABV_MIN = 0;
/** Highest alcohol by volume, percent. */
export const ABV_MAX = 60;
/** One press of the ABV stepper, percent. */
export const ABV_STEP = 0.1;

export const clamp = (value: number, low: number, high: number): number =>
  Math.min(high, Math.max(low, value));

/** Rounds to `decimals` places, halves up, so repeated 0.1 steps never drift. */
export const roundTo = (value: number, decimals: number): number => roundHalfUp(value, decimals);

/** A number as text with exactly one decimal ("5.0"). */
export const oneDp = (value: number): string => toFixedHalfUp(value, 1);

const ESTIMATE = 'category_estimate';
const markOf = (result: NutritionResult) => (result.source === ESTIMATE ? '~' : '');

const EU_LINE =
  'Energy factors from EU Regulation 1169/2011 Annex XIV — the same factors used to print the label on the bottle.';
const SINGLE_ESTIMATE_NOTE =
  'Alcohol calories are exact for this ABV and serving. The carbohydrate term is a typical value for this drink type, so the total is approximate.';
const BLOOD_ALCOHOL_NOTE =
  'Volume and ABV also feed your blood-alcohol estimate, so this changes that too. Correcting a pour is the point — guessing low to flatter the reading is not.';

// ─── Small parts ────────────────────────────────────────────────────────────

export type StepperProps = {
  label: string;
  value: string;
  onDecrement: () => void;
  onIncrement: () => void;
  decrementLabel: string;
  incrementLabel: string;
  atMin: boolean;
  atMax: boolean;
  testID?: string;
};

/** A caption over "−", the value and "+"; a bound reached disables and dims its button. */
export function Stepper({
  label,
  value,
  onDecrement,
  onIncrement,
  decrementLabel,
  incrementLabel,
  atMin,
  atMax,
  testID,
}: StepperProps) {
  return (
    <View style={styles.stepper} testID={testID}>
      <Text variant="label" color="secondary" style={styles.caption}>
        {label}
      </Text>
      <View style={styles.stepperRow}>
        <Button
          title="−"
          variant="outline"
          accessibilityLabel={decrementLabel}
          disabled={atMin}
          onPress={onDecrement}
          style={[styles.stepButton, atMin && styles.dimmed]}
          testID={testID && `${testID}-minus`}
        />
        <Text variant="h3" center style={styles.stepValue} testID={testID && `${testID}-value`}>
          {value}
        </Text>
        <Button
          title="+"
          variant="outline"
          accessibilityLabel={incrementLabel}
          disabled={atMax}
          onPress={onIncrement}
          style={[styles.stepButton, atMax && styles.dimmed]}
          testID={testID && `${testID}-plus`}
        />
      </View>
    </View>
  );
}

export type BreakdownRowProps = {
  label: string;
  value: string;
  note?: string;
  indent?: boolean;
  emphasis?: boolean;
};

/** Label and value on one line, the note under them in a quieter colour. */
export function BreakdownRow({
  label,
  value,
  note,
  indent = false,
  emphasis = false,
}: BreakdownRowProps) {
  const variant = emphasis ? 'h3' : 'body';
  return (
    <View
      accessible
      accessibilityLabel={note ? `${label}: ${value}, ${note}` : `${label}: ${value}`}
      style={[styles.row, indent && styles.indented]}
    >
      <View style={styles.rowLine}>
        <Text
          variant={variant}
          bold={emphasis}
          color={indent ? 'secondary' : 'primary'}
          style={styles.rowLabel}
        >
          {indent ? `→ ${label}` : label}
        </Text>
        <Text variant={variant} bold={emphasis} style={styles.rowValue}>
          {value}
        </Text>
      </View>
      {note ? (
        <Text variant="caption" color="secondary">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** Where a result's carbohydrate figure comes from. */
export function carbProvenance(result: NutritionResult): string {
  if (result.source === 'label') return 'from the product label';
  if (result.source === 'calculated')
    return `${oneDp(result.carbsPer100ml)} g/100ml for this product`;
  return `estimated · ${nutritionCategoryLabel(result.nutritionCategory)} average ${oneDp(result.carbsPer100ml)} g/100ml`;
}

export type EntryBreakdownProps = {
  entry: NutritionEntry;
  onAdjust?: (entry: NutritionEntry) => void;
};

/** How one drink's figures were reached, factor by factor. */
export function EntryBreakdown({ entry, onAdjust }: EntryBreakdownProps) {
  const { colors, readable } = useTheme();
  const r = entry.nutrition;
  const q = r.quantity > 1 ? ` × ${r.quantity}` : '';
  return (
    <View style={styles.breakdown} testID={`entry-breakdown-${entry.id}`}>
      <BreakdownRow
        label="Volume"
        value={`${r.volumeMl} ml${q}`}
        note={entry.sizeLabel ? `you chose: ${entry.sizeLabel}` : undefined}
      />
      <BreakdownRow label="ABV" value={`${oneDp(r.abv)} %`} />
      <BreakdownRow
        label="Pure alcohol"
        value={`${oneDp(r.alcoholG)} g`}
        note={`${r.volumeMl} ml × ${oneDp(r.abv)}% × ${ETHANOL_DENSITY} g/ml${q}`}
      />
      <BreakdownRow
        label="from alcohol"
        indent
        value={`${r.kcalFromAlcohol} kcal`}
        note={`${oneDp(r.alcoholG)} g × ${KCAL_PER_G_ALCOHOL} kcal/g`}
      />
      <BreakdownRow label="Carbohydrate" value={`${oneDp(r.carbsG)} g`} note={carbProvenance(r)} />
      <BreakdownRow
        label="from carbs"
        indent
        value={`${r.kcalFromCarbs} kcal`}
        note={`${oneDp(r.carbsG)} g × ${KCAL_PER_G_CARB} kcal/g`}
      />
      <Divider spacing={spacing.xs} />
      <BreakdownRow
        label="Total"
        emphasis
        value={`${r.kcal} kcal`}
        note={r.range ? `likely range ${r.range.low} – ${r.range.high} kcal` : undefined}
      />
      <BreakdownRow
        label="Alcohol"
        value={`${oneDp(r.euUnits)} units`}
        note={`1 unit = ${G_PER_EU_UNIT} g of pure alcohol`}
      />
      {onAdjust ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Adjust the volume or alcohol content of ${entry.label}`}
          onPress={() => onAdjust(entry)}
          hitSlop={8}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
        >
          <Text
            variant="bodySmall"
            bold
            style={[styles.linkText, { color: readable.onGround('primary', colors.card) }]}
          >
            Wrong? Adjust ABV / volume
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

// ─── Breakdown sheet ────────────────────────────────────────────────────────

export type NutritionBreakdownSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** At least one. */
  entries: readonly NutritionEntry[];
  title?: string;
  /** Without it no correction link is shown. */
  onAdjust?: (entry: NutritionEntry) => void;
  /** Drawn in place, without the modal (the design gallery). */
  inline?: boolean;
  /** The row open at first (the design gallery); none otherwise. */
  initialExpandedId?: string;
};

function ListRow({
  entry,
  expanded,
  onToggle,
  onAdjust,
}: {
  entry: NutritionEntry;
  expanded: boolean;
  onToggle: (id: string) => void;
  onAdjust?: (entry: NutritionEntry) => void;
}) {
  const { colors } = useTheme();
  const r = entry.nutrition;
  return (
    <View style={[styles.listItem, { borderColor: colors.border }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${entry.label}, ${r.kcal} calories. ${expanded ? 'Hide' : 'Show'} the calculation`}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        onPress={() => onToggle(entry.id)}
        testID={`breakdown-row-${entry.id}`}
        style={({ pressed }) => [
          styles.listRow,
          pressed && { backgroundColor: colors.backgroundSecondary },
        ]}
      >
        <View style={styles.listText}>
          <Text variant="body" bold numberOfLines={1}>
            {entry.label}
          </Text>
          {entry.sizeLabel ? (
            <Text variant="caption" color="secondary" numberOfLines={1}>
              {`${entry.sizeLabel} · ${r.volumeMl} ml`}
            </Text>
          ) : null}
        </View>
        <Text variant="body" bold>{`${markOf(r)}${r.kcal} kcal`}</Text>
        <Text variant="bodySmall" color="secondary" style={styles.chevron}>
          {expanded ? '▴' : '▾'}
        </Text>
      </Pressable>
      {expanded ? (
        <View style={[styles.expanded, { borderTopColor: colors.divider }]}>
          <EntryBreakdown entry={entry} onAdjust={onAdjust} />
        </View>
      ) : null}
    </View>
  );
}

/** How tonight's calories and units were worked out: one drink, or a list with its total. */
export function NutritionBreakdownSheet({
  visible,
  onClose,
  entries,
  title,
  onAdjust,
  inline = false,
  initialExpandedId,
}: NutritionBreakdownSheetProps) {
  const { colors } = useTheme();
  const [expandedId, setExpandedId] = useState<string | null>(initialExpandedId ?? null);
  // A hidden sheet forgets its open row: the next opening starts collapsed.
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    if (!visible) setExpandedId(null);
  }
  const total = useMemo(() => sumNutrition(entries.map((e) => e.nutrition)), [entries]);
  const first = entries[0];
  if (!first) return null;

  const single = entries.length === 1;
  const n = entries.length;
  const estimated = entries.filter((e) => e.nutrition.source === ESTIMATE).length;
  const toggle = (id: string) => setExpandedId((open) => (open === id ? null : id));

  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      inline={inline}
      testID="nutrition-breakdown-sheet"
      accessibilityLabel="Calorie breakdown"
      backdropLabel="Close breakdown"
      title={title ?? (single ? first.label : `${n} drinks`)}
      subtitle={
        single
          ? SOURCE_LABELS[first.nutrition.source]
          : `${total.kcal} kcal · ${oneDp(total.euUnits)} units`
      }
      footer={
        <Button
          title="Close"
          variant="secondary"
          fullWidth
          accessibilityLabel="Close breakdown"
          onPress={onClose}
          style={styles.footerButton}
        />
      }
    >
      {single ? (
        <EntryBreakdown entry={first} onAdjust={onAdjust} />
      ) : (
        <>
          {entries.map((entry) => (
            <ListRow
              key={entry.id}
              entry={entry}
              expanded={expandedId === entry.id}
              onToggle={toggle}
              onAdjust={onAdjust}
            />
          ))}
          <Divider spacing={spacing.xs} />
          <BreakdownRow
            label="Total"
            emphasis
            value={`${total.kcal} kcal`}
            note={`${oneDp(total.euUnits)} units · ${oneDp(total.alcoholG)} g of pure alcohol`}
          />
        </>
      )}
      {estimated > 0 ? (
        <View style={[styles.note, { backgroundColor: colors.backgroundSecondary }]}>
          <Text variant="bodySmall" color="secondary" testID="breakdown-estimate-note">
            {single
              ? SINGLE_ESTIMATE_NOTE
              : `${estimated} of ${n} drinks used a category average for carbohydrates. Alcohol calories are exact in every case.`}
          </Text>
        </View>
      ) : null}
      <Text variant="caption" color="secondary">
        {EU_LINE}
      </Text>
    </SheetFrame>
  );
}

// ─── Adjust sheet ───────────────────────────────────────────────────────────

export type AdjustNutritionSheetProps = {
  visible: boolean;
  onClose: () => void;
  drink: AdjustableDrink;
  /** Saving does not close the sheet: the caller does. */
  onSave: (correction: NutritionCorrection) => void;
  /** Drawn in place, without the modal (the design gallery). */
  inline?: boolean;
};

type Working = { volumeMl: number; abv: number };

const openingValues = (drink: AdjustableDrink): Working => ({
  volumeMl: clamp(drink.volumeMl, VOLUME_MIN, VOLUME_MAX),
  abv: clamp(drink.abv, ABV_MIN, ABV_MAX),
});

/** Corrects one drink's volume and alcohol content, with a live preview of its figures. */
export function AdjustNutritionSheet({
  visible,
  onClose,
  drink,
  onSave,
  inline = false,
}: AdjustNutritionSheetProps) {
  const { colors } = useTheme();
  // Each opening, and a new drink or new values while open, start from the drink again.
  const openingKey = visible || inline ? `${drink.id}|${drink.volumeMl}|${drink.abv}` : null;
  const [seenKey, setSeenKey] = useState(openingKey);
  const [working, setWorking] = useState<Working>(() => openingValues(drink));
  let current = working;
  if (openingKey !== seenKey) {
    setSeenKey(openingKey);
    if (openingKey !== null) {
      current = openingValues(drink);
      setWorking(current);
    }
  }

  const alcoholic = !isNonAlcoholicCategory(drink.categoryId);
  const sizes = getSizesForCategory(drink.categoryId);
  const preview = calcDrinkNutrition({
    volumeMl: current.volumeMl,
    abv: current.abv,
    categoryId: drink.categoryId,
    drinkName: drink.label,
  });
  const changed = current.volumeMl !== drink.volumeMl || current.abv !== drink.abv;
  const setVolume = (volumeMl: number) =>
    setWorking({ ...current, volumeMl: clamp(volumeMl, VOLUME_MIN, VOLUME_MAX) });
  const setAbv = (abv: number) =>
    setWorking({ ...current, abv: roundTo(clamp(abv, ABV_MIN, ABV_MAX), 1) });

  return (
    <SheetFrame
      visible={visible}
      onClose={onClose}
      inline={inline}
      testID="adjust-nutrition-sheet"
      accessibilityLabel="Adjust volume and alcohol content"
      backdropLabel="Cancel adjustment"
      title={drink.label}
      subtitle="Correct the pour and we will recalculate"
      footer={
        <>
          <Button
            title="Cancel"
            variant="outline"
            accessibilityLabel="Cancel adjustment"
            onPress={onClose}
            style={styles.footerButton}
          />
          <Button
            title="Save"
            accessibilityLabel="Save the corrected volume and alcohol content"
            disabled={!changed}
            onPress={() => onSave({ volumeMl: current.volumeMl, abv: current.abv })}
            style={[styles.footerButton, !changed && styles.dimmed]}
            testID="adjust-save"
          />
        </>
      }
    >
      <Stepper
        label="VOLUME"
        value={`${current.volumeMl} ml`}
        testID="adjust-volume"
        atMin={current.volumeMl <= VOLUME_MIN}
        atMax={current.volumeMl >= VOLUME_MAX}
        onDecrement={() => setVolume(current.volumeMl - VOLUME_STEP)}
        onIncrement={() => setVolume(current.volumeMl + VOLUME_STEP)}
        decrementLabel="Decrease volume by 10 millilitres"
        incrementLabel="Increase volume by 10 millilitres"
      />
      <View style={styles.chips}>
        {sizes.map((size) => {
          const selected = current.volumeMl === size.volumeMl;
          return (
            <Chip
              key={size.id}
              label={size.label}
              variant={selected ? 'filled' : 'outlined'}
              color={selected ? 'primary' : 'neutral'}
              selected={selected}
              accessibilityLabel={`Set volume to ${size.label}, ${size.volumeMl} millilitres`}
              testID={`adjust-size-${size.id}`}
              onPress={() => setVolume(size.volumeMl)}
            />
          );
        })}
      </View>
      {alcoholic ? (
        <Stepper
          label="ALCOHOL BY VOLUME"
          value={`${oneDp(current.abv)} %`}
          testID="adjust-abv"
          atMin={current.abv <= ABV_MIN}
          atMax={current.abv >= ABV_MAX}
          onDecrement={() => setAbv(current.abv - ABV_STEP)}
          onIncrement={() => setAbv(current.abv + ABV_STEP)}
          decrementLabel="Decrease alcohol by volume by nought point one percent"
          incrementLabel="Increase alcohol by volume by nought point one percent"
        />
      ) : null}
      <View
        style={[styles.preview, { backgroundColor: colors.backgroundSecondary }]}
        testID="adjust-preview"
        accessible
        accessibilityLiveRegion="polite"
      >
        <Text variant="h2" center>
          {formatKcalWithSource(preview.kcal, preview.source)}
        </Text>
        <Text variant="bodySmall" color="secondary" center>
          {`${formatEuUnits(preview.euUnits)} · ${oneDp(preview.alcoholG)} g of pure alcohol`}
        </Text>
      </View>
      {alcoholic ? (
        <Text variant="caption" color="secondary" testID="adjust-note">
          {BLOOD_ALCOHOL_NOTE}
        </Text>
      ) : null}
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  stepper: { gap: spacing.sm },
  caption: { letterSpacing: 1 },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepButton: { minWidth: 64, paddingHorizontal: spacing.lg },
  stepValue: { flex: 1 },
  dimmed: { opacity: 0.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  preview: {
    borderRadius: borderRadius.lg,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
    gap: spacing.xs,
  },
  breakdown: { gap: spacing.sm },
  row: { gap: 2 },
  indented: { paddingLeft: spacing.lg },
  rowLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.md },
  rowLabel: { flex: 1 },
  rowValue: { textAlign: 'right' },
  link: { alignSelf: 'flex-start', paddingVertical: spacing.xs },
  // Where the palette's primary falls back to body text, the underline still marks the link.
  linkText: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
  listItem: { borderWidth: StyleSheet.hairlineWidth, borderRadius: borderRadius.md },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.md,
  },
  listText: { flex: 1, gap: 2 },
  chevron: { width: 16, textAlign: 'center' },
  expanded: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  note: { borderRadius: borderRadius.md, padding: spacing.md },
  footerButton: { flex: 1 },
});
