/*
 * Draws the app's bottom tab bar from the navigator's state: one pressable per route, with the
 * route named 'Drink' handed to a round button that rises above the row. The focused index, the
 * friends' sipping count and the drink store's category and session flag decide what is drawn;
 * nothing is kept in local state. A press on an ordinary tab emits a tabPress event and then
 * navigates unless that tab is focused or a listener prevented it, while the Drink button
 * navigates directly. Colours come from the theme and are passed through the readability helpers.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSippingCount } from '@/core/friends/useFriendActivityStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { Badge, Text } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { readableForeground, readableOnGround } from '@/ui/theme/readableColor';
import type { ThemeColors } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';

import { getSelectedDrinkIconName, getTabIcon, getTabLabel, getTabTestId } from './tabIcons';

/**
 * The disc's diameter; its radius, the shine's height, the ring and the session dot's offset are
 * derived from it, so a new size carries through to them.
 */
const DRINK_BUTTON_SIZE = 60;
/**
 * How far the disc's top edge sits above its slot. With a size of 60 and a raise of 28, the disc's
 * lower edge lands 32 below the slot's top.
 */
const DRINK_BUTTON_RAISE = 28;
const ICON_SLOT = 28;
/**
 * Distance from the disc's edge to the ring's outer edge: the ring is 60 + 2 * 4 = 68 wide and
 * starts at -28 - 4 = -32, which keeps both circles concentric. Its 2-wide border is drawn
 * inwards, leaving 2 of space next to the disc.
 */
const RING_GAP = 4;

/** What the Friends badge shows for a count of friends drinking now. */
export function sippingBadgeText(count: number): string {
  // 9 gives '9' and 10 gives '9+', so the small badge never holds more than two characters for a
  // whole, non-negative count. Zero would give '0', but the tab bar hides the badge then.
  return count > 9 ? '9+' : String(count);
}

