import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { isolateName } from '@/core/readers/texts';
import { useSinglePress } from '@/core/util/useSinglePress';
import { hapticService } from '@/core/haptics/hapticService';
import type { DrinkStackParamList } from '@/core/navigation/routes';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { formatLastSync } from '@/core/time/formatTime';
import { showSystemToast } from '@/core/toast/systemToast';
import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import type { ContributeDrinkRequest } from '@/session/catalogue/drinksService';
import {
  useCatalogueList,
  useLocalDrinksCount,
  usePrepareSearch,
} from '@/session/catalogue/useCatalogueList';
import { useContributeDrink } from '@/session/catalogue/useDrinks';
import { useLocalDrinksStore } from '@/session/catalogue/useLocalDrinksStore';
import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';
import { drinkCategories } from '@/session/drinks/drinkCategories';
import { getDefaultSize, type DrinkSize } from '@/session/drinks/drinkSizes';
import { useSessionManager } from '@/session/sessionManager/useSessionManager';
import { LIST_BATCH_ROWS, LIST_INITIAL_ROWS } from '@/ui/tokens/listTuning';
import { Card, QuenIcons, SearchBar, Text } from '@/ui';
import { useDebouncedValue } from '@/ui/components/inputs/useDebouncedValue';
import { ArrowLeftIcon, RefreshIcon, SearchIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { catalogFrameStyles } from './catalogFrameStyles';

import { RecentDrinksBar } from '../quickAdd/RecentDrinksBar';
import { ContributionFormModal } from './ContributionFormModal';
import { CATALOG_ROW_GAP, CatalogRow, catalogRowHeight } from './CatalogRow';
import { useQuickAdd } from '../quickAdd/useQuickAdd';
import { buildContribution, EMPTY_CONTRIBUTION, type ContributionFields } from './contributionForm';

export const SEARCH_SETTLE_MS = 300;
export const SEARCH_LIMIT = 100;

export type DrinksCatalogParams = { categoryFilter?: string } | undefined;

type CatalogNavigation = NativeStackNavigationProp<DrinkStackParamList, 'DrinksCatalog'>;

export function categoryLabel(filter: string): string {
  const entry = drinkCategories.find((c) => c.id === filter);
  return entry?.label ?? filter.charAt(0).toUpperCase() + filter.slice(1);
}

/** The serving a catalogue drink is logged with: its own volume, else the category's default. */
export function catalogServing(drink: CatalogueDrink, category: string): DrinkSize {
  const fallback = getDefaultSize(category);
  const volume = drink.volume_ml;
  if (typeof volume === 'number' && volume !== 0) {
    return { id: 'catalog', label: `${volume}ml`, volumeMl: volume, iconName: fallback.iconName };
  }
  return fallback;
}

/** Logs named drinks from the offline catalogue and proposes new ones. */
export function DrinksCatalogScreen() {
  const navigation = useNavigation<CatalogNavigation>();
  const filter = useRoute<RouteProp<DrinkStackParamList, 'DrinksCatalog'>>().params?.categoryFilter;
  const { colors, readable } = useTheme();
  const { logDrink } = useSessionManager();
  const { quickAddRecent } = useQuickAdd();
  const recentDrinks = useDrinkStore((s) => s.recentDrinks);
  const selectedDrinkId = useDrinkStore((s) => s.selectedDrinkId);
  const syncDrinks = useLocalDrinksStore((s) => s.syncDrinks);
  const isSyncing = useLocalDrinksStore((s) => s.isSyncing);
  const lastSyncTime = useLocalDrinksStore((s) => s.lastSyncTime);
  const drinksCount = useLocalDrinksStore((s) => s.drinksCount);
  const syncError = useLocalDrinksStore((s) => s.syncError);
  const contribute = useContributeDrink();

  const [query, setQuery] = useState('');
  const trimmed = query.trim();
  const settled = useDebouncedValue(trimmed, SEARCH_SETTLE_MS);
  usePrepareSearch(trimmed);
  const { count: localCount, reread: readCount } = useLocalDrinksCount();
  const [formOpen, setFormOpen] = useState(false);
  const [fields, setFields] = useState<ContributionFields>(EMPTY_CONTRIBUTION);

  // Bumped by a refresh from this screen, which reads the list again whatever it shows.
  const [refreshes, setRefreshes] = useState(0);
  const { drinks: results, loading } = useCatalogueList({
    search: settled,
    category: filter,
    limit: SEARCH_LIMIT,
    lastSyncTime,
    refreshes,
  });

  const selectDrink = useCallback(
    (drink: CatalogueDrink) => {
      const category = normalizeCategoryId(drink.drink_type);
      const size = catalogServing(drink, category);
      const result = logDrink({
        categoryId: category,
        ...(drink.subcategory ? { typeId: drink.subcategory } : {}),
        drinkId: drink.id,
        ...(typeof drink.abv === 'number' ? { abv: drink.abv } : {}),
        size,
        drinkName: drink.name,
      });
      if (result.success) {
        if (useSettingsStore.getState().hapticFeedback) {
          try {
            hapticService.drinkAdded();
          } catch {
            // The drink is logged whether or not the phone can vibrate.
          }
        }
        showSystemToast(`Added ${isolateName(drink.name)} (${size.volumeMl}ml)`);
      }
      navigation.goBack();
    },
    [logDrink, navigation],
  );

  const addRecent = (recent: RecentDrink) => {
    if (quickAddRecent(recent).success) navigation.goBack();
  };

  const refresh = async () => {
    await syncDrinks(true);
    await readCount();
    setRefreshes((n) => n + 1);
  };

  const openForm = (category?: string) => {
    if (category !== undefined) setFields((f) => ({ ...f, category }));
    setFormOpen(true);
  };

  // One proposal per press: a second tap while it is sent would stack a second dialog.
  const send = useSinglePress(async (request: ContributeDrinkRequest, typedName: string) => {
    try {
      await contribute.mutateAsync(request);
    } catch {
      // The mutation has told the failure.
      return;
    }
    showSystemToast(`Added "${isolateName(typedName)}" to catalog!`);
    setFields(EMPTY_CONTRIBUTION);
    setFormOpen(false);
    void refresh();
  });

  const submit = () => {
    const check = buildContribution(fields);
    if (!check.ok) {
      showAlert('Error', check.message);
      return;
    }
    send(check.request, fields.name);
  };

  const searching = trimmed !== settled || loading;
  const count = drinksCount || localCount;
  const showResults = trimmed !== '' || Boolean(filter);
  const title = filter && trimmed === '' ? `${categoryLabel(filter)} Drinks` : 'Search Results';
  const onPrimary = readable.on(colors.primary, { preferred: colors.textOnPrimary });
  const scan = () => navigation.navigate('BarcodeScanner');

  const primaryButton = (label: string, spoken: string, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.primary }]}
    >
      <Text variant="bodySmall" style={[styles.buttonText, { color: onPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );

  const onRetry = () => void refresh();

  const listed = showResults && !searching ? results : NO_DRINKS;
  const rowHeight = catalogRowHeight(useWindowDimensions().fontScale);
  const renderRow = useCallback(
    ({ item }: { item: CatalogueDrink }) => (
      <CatalogRow
        drink={item}
        selected={item.id === selectedDrinkId}
        height={rowHeight}
        onSelect={selectDrink}
      />
    ),
    [selectedDrinkId, selectDrink, rowHeight],
  );
  // Rows sit below the header, one height and one gap apart, so none has to be measured.
  const [headerHeight, setHeaderHeight] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const rowLayout = useCallback(
    (_rows: ArrayLike<CatalogueDrink> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: LIST_PADDING + headerHeight + CATALOG_ROW_GAP + index * (rowHeight + CATALOG_ROW_GAP),
      index,
    }),
    [headerHeight, rowHeight],
  );

  const renderBody = () => {
    if (searching) {
      return (
        <View style={styles.searching} testID="catalog-searching">
          <ActivityIndicator color={colors.primary} />
          <Text color="secondary">Searching...</Text>
        </View>
      );
    }
    // The rows themselves are the list's: a category can hold thousands.
    if (results.length > 0) return null;
    if (trimmed !== '' && syncError !== null && count === 0) {
      // Nothing is stored because the sync failed: an empty answer would be a false "none".
      return (
        <Card testID="catalog-unavailable" style={styles.card}>
          <Text>{`The drinks list isn't on this device yet: ${syncError}`}</Text>
          <Text variant="caption" color="secondary">
            Search works once the drinks list has synced.
          </Text>
          <Pressable
            testID="catalog-retry"
            accessibilityRole="button"
            accessibilityLabel="Sync the drinks list again"
            onPress={onRetry}
            style={[styles.button, { backgroundColor: colors.primary }]}
          >
            <Text variant="bodySmall" style={[styles.buttonText, { color: onPrimary }]}>
              Try Again
            </Text>
          </Pressable>
        </Card>
      );
    }
    if (trimmed !== '') {
      return (
        <Card testID="catalog-no-matches" style={styles.card}>
          <Text>{`No drinks found matching "${query}"`}</Text>
          <Text variant="caption" color="secondary">
            Try scanning a barcode or browse categories below
          </Text>
        </Card>
      );
    }
    const label = categoryLabel(filter ?? '');
    return (
      <Card testID="catalog-empty-category" style={styles.card}>
        <Text>{`No ${label} drinks in the catalog yet.`}</Text>
        <Text variant="caption" color="secondary">
          Be the first to add one — scan a barcode or add it manually.
        </Text>
        {primaryButton('Scan Barcode', 'Scan a barcode', scan, 'catalog-empty-scan')}
        {primaryButton(
          '+ Add New Drink',
          'Add a new drink',
          () => openForm(filter),
          'catalog-empty-add',
        )}
      </Card>
    );
  };

  return (
    <View
      testID="drinks-catalog-screen"
      style={[styles.root, { backgroundColor: colors.background }]}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={() => navigation.goBack()}
          style={styles.headerButton}
        >
          <ArrowLeftIcon size={24} color={colors.text} />
        </Pressable>
        <View style={styles.headerText}>
          <Text variant="h3">Drinks Catalog</Text>
          <Text variant="caption" color="secondary" testID="catalog-status">
            {syncError !== null && !isSyncing
              ? `${count} drinks • Sync failed: ${syncError}`
              : `${count} drinks • ${formatLastSync(lastSyncTime)}`}
          </Text>
        </View>
        <Pressable
          testID="catalog-refresh"
          accessibilityRole="button"
          accessibilityLabel={isSyncing ? 'Syncing drinks' : 'Refresh drinks catalog'}
          accessibilityState={{ disabled: isSyncing, busy: isSyncing }}
          disabled={isSyncing}
          onPress={() => void refresh()}
          style={[styles.headerButton, isSyncing && styles.dimmed]}
        >
          {isSyncing ? (
            <ActivityIndicator color={colors.primary} />
          ) : (
            <RefreshIcon size={22} color={colors.text} />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan barcode"
          onPress={scan}
          style={styles.headerButton}
        >
          <QuenIcons.Barcode size={22} color={colors.text} />
        </Pressable>
      </View>
      <FlatList
        data={listed}
        keyExtractor={drinkKey}
        renderItem={renderRow}
        getItemLayout={rowLayout}
        extraData={selectedDrinkId}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={LIST_INITIAL_ROWS}
        maxToRenderPerBatch={LIST_BATCH_ROWS}
        windowSize={RESULT_WINDOW_SCREENS}
        ListHeaderComponent={
          <View style={styles.section} onLayout={onHeaderLayout}>
            <SearchBar
              testID="catalog-search"
              placeholder="Search drinks..."
              value={query}
              onChangeText={setQuery}
            />
            <RecentDrinksBar drinks={recentDrinks} onTap={addRecent} onLongPress={addRecent} />
            {showResults ? (
              <View style={styles.section}>
                <View style={styles.sectionHead}>
                  <Text variant="h3">{title}</Text>
                  {!searching && results.length > 0 ? (
                    <Text variant="caption" color="secondary">
                      {`Showing ${results.length} result${results.length === 1 ? '' : 's'}`}
                    </Text>
                  ) : null}
                </View>
                {renderBody()}
              </View>
            ) : (
              <View style={styles.section}>
                <Card testID="catalog-start-search" style={styles.card}>
                  <SearchIcon size={32} color={colors.primary} />
                  <Text variant="h3">Search for drinks</Text>
                  <Text variant="bodySmall" color="secondary">
                    Use the search bar above to find drinks in our catalog, or tap a category on the
                    Drinks tab.
                  </Text>
                  {primaryButton('Scan Barcode', 'Scan a barcode', scan, 'catalog-start-scan')}
                </Card>
                <Card testID="catalog-start-add" style={styles.card}>
                  <Text variant="h3">Can&apos;t find your drink?</Text>
                  <Text variant="bodySmall" color="secondary">
                    Help us grow the catalog by adding new drinks
                  </Text>
                  {primaryButton(
                    '+ Add New Drink',
                    'Create a new drink',
                    () => openForm(),
                    'catalog-start-add-button',
                  )}
                </Card>
              </View>
            )}
          </View>
        }
      />
      <ContributionFormModal
        visible={formOpen}
        fields={fields}
        onChange={setFields}
        pending={contribute.isPending}
        onSubmit={submit}
        onClose={() => setFormOpen(false)}
      />
    </View>
  );
}

const NO_DRINKS: CatalogueDrink[] = [];
const LIST_PADDING = spacing.lg;
// A search shows at most SEARCH_LIMIT rows, about ten screens: drawn in the idle time after the
// first screen, all of them stay, so scrolling through the results draws no row on the way (a
// category listing keeps ten screens either side of the view).
const RESULT_WINDOW_SCREENS = 21;
const drinkKey = (drink: CatalogueDrink) => drink.id;

const styles = {
  ...catalogFrameStyles,
  ...StyleSheet.create({
    content: { padding: LIST_PADDING, gap: CATALOG_ROW_GAP },
    section: { gap: spacing.md },
    sectionHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
    searching: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
    card: { gap: spacing.sm, alignItems: 'flex-start' },
  }),
};
