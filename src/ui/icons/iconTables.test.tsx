import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { paintSlots, readDrawing } from '@test/icons/readDrawing';

import {
  ACHIEVEMENT_EMOJI_TO_ICON_MAP,
  AchievementIcon,
  AchievementIcons,
  CrownIcon,
} from './achievement/AchievementIcons';
import { BarcodeIcon, QuenIcon, QuenIcons } from './brand/QuenIcons';
import {
  CheckIcon as SocialCheckIcon,
  SOCIAL_EMOJI_TO_ICON_MAP,
  SocialIcon,
  SocialIcons,
  TrendingIcon,
} from './social/SocialIcons';
import { CheckIcon, SuccessIcon, UI_SYMBOL_TO_ICON_MAP, UIIcon, UIIcons } from './ui/UIIcons';

const drawingOf = (element: ReactElement) => readDrawing(render(element).toJSON());
const sameDrawing = (a: ReactElement, b: ReactElement) =>
  expect(paintSlots(drawingOf(a))).toEqual(paintSlots(drawingOf(b)));

/** Each table's keys are its components' names without "Icon". */
const keysMatchNames = (table: Record<string, { displayName?: string }>) =>
  Object.entries(table).forEach(([key, Icon]) => expect(Icon.displayName).toBe(`${key}Icon`));

describe('name tables', () => {
  it('UIIcons: 32 keys in order', () => {
    expect(Object.keys(UIIcons)).toEqual([
      'ArrowLeft',
      'ArrowRight',
      'ArrowDown',
      'ArrowUp',
      'Close',
      'Plus',
      'Minus',
      'Search',
      'Refresh',
      'Settings',
      'Edit',
      'Trash',
      'Share',
      'Copy',
      'QRCode',
      'Camera',
      'Bell',
      'Info',
      'Warning',
      'Error',
      'Check',
      'Success',
      'Target',
      'Message',
      'Send',
      'Bug',
      'ThumbsUp',
      'ThumbsDown',
      'HeartOutline',
      'Filter',
      'Sort',
      'History',
    ]);
    keysMatchNames(UIIcons);
  });

  it('SocialIcons: 21 keys in order, Food without one', () => {
    expect(Object.keys(SocialIcons)).toEqual([
      'Friends',
      'Person',
      'Location',
      'LocationOutline',
      'Venue',
      'Star',
      'StarOutline',
      'Trophy',
      'Check',
      'CheckOutline',
      'Cheers',
      'Trending',
      'Leaderboard',
      'Podium',
      'RankUp',
      'RankDown',
      'Home',
      'Profile',
      'Activity',
      'Squads',
      'Explore',
    ]);
    keysMatchNames(SocialIcons);
  });

  it('AchievementIcons: 12 keys in order', () => {
    expect(Object.keys(AchievementIcons)).toEqual([
      'Butterfly',
      'Map',
      'Crown',
      'Party',
      'Medal',
      'Badge',
      'Flame',
      'Calendar',
      'Clock',
      'Lightning',
      'Heart',
      'Gift',
    ]);
    keysMatchNames(AchievementIcons);
  });

  it('QuenIcons: 13 keys in order', () => {
    expect(Object.keys(QuenIcons)).toEqual([
      'BeerMug',
      'WineGlass',
      'Cocktail',
      'ShotGlass',
      'Cheers',
      'DrinkLocation',
      'DrinkingBuddies',
      'LiveSession',
      'Trophy',
      'AddFriend',
      'QRScan',
      'Barcode',
      'DrinkNotification',
    ]);
    keysMatchNames(QuenIcons);
  });
});

const codePoints = (map: Record<string, string>) =>
  Object.entries(map).map(([key, name]) => [
    [...key].map((c) => (c.codePointAt(0) ?? 0).toString(16).toUpperCase()).join(' '),
    name,
  ]);

