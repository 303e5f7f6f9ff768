import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isolateName } from '@/core/readers/texts';
import { useDrinkCategories } from '@/session/catalogue/useDrinks';
import { drinkCategories, type DrinkCategory } from '@/session/drinks/drinkCategories';
import { getDefaultSize, type DrinkSize } from '@/session/drinks/drinkSizes';
import { Button, DrinkSizeSelector, Text, type MixerId } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import type { CustomSizeSelection } from '../quickAdd/quickAddTypes';

export type PickerMode = 'category' | 'recent';

export type TypeSizePickerProps = {
  visible: boolean;
  mode: PickerMode;
  categoryId?: string | null;
  typeId?: string | null;
  initialSize?: DrinkSize | null;
  onClose: () => void;
  onConfirm: (selection: CustomSizeSelection) => void;
};

type Step = 'type' | 'size';

type PickerState = {
  typeId: string | null;
  size: DrinkSize | null;
  step: Step;
  mixer: MixerId | null;
};

const COLUMNS = 3;
const HEADER_SIDE_WIDTH = 72;

function openingState(
  mode: PickerMode,
  categoryId: string,
  typeId: string | null | undefined,
  initialSize: DrinkSize | null | undefined,
): PickerState {
  return {
    typeId: typeId ?? null,
    size: initialSize ?? getDefaultSize(categoryId),
    step: mode === 'recent' || typeId ? 'size' : 'type',
    mixer: null,
  };
}

/** Everything whose change, while shown, starts the picker afresh. */
function openingKey(props: TypeSizePickerProps): string | null {
  if (!props.visible || !props.categoryId) return null;
  const size = props.initialSize;
  return JSON.stringify([
    props.mode,
    props.categoryId,
    props.typeId ?? null,
    size ? [size.id, size.volumeMl] : null,
  ]);
}

