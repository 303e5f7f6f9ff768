/*
 * Shows a bottom sheet with a search field and hands the tapped catalogue drink to the caller.
 * Typed text is trimmed and debounced, the settled text starts a search through the drink sync
 * service, and the answer is stored beside the query it belongs to. Spinner, rows and empty text
 * are all derived by comparing that stored query with the current one, so there is no loading flag
 * to keep in step. A choice does not close the sheet by itself: the caller does that through
 * `visible`.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import { drinkSyncService } from '@/session/catalogue/drinkSyncService';
import { SearchBar, Text } from '@/ui';
import { useDebouncedValue } from '@/ui/components/inputs/useDebouncedValue';
import { DrinkImage } from '@/ui/icons';
import { BottomSheet } from '@/ui/components/surfaces/BottomSheet';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

/**
 * Passed to the debounce hook as its delay, so a search follows a pause in typing rather than each
 * keystroke.
 */
export const DRINK_SEARCH_DEBOUNCE_MS = 300;
/**
 * The list has no paging, so matches beyond this limit are reached only by a narrower query.
 */
export const DRINK_SEARCH_LIMIT = 50;

export const PICKER_TEXTS = {
  heading: 'What are you drinking?',
  placeholder: 'Search drinks...',
  noResults: 'No drinks found. Try a different search.',
  emptyQuery: 'Search for the drink you’re having to check in.',
} as const;

export type VenueDrinkPickerSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the whole catalogue record, since the caller needs its volume, strength and name as well
   * as its id.
   */
  onSelect: (drink: CatalogueDrink) => void;
};

/** Searches the offline catalogue for the drink a check-in is made with. */
export function VenueDrinkPickerSheet({ visible, onClose, onSelect }: VenueDrinkPickerSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      accessibilityLabel="Drink picker"
      backdropLabel="Close drink picker"
      testID="venue-drink-picker"
      style={styles.sheet}
    >
      {/* Mounted per showing, so every showing starts with an empty query and list. */}
      {visible ? <PickerBody onClose={onClose} onSelect={onSelect} /> : null}
    </BottomSheet>
  );
}

function PickerBody({ onClose, onSelect }: Omit<VenueDrinkPickerSheetProps, 'visible'>) {
  const { colors } = useTheme();
  const [query, setQuery] = useState('');
  // Trimmed before the delay: going from "gin" to "gin " yields the same string, so the effect
  // below does not search again.
  const debounced = useDebouncedValue(query.trim(), DRINK_SEARCH_DEBOUNCE_MS);
  // The answer of the latest search, with the query it answers.
  const [outcome, setOutcome] = useState<{ query: string; drinks: CatalogueDrink[] } | null>(null);

  useEffect(() => {
    // The previous outcome stays stored when the field is emptied. It is not shown, because
    // `answered` also demands a non-empty query.
    if (debounced === '') return;
    // A search whose query has changed since it started delivers nothing.
    let current = true;
    drinkSyncService.searchLocalDrinks(debounced, DRINK_SEARCH_LIMIT).then(
      (drinks) => {
        if (current) setOutcome({ query: debounced, drinks });
      },
      () => {
        // A failed search is stored as an empty answer. Without this, `answered` would stay false
        // and the spinner would keep turning; with it, the user sees the no-results text.
        if (current) setOutcome({ query: debounced, drinks: [] });
      },
    );
    // React runs this before the effect for the next query and also on unmount, so closing the
    // sheet silences a pending search too.
    return () => {
      current = false;
    };
  }, [debounced]);

  // With an answer for "gin" stored and the debounced query now "gin t", this is false and
  // `loading` is true until the new answer arrives. While the debounce still waits, the old rows
  // stay on screen.
  const answered = debounced !== '' && outcome?.query === debounced;
  const loading = debounced !== '' && !answered;
  const results = answered ? outcome.drinks : [];
  // Seen only when the list is drawn without rows, so a running search never shows the no-results
  // text.
  const emptyText = debounced === '' ? PICKER_TEXTS.emptyQuery : PICKER_TEXTS.noResults;

  return (
    <>
      <View style={styles.header}>
        <Text variant="h3" accessibilityRole="header" style={styles.heading}>
          {PICKER_TEXTS.heading}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          hitSlop={8}
          onPress={onClose}
        >
          <Text variant="body" color="brand" bold>
            Cancel
          </Text>
        </Pressable>
      </View>
      <SearchBar
        placeholder={PICKER_TEXTS.placeholder}
        value={query}
        onChangeText={setQuery}
        testID="venue-drink-search"
      />
      {loading ? (
        <ActivityIndicator
          style={styles.state}
          color={colors.primary}
          accessibilityLabel="Searching drinks"
        />
      ) : (
        <FlatList
          data={results}
          keyExtractor={(drink) => drink.id}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          ListEmptyComponent={
            <Text variant="bodySmall" color="secondary" center style={styles.state}>
              {emptyText}
            </Text>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Choose ${item.name}`}
              onPress={() => onSelect(item)}
              style={({ pressed }) => [
                styles.row,
                { borderBottomColor: colors.divider, opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <DrinkImage name="Generic" size={24} color={colors.primary} />
              <View style={styles.rowText}>
                <Text variant="body" bold numberOfLines={1}>
                  {item.name}
                </Text>
                {item.brand ? (
                  <Text variant="bodySmall" color="secondary" numberOfLines={1}>
                    {item.brand}
                  </Text>
                ) : null}
              </View>
            </Pressable>
          )}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '75%',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.lg,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flex: 1 },
  list: { flexGrow: 0 },
  state: { paddingVertical: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1 },
});
