import type { ReactElement } from 'react';

import type { TabRouteName } from '@/core/navigation/routes';
import { FriendsIcon, PersonIcon } from '@/ui/icons';
import { TabMapIcon, TabTrophyIcon } from '@/ui/icons/tab/TabIcons';
import { readableOnGround } from '@/ui/theme/readableColor';
import type { ThemeColors } from '@/ui/theme/themes';

/** The tab's label: "Friends" and "Profile" for the two stacks, else the route name. */
export function getTabLabel(routeName: string): string {
  if (routeName === 'FriendsTab') return 'Friends';
  if (routeName === 'ProfileTab') return 'Profile';
  return routeName;
}

/** The tab's test id: "friends-tab", "profile-tab", else the lower-cased route name + "-tab". */
export function getTabTestId(routeName: string): string {
  if (routeName === 'FriendsTab') return 'friends-tab';
  if (routeName === 'ProfileTab') return 'profile-tab';
  return `${routeName.toLowerCase()}-tab`;
}

const TAB_ICONS = {
  FriendsTab: FriendsIcon,
  Map: TabMapIcon,
  Leaderboard: TabTrophyIcon,
  ProfileTab: PersonIcon,
} as const satisfies Partial<Record<TabRouteName, unknown>>;

/**
 * A tab's icon, larger and in the brand colour when focused; both colours read on the bar's
 * `card` at 3:1 (the brand colour's twin, or a stronger grey, where they fall short).
 */
export function getTabIcon(
  routeName: string,
  focused: boolean,
  colors: ThemeColors,
): ReactElement | null {
  const Icon = TAB_ICONS[routeName as keyof typeof TAB_ICONS];
  if (!Icon) return null;
  return focused ? (
    <Icon size={26} color={readableOnGround(colors, 'primary', colors.card, { large: true })} />
  ) : (
    <Icon
      size={22}
      color={readableOnGround(colors, 'textSecondary', colors.card, { large: true })}
    />
  );
}

const CATEGORY_ICON_NAMES: Readonly<Record<string, string>> = {
  beer: 'Beer',
  wine: 'Wine',
  spirits: 'Whiskey',
  shots: 'Shot',
  cocktails: 'Cocktail',
  other: 'Generic',
};

/** The picture on the Drink button for the selected category; none or an unknown one is beer. */
export function getSelectedDrinkIconName(category: string | null | undefined): string {
  const key = category ?? 'beer';
  return (Object.hasOwn(CATEGORY_ICON_NAMES, key) && CATEGORY_ICON_NAMES[key]) || 'Beer';
}
