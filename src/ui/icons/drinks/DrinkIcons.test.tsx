import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  drawings,
  flatten,
  gradientRef,
  paintedShapes,
  type DrawnShape,
} from '@test/icons/drawnShapes';
import { CATEGORY_CONFIG, SUBCATEGORY_CONFIG } from '@/session/drinks/categoryConfig';
import { drinkCategories } from '@/session/drinks/drinkCategories';
import { DRINK_SIZES } from '@/session/drinks/drinkSizes';
import { fixedGradientId } from '@/ui/icons/gradientId';
import type { IconColorKey } from '@/ui/icons/iconColor';
import type { DrawnIconProps } from '@/ui/icons/types';
import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import {
  DRINK_ICONS,
  DrinkIcon,
  DrinkIcons,
  EMOJI_TO_ICON_MAP,
  FireIcon,
  GenericDrinkIcon,
  WineGlassIcon,
} from './DrinkIcons';

// The first start's palette, quenGold dark; no fixed colour of the artwork is among its roles.
const palette = getThemeColors('quenGold', 'dark');
const CALLER = '#123456';

beforeEach(() => {
  useThemeStore.getState().setTheme('quenGold');
  useThemeStore.getState().setColorMode('dark');
});

const TYPE_KEYS = [
  'Beer',
  'Wine',
  'Champagne',
  'Whiskey',
  'Vodka',
  'Gin',
  'Rum',
  'Tequila',
  'Brandy',
  'Cocktail',
  'Tropical',
  'Sour',
  'Creamy',
  'Sake',
  'Cider',
  'Seltzer',
  'Mead',
  'Generic',
  'Shot',
  'Fire',
];
const SIZE_KEYS = [
  'BeerSmall',
  'BeerPint',
  'BeerLarge',
  'BeerPitcher',
  'WineGlass',
  'WineLargeGlass',
  'WineCarafe',
  'WineBottle',
  'SpiritsSingle',
  'SpiritsDouble',
  'SpiritsNeat',
  'CocktailRegular',
  'CocktailLarge',
  'CocktailPitcher',
  'GenericSmall',
  'GenericRegular',
  'GenericLarge',
];
const ALL_KEYS = [...TYPE_KEYS, ...SIZE_KEYS];
const GENERIC_ROLE_KEYS = new Set(['Generic', 'GenericSmall', 'GenericRegular', 'GenericLarge']);

const iconOf = (key: string) => (DrinkIcons as Record<string, ComponentType<DrawnIconProps>>)[key]!;

/** The one drawing an element renders. */
function drawingOf(element: React.ReactElement): DrawnShape {
  const { UNSAFE_root: root, unmount } = render(element);
  const [drawing] = drawings(root);
  unmount();
  if (!drawing) throw new Error('nothing drawn');
  return drawing;
}

/** Every colour a drawing paints with, shape by shape, in drawing order. */
function paints(drawing: DrawnShape): string[] {
  const paint = (value: unknown) => {
    const ref = gradientRef(value);
    return ref ? `url(#${fixedGradientId(ref)})` : String(value);
  };
  return paintedShapes(drawing).map((s) => `${paint(s.props.fill)}|${paint(s.props.stroke)}`);
}

function colorsUsed(drawing: DrawnShape): Set<string> {
  const used = new Set<string>();
  for (const shape of paintedShapes(drawing)) {
    for (const paint of [shape.props.fill, shape.props.stroke]) {
      if (typeof paint === 'string' && paint !== 'none' && !gradientRef(paint)) used.add(paint);
    }
  }
  return used;
}

