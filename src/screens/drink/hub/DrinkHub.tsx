import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ListRenderItemInfo,
} from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { showAlert } from '@/core/alerts/alertService';
import { FEATURES } from '@/core/config/features';
import type { DrinkStackParamList, MainTabParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useReadyWhenIdle } from '@/core/util/useReadyWhenIdle';
import { DEFAULT_SEX, DEFAULT_WEIGHT_KG } from '@/session/bac/bacCalculator';
import { useBacSettingsStore } from '@/session/bac/useBacSettingsStore';
import { useBacWithLocalFallback } from '@/session/bac/useBacWithLocalFallback';
import type { DrinkEntry, RecentDrink } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { useSessionManager } from '@/session/sessionManager/useSessionManager';
import { clockMinute } from '@/session/time/nightRules';
import { Button, QuenIcons, Screen, Text } from '@/ui';
import { PlusIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';
import { LIST_BATCH_ROWS, LIST_WINDOW_SCREENS } from '@/ui/tokens/listTuning';

import { TypeSizePicker, type PickerMode } from '../picker/TypeSizePicker';
import { CategoryGrid } from '../quickAdd/CategoryGrid';
import type { CustomSizeSelection } from '../quickAdd/quickAddTypes';
import { RecentDrinksBar } from '../quickAdd/RecentDrinksBar';
import { useQuickAdd } from '../quickAdd/useQuickAdd';
import { QuenPointsCard } from '../points/QuenPointsCard';
import { TonightSummary } from '../summary/TonightSummary';

import { useLocationDriftDetector } from '../venue/useLocationDriftDetector';
import { useVenueCheckInPrompt } from '../venue/useVenueCheckInPrompt';
import { VenuePickerModal } from '../venue/VenuePickerModal';
import { PastNightCard } from './PastNightCard';
import { TimelineDrinkItem } from './TimelineDrinkItem';
import { useSafeToDriveNotification } from './useSafeToDriveNotification';

/**
 * Also the longest the title can lag behind the clock. With a mount at 22:00:00 and a drink at
 * 22:00:10, a 15-minute window ends at 22:15:10 and the redraw at 22:15:30 shows it.
 */
export const ACTIVITY_CHECK_MS = 30000;
export const ADD_NOTICE_MS = 2000;
export const CHECKOUT_NOTICE_MS = 3000;

/**
 * Which text applies depends on whether a venue is checked in at the moment End Night is pressed.
 */
export const END_NIGHT_MESSAGES = {
  noVenue:
    'This closes tonight’s session. Heads up: Quen Points are only awarded when you’re checked in at a venue.',
  venue: 'This closes tonight’s session and tallies your Quen Points.',
} as const;

/**
 * What the size picker is asked to show. Whether the result edits an entry or adds one is not part
 * of it: `editedDrink` holds that.
 */
type PickerRequest = {
  visible: boolean;
  mode: PickerMode;
  categoryId: string | null;
  typeId: string | null;
};

const CLOSED_PICKER: PickerRequest = {
  visible: false,
  mode: 'category',
  categoryId: null,
  typeId: null,
};

const drinkKey = (drink: DrinkEntry) => drink.id;
const MINUTE_MS = 60000;
// The hub's cards above the night fill a phone's first screen: its first paint needs only the
// rows a tall screen shows beneath them; the rest follow in the list's next batches.
const FIRST_PAINT_ROWS = 4;

type HubNavigation = NativeStackNavigationProp<DrinkStackParamList, 'DrinkHub'>;

/** The Drink tab's home: quick add, tonight's timeline, End Night and the past nights. */
export function DrinkHub() {
  const { colors, readable } = useTheme();
  const navigation = useNavigation<HubNavigation>();
  // The whole store: the hub redraws on any change of the night.
  const drinkStore = useDrinkStore();
  const { sessionDrinks, recentDrinks, getQuickAddSize, updateDrink, removeDrink } = drinkStore;
  const { endCurrentSession } = useSessionManager();
  const bacSettings = useBacSettingsStore(
    useShallow((s) => ({
      bacTrackingEnabled: s.bacTrackingEnabled,
      weightKg: s.weightKg,
      biologicalSex: s.biologicalSex,
    })),
  );
  const pointsEnabled = useSettingsStore((s) => s.quenPoints.enabled);
  const { quickAddRecent, addWithCustomSize, isAdding, lastAddedDrink, addCount } = useQuickAdd();

  // Read at every redraw: a drink logged or removed and End Night redraw through the store at
  // once, so the title, summary and tab button agree. Time passing changes nothing in the
  // store: the 30 s tick redraws for the end of the window.
  const [, setActivityTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setActivityTick((tick) => tick + 1), ACTIVITY_CHECK_MS);
    return () => clearInterval(timer);
  }, []);
  const isActive = drinkStore.isActive();

  // At mount and on changes of the log only: time passing alone moves nothing between sections.
  const { tonight, pastNights } = useMemo(() => {
    const state = useDrinkStore.getState();
    return { tonight: state.getTonightsDrinks(), pastNights: state.getPastNights() };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the log is the trigger
  }, [sessionDrinks]);
  const newestFirst = useMemo(() => [...tonight].reverse(), [tonight]);
  const hasTonight = tonight.length > 0;

  const bac = useBacWithLocalFallback(isActive || hasTonight);
  useSafeToDriveNotification(
    bac.data?.time_to_sober_minutes,
    isActive,
    bac.data?.is_below_legal_limit,
    bac.data !== undefined && !bac.isUsingEstimates && bac.data.ready !== false,
  );

  // The add notice: every add restarts its 2 s, also with the same text.
  const [hiddenAddCount, setHiddenAddCount] = useState(addCount);
  useEffect(() => {
    const timer = setTimeout(() => setHiddenAddCount(addCount), ADD_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [addCount]);
  const addNoticeVisible = addCount > hiddenAddCount;

  const [checkoutNotice, setCheckoutNotice] = useState<string | null>(null);
  const checkoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showCheckout = useCallback((venueName: string) => {
    if (checkoutTimer.current) clearTimeout(checkoutTimer.current);
    setCheckoutNotice(venueName);
    checkoutTimer.current = setTimeout(() => setCheckoutNotice(null), CHECKOUT_NOTICE_MS);
  }, []);
  const venuePrompt = useVenueCheckInPrompt();
  useLocationDriftDetector({ enabled: true, onCheckout: showCheckout });

  const [ending, setEnding] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggleNight = useCallback(
    (id: string) =>
      setExpanded((previous) => {
        const next = new Set(previous);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    [],
  );

  const [picker, setPicker] = useState<PickerRequest>(CLOSED_PICKER);
  const editedDrink = useRef<DrinkEntry | null>(null);
  const openPicker = useCallback((request: Omit<PickerRequest, 'visible'>, edited?: DrinkEntry) => {
    editedDrink.current = edited ?? null;
    setPicker({ ...request, visible: true });
  }, []);
  const closePicker = useCallback(() => {
    editedDrink.current = null;
    setPicker(CLOSED_PICKER);
  }, []);
  const confirmPicker = useCallback(
    (selection: CustomSizeSelection) => {
      setPicker((previous) => ({ ...previous, visible: false }));
      const edited = editedDrink.current;
      editedDrink.current = null;
      if (edited)
        useDrinkStore.getState().updateDrink(edited.id, { volumeMl: selection.size.volumeMl });
      else addWithCustomSize(selection);
      setPicker(CLOSED_PICKER);
    },
    [addWithCustomSize],
  );

  const onRecentLongPress = useCallback(
    (recent: RecentDrink, _event: GestureResponderEvent) =>
      openPicker({ mode: 'recent', categoryId: recent.categoryId, typeId: recent.typeId ?? null }),
    [openPicker],
  );
  const onCategoryTap = useCallback(
    (categoryId: string) => navigation.navigate('DrinksCatalog', { categoryFilter: categoryId }),
    [navigation],
  );
  const onCategoryLongPress = useCallback(
    (categoryId: string, _event: GestureResponderEvent) =>
      openPicker({ mode: 'category', categoryId, typeId: null }),
    [openPicker],
  );

  const onDrinkPress = useCallback(
    (drink: DrinkEntry) =>
      showAlert(
        drink.label,
        typeof drink.volumeMl === 'number' ? `${drink.volumeMl}ml` : 'Tap an option below',
        [
          {
            text: 'Edit Size',
            onPress: () =>
              openPicker(
                { mode: 'recent', categoryId: drink.categoryId, typeId: drink.typeId ?? null },
                drink,
              ),
          },
          { text: 'Remove', style: 'destructive', onPress: () => removeDrink(drink.id) },
          { text: 'Cancel', style: 'cancel' },
        ],
      ),
    [openPicker, removeDrink],
  );

  const onEndNight = useCallback(() => {
    if (ending) return;
    const venue = useDrinkStore.getState().checkedInVenue;
    showAlert('End your night?', venue ? END_NIGHT_MESSAGES.venue : END_NIGHT_MESSAGES.noVenue, [
      { text: 'Keep Going', style: 'cancel' },
      {
        text: 'End Night',
        style: 'destructive',
        onPress: () => {
          setEnding(true);
          endCurrentSession()
            .catch(() => false)
            .finally(() => {
              if (mounted.current) setEnding(false);
            });
        },
      },
    ]);
  }, [ending, endCurrentSession]);

  const onAdjustDrink = useCallback(
    (id: string, { volumeMl, abv }: { volumeMl: number; abv: number }) =>
      updateDrink(id, { volumeMl, alcoholContent: abv }),
    [updateDrink],
  );
  // Shown in whole minutes: a redraw within the same minute leaves the summary as it is.
  const timeUntilInactive = Math.ceil(drinkStore.getTimeUntilInactive() / MINUTE_MS) * MINUTE_MS;

  const onSetupBac = useCallback(() => {
    if (!FEATURES.BAC_ENABLED) return;
    navigation
      .getParent<NativeStackNavigationProp<MainTabParamList>>()
      ?.navigate('ProfileTab', { screen: 'BacSetup' });
  }, [navigation]);

  const weightKg =
    bacSettings.weightKg !== null && bacSettings.weightKg > 0
      ? bacSettings.weightKg
      : DEFAULT_WEIGHT_KG;
  const biologicalSex = bacSettings.biologicalSex || DEFAULT_SEX;
  const onSuccess = readable.on(colors.success, { preferred: colors.white });
  const addNotice =
    addNoticeVisible && lastAddedDrink ? (
      <View
        testID="add-notice"
        accessibilityLiveRegion="polite"
        style={[styles.noticeBody, { backgroundColor: colors.success }]}
      >
        <Text variant="body" bold center style={{ color: onSuccess }}>
          {lastAddedDrink}
        </Text>
      </View>
    ) : null;
  const onWarning = readable.on(colors.warning, { preferred: colors.white });

  const showBacImpact = bacSettings.bacTrackingEnabled;
  const lastIndex = newestFirst.length - 1;
  // The newest row tells how long ago it was drunk: it is drawn again when the minute has moved
  // at a redraw of the hub (its tick, a return to the tab, the first open of a hub drawn ahead).
  const minute = clockMinute();
  const renderDrink = useCallback(
    ({ item, index }: ListRenderItemInfo<DrinkEntry>) => (
      <TimelineDrinkItem
        drink={item}
        isFirst={index === 0}
        isLast={index === lastIndex}
        clockMinute={index === 0 ? minute : undefined}
        onPress={onDrinkPress}
        showBacImpact={showBacImpact}
        weightKg={weightKg}
        biologicalSex={biologicalSex}
      />
    ),
    [lastIndex, minute, onDrinkPress, showBacImpact, weightKg, biologicalSex],
  );

  // Tonight's drinks are the list's rows, everything else of the hub its header and footer:
  // a long night costs a screenful of rows, not every drink of it. Both are made again only
  // when what they show changes, so that the hub's other redraws (its first open, a reply, a
  // location fix, a tick within the minute) leave the list's header and footer as they are.
  const listHeader = useMemo(
    () => (
      <View style={[styles.stack, hasTonight && styles.beforeRows]}>
        <View style={styles.header}>
          <Text variant="h1" accessibilityRole="header" testID="drink-hub-title">
            {isActive ? "You're Sipping!" : 'Drinks'}
          </Text>
          {isActive ? (
            <View style={styles.badge} testID="drink-hub-active">
              <View style={[styles.dot, { backgroundColor: colors.success }]} />
              <Text variant="bodySmall" color="secondary">
                Active now · friends can see you
              </Text>
            </View>
          ) : null}
        </View>

        <RecentDrinksBar
          drinks={recentDrinks}
          onTap={quickAddRecent}
          onLongPress={onRecentLongPress}
          disabled={isAdding}
        />
        <CategoryGrid onTap={onCategoryTap} onLongPress={onCategoryLongPress} disabled={isAdding} />

        <HubActions withCatalogue={!hasTonight} />

        {hasTonight ? (
          <>
            <TonightSummary
              drinks={tonight}
              isActive={isActive}
              timeUntilInactive={timeUntilInactive}
              bacData={bac.data}
              bacLoading={bac.isLoading}
              bacError={bac.isError}
              bacNeedsSetup={bac.needsSetup}
              localTrackingReady={bac.localTrackingReady}
              isUsingEstimates={bac.isUsingEstimates}
              onAdjustDrink={onAdjustDrink}
              onSetupBac={onSetupBac}
            />
            <View testID="tonight-section">
              <Text variant="label" color="secondary" style={styles.sectionLabel}>
                TONIGHT
              </Text>
            </View>
          </>
        ) : null}
      </View>
    ),
    [
      hasTonight,
      isActive,
      colors.success,
      recentDrinks,
      quickAddRecent,
      onRecentLongPress,
      isAdding,
      onCategoryTap,
      onCategoryLongPress,
      tonight,
      timeUntilInactive,
      bac.data,
      bac.isLoading,
      bac.isError,
      bac.needsSetup,
      bac.localTrackingReady,
      bac.isUsingEstimates,
      onAdjustDrink,
      onSetupBac,
    ],
  );
  // Under tonight's rows: drawn with the hub when all of them are in its first paint or the hub
  // is drawn out of sight (ahead of the tab's first open), else (a screen or more down on a long
  // night) once the first view is up.
  const focused = useIsFocused();
  const footerShown = useReadyWhenIdle(newestFirst.length <= FIRST_PAINT_ROWS || !focused);
  const footerParts = footerShown && (hasTonight || pointsEnabled || pastNights.length > 0);
  const listFooter = useMemo(
    () =>
      footerParts ? (
        <View style={[styles.stack, hasTonight ? styles.afterRows : styles.afterHeader]}>
          {hasTonight ? (
            <View style={styles.section}>
              <Button
                title="Add Another"
                variant="outline"
                fullWidth
                accessibilityLabel="Add another drink"
                icon={<PlusIcon size={18} color={colors.primary} />}
                onPress={() => navigation.navigate('DrinksCatalog')}
              />
              <Button
                title={ending ? 'Ending…' : 'End Night'}
                variant="primary"
                fullWidth
                disabled={ending}
                testID="end-night-button"
                accessibilityLabel="End night and tally Quen Points"
                style={ending ? styles.dimmed : undefined}
                onPress={onEndNight}
              />
            </View>
          ) : null}
          {pointsEnabled ? <QuenPointsCard /> : null}

          {pastNights.length > 0 ? (
            <View style={styles.section} testID="past-section">
              <Text variant="label" color="secondary" style={styles.sectionLabel}>
                PAST
              </Text>
              {pastNights.map((night) => (
                <PastNightCard
                  key={night.id}
                  night={night}
                  isExpanded={expanded.has(night.id)}
                  onToggle={toggleNight}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the points card reads them as it draws
    [
      footerParts,
      hasTonight,
      colors.primary,
      navigation,
      ending,
      onEndNight,
      pointsEnabled,
      pastNights,
      expanded,
      toggleNight,
      // Whether the night is active and the time of night: the points card reads both as it
      // draws, so the footer is made again when either moves.
      isActive,
      minute,
    ],
  );

  return (
    <Screen testID="drink-hub">
      <FlatList
        testID="drink-hub-timeline"
        data={newestFirst}
        keyExtractor={drinkKey}
        renderItem={renderDrink}
        extraData={minute}
        ListHeaderComponent={listHeader}
        ListFooterComponent={listFooter}
        contentContainerStyle={styles.content}
        initialNumToRender={FIRST_PAINT_ROWS}
        maxToRenderPerBatch={LIST_BATCH_ROWS}
        windowSize={LIST_WINDOW_SCREENS}
      />

      {addNotice !== null && !venuePrompt.showVenuePickerModal ? (
        <View pointerEvents="none" style={styles.notice}>
          {addNotice}
        </View>
      ) : null}

      <TypeSizePicker
        visible={picker.visible}
        mode={picker.mode}
        categoryId={picker.categoryId}
        typeId={picker.typeId}
        initialSize={picker.categoryId ? getQuickAddSize(picker.categoryId) : null}
        onClose={closePicker}
        onConfirm={confirmPicker}
      />

      <VenuePickerModal
        visible={venuePrompt.showVenuePickerModal}
        venues={venuePrompt.nearbyVenues}
        title={
          venuePrompt.venuePickerDrinkContext
            ? `You're sipping ${isolateName(venuePrompt.venuePickerDrinkContext.drinkName)}!`
            : 'Check in to earn points'
        }
        subtitle="Which venue are you at?"
        // The venue prompt follows an add: its notice stays in sight above the sheet.
        notice={addNotice}
        onSelect={venuePrompt.handleVenueSelect}
        onClose={venuePrompt.handleCloseVenuePicker}
        onFindOnMap={() => {
          venuePrompt.handleFindOnMap();
          navigation.getParent<NativeStackNavigationProp<MainTabParamList>>()?.navigate('Map');
        }}
      />

      {checkoutNotice !== null ? (
        <View
          pointerEvents="none"
          testID="checkout-notice"
          accessibilityLiveRegion="polite"
          style={[styles.notice, styles.noticeBody, { backgroundColor: colors.warning }]}
        >
          <Text variant="body" bold center style={{ color: onWarning }}>
            {`Checked out of ${checkoutNotice}`}
          </Text>
        </View>
      ) : null}
    </Screen>
  );
}

// The buttons under the quick add: drawn again only when the catalogue's comes or goes.
const HubActions = memo(function HubActions({ withCatalogue }: { withCatalogue: boolean }) {
  const { colors } = useTheme();
  const navigation = useNavigation<HubNavigation>();
  return (
    <View style={styles.actions}>
      <Button
        title="Scan Barcode"
        variant="outline"
        size="sm"
        style={styles.action}
        accessibilityLabel="Scan drink barcode"
        icon={<QuenIcons.Barcode size={20} color={colors.primary} />}
        onPress={() => navigation.navigate('BarcodeScanner')}
      />
      {withCatalogue ? (
        <Button
          title="Browse Catalog"
          variant="outline"
          size="sm"
          style={styles.action}
          accessibilityLabel="Browse drink catalog"
          icon={<QuenIcons.BeerMug size={20} color={colors.primary} />}
          onPress={() => navigation.navigate('DrinksCatalog')}
        />
      ) : null}
    </View>
  );
});

/**
 * `notice` places a banner over the hub and `noticeBody` gives it its shape. The check-out banner
 * uses both on one view; the add notice carries just the body, so that it can also sit in the
 * venue sheet, where the absolute position would be wrong.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: screen.paddingHorizontal,
    paddingTop: screen.headerPaddingTop,
    paddingBottom: screen.paddingBottom,
  },
  // The hub's blocks sit 2xl apart; tonight's rows md from their label and the buttons.
  stack: { gap: spacing['2xl'] },
  beforeRows: { paddingBottom: spacing.md },
  afterRows: { paddingTop: spacing.md },
  afterHeader: { paddingTop: spacing['2xl'] },
  header: { gap: spacing.xs },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dot: { width: 8, height: 8, borderRadius: 4 },
  actions: { flexDirection: 'row', gap: spacing.md },
  // Two side by side: the buttons' own padding would wrap their titles on a phone.
  action: { flex: 1, paddingHorizontal: spacing.sm, paddingVertical: spacing.md },
  section: { gap: spacing.md },
  sectionLabel: { letterSpacing: 1 },
  dimmed: { opacity: 0.6 },
  // Above the floating tab bar, clear of the header and the chips a user may tap again.
  notice: {
    position: 'absolute',
    bottom: screen.paddingBottom - spacing.lg,
    left: spacing.xl,
    right: spacing.xl,
  },
  noticeBody: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: borderRadius.lg,
  },
});