/** The floating tab bar with the raised Drink button in its centre. */
export function CustomTabBar({ state, navigation }: BottomTabBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Each selector picks a single value, so other changes in the drink store do not redraw the bar.
  const selectedCategory = useDrinkStore((store) => store.selectedCategory);
  const isSessionActive = useDrinkStore((store) => store.isSessionActive);
  const sippingCount = useSippingCount();

  // The frame floats over the screen, and box-none lets touches beside the row reach what lies
  // beneath. The bottom padding is the larger of the inset and 8: an inset of 34 gives 34, an
  // inset of 0 still leaves 8.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.frame, { paddingBottom: Math.max(insets.bottom, 8) }]}
    >
      <View
        testID="main-tab-bar"
        style={[
          styles.row,
          {
            // Opaque: list text must not show through the labels.
            backgroundColor: colors.card,
            borderColor: colors.borderLight,
            shadowColor: colors.black,
          },
        ]}
      >
        {state.routes.map((route, index) => {
          const focused = index === state.index;

          // Matched on the route's name, so renaming that route in the navigator would turn the
          // raised button into an ordinary tab here.
          if (route.name === 'Drink') {
            return (
              <DrinkButton
                key={route.key}
                colors={colors}
                focused={focused}
                isSessionActive={isSessionActive}
                iconName={getSelectedDrinkIconName(selectedCategory)}
                // No tab-press event: the Drink stack keeps the screen it shows.
                onPress={() => {
                  // A press while focused does nothing. Otherwise the route's current params are
                  // passed along and merged, so switching tabs does not drop them.
                  if (!focused) navigation.navigate(route.name, route.params, { merge: true });
                }}
              />
            );
          }

          const label = getTabLabel(route.name);
          // The badge needs at least one friend. The spoken label reads the exact count, so 12
          // friends show as '9+' but are announced as 12.
          const showBadge = route.name === 'FriendsTab' && sippingCount > 0;
          const onPress = () => {
            // Emitted even when the tab is already focused, because listeners such as a nested
            // native stack use that press to return to their first screen.
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            // The event is read after emit returns, once listeners have had their chance to call
            // preventDefault; a prevented press leaves the current tab in place.
            if (!focused && !event.defaultPrevented) {
              navigation.navigate(route.name, route.params, { merge: true });
            }
          };

          return (
            <Pressable
              key={route.key}
              testID={getTabTestId(route.name)}
              accessibilityRole="button"
              accessibilityState={{ selected: focused }}
              accessibilityLabel={
                `${label} tab` +
                (showBadge ? `, ${sippingCount} friends sipping` : '') +
                (focused ? ', selected' : '')
              }
              onPress={onPress}
              onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
              style={({ pressed }) => [styles.tab, pressed && styles.tabPressed]}
            >
              <View style={styles.iconSlot}>
                {getTabIcon(route.name, focused, colors)}
                {showBadge ? (
                  <Badge
                    testID="friends-tab-badge"
                    variant="success"
                    size="sm"
                    content={sippingBadgeText(sippingCount)}
                    style={styles.badge}
                  />
                ) : null}
              </View>
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  focused
                    ? { color: readableOnGround(colors, 'primary', colors.card), fontWeight: '600' }
                    : {
                        color: readableOnGround(colors, 'textTertiary', colors.card),
                        fontWeight: '400',
                      },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

type DrinkButtonProps = {
  colors: ThemeColors;
  focused: boolean;
  isSessionActive: boolean;
  iconName: string;
  onPress: () => void;
};

/**
 * The slot takes an equal share of the row like any tab, while the disc is positioned absolutely
 * inside it, so its height does not stretch the bar.
 */
function DrinkButton({ colors, focused, isSessionActive, iconName, onPress }: DrinkButtonProps) {
  // An active session switches the disc, its shadow and the ring from the primary to the success
  // colour. The glyph's colour is worked out against this tint, so the tint has to be chosen
  // first.
  const tint = isSessionActive ? colors.success : colors.primary;
  // The drink is drawn as a one-colour glyph in the disc's readable foreground.
  const glyph = readableForeground(colors, tint, { preferred: colors.textOnPrimary, large: true });
  // Selected, a ring in the bar's colour and one in the disc's sets the button apart.
  const ring = focused
    ? {
        borderColor: readableOnGround(
          colors,
          isSessionActive ? 'success' : 'primary',
          colors.card,
          { large: true },
        ),
      }
    : { borderColor: 'transparent' };
  // The ring is drawn after the disc and covers it, so it ignores touches to let presses through.
  // It stays mounted when unfocused, only transparent; the dot exists only during a session.
  return (
    <View style={styles.drinkSlot} pointerEvents="box-none">
      <Pressable
        testID="drink-tab"
        accessibilityRole="button"
        accessibilityState={{ selected: focused }}
        accessibilityLabel={
          'Drink tab' + (isSessionActive ? ', session active' : '') + (focused ? ', selected' : '')
        }
        onPress={onPress}
        style={({ pressed }) => [
          styles.drinkButton,
          { backgroundColor: tint, shadowColor: tint },
          pressed && styles.drinkPressed,
        ]}
      >
        <View style={styles.drinkShine} pointerEvents="none" />
        <DrinkImage name={iconName} size={32} color={glyph} mono />
      </Pressable>
      <View testID="drink-tab-ring" pointerEvents="none" style={[styles.drinkRing, ring]} />
      {isSessionActive ? (
        <View
          testID="drink-tab-session-dot"
          style={[styles.sessionDot, { backgroundColor: colors.success }]}
        />
      ) : null}
    </View>
  );
}

/**
 * The row must not clip its overflow, since the disc and ring extend above it. The session dot
 * starts at 60 - 28 + 4 = 36 and ends at 44, just under the disc and inside the slot's height of
 * 28 + 18 = 46.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 12, right: 12, bottom: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 4,
    paddingTop: 8,
    paddingBottom: 6,
    shadowOffset: { width: 0, height: -4 },
    shadowOpacity: 0.12,
    shadowRadius: 16,
    elevation: 12,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingVertical: 2 },
  tabPressed: { opacity: 0.7 },
  iconSlot: {
    height: ICON_SLOT,
    minWidth: ICON_SLOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: { position: 'absolute', top: -6, right: -12, borderWidth: 0 },
  label: { fontSize: 10, lineHeight: 14, letterSpacing: 0.2, marginTop: 2 },
  drinkSlot: { flex: 1, alignItems: 'center', height: ICON_SLOT + 18 },
  drinkButton: {
    position: 'absolute',
    top: -DRINK_BUTTON_RAISE,
    width: DRINK_BUTTON_SIZE,
    height: DRINK_BUTTON_SIZE,
    borderRadius: DRINK_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.4,
    shadowRadius: 10,
    elevation: 8,
  },
  drinkPressed: { transform: [{ scale: 0.92 }] },
  drinkRing: {
    position: 'absolute',
    top: -DRINK_BUTTON_RAISE - RING_GAP,
    width: DRINK_BUTTON_SIZE + RING_GAP * 2,
    height: DRINK_BUTTON_SIZE + RING_GAP * 2,
    borderRadius: DRINK_BUTTON_SIZE / 2 + RING_GAP,
    borderWidth: 2,
  },
  drinkShine: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: DRINK_BUTTON_SIZE / 2,
    // The top half of the circle, without clipping the button (which would clip its shadow).
    borderTopLeftRadius: DRINK_BUTTON_SIZE / 2,
    borderTopRightRadius: DRINK_BUTTON_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.15)',
  },
  sessionDot: {
    position: 'absolute',
    top: DRINK_BUTTON_SIZE - DRINK_BUTTON_RAISE + 4,
    width: 8,
    height: 8,
    borderRadius: 4,
  },
});
