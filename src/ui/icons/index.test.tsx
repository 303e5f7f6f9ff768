import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { drawings, flatten } from '@test/icons/drawnShapes';

import { AchievementIcons } from './achievement/AchievementIcons';
import { QuenIcons } from './brand/QuenIcons';
import { DRINK_ICONS } from './drinks/DrinkIcons';
import * as index from './index';
import { fixedGradientId } from './gradientId';
import { FoodIcon, SocialIcons } from './social/SocialIcons';
import { UIIcons } from './ui/UIIcons';

const FAMILY_EXPORTS = [
  // achievement
  'ButterflyIcon',
  'MapIcon',
  'CrownIcon',
  'PartyIcon',
  'MedalIcon',
  'BadgeIcon',
  'FlameIcon',
  'CalendarIcon',
  'ClockIcon',
  'LightningIcon',
  'HeartIcon',
  'GiftIcon',
  'AchievementIcons',
  'AchievementIcon',
  'ACHIEVEMENT_EMOJI_TO_ICON_MAP',
  // brand
  'BeerMugIcon',
  'WineGlassIcon',
  'QuenCocktailIcon',
  'ShotGlassIcon',
  'QuenCheersIcon',
  'DrinkLocationIcon',
  'DrinkingBuddiesIcon',
  'LiveSessionIcon',
  'QuenTrophyIcon',
  'AddFriendIcon',
  'QRScanIcon',
  'DrinkNotificationIcon',
  'BarcodeIcon',
  'QuenIcons',
  'QuenIcon',
  // social and navigation
  'FriendsIcon',
  'PersonIcon',
  'LocationIcon',
  'LocationOutlineIcon',
  'VenueIcon',
  'FoodIcon',
  'StarIcon',
  'StarOutlineIcon',
  'TrophyIcon',
  'CheckIcon',
  'CheckOutlineIcon',
  'CheersIcon',
  'TrendingIcon',
  'LeaderboardIcon',
  'PodiumIcon',
  'RankUpIcon',
  'RankDownIcon',
  'HomeIcon',
  'ProfileIcon',
  'ActivityIcon',
  'SquadsIcon',
  'ExploreIcon',
  'SocialIcons',
  'SocialIcon',
  'SOCIAL_EMOJI_TO_ICON_MAP',
  // UI
  ...Object.keys(UIIcons).map((key) => (key === 'Check' ? 'CheckmarkIcon' : `${key}Icon`)),
  'UIIcons',
  'UIIcon',
  'UI_SYMBOL_TO_ICON_MAP',
  // drink: the twenty types only
  ...Object.keys(DRINK_ICONS)
    .slice(0, 20)
    .map((key) => (key === 'Generic' ? 'GenericDrinkIcon' : `${key}Icon`)),
  'DrinkIcons',
  'DrinkIcon',
  'EMOJI_TO_ICON_MAP',
];

const OWN_EXPORTS = [
  'useIconColor',
  'getIconColor',
  'ICON_SIZES',
  'DrinkImage',
  'hasDrinkImage',
  'getAvailableDrinkImages',
  'IconImage',
  'hasIcon',
  'getAvailableIcons',
  'getDrinkIcon',
  'getSocialIcon',
  'getUIIcon',
  'getAchievementIcon',
  'emojiToIcon',
];

describe('the icon index', () => {
  it('exports exactly its 127 names', () => {
    const expected = [...FAMILY_EXPORTS, ...OWN_EXPORTS];
    expect(expected).toHaveLength(127);
    expect(Object.keys(index).sort()).toEqual([...expected].sort());
  });

  it('gives each clashing name to one family and the other an alias or nothing', () => {
    expect(index.CheckIcon).toBe(SocialIcons.Check);
    expect(index.CheckmarkIcon).toBe(UIIcons.Check);
    expect(index.CheersIcon).toBe(SocialIcons.Cheers);
    expect(index.QuenCheersIcon).toBe(QuenIcons.Cheers);
    expect(index.TrophyIcon).toBe(SocialIcons.Trophy);
    expect(index.QuenTrophyIcon).toBe(QuenIcons.Trophy);
    expect(index.CocktailIcon).toBe(DRINK_ICONS.Cocktail);
    expect(index.QuenCocktailIcon).toBe(QuenIcons.Cocktail);
    expect(index.WineGlassIcon).toBe(QuenIcons.WineGlass);
    expect(index.WineGlassIcon).not.toBe(DRINK_ICONS.WineGlass);
    expect(index.DrinkIcons).toBe(DRINK_ICONS);
    expect(index.BeerIcon).toBe(DRINK_ICONS.Beer);
  });
});

describe('every drawn icon', () => {
  it('defines its gradients under fixed ids that no other icon uses', () => {
    const icons: (readonly [string, ComponentType])[] = [
      ...Object.entries(AchievementIcons).map(([k, c]) => [`achievement ${k}`, c] as const),
      ...Object.entries(QuenIcons).map(([k, c]) => [`brand ${k}`, c] as const),
      ...Object.entries(SocialIcons).map(([k, c]) => [`social ${k}`, c] as const),
      ['social Food', FoodIcon] as const,
      ...Object.entries(UIIcons).map(([k, c]) => [`ui ${k}`, c] as const),
      ...Object.entries(DRINK_ICONS).map(([k, c]) => [`drink ${k}`, c] as const),
    ];
    expect(icons).toHaveLength(116);
    const owners = new Map<string, string[]>();
    for (const [name, Icon] of icons) {
      const { UNSAFE_root, unmount } = render(<Icon />);
      const ids = drawings(UNSAFE_root)
        .flatMap(flatten)
        .filter((shape) => shape.tag === 'linearGradient')
        .map((shape) => fixedGradientId(String(shape.props.id)));
      unmount();
      for (const id of new Set(ids)) owners.set(id, [...(owners.get(id) ?? []), name]);
    }
    // Both kinds of drawing are read: another family's ids and the drink family's.
    expect([owners.get('butterflyGrad'), owners.get('beerFill')]).toEqual([
      ['achievement Butterfly'],
      ['drink Beer'],
    ]);
    const shared = [...owners].filter(([, names]) => names.length > 1);
    expect(shared).toEqual([]);
  });
});
