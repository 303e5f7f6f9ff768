import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import * as drinkTables from '@/session/drinks/drinkSizes';
import { getThemeColors, themeList, type ThemeName } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import * as selectorModule from './DrinkSizeSelector';
import {
  DrinkSizeSelector,
  sizeButtonWidth,
  type DrinkSizeSelectorProps,
} from './DrinkSizeSelector';
import {
  contrastRatio,
  MIN_MARK_CONTRAST,
  selectedSizeIconLook,
  sizeMarkColor,
} from './selectedSizeIcon';

const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

function show(props: Partial<DrinkSizeSelectorProps> & { categoryId: string }) {
  const onSelectSize = jest.fn();
  render(<DrinkSizeSelector onSelectSize={onSelectSize} {...props} />);
  return { onSelectSize };
}

const kcalLines = () =>
  screen
    .queryAllByTestId(/^size-.+-kcal$/)
    .map((line) => [line.props.testID.replace(/^size-|-kcal$/g, ''), String(line.props.children)]);

beforeEach(() => {
  useThemeStore.getState().setTheme('nightlife');
  useThemeStore.getState().setColorMode('dark');
});

describe('DrinkSizeSelector energy lines', () => {
  it.each<[string, Partial<DrinkSizeSelectorProps> & { categoryId: string }, string[][]]>([
    [
      'beer at 5 %',
      { categoryId: 'beer' },
      [
        ['small', '~107 kcal'],
        ['pint', '~243 kcal'],
        ['large', '~214 kcal'],
        ['pitcher', '~428 kcal'],
      ],
    ],
    [
      'wine at 12 %',
      { categoryId: 'wine' },
      [
        ['glass', '~115 kcal'],
        ['large_glass', '~192 kcal'],
        ['carafe', '~383 kcal'],
        ['bottle', '~575 kcal'],
      ],
    ],
    [
      'spirits at 40 %',
      { categoryId: 'spirits' },
      [
        ['single', '~66 kcal'],
        ['double', '~133 kcal'],
        ['neat', '~100 kcal'],
      ],
    ],
    [
      'shots at 40 %',
      { categoryId: 'shots' },
      [
        ['single_shot', '~66 kcal'],
        ['double_shot', '~133 kcal'],
      ],
    ],
    [
      'cocktails without a sweetness',
      { categoryId: 'cocktails' },
      [
        ['regular', '~246 kcal'],
        ['large', '~430 kcal'],
        ['pitcher', '~1228 kcal'],
      ],
    ],
    ['cocktails, dry', { categoryId: 'cocktails', mixer: 'dry' }, [['regular', '~182 kcal']]],
    [
      'cocktails, regular',
      { categoryId: 'cocktails', mixer: 'regular' },
      [['regular', '~246 kcal']],
    ],
    ['cocktails, sweet', { categoryId: 'cocktails', mixer: 'sweet' }, [['regular', '~342 kcal']]],
    ['"cocktail" counts as other', { categoryId: 'cocktail' }, [['regular', '~190 kcal']]],
    [
      'softdrinks: carbohydrates only',
      { categoryId: 'softdrinks' },
      [
        ['small', '~85 kcal'],
        ['regular', '~140 kcal'],
        ['large', '~212 kcal'],
      ],
    ],
    [
      'water',
      { categoryId: 'water' },
      [
        ['small', '~0 kcal'],
        ['regular', '~0 kcal'],
        ['large', '~0 kcal'],
      ],
    ],
    ['a beer pint at abv 0', { categoryId: 'beer', abv: 0 }, [['pint', '~86 kcal']]],
  ])('%s', (_name, props, expected) => {
    show(props);
    const lines = kcalLines();
    for (const line of expected) expect(lines).toContainEqual(line);
    if (expected.length > 1) expect(lines).toEqual(expected);
  });

  it('labels each button with its size, volume and energy, and hands back the whole record', () => {
    const { onSelectSize } = show({ categoryId: 'beer' });
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Select Pint size, 568 milliliters, about 243 calories',
      }),
    );
    expect(onSelectSize).toHaveBeenCalledWith(drinkTables.DRINK_SIZES.beer?.[1]);
    expect(within(screen.getByTestId('size-pint')).getByText('568ml')).toBeTruthy();
  });

  it('without calories draws no energy line and shortens the labels', () => {
    show({ categoryId: 'beer', showCalories: false });
    expect(kcalLines()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Select Pint size, 568 milliliters' })).toBeTruthy();
  });
});