/** The sheet in which a drink's type and serving size are chosen before it is logged. */
export function TypeSizePicker(props: TypeSizePickerProps) {
  const { visible, mode, categoryId, typeId, initialSize, onClose, onConfirm } = props;
  const { colors } = useTheme();
  const { data } = useDrinkCategories();
  const categories: readonly DrinkCategory[] = data ?? drinkCategories;

  const key = openingKey(props);
  const [seenKey, setSeenKey] = useState<string | null>(null);
  const [state, setState] = useState<PickerState>(() =>
    categoryId
      ? openingState(mode, categoryId, typeId, initialSize)
      : { typeId: null, size: null, step: 'type', mixer: null },
  );
  // Reset during render, so the first frame of an opening already shows the new request.
  let current = state;
  if (key !== seenKey) {
    setSeenKey(key);
    if (key !== null && categoryId) {
      current = openingState(mode, categoryId, typeId, initialSize);
      setState(current);
    }
  }

  const category = categoryId ? categories.find((c) => c.id === categoryId) : undefined;
  if (!visible || !categoryId || !category) return null;

  const selectedType = current.typeId
    ? category.types.find((t) => t.id === current.typeId)
    : undefined;
  const displayName = selectedType?.label ?? category.label;
  const displayIcon = selectedType?.iconName || category.iconName || 'Generic';
  const atTypeStep = mode === 'category' && current.step === 'type';
  const showBack = mode === 'category' && current.step === 'size';

  const chooseType = (id: string | null) =>
    setState({ ...current, typeId: id, size: getDefaultSize(category.id), step: 'size' });

  const confirm = () => {
    if (!current.size) return;
    onConfirm({
      categoryId: category.id,
      ...(current.typeId ? { typeId: current.typeId } : {}),
      size: current.size,
      ...(current.mixer ? { mixer: current.mixer } : {}),
    });
  };

  const addTitle = current.size
    ? `Add ${isolateName(displayName)} (${current.size.volumeMl}ml)`
    : `Add ${isolateName(displayName)}`;

  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      testID="type-size-picker"
    >
      <SafeAreaView
        edges={['top', 'bottom']}
        style={[styles.sheet, { backgroundColor: colors.background }]}
      >
        <View style={[styles.header, { borderBottomColor: colors.divider }]}>
          <View style={styles.side}>
            {showBack ? (
              <Button
                title="Back"
                variant="ghost"
                size="sm"
                accessibilityLabel="Back to drink types"
                onPress={() => setState({ ...current, step: 'type' })}
              />
            ) : null}
          </View>
          <Text variant="h3" center accessibilityRole="header" style={styles.title}>
            {atTypeStep ? 'Select Type' : 'Select Size'}
          </Text>
          <View style={[styles.side, styles.sideRight]}>
            <Button title="Cancel" variant="ghost" size="sm" onPress={onClose} />
          </View>
        </View>

        <ScrollView contentContainerStyle={styles.content}>
          {atTypeStep ? (
            <>
              <Pressable
                testID="picker-skip-type"
                accessibilityRole="button"
                accessibilityLabel={`Just "${category.label}", skip type`}
                onPress={() => chooseType(null)}
                style={({ pressed }) => [
                  styles.skipRow,
                  { backgroundColor: `${colors.primary}1A`, borderColor: colors.primary },
                  pressed && styles.pressed,
                ]}
              >
                <DrinkImage
                  name={category.iconName || 'Generic'}
                  size={40}
                  color={colors.primary}
                />
                <View style={styles.skipText}>
                  <Text variant="body" bold numberOfLines={1}>
                    {`Just "${category.label}"`}
                  </Text>
                  <Text variant="caption" color="secondary">
                    Skip type
                  </Text>
                </View>
              </Pressable>
              <Text variant="label" color="secondary" style={styles.sectionLabel}>
                TYPES
              </Text>
              <View style={styles.grid}>
                {category.types.map((type) => (
                  <View key={type.id} style={styles.cell}>
                    <Pressable
                      testID={`picker-type-${type.id}`}
                      accessibilityRole="button"
                      accessibilityLabel={type.label}
                      aria-selected={current.typeId === type.id}
                      onPress={() => chooseType(type.id)}
                      style={({ pressed }) => [
                        styles.typeTile,
                        {
                          backgroundColor: colors.card,
                          borderColor: current.typeId === type.id ? colors.primary : colors.border,
                        },
                        pressed && { backgroundColor: colors.backgroundSecondary },
                      ]}
                    >
                      <DrinkImage
                        name={type.iconName || 'Generic'}
                        size={32}
                        color={colors.primary}
                      />
                      <Text variant="caption" bold center numberOfLines={1} style={styles.fill}>
                        {type.label}
                      </Text>
                    </Pressable>
                  </View>
                ))}
              </View>
            </>
          ) : (
            <>
              <View style={styles.hero}>
                <DrinkImage name={displayIcon} size={72} color={colors.primary} />
                <Text variant="h2" center numberOfLines={2} testID="picker-drink-name">
                  {displayName}
                </Text>
              </View>
              <DrinkSizeSelector
                categoryId={category.id}
                selectedSize={current.size?.id ?? null}
                onSelectSize={(size) => setState({ ...current, size })}
                showSkip={false}
                drinkName={displayName}
                mixer={current.mixer}
                onSelectMixer={(mixer) => setState({ ...current, mixer })}
              />
              <Button
                title={addTitle}
                fullWidth
                size="lg"
                testID="picker-add-button"
                onPress={confirm}
                style={styles.add}
              />
            </>
          )}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

const GAP = spacing.sm;

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: HEADER_SIDE_WIDTH, alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  title: { flex: 1 },
  content: { padding: spacing.xl, gap: spacing.lg, paddingBottom: spacing['4xl'] },
  skipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
  },
  skipText: { flex: 1, gap: 2 },
  sectionLabel: { letterSpacing: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -GAP / 2 },
  cell: { width: `${100 / COLUMNS}%`, padding: GAP / 2 },
  typeTile: {
    aspectRatio: 1,
    borderRadius: borderRadius.lg,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  fill: { alignSelf: 'stretch' },
  hero: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
  add: { marginTop: spacing.sm },
  pressed: { opacity: 0.8 },
});
