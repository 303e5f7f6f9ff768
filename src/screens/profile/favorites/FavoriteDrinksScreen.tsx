/*
 * Lets the user pick favourite drinks from one catalogue page and saves the picked ids. A single
 * load, run on mount and on each pull, fetches the catalogue and the saved list together and
 * replaces both. Taps on cards and chips change only the local selection, and the save button
 * sends that selection whole. The visible rows are derived from the drinks, the search and the
 * tab, so filtering leaves the selection alone. Requests can outlast the screen, so a mounted flag
 * is checked before their results touch state.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/core/alerts/alertService';
import { favoritesService } from '@/core/favorites/favoritesService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { drinksService } from '@/session/catalogue/drinksService';
import { Button, Screen, SearchBar, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { screen, spacing } from '@/ui/tokens/layout';

import { DrinkCard, FilterTab, LoadingSkeleton, SelectedChip } from './FavoriteDrinkParts';
import {
  FILTER_TABS,
  type FilterValue,
  mapApiDrink,
  MAX_FAVORITES,
  type PickerDrink,
  selectedDrinks,
  toggleSelection,
  visibleDrinks,
} from './favoriteDrinks';

const log = createPrefixedLogger('FavoriteDrinks');

/**
 * Only this one page is loaded. A saved drink beyond it has no card or chip here, yet its id stays
 * in the selection.
 */
const CATALOGUE_PAGE = { limit: 100 } as const;
const LOAD_ERROR = 'Failed to load data. Pull down to retry.';
// The tab bar floats over the stack's screens: its height above the bottom inset, with the
// raised centre button.
const TAB_BAR_CLEARANCE = 84;
// The save bar's own height, left free under the last card.
const SAVE_BAR_HEIGHT = 76;

