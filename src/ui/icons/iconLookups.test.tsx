import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AchievementIcons } from './achievement/AchievementIcons';
import { DRINK_ICONS } from './drinks/DrinkIcons';
import {
  emojiToIcon,
  getAchievementIcon,
  getAvailableIcons,
  getSocialIcon,
  getUIIcon,
  hasIcon,
  IconImage,
  type IconImageProps,
} from './iconLookups';
import { SocialIcons } from './social/SocialIcons';
import type { DrawnIconProps } from './types';
import { UIIcons } from './ui/UIIcons';

type Icon = ComponentType<DrawnIconProps>;
const FAMILIES: Record<string, Record<string, Icon>> = {
  drink: DRINK_ICONS,
  social: SocialIcons,
  ui: UIIcons,
  achievement: AchievementIcons,
};
const icon = (family: string, key: string) => FAMILIES[family]![key]!;

describe('key lookups', () => {
  it.each<[string, (key: string) => Icon, string, string]>([
    ['social', getSocialIcon, 'Team', 'Squads'],
    ['social', getSocialIcon, 'social', 'Friends'],
    ['social', getSocialIcon, 'map', 'Location'],
    ['social', getSocialIcon, 'HOT', 'Trending'],
    ['social', getSocialIcon, 'success', 'Check'],
    ['social', getSocialIcon, 'nowhere', 'Location'],
    ['ui', getUIIcon, 'BACK', 'ArrowLeft'],
    ['ui', getUIIcon, 'qr', 'QRCode'],
    ['ui', getUIIcon, 'success', 'Success'],
    ['ui', getUIIcon, 'favorite', 'HeartOutline'],
    ['ui', getUIIcon, 'nothing', 'Info'],
    ['achievement', getAchievementIcon, 'streak', 'Flame'],
    ['achievement', getAchievementIcon, 'social', 'Butterfly'],
    ['achievement', getAchievementIcon, 'Venue', 'Map'],
    ['achievement', getAchievementIcon, 'hot', 'Flame'],
    ['achievement', getAchievementIcon, 'none', 'Badge'],
    ['achievement', getAchievementIcon, 'constructor', 'Badge'],
  ])('%s: %p gives %s', (family, lookup, key, expected) => {
    expect(lookup(key)).toBe(icon(family, expected));
  });

  it('gives the fallback for a missing key', () => {
    const missing = undefined as unknown as string;
    expect([getSocialIcon(missing), getUIIcon(missing), getAchievementIcon(missing)]).toEqual([
      SocialIcons.Location,
      UIIcons.Info,
      AchievementIcons.Badge,
    ]);
  });
});

describe('emojiToIcon', () => {
  it.each<[string, string, [string, string] | undefined]>([
    ['fire', '\u{1F525}', ['drink', 'Fire']],
    ['clinking glasses', '\u{1F942}', ['drink', 'Champagne']],
    ['beer', '\u{1F37A}', ['drink', 'Beer']],
    ['heavy check mark', '\u2705', ['social', 'Check']],
    ['star', '\u2B50', ['social', 'Star']],
    ['star with a selector', '\u2B50\uFE0F', undefined],
    ['heart with a selector', '\u2764\uFE0F', ['achievement', 'Heart']],
    ['bare heart', '\u2764', undefined],
    ['map with a selector', '\u{1F5FA}\uFE0F', ['achievement', 'Map']],
    ['map without one', '\u{1F5FA}', undefined],
    ['sports medal', '\u{1F3C5}', ['achievement', 'Medal']],
    ['gear with a selector', '\u2699\uFE0F', ['ui', 'Settings']],
    ['bare gear', '\u2699', undefined],
    ['cross mark', '\u274C', ['ui', 'Error']],
    ['check mark', '\u2713', undefined],
    ['beer twice', '\u{1F37A}\u{1F37A}', undefined],
    ['nothing', '', undefined],
  ])('%s', (_, emoji, expected) => {
    expect(emojiToIcon(emoji)).toBe(expected ? icon(...expected) : undefined);
  });
});

describe('IconImage', () => {
  /** The family icon IconImage ends up drawing, and the props it hands it. */
  function drawn(props: IconImageProps): [string, Record<string, unknown>] | 'empty' {
    const { UNSAFE_root } = render(<IconImage {...props} />);
    for (const [family, icons] of Object.entries(FAMILIES)) {
      for (const [key, Icon] of Object.entries(icons)) {
        const found = UNSAFE_root.findAll((node) => node.type === Icon);
        if (found[0]) return [`${family} ${key}`, found[0].props];
      }
    }
    return 'empty';
  }

  it.each<[string, string]>([
    ['ADD', 'ui Plus'],
    ['drink', 'drink Generic'],
    ['Message', 'ui Message'],
    ['history', 'ui History'],
    ['check', 'ui Check'],
    ['QRCODE', 'ui QRCode'],
    ['arrowLeft', 'ui ArrowLeft'],
    ['WHISKEY', 'drink Whiskey'],
    ['fire', 'drink Fire'],
    ['thumbsup', 'drink Generic'],
    ['beersmall', 'drink Generic'],
    ['Cheers', 'drink Generic'],
  ])('%p draws the %s icon', (name, expected) => {
    const result = drawn({ name });
    expect(result === 'empty' ? result : result[0]).toBe(expected);
  });

  it('hands the theme colour key to drink icons only', () => {
    const props = { size: 20, color: '', style: { margin: 1 }, themeColorKey: 'accent' } as const;
    expect(drawn({ name: 'wine', ...props })).toEqual(['drink Wine', props]);
    expect(drawn({ name: 'Thumbsup', ...props })).toEqual(['drink Generic', props]);
    const { themeColorKey: _, ...withoutKey } = props;
    expect(drawn({ name: 'plus', ...props })).toEqual(['ui Plus', withoutKey]);
    expect(drawn({ name: 'Sort', ...props })).toEqual(['ui Sort', withoutKey]);
  });

  it.each<[string, IconImageProps, object]>([
    ['no name', {}, { width: 32, height: 32 }],
    ['an empty name and a size', { name: '', size: 10 }, { width: 10, height: 10 }],
    ['a style', { style: { width: 5, margin: 2 } }, { width: 5, height: 32, margin: 2 }],
  ])('with %s is an empty square', (_, props, style) => {
    const { UNSAFE_root } = render(<IconImage {...props} />);
    expect(drawn(props)).toBe('empty');
    expect(StyleSheet.flatten(UNSAFE_root.findByType(View).props.style)).toEqual(style);
  });

  it('is 32 square by default', () => {
    const result = drawn({ name: 'beer' });
    expect(result !== 'empty' && result[1].size).toBe(32);
  });
});

describe('known icon names', () => {
  it('lists 71 lower-case names, the aliases first, each once', () => {
    const names = getAvailableIcons();
    expect([names.length, names[0], names.at(-1)]).toEqual([71, 'beer', 'history']);
    expect(new Set(names).size).toBe(71);
    expect(names.every((n) => n === n.toLowerCase())).toBe(true);
    expect(names.slice(20, 22)).toEqual(['drink', 'search']);
  });

  it.each<[string | null | undefined, boolean]>([
    ['thumbsup', true],
    ['ThumbsUp', true],
    ['BEERSMALL', true],
    ['qrcode', true],
    ['drink', true],
    ['Cheers', false],
    ['toString', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('hasIcon(%p) is %p', (name, expected) => {
    expect(hasIcon(name)).toBe(expected);
  });
});