describe('symbol and emoji tables', () => {
  it('UI_SYMBOL_TO_ICON_MAP: 21 rows in order', () => {
    expect(codePoints(UI_SYMBOL_TO_ICON_MAP)).toEqual([
      ['2190', 'ArrowLeft'],
      ['2192', 'ArrowRight'],
      ['25BC', 'ArrowDown'],
      ['25B6', 'ArrowRight'],
      ['2715', 'Close'],
      ['2713', 'Success'],
      ['2B', 'Plus'],
      ['2212', 'Minus'],
      ['1F50D', 'Search'],
      ['2699 FE0F', 'Settings'],
      ['270F FE0F', 'Edit'],
      ['1F5D1 FE0F', 'Trash'],
      ['1F4E4', 'Share'],
      ['1F4CB', 'Copy'],
      ['1F4F7', 'Camera'],
      ['1F514', 'Bell'],
      ['2139 FE0F', 'Info'],
      ['26A0 FE0F', 'Warning'],
      ['274C', 'Error'],
      ['2705', 'Success'],
      ['1F3AF', 'Target'],
    ]);
  });

  it('SOCIAL_EMOJI_TO_ICON_MAP: 7 rows in order', () => {
    expect(codePoints(SOCIAL_EMOJI_TO_ICON_MAP)).toEqual([
      ['1F465', 'Friends'],
      ['1F4CD', 'Location'],
      ['1F3C6', 'Trophy'],
      ['2B50', 'Star'],
      ['2705', 'Check'],
      ['1F942', 'Cheers'],
      ['1F525', 'Trending'],
    ]);
  });

  it('ACHIEVEMENT_EMOJI_TO_ICON_MAP: 12 rows in order, none with a variation selector', () => {
    expect(codePoints(ACHIEVEMENT_EMOJI_TO_ICON_MAP)).toEqual([
      ['1F98B', 'Butterfly'],
      ['1F5FA', 'Map'],
      ['1F451', 'Crown'],
      ['1F389', 'Party'],
      ['1F396', 'Medal'],
      ['1F3C5', 'Medal'],
      ['1F525', 'Flame'],
      ['1F4C5', 'Calendar'],
      ['23F0', 'Clock'],
      ['26A1', 'Lightning'],
      ['2764', 'Heart'],
      ['1F381', 'Gift'],
    ]);
  });

  it.each([
    ['the hyphen is not the minus sign', UI_SYMBOL_TO_ICON_MAP, '-', undefined],
    ['the gear without U+FE0F', UI_SYMBOL_TO_ICON_MAP, '\u2699', undefined],
    ['the gear with U+FE0F', UI_SYMBOL_TO_ICON_MAP, '\u2699\uFE0F', 'Settings'],
    ['a star with U+FE0F', SOCIAL_EMOJI_TO_ICON_MAP, '\u2B50\uFE0F', undefined],
    ['a bare star', SOCIAL_EMOJI_TO_ICON_MAP, '\u2B50', 'Star'],
    ['the map without U+FE0F', ACHIEVEMENT_EMOJI_TO_ICON_MAP, '\u{1F5FA}', 'Map'],
    ['the map with U+FE0F', ACHIEVEMENT_EMOJI_TO_ICON_MAP, '\u{1F5FA}\uFE0F', undefined],
    ['a name every object has', SOCIAL_EMOJI_TO_ICON_MAP, 'constructor', undefined],
  ] as const)('%s', (_case, map: Record<string, string>, key, expected) => {
    expect(Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined).toBe(expected);
  });
});

describe('wrappers by name', () => {
  it('UIIcon "Check" draws the bare tick and "Success" the ringed one', () => {
    sameDrawing(<UIIcon name="Check" />, <CheckIcon />);
    sameDrawing(<UIIcon name="Success" />, <SuccessIcon />);
    expect(paintSlots(drawingOf(<UIIcon name="Check" />))).not.toEqual(
      paintSlots(drawingOf(<SocialCheckIcon />)),
    );
  });

  it('SocialIcon "Trending" draws the flame with the props it was given', () => {
    sameDrawing(<SocialIcon name="Trending" color="#00FF00" />, <TrendingIcon color="#00FF00" />);
    expect(drawingOf(<SocialIcon name="Trending" size={18} />).width).toBe(18);
  });

  it('AchievementIcon "Crown" at 40 and QuenIcon "Barcode" at 20', () => {
    const crown = drawingOf(<AchievementIcon name="Crown" size={40} />);
    expect([crown.width, paintSlots(crown)]).toEqual([40, paintSlots(drawingOf(<CrownIcon />))]);
    const barcode = drawingOf(<QuenIcon name="Barcode" size={20} color="#FFFFFF" />);
    expect([barcode.width, paintSlots(barcode)]).toEqual([
      20,
      paintSlots(drawingOf(<BarcodeIcon color="#FFFFFF" />)),
    ]);
  });

  // Outside callers may pass any text; the wrappers then draw an empty frame of the asked size.
  type Wrapper = ComponentType<{ name: string; size?: number }>;
  it.each([
    ['UIIcon', UIIcon, 'Nope'],
    ['SocialIcon', SocialIcon, 'Food'],
    ['AchievementIcon', AchievementIcon, 'toString'],
    ['QuenIcon', QuenIcon, 'beermug'],
  ] as const)('%s with an unknown name draws an empty frame', (_name, Wrapper, name) => {
    const Loose = Wrapper as unknown as Wrapper;
    const drawing = drawingOf(<Loose name={name} size={30} />);
    expect([drawing.width, drawing.height, drawing.viewBox, drawing.shapes]).toEqual([
      30,
      30,
      '0 0 64 64',
      [],
    ]);
  });
});