export function FavoriteDrinksScreen() {
  const navigation = useNavigation();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // With no bottom inset this is 8 + 84 = 92, with an inset of 34 it is 118. The save bar and the
  // list's bottom padding both build on it, so they move together.
  const barBottom = Math.max(insets.bottom, 8) + TAB_BAR_CLEARANCE;
  const [drinks, setDrinks] = useState<PickerDrink[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Shown only in place of an empty list; a refresh clears it.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const [tab, setTab] = useState<FilterValue>('all');
  // Ids in the order saved, then picked. It can hold ids with no loaded drink, so its length may
  // exceed the number of chips.
  const [selection, setSelection] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: in development, StrictMode runs the cleanup and then
    // the effect once more, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both requests together; the saved list wins over picks not yet saved. On a failure the
  // screen keeps what it showed.
  const load = useCallback(
    () =>
      Promise.all([drinksService.getDrinks(CATALOGUE_PAGE), favoritesService.getFavorites()]).then(
        ([page, favorites]) => {
          if (!mounted.current) return;
          setDrinks(page.data.map(mapApiDrink));
          // Selection ids are compared strictly with string ids, so a numeric 7 would never match
          // '7'.
          setSelection(favorites.map((favorite) => String(favorite.id)));
        },
        (error: unknown) => {
          // This handler settles the promise after a failed request, so callers need only finally.
          // The failure is logged even when the screen has gone, but no alert is raised then.
          log.error('Failed to load drinks or favourites:', error);
          if (!mounted.current) return;
          setLoadError(LOAD_ERROR);
          showAlert('Error', 'Failed to load drinks. Please try again.');
        },
      ),
    [],
  );

  // The skeleton goes after a failure too; the list then appears empty, with the hint to pull
  // down.
  useEffect(() => {
    void load().finally(() => {
      if (mounted.current) setLoading(false);
    });
  }, [load]);

  // Uses its own flag instead of loading, which would swap the list and the search field for the
  // skeleton.
  const onRefresh = () => {
    setLoadError(null);
    setRefreshing(true);
    void load().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  };

  // At the limit the selection is left as it was and only the alert appears. Chips use the same
  // function, and since a chip's drink is already selected, its tap removes it.
  const toggle = (id: string) => {
    const result = toggleSelection(selection, id);
    if (result.limitReached) {
      showAlert('Maximum Reached', `You can only select up to ${MAX_FAVORITES} favorite drinks.`);
      return;
    }
    setSelection(result.selection);
  };

  // Sends the selection as it stands, including ids that have no card, so saving does not drop
  // them. Leaving the screen waits for OK on the success alert; after a failure the picks remain
  // for another try.
  const save = async () => {
    setSaving(true);
    try {
      await favoritesService.updateFavorites(selection);
      showAlert('Saved!', 'Your favorite drinks have been updated.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (error) {
      log.error('Failed to save favourite drinks:', error);
      showAlert('Error', 'Failed to save favorite drinks. Please try again.');
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  const visible = useMemo(() => visibleDrinks(drinks, search, tab), [drinks, search, tab]);
  // Taken from all loaded drinks, not the visible ones, so a search or tab does not hide a chip.
  const chips = selectedDrinks(drinks, selection);

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (loading) {
    return (
      <Screen testID="favorite-drinks-screen">
        <LoadingSkeleton />
      </Screen>
    );
  }

  // An element, not a component made here: the search field keeps its focus as the list changes.
  const header = (
    <View style={styles.header}>
      <Text color="secondary">
        {`Select up to ${MAX_FAVORITES} drinks that represent your favorites. These will be displayed on your profile.`}
      </Text>
      {chips.length > 0 ? (
        <View style={styles.selected} testID="favorite-drinks-selected">
          <Text variant="bodySmall" bold>
            {`Selected (${chips.length}/${MAX_FAVORITES})`}
          </Text>
          <View style={styles.chips}>
            {chips.map((drink) => (
              <SelectedChip key={drink.id} drink={drink} onRemove={() => toggle(drink.id)} />
            ))}
          </View>
        </View>
      ) : null}
      <SearchBar
        placeholder="Search drinks..."
        value={search}
        onChangeText={setSearch}
        testID="favorite-drinks-search"
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        accessibilityRole="tablist"
      >
        {FILTER_TABS.map((filter) => (
          <FilterTab
            key={filter.value}
            label={filter.label}
            active={tab === filter.value}
            onPress={() => setTab(filter.value)}
          />
        ))}
      </ScrollView>
    </View>
  );

  // The save bar lies over the list, so the list's bottom padding makes room for it: 92 + 76 = 168
  // with no inset. The inline renderItem is new on each render, which redraws the cards when only
  // the selection changes; a memoised one would need extraData. With 'handled', a card takes its
  // tap even while the keyboard is open.
  return (
    <Screen testID="favorite-drinks-screen">
      <FlatList
        data={visible}
        keyExtractor={(drink) => drink.id}
        renderItem={({ item }) => (
          <DrinkCard
            drink={item}
            selected={selection.includes(item.id)}
            onToggle={() => toggle(item.id)}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text color="secondary" center style={styles.empty} testID="favorite-drinks-empty">
            {loadError ?? 'No drinks found matching your search.'}
          </Text>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.list, { paddingBottom: barBottom + SAVE_BAR_HEIGHT }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        }
        testID="favorite-drinks-list"
      />
      <View
        style={[
          styles.saveBar,
          {
            paddingBottom: barBottom + spacing.md,
            backgroundColor: colors.background,
            borderTopColor: colors.divider,
          },
        ]}
      >
        <Button
          title={saving ? 'Saving...' : `Save Favorites (${selection.length})`}
          loading={saving}
          fullWidth
          testID="favorite-drinks-save"
          onPress={() => void save()}
        />
      </View>
    </Screen>
  );
}

/**
 * Kept outside the screen component so its identity is stable; one created during a render would
 * be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The bottom paddings of the list and the save bar are missing here because they depend on the
 * inset and are added inline.
 */
const styles = StyleSheet.create({
  header: { gap: spacing.lg, paddingBottom: spacing.lg },
  selected: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tabs: { gap: spacing.sm },
  list: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: spacing.lg,
  },
  separator: { height: spacing.sm },
  empty: { paddingVertical: spacing['3xl'] },
  saveBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    // Down to the screen's edge, under the floating tab bar: no card shows between the two.
    bottom: 0,
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
