import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { getThemeColors, THEME_COLOR_ROLES, type ThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';
import {
  colorsIn,
  fixedIdOf,
  paintSlots,
  readDrawing,
  type Drawing,
} from '@test/icons/readDrawing';

import { AchievementIcons } from './achievement/AchievementIcons';
import { QuenIcons } from './brand/QuenIcons';
import type { IconColorKey } from './iconColor';
import { FoodIcon, SocialIcons } from './social/SocialIcons';
import type { DrawnIconProps } from './types';
import { UIIcons } from './ui/UIIcons';

// Any props reach an icon from untyped callers; the loose type lets a test pass them.
type LooseProps = Omit<DrawnIconProps, 'themeColorKey'> & { themeColorKey?: string | null };
type LooseIcon = ComponentType<LooseProps>;

/** A palette whose 34 roles are all different, and different from every fixed colour. */
function palette(seed: number): ThemeColors {
  const entries = THEME_COLOR_ROLES.map((role, i) => {
    const hex = (seed * 0x100000 + (i + 1) * 0x0203).toString(16).toUpperCase().padStart(6, '0');
    return [role, `#${hex}`];
  });
  return Object.fromEntries(entries) as ThemeColors;
}
const A = palette(1);
const B = palette(2);
const PROBE = '#ABCDEF';

type Role = IconColorKey | 'flame';
const DEFAULT_ROLES: Record<string, Role> = {
  // UI
  ArrowLeft: 'text',
  ArrowRight: 'text',
  ArrowDown: 'text',
  ArrowUp: 'text',
  Close: 'text',
  Plus: 'text',
  Minus: 'text',
  Search: 'text',
  Refresh: 'text',
  Settings: 'text',
  Edit: 'text',
  Trash: 'error',
  Share: 'text',
  Copy: 'text',
  QRCode: 'text',
  Camera: 'text',
  Bell: 'text',
  Info: 'primary',
  Warning: 'warning',
  Error: 'error',
  Check: 'success',
  Success: 'success',
  Target: 'primary',
  Message: 'primary',
  Send: 'primary',
  Bug: 'warning',
  ThumbsUp: 'success',
  ThumbsDown: 'error',
  HeartOutline: 'error',
  Filter: 'text',
  Sort: 'text',
  History: 'text',
};
const SOCIAL_ROLES: Record<string, Role> = {
  Friends: 'primary',
  Person: 'primary',
  Location: 'primary',
  LocationOutline: 'primary',
  Venue: 'primary',
  Food: 'primary',
  Star: 'accent',
  StarOutline: 'textSecondary',
  Trophy: 'primary',
  Check: 'success',
  CheckOutline: 'success',
  Cheers: 'primary',
  Trending: 'flame',
  Leaderboard: 'primary',
  Podium: 'primary',
  RankUp: 'success',
  RankDown: 'error',
  Home: 'primary',
  Profile: 'primary',
  Activity: 'primary',
  Squads: 'primary',
  Explore: 'primary',
};
const ACHIEVEMENT_ROLES: Record<string, Role> = {
  Butterfly: 'primary',
  Map: 'primary',
  Crown: 'accent',
  Party: 'primary',
  Medal: 'accent',
  Badge: 'primary',
  Flame: 'flame',
  Calendar: 'primary',
  Clock: 'primary',
  Lightning: 'warning',
  Heart: 'error',
  Gift: 'primary',
};

type Row = { family: string; name: string; Icon: LooseIcon; role: Role | 'brand' };
const rows = (family: string, table: Record<string, unknown>, roles: Record<string, Role> | null) =>
  Object.entries(table).map(
    ([name, Icon]): Row => ({
      family,
      name,
      Icon: Icon as LooseIcon,
      role: roles ? (roles[name] ?? fail(`${name} has no role`)) : 'brand',
    }),
  );
function fail(message: string): never {
  throw new Error(message);
}

const ALL: Row[] = [
  ...rows('ui', UIIcons, DEFAULT_ROLES),
  ...rows('social', { ...SocialIcons, Food: FoodIcon }, SOCIAL_ROLES),
  ...rows('achievement', AchievementIcons, ACHIEVEMENT_ROLES),
  ...rows('brand', QuenIcons, null),
];
const label = (row: Row) => `${row.family} ${row.name}`;
const CASES = ALL.map((row) => [label(row), row] as const);

const roleColor = (role: Row['role'], colors: ThemeColors) =>
  role === 'flame' ? colors.warning : role === 'brand' ? colors.primary : colors[role];

const draw = (Icon: LooseIcon, props: LooseProps = {}): Drawing =>
  readDrawing(render(<Icon {...props} />).toJSON());

/** The slot positions that take the icon colour: those a probe colour lands in. */
function iconSlots(Icon: LooseIcon): number[] {
  return paintSlots(draw(Icon, { color: PROBE })).flatMap((slot, i) =>
    slot.includes(PROBE) ? [i] : [],
  );
}

/** The colours a drawing shows in its icon-colour slots. */
function iconColorsOf(Icon: LooseIcon, props: LooseProps): string[] {
  const slots = paintSlots(draw(Icon, props));
  return [...new Set(iconSlots(Icon).map((i) => (slots[i] ?? '').replace(/^.*=|@.*$/g, '')))];
}

const setPalette = (colors: ThemeColors) => act(() => useThemeStore.setState({ colors }));
const initial = useThemeStore.getState().colors;
beforeEach(() => setPalette(A));
afterAll(() => setPalette(initial));

it('the four families hold 79 icons', () => {
  expect(
    ALL.map((r) => r.family).reduce<Record<string, number>>(
      (n, f) => ({ ...n, [f]: (n[f] ?? 0) + 1 }),
      {},
    ),
  ).toEqual({ ui: 32, social: 22, achievement: 12, brand: 13 });
});

describe('every icon draws in the 64-unit frame', () => {
  it.each(CASES)('%s', (_label, { Icon }) => {
    const sized = draw(Icon, { size: 40 });
    expect([sized.width, sized.height, sized.viewBox]).toEqual([40, 40, '0 0 64 64']);
    const plain = draw(Icon);
    expect([plain.width, plain.height]).toEqual([24, 24]);
    expect(plain.shapes.length).toBeGreaterThan(0);

    // Every gradient a shape uses is defined in this same drawing, under a usable id.
    const defined = new Set(plain.gradients.map((g) => g.id));
    const used = plain.shapes.flatMap((s) =>
      [s.fill, s.stroke].flatMap((p) => (p.kind === 'gradient' ? [p.id] : [])),
    );
    for (const id of used) expect(defined).toContain(id);
    for (const id of defined) expect(id).toMatch(/^[A-Za-z][A-Za-z0-9_-]*$/);
  });

  it('no two icons define the same fixed gradient id', () => {
    const owners = new Map<string, string>();
    for (const row of ALL) {
      for (const g of draw(row.Icon).gradients) {
        const fixed = fixedIdOf(g.id);
        expect([fixed, owners.get(fixed) ?? label(row)]).toEqual([fixed, label(row)]);
        owners.set(fixed, label(row));
      }
    }
    expect(owners.size).toBe(21);
  });

  it.each(CASES.filter(([, row]) => draw(row.Icon).gradients.length > 0))(
    '%s: two instances on one page define different ids',
    (_label, { Icon }) => {
      const tree = render(
        <View>
          <Icon color="#E91E63" />
          <Icon color="#2196F3" />
        </View>,
      ).toJSON();
      const [first, second] = (Array.isArray(tree) ? tree : (tree?.children ?? [])).filter(
        (c) => typeof c === 'object',
      );
      const ids = (node: typeof first) =>
        node && typeof node === 'object' ? readDrawing(node).gradients.map((g) => g.id) : [];
      const a = ids(first);
      const b = ids(second);
      expect(a.length).toBeGreaterThan(0);
      expect(a.map(fixedIdOf)).toEqual(b.map(fixedIdOf));
      expect(a.filter((id) => b.includes(id))).toEqual([]);
    },
  );
});

// Icons whose mark or edge steps to a readable colour when their own is too pale for it (the
// check's tick on its disc, the crown's and medal's edge in a pale accent): checked below.
const ADAPTIVE = new Set(['social Check', 'achievement Crown', 'achievement Medal']);

describe('default role, and what follows `color` and the theme', () => {
  it.each(CASES.filter(([name]) => !ADAPTIVE.has(name)))('%s', (_label, { Icon, role, name }) => {
    const probed = paintSlots(draw(Icon, { color: PROBE }));
    const plain = paintSlots(draw(Icon));
    const own = iconSlots(Icon);
    expect(own.length).toBeGreaterThan(0);
    // Without props the icon-colour slots show the default role; every other slot is fixed.
    expect(plain).toEqual(probed.map((s) => s.replace(PROBE, roleColor(role, A))));

    // Under another palette only the role and (the beer mug's foam) the card colour move.
    const card = name === 'BeerMug' && role === 'brand';
    expect(colorsIn(draw(Icon, { color: PROBE })).has(A.card)).toBe(card);
    const { rerender, toJSON } = render(<Icon />);
    const before = paintSlots(readDrawing(toJSON()));
    setPalette(B);
    rerender(<Icon />);
    const after = paintSlots(readDrawing(toJSON()));
    expect(after).toEqual(
      before.map((s) => s.replace(roleColor(role, A), roleColor(role, B)).replace(A.card, B.card)),
    );
    // No colour of either palette other than those two is drawn.
    const others = new Set(
      THEME_COLOR_ROLES.filter((r) => r !== 'card')
        .map((r) => B[r])
        .filter((c) => c !== roleColor(role, B)),
    );
    expect([...colorsIn(readDrawing(toJSON()))].filter((c) => others.has(c))).toEqual([]);
  });
});

describe('the colour rule over drawn icons', () => {
  const { Info, Trash, Warning } = UIIcons;
  const { RankDown, Trending } = SocialIcons;
  const { Flame, Lightning } = AchievementIcons;
  it.each([
    ['`color` wins over a key', Info, { color: '#123456', themeColorKey: 'error' }, '#123456'],
    ['an empty `color` with "accent"', Warning, { color: '', themeColorKey: 'accent' }, A.accent],
    ['"card" on RankDownIcon', RankDown, { themeColorKey: 'card' }, A.primary],
    ['"card" on TrashIcon', Trash, { themeColorKey: 'card' }, A.primary],
    ['an empty key on TrashIcon', Trash, { themeColorKey: '' }, A.primary],
    ['a null key on TrashIcon', Trash, { themeColorKey: null }, A.primary],
    ['FlameIcon with "primary"', Flame, { themeColorKey: 'primary' }, A.warning],
    ['FlameIcon with "success"', Flame, { themeColorKey: 'success' }, A.warning],
    ['TrendingIcon with "primary"', Trending, { themeColorKey: 'primary' }, A.warning],
    [
      'TrendingIcon with "success" and an empty colour',
      Trending,
      { themeColorKey: 'success', color: '' },
      A.warning,
    ],
    ['FlameIcon with a colour', Flame, { themeColorKey: 'success', color: '#00FF00' }, '#00FF00'],
    ['LightningIcon with "primary"', Lightning, { themeColorKey: 'primary' }, A.primary],
  ] as const)('%s', (_case, Icon, props, expected) => {
    expect(iconColorsOf(Icon as LooseIcon, props)).toEqual([expected]);
  });

  it.each(Object.entries(QuenIcons))('a key on the brand %s changes nothing', (_name, Icon) => {
    const Loose = Icon as LooseIcon;
    expect(paintSlots(draw(Loose, { themeColorKey: 'error' }))).toEqual(paintSlots(draw(Loose)));
  });
});

describe('fixed colours stay fixed under `color`', () => {
  const stopsOf = (d: Drawing) => d.gradients.map((g) => g.stops.map((s) => `${s.hex}@${s.alpha}`));

  it("social CheckIcon's tick stays white on a disc it reads on, and never white on white", () => {
    const paints = (color: string) =>
      draw(SocialIcons.Check as LooseIcon, { color }).shapes.map((s) =>
        [s.fill, s.stroke].map((p) => (p.kind === 'color' ? p.hex : p.kind)),
      );
    expect(paints('#205080')).toEqual([
      ['#205080', 'none'],
      ['none', '#FFFFFF'],
    ]);
    const [disc, tick] = paints('#FFFFFF');
    expect(disc).toEqual(['#FFFFFF', 'none']);
    expect(tick?.[1]).not.toBe('#FFFFFF');
  });

  it('the crown and medal edges show on the card when the accent is too pale', () => {
    const gold = getThemeColors('quenGold', 'light');
    setPalette(gold);
    for (const Icon of [AchievementIcons.Crown, AchievementIcons.Medal]) {
      const drawn = colorsIn(draw(Icon as LooseIcon));
      expect(drawn.has(gold.accent)).toBe(false);
      expect(drawn.has(gold.text)).toBe(true);
    }
    // Where the accent shows, it stays.
    const dark = getThemeColors('quenGold', 'dark');
    setPalette(dark);
    expect(colorsIn(draw(AchievementIcons.Medal as LooseIcon)).has(dark.accent)).toBe(true);
  });

  it.each([
    ['Crown', AchievementIcons.Crown, ['#FFD700@1', '#FFA000@1']],
    ['Medal', AchievementIcons.Medal, ['#FFD700@1', '#DAA520@1']],
  ] as const)('%sIcon keeps its gold gradient', (_name, Icon, stops) => {
    expect(stopsOf(draw(Icon as LooseIcon))).toEqual([stops]);
    expect(stopsOf(draw(Icon as LooseIcon, { color: '#FFFFFF' }))).toEqual([stops]);
  });

  it("BeerMugIcon's foam is the palette card colour, also with `color`", () => {
    const d = draw(QuenIcons.BeerMug as LooseIcon, { color: '#FFFFFF' });
    const foam = d.shapes
      .slice(-4)
      .map((s) => (s.fill.kind === 'color' ? s.fill.hex : s.fill.kind));
    expect(foam).toEqual([A.card, A.card, A.card, A.card]);
  });

  it.each([
    ['Butterfly', AchievementIcons.Butterfly],
    ['Party', AchievementIcons.Party],
  ] as const)('%sIcon with "#FFFFFF" fills from white to white at 0.6', (_name, Icon) => {
    expect(stopsOf(draw(Icon as LooseIcon, { color: '#FFFFFF' }))).toEqual([
      ['#FFFFFF@1', '#FFFFFF@0.6'],
    ]);
  });
});

describe('gradients: fixed ids, stops and directions', () => {
  const DOWN = { x1: '0%', y1: '0%', x2: '0%', y2: '100%' };
  const UP = { x1: '0%', y1: '100%', x2: '0%', y2: '0%' };
  const DIAGONAL = { x1: '0%', y1: '0%', x2: '100%', y2: '100%' };
  const GOLD = ['#FFD700@1', '#FFA000@1'];
  const FIRE = ['#FF5722@1', '#FF9800@1', '#FFEB3B@1'];
  const BEER = ['#FFD54F@1', '#FF8F00@1'];
  const byIcon: [{ displayName?: string }, [string, object, string[]][]][] = [
    [SocialIcons.Star, [['starFill', DOWN, GOLD]]],
    [SocialIcons.Trophy, [['trophyFill', DOWN, GOLD]]],
    [SocialIcons.Cheers, [['cheersGrad', DOWN, BEER]]],
    [SocialIcons.Trending, [['trendingFill', UP, FIRE]]],
    [
      SocialIcons.Leaderboard,
      [
        ['silverPodium', DOWN, ['#E0E0E0@1', '#9E9E9E@1']],
        ['goldPodium', DOWN, GOLD],
        ['bronzePodium', DOWN, ['#CD7F32@1', '#8B4513@1']],
      ],
    ],
    [SocialIcons.Podium, [['podiumGrad', DOWN, GOLD]]],
    [AchievementIcons.Butterfly, [['butterflyGrad', DIAGONAL, [`${PROBE}@1`, `${PROBE}@0.6`]]]],
    [AchievementIcons.Crown, [['crownGrad', DOWN, GOLD]]],
    [AchievementIcons.Party, [['partyGrad', UP, [`${PROBE}@1`, `${PROBE}@0.6`]]]],
    [AchievementIcons.Medal, [['medalGrad', DOWN, ['#FFD700@1', '#DAA520@1']]]],
    [AchievementIcons.Flame, [['flameGrad', UP, FIRE]]],
    [AchievementIcons.Lightning, [['lightningGrad', DOWN, ['#FFEB3B@1', '#FFA000@1']]]],
    [QuenIcons.BeerMug, [['beerGradient', DOWN, BEER]]],
    [QuenIcons.WineGlass, [['wineGradient', DOWN, ['#C62828@1', '#8E0000@1']]]],
    [QuenIcons.Cocktail, [['cocktailGradient', DOWN, ['#26C6DA@1', '#00838F@1']]]],
    [QuenIcons.ShotGlass, [['shotGradient', DOWN, ['#FDD835@1', '#F9A825@1']]]],
    [
      QuenIcons.Cheers,
      [
        ['cheersGradient1', DOWN, BEER],
        ['cheersGradient2', DOWN, BEER],
      ],
    ],
    [QuenIcons.Trophy, [['trophyGradient', DOWN, GOLD]]],
  ];
  it.each(byIcon.map(([Icon, expected]) => [Icon.displayName ?? '', Icon, expected] as const))(
    '%s',
    (_name, Icon, expected) => {
      const d = draw(Icon as LooseIcon, { color: PROBE });
      expect(
        d.gradients.map((g) => [
          fixedIdOf(g.id),
          g.ends,
          g.stops.map((s) => `${s.hex}@${s.alpha}`),
        ]),
      ).toEqual(expected);
    },
  );
});