describe('DrinkSizeSelector sweetness chooser', () => {
  const onSelectMixer = jest.fn();
  beforeEach(() => onSelectMixer.mockClear());

  it('shows for an unnamed cocktail and passes the chip tapped, the chosen one included', () => {
    show({ categoryId: 'cocktail', onSelectMixer, mixer: 'sweet' });
    expect(screen.getByTestId('mixer-selector')).toBeTruthy();
    const sweet = screen.getByRole('button', { name: 'Sweet — juice, syrup, cream' });
    expect(sweet.props.accessibilityState).toMatchObject({ selected: true });
    expect(
      screen.getByRole('button', { name: 'Dry — soda, tonic' }).props.accessibilityState,
    ).toMatchObject({ selected: false });
    fireEvent.press(sweet);
    fireEvent.press(screen.getByTestId('mixer-regular'));
    expect(onSelectMixer.mock.calls).toEqual([['sweet'], ['regular']]);
  });

  it.each<[string, Partial<DrinkSizeSelectorProps>]>([
    ['Negroni', { drinkName: 'Negroni' }],
    ['Piña Colada', { drinkName: 'Piña Colada' }],
    ['Gin & Tonic', { drinkName: 'Gin & Tonic' }],
    ['another category alias', { categoryId: 'Cocktails' }],
    ['no onSelectMixer', { onSelectMixer: undefined }],
  ])('hides for %s, whatever mixer holds', (_name, props) => {
    show({ categoryId: 'cocktails', onSelectMixer, mixer: 'sweet', ...props });
    expect(screen.queryByTestId('mixer-selector')).toBeNull();
  });

  it('a cocktail known by name keeps its own energy whatever the mixer', () => {
    show({ categoryId: 'cocktails', drinkName: 'Negroni', mixer: 'sweet' });
    const sweet = kcalLines();
    screen.unmount();
    show({ categoryId: 'cocktails', drinkName: 'Negroni', mixer: 'dry' });
    expect(kcalLines()).toEqual(sweet);
    expect(sweet[0]).toEqual(['regular', '~182 kcal']);
  });
});