describe('DrinkIcons', () => {
  it('holds the twenty types, then the seventeen sizes, each under its component', () => {
    expect(Object.keys(DrinkIcons)).toEqual(ALL_KEYS);
    expect(DRINK_ICONS).toBe(DrinkIcons);
    for (const key of ALL_KEYS) {
      const name = key === 'Generic' ? 'GenericDrinkIcon' : `${key}Icon`;
      expect(iconOf(key).displayName).toBe(name);
    }
  });

  it('has an icon for every icon name the drink tables give', () => {
    const names = new Set<string>([
      ...drinkCategories.flatMap((c) => [c.iconName, ...c.types.map((t) => t.iconName)]),
      ...Object.values(DRINK_SIZES).flatMap((sizes) => sizes.map((s) => s.iconName)),
      ...Object.values(CATEGORY_CONFIG).map((c) => c.iconName),
      ...Object.values(SUBCATEGORY_CONFIG).map((c) => c.iconName),
    ]);
    const missing = [...names].filter((name) => !Object.hasOwn(DrinkIcons, name));
    expect(missing).toEqual([]);
  });

  it('maps the fourteen drink emoji, each one code point, and nothing with a selector', () => {
    expect(Object.entries(EMOJI_TO_ICON_MAP)).toEqual([
      ['🍺', 'Beer'],
      ['🍷', 'Wine'],
      ['🥂', 'Champagne'],
      ['🥃', 'Whiskey'],
      ['🍸', 'Cocktail'],
      ['🍹', 'Tropical'],
      ['🍶', 'Sake'],
      ['🍏', 'Cider'],
      ['💧', 'Seltzer'],
      ['🍯', 'Mead'],
      ['🍋', 'Sour'],
      ['🥛', 'Creamy'],
      ['🥤', 'Generic'],
      ['🔥', 'Fire'],
    ]);
    expect(Object.keys(EMOJI_TO_ICON_MAP).every((e) => [...e].length === 1)).toBe(true);
    expect(EMOJI_TO_ICON_MAP['🍺\uFE0F']).toBeUndefined();
  });
});

describe('the drawing of every drink icon', () => {
  const drawn = ALL_KEYS.map(
    (key) => [key, drawingOf(<DrinkIcon name={key} size={40} />)] as const,
  );

  it.each(drawn)('%s: a 64-unit view box at its size, every gradient defined in it', (_, svg) => {
    expect(svg.props).toMatchObject({ viewBox: '0 0 64 64', width: 40, height: 40 });
    const defined = flatten(svg)
      .filter((s) => s.tag === 'linearGradient')
      .map((s) => String(s.props.id));
    const used = paintedShapes(svg)
      .flatMap((s) => [gradientRef(s.props.fill), gradientRef(s.props.stroke)])
      .filter((id): id is string => id !== undefined);
    expect(used.every((id) => defined.includes(id))).toBe(true);
    // Defined gradients are all in use: a gradient nobody paints with is a slip.
    expect(new Set(used)).toEqual(new Set(defined));
  });

  it('names each liquid after its key, the spirits sizes excepted, and shares no id', () => {
    const ids = drawn.map(([key, svg]) => [
      key,
      flatten(svg)
        .filter((s) => s.tag === 'linearGradient')
        .map((s) => fixedGradientId(String(s.props.id))),
    ]);
    const expected = ALL_KEYS.map((key) => {
      if (GENERIC_ROLE_KEYS.has(key)) return [key, []];
      const spirits = /^Spirits(Single|Double|Neat)$/.exec(key);
      if (spirits) return [key, [`spirit${spirits[1]}Fill`]];
      return [key, [`${key[0]!.toLowerCase()}${key.slice(1)}Fill`]];
    });
    expect(ids).toEqual(expected);
  });

  it('gives every instance its own gradient ids', () => {
    const { UNSAFE_root: root } = render(
      <>
        <DrinkIcon name="Beer" />
        <DrinkIcon name="Beer" color="#FFFFFF" />
      </>,
    );
    const [first, second] = drawings(root).map((svg) =>
      flatten(svg)
        .filter((s) => s.tag === 'linearGradient')
        .map((s) => String(s.props.id)),
    );
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(first![0]).not.toBe(second![0]);
  });
});

describe('colours', () => {
  // Shapes in the palette card colour: foam, cream, bubbles, the beer marks, the pitcher's ice.
  const HIGHLIGHT_SHAPES: Record<string, number> = {
    Beer: 4,
    Champagne: 3,
    Creamy: 4,
    Seltzer: 3,
    BeerSmall: 5,
    BeerPint: 5,
    BeerLarge: 5,
    BeerPitcher: 5,
    CocktailPitcher: 2,
  };

  it.each(ALL_KEYS)(
    '%s: its default role, and a colour given recolours only the shapes of that role',
    (key) => {
      const Icon = iconOf(key);
      const role =
        key === 'Fire' ? 'warning' : GENERIC_ROLE_KEYS.has(key) ? 'textSecondary' : 'primary';
      const plain = drawingOf(<Icon />);
      const coloured = drawingOf(<Icon color={CALLER} />);
      expect(plain.props).toMatchObject({ width: 24, height: 24 });

      const before = paints(plain);
      const after = paints(coloured);
      expect(after).toHaveLength(before.length);
      // Each paint is the role's colour before and the caller's after, or the same in both.
      const roleColor = palette[role];
      before.forEach((paint, i) => {
        expect(after[i]).toBe(paint.split(roleColor).join(CALLER));
      });
      expect(colorsUsed(plain).has(roleColor)).toBe(true);
      expect(colorsUsed(coloured).has(roleColor)).toBe(false);

      const highlights = paintedShapes(coloured).filter(
        (s) => s.props.fill === palette.card || s.props.stroke === palette.card,
      );
      expect(highlights).toHaveLength(HIGHLIGHT_SHAPES[key] ?? 0);
    },
  );

  it.each(SIZE_KEYS)(
    '%s: the badge is drawn last, its mark in card on beer and white else',
    (key) => {
      const shapes = paintedShapes(drawingOf(<DrinkIcon name={key} color={CALLER} />));
      const [disc, mark] = shapes.slice(-2);
      const small = key === 'CocktailRegular' || key === 'CocktailLarge';
      expect(disc).toMatchObject({ tag: 'circle', props: { fill: CALLER, r: small ? 8 : 10 } });
      expect(mark!.tag).toBe('path');
      expect(mark!.props).toMatchObject({
        fill: 'none',
        stroke: key.startsWith('Beer') ? palette.card : '#FFFFFF',
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
        strokeWidth:
          small || ['BeerPitcher', 'WineBottle', 'CocktailPitcher'].includes(key) ? 1.5 : 2,
      });
    },
  );

  it.each<[string, DrawnIconProps, string]>([
    ['no props', {}, palette.textSecondary],
    ['a key', { themeColorKey: 'accent' }, palette.accent],
    [
      'the key "card", no selectable role',
      { themeColorKey: 'card' as IconColorKey },
      palette.primary,
    ],
    ['a null key', { themeColorKey: null as unknown as IconColorKey }, palette.primary],
    ['an empty colour and a key', { color: '', themeColorKey: 'success' }, palette.success],
    ['a colour over a key', { color: CALLER, themeColorKey: 'success' }, CALLER],
  ])('the generic cup with %s', (_, props, expected) => {
    const shapes = paintedShapes(drawingOf(<GenericDrinkIcon {...props} />));
    expect(shapes[0]!.props.stroke).toBe(expected);
  });

  it.each<[string, DrawnIconProps, string]>([
    ['a key', { themeColorKey: 'primary' }, palette.warning],
    ['another key', { themeColorKey: 'success' }, palette.warning],
    ['a colour', { color: CALLER, themeColorKey: 'success' }, CALLER],
  ])('the flame with %s is outlined in the flame colour', (_, props, expected) => {
    const viaName = paintedShapes(drawingOf(<DrinkIcon name="Fire" {...props} />));
    const direct = paintedShapes(drawingOf(<FireIcon {...props} />));
    expect(viaName[0]!.props.stroke).toBe(expected);
    expect(direct[0]!.props.stroke).toBe(expected);
  });

  it('follows a theme or mode change on the next draw', () => {
    const { UNSAFE_root: root } = render(<DrinkIcon name="Beer" />);
    const outlineAndFoam = () => {
      const shapes = paintedShapes(drawings(root)[0]!);
      return [shapes[0]!.props.stroke, shapes[2]!.props.fill];
    };
    expect(outlineAndFoam()).toEqual([palette.primary, palette.card]);
    act(() => useThemeStore.getState().setTheme('nightlife'));
    act(() => useThemeStore.getState().setColorMode('light'));
    const next = getThemeColors('nightlife', 'light');
    expect(outlineAndFoam()).toEqual([next.primary, next.card]);
  });
});

describe('DrinkIcon', () => {
  it.each<[string, string | undefined]>([
    ['no name', undefined],
    ['an empty name', ''],
    ['a key in other case', 'beer'],
    ['a size key in lower case', 'winelargeglass'],
    ['a name no key has', 'Soda'],
    ['an inherited name', 'constructor'],
  ])('draws the generic cup in textSecondary for %s', (_, name) => {
    expect(drawingOf(<DrinkIcon name={name} />)).toEqual(drawingOf(<GenericDrinkIcon />));
    const shapes = paintedShapes(drawingOf(<DrinkIcon name={name} />));
    expect(shapes[0]!.props.stroke).toBe(palette.textSecondary);
  });

  it("passes every prop on unchanged and draws the family's own wine glass", () => {
    const props = { size: 30, color: CALLER, style: { margin: 3 } } as const;
    const { UNSAFE_getByType } = render(<DrinkIcon name="WineGlass" {...props} />);
    expect(UNSAFE_getByType(WineGlassIcon).props).toEqual(props);
  });
});