describe('DrinkSizeSelector skip link and selection', () => {
  it.each<[string, Partial<DrinkSizeSelectorProps>, boolean]>([
    ['showSkip unset with onSkip', { onSkip: jest.fn() }, true],
    ['showSkip false', { onSkip: jest.fn(), showSkip: false }, false],
    ['no onSkip', { showSkip: true }, false],
  ])('%s', (_name, props, shown) => {
    show({ categoryId: 'wine', ...props });
    const link = screen.queryByRole('button', { name: 'Skip size selection, use standard size' });
    expect(link !== null).toBe(shown);
    if (link) {
      fireEvent.press(link);
      expect(props.onSkip).toHaveBeenCalledTimes(1);
    }
  });

  it('marks only the selected size, in the primary colours; an unknown id selects nothing', () => {
    const colors = getThemeColors('nightlife', 'dark');
    show({ categoryId: 'wine', selectedSize: 'carafe' });
    const selected = (id: string) =>
      screen.getByTestId(`size-${id}`).props.accessibilityState?.selected;
    expect(['glass', 'large_glass', 'carafe', 'bottle'].map(selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(flat(screen.getByTestId('size-carafe').props.style)).toMatchObject({
      backgroundColor: colors.primary,
      borderColor: colors.primary,
    });
    expect(flat(screen.getByTestId('size-glass').props.style)).toMatchObject({
      backgroundColor: colors.backgroundSecondary,
      borderColor: colors.border,
    });
    expect(screen.getByTestId('size-carafe-kcal')).toHaveStyle({
      color: `${colors.textOnPrimary}CC`,
    });

    screen.unmount();
    show({ categoryId: 'wine', selectedSize: 'pint' });
    expect(['glass', 'large_glass', 'carafe', 'bottle'].map(selected)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });

  it('passes the drink tables on unchanged', () => {
    expect(selectorModule.DRINK_SIZES).toBe(drinkTables.DRINK_SIZES);
    expect(selectorModule.DEFAULT_ALCOHOL_CONTENT).toBe(drinkTables.DEFAULT_ALCOHOL_CONTENT);
    expect(selectorModule.getAlcoholContent).toBe(drinkTables.getAlcoholContent);
    expect(selectorModule.getDefaultSize).toBe(drinkTables.getDefaultSize);
  });
});

describe('selected size icons keep their badge mark readable', () => {
  const iconNames = Object.values(drinkTables.DRINK_SIZES).flatMap((list) =>
    list.map((size) => size.iconName),
  );
  const palettes = themeList.flatMap((theme) =>
    (['light', 'dark'] as const).map(
      (mode) => [`${theme.name} ${mode}`, theme.name, mode] as const,
    ),
  );

  it.each(palettes)('%s', (_name, themeName: ThemeName, mode) => {
    const colors = getThemeColors(themeName, mode);
    for (const iconName of iconNames) {
      const look = selectedSizeIconLook(iconName, colors);
      const mark = sizeMarkColor(iconName, colors);
      if (mark !== null) {
        expect(contrastRatio(look.color, mark)).toBeGreaterThanOrEqual(2.5);
      }
      // Where the on-primary colour already stands out, the icon keeps it.
      if (mark === null || contrastRatio(colors.textOnPrimary, mark) >= MIN_MARK_CONTRAST) {
        expect(look).toEqual({ color: colors.textOnPrimary, plate: null });
      } else {
        expect(look).toEqual({ color: colors.primary, plate: colors.card });
      }
    }
  });

  it('draws the plate on the selected button only where the mark needs it', () => {
    useThemeStore.getState().setTheme('sunsetSocial');
    useThemeStore.getState().setColorMode('light');
    const colors = getThemeColors('sunsetSocial', 'light');
    show({ categoryId: 'wine', selectedSize: 'glass' });
    expect(flat(screen.getByTestId('size-glass-icon').props.style).backgroundColor).toBe(
      colors.card,
    );
    expect(
      flat(screen.getByTestId('size-bottle-icon').props.style).backgroundColor,
    ).toBeUndefined();
  });
});

describe('size button widths', () => {
  it.each<[number | null, number, number | null]>([
    [null, 4, null],
    [350, 4, 81],
    [318, 4, 155],
    [318, 3, 100],
    [318, 2, 155],
    [150, 3, 150],
  ])('a row %p wide with %p sizes gives buttons %p wide', (row, count, width) => {
    expect(sizeButtonWidth(row, count)).toBe(width);
  });
});

describe('size pictures follow the volumes', () => {
  it('gives the beer glasses out by volume: the 568 ml pint above the 500 ml can', () => {
    const beer = drinkTables.getSizesForCategory('beer');
    const pictures = selectorModule.iconsBySizeOrder(beer);
    const byVolume = [...beer].sort((a, b) => a.volumeMl - b.volumeMl);
    const order = ['BeerSmall', 'BeerPint', 'BeerLarge', 'BeerPitcher'];
    const ranks = byVolume.map((size) => order.indexOf(pictures.get(size.id) ?? ''));
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(ranks.every((rank) => rank >= 0)).toBe(true);
    expect(pictures.get('pint')).toBe('BeerLarge');
    expect(pictures.get('large')).toBe('BeerPint');
  });

  it('leaves any other list with its own pictures', () => {
    const wine = drinkTables.getSizesForCategory('wine');
    const pictures = selectorModule.iconsBySizeOrder(wine);
    expect(wine.map((size) => pictures.get(size.id))).toEqual(wine.map((size) => size.iconName));
  });
});
