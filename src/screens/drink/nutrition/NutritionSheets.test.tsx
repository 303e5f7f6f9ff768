import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { calcDrinkNutrition, type NutritionResult } from '@/session/nutrition/nutritionCalculator';

import {
  AdjustNutritionSheet,
  carbProvenance,
  clamp,
  NutritionBreakdownSheet,
  oneDp,
  roundTo,
  type AdjustableDrink,
  type NutritionEntry,
} from './NutritionSheets';

const PINT: NutritionEntry = {
  id: 'pint',
  label: 'Beer',
  categoryId: 'beer',
  sizeLabel: 'Pint',
  nutrition: calcDrinkNutrition({ volumeMl: 568, abv: 5, categoryId: 'beer', drinkName: 'Beer' }),
};
const WINE: NutritionEntry = {
  id: 'wine',
  label: 'Red Wine',
  categoryId: 'wine',
  sizeLabel: 'Glass',
  nutrition: calcDrinkNutrition({ volumeMl: 150, abv: 12, categoryId: 'wine' }),
};

const rowLabels = () =>
  within(screen.getByTestId(/^entry-breakdown-/))
    .getAllByLabelText(/^[A-Za-z ]+: /)
    .map((row) => row.props.accessibilityLabel as string);

describe('the small helpers', () => {
  it.each([
    ['clamp below', clamp(5, 10, 3000), 10],
    ['clamp above', clamp(3005, 10, 3000), 3000],
    ['clamp inside', clamp(568, 10, 3000), 568],
    ['roundTo a half up', roundTo(0.25, 1), 0.3],
    ['roundTo float noise', roundTo(4.9 + 0.1, 1), 5],
  ])('%s', (_name, got, want) => expect(got).toBe(want));

  it.each([
    [5, '5.0'],
    [22.4076, '22.4'],
    [0.05, '0.1'],
  ])('oneDp(%p) is %p', (value, text) => expect(oneDp(value)).toBe(text));

  it.each<[string, Partial<NutritionResult>, string]>([
    ['label', { source: 'label' }, 'from the product label'],
    ['calculated', { source: 'calculated', carbsPer100ml: 4 }, '4.0 g/100ml for this product'],
    [
      'estimate',
      { source: 'category_estimate', nutritionCategory: 'wine_dry', carbsPer100ml: 2.6 },
      'estimated · dry wine average 2.6 g/100ml',
    ],
    [
      'estimate of an unknown kind',
      { source: 'category_estimate', nutritionCategory: 'other', carbsPer100ml: 3 },
      'estimated · this drink type average 3.0 g/100ml',
    ],
  ])('carb provenance: %s', (_name, result, text) => {
    expect(carbProvenance({ ...PINT.nutrition, ...result })).toBe(text);
  });
});

describe('AdjustNutritionSheet', () => {
  const BEER: AdjustableDrink = {
    id: 'b',
    label: 'Beer',
    categoryId: 'beer',
    volumeMl: 568,
    abv: 5,
  };

  function renderAdjust(drink: AdjustableDrink = BEER) {
    const onSave = jest.fn();
    const onClose = jest.fn();
    const view = render(
      <AdjustNutritionSheet visible drink={drink} onSave={onSave} onClose={onClose} />,
    );
    return { onSave, onClose, view };
  }
  const plusVolume = () => screen.getByLabelText('Increase volume by 10 millilitres');
  const minusVolume = () => screen.getByLabelText('Decrease volume by 10 millilitres');
  const plusAbv = () =>
    screen.getByLabelText('Increase alcohol by volume by nought point one percent');
  const minusAbv = () =>
    screen.getByLabelText('Decrease alcohol by volume by nought point one percent');
  const save = () => screen.getByLabelText('Save the corrected volume and alcohol content');
  const value = (id: string) => screen.getByTestId(`adjust-${id}-value`);
  const disabled = (element: ReturnType<typeof save>) =>
    element.props.accessibilityState?.disabled === true;

  it('shows the drink, its figures and the sizes of its category, with nothing to save yet', () => {
    renderAdjust();
    expect(screen.getByText('Correct the pour and we will recalculate')).toBeTruthy();
    expect(screen.getByText('VOLUME')).toBeTruthy();
    expect(value('volume')).toHaveTextContent('568 ml');
    expect(value('abv')).toHaveTextContent('5.0 %');
    expect(screen.getByTestId('adjust-preview')).toHaveTextContent(
      '~243 kcal2.2 units · 22.4 g of pure alcohol',
    );
    expect(screen.getByTestId('adjust-note')).toHaveTextContent(/feed your blood-alcohol estimate/);
    const pint = screen.getByLabelText('Set volume to Pint, 568 millilitres');
    expect(pint.props.accessibilityState.selected).toBe(true);
    expect(
      screen.getByLabelText('Set volume to Can / 500ml, 500 millilitres').props.accessibilityState
        .selected,
    ).toBe(false);
    expect(disabled(save())).toBe(true);
  });

  it.each([
    ['10 ml: minus disabled', 10, 0, '10 ml', { minus: true, plus: false }],
    ['3000 ml: plus disabled', 3000, 0, '3000 ml', { minus: false, plus: true }],
    ['2995 ml reaches 3000 in one press', 2995, 1, '3000 ml', { minus: false, plus: true }],
  ])('%s', (_name, volumeMl, presses, shown, state) => {
    renderAdjust({ ...BEER, volumeMl });
    for (let i = 0; i < presses; i += 1) fireEvent.press(plusVolume());
    expect(value('volume')).toHaveTextContent(shown);
    expect(disabled(minusVolume())).toBe(state.minus);
    expect(disabled(plusVolume())).toBe(state.plus);
  });

  it.each([
    ['5 ml opens at 10 ml', { volumeMl: 5 }, 'volume', '10 ml', { volumeMl: 10, abv: 5 }],
    ['75 % opens at 60.0 %', { abv: 75 }, 'abv', '60.0 %', { volumeMl: 568, abv: 60 }],
  ])('%s with Save enabled at once', (_name, given, field, shown, saved) => {
    const { onSave } = renderAdjust({ ...BEER, ...given });
    expect(value(field)).toHaveTextContent(shown);
    expect(disabled(save())).toBe(false);
    fireEvent.press(save());
    expect(onSave).toHaveBeenCalledWith(saved);
  });

  it('stepping back to the given values disables Save again', () => {
    renderAdjust();
    fireEvent.press(plusVolume());
    fireEvent.press(plusAbv());
    expect(disabled(save())).toBe(false);
    fireEvent.press(minusVolume());
    expect(disabled(save())).toBe(false);
    fireEvent.press(minusAbv());
    expect(disabled(save())).toBe(true);
  });

  it('steps the ABV without drift: 4.9 + 0.1 is 5.0, ten steps from 0 read 1.0', () => {
    const { onSave } = renderAdjust({ ...BEER, abv: 4.9 });
    fireEvent.press(plusAbv());
    expect(value('abv')).toHaveTextContent('5.0 %');
    expect(disabled(save())).toBe(false);
    fireEvent.press(save());
    expect(onSave).toHaveBeenLastCalledWith({ volumeMl: 568, abv: 5 });

    screen.unmount();
    const zero = renderAdjust({ ...BEER, abv: 0 });
    expect(disabled(minusAbv())).toBe(true);
    for (let i = 0; i < 10; i += 1) fireEvent.press(plusAbv());
    expect(value('abv')).toHaveTextContent('1.0 %');
    fireEvent.press(save());
    expect(zero.onSave).toHaveBeenLastCalledWith({ volumeMl: 568, abv: 1 });
  });

  it('a non-alcoholic drink has no ABV stepper or note and saves the ABV it was given', () => {
    const { onSave } = renderAdjust({
      id: 'w',
      label: 'Water',
      categoryId: 'water',
      volumeMl: 330,
      abv: 0,
    });
    expect(screen.queryByText('ALCOHOL BY VOLUME')).toBeNull();
    expect(screen.queryByTestId('adjust-note')).toBeNull();
    expect(screen.getByTestId('adjust-preview')).toHaveTextContent(
      '~0 kcal0.0 units · 0.0 g of pure alcohol',
    );
    // Categories without their own sizes offer the "other" list.
    fireEvent.press(screen.getByLabelText('Set volume to Large, 500 millilitres'));
    fireEvent.press(save());
    expect(onSave).toHaveBeenCalledWith({ volumeMl: 500, abv: 0 });
  });

  it('Cancel and the backdrop close; a reopening starts from the drink again', () => {
    const { onClose, view } = renderAdjust();
    fireEvent.press(plusVolume());
    fireEvent.press(screen.getAllByLabelText('Cancel adjustment')[0]!);
    fireEvent.press(screen.getAllByLabelText('Cancel adjustment')[1]!);
    expect(onClose).toHaveBeenCalledTimes(2);

    const props = { drink: BEER, onSave: jest.fn(), onClose };
    view.rerender(<AdjustNutritionSheet visible={false} {...props} />);
    view.rerender(<AdjustNutritionSheet visible {...props} />);
    expect(value('volume')).toHaveTextContent('568 ml');
    // A new drink while shown starts afresh too.
    view.rerender(<AdjustNutritionSheet visible {...props} drink={{ ...BEER, volumeMl: 250 }} />);
    expect(value('volume')).toHaveTextContent('250 ml');
  });
});

describe('NutritionBreakdownSheet', () => {
  it('one entry: its label as title, the source as subtitle and the eight rows', () => {
    const onAdjust = jest.fn();
    render(
      <NutritionBreakdownSheet visible onClose={jest.fn()} entries={[PINT]} onAdjust={onAdjust} />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('Beer');
    expect(screen.getByTestId('nutrition-breakdown-sheet-subtitle')).toHaveTextContent('Estimated');
    expect(rowLabels()).toEqual([
      'Volume: 568 ml, you chose: Pint',
      'ABV: 5.0 %',
      'Pure alcohol: 22.4 g, 568 ml × 5.0% × 0.789 g/ml',
      'from alcohol: 157 kcal, 22.4 g × 7 kcal/g',
      'Carbohydrate: 21.6 g, estimated · beer average 3.8 g/100ml',
      'from carbs: 86 kcal, 21.6 g × 4 kcal/g',
      'Total: 243 kcal, likely range 207 – 316 kcal',
      'Alcohol: 2.2 units, 1 unit = 10 g of pure alcohol',
    ]);
    expect(screen.getByText('→ from alcohol')).toBeTruthy();
    expect(screen.getByTestId('breakdown-estimate-note')).toHaveTextContent(
      /^Alcohol calories are exact for this ABV and serving\./,
    );
    expect(
      screen.getByText(/^Energy factors from EU Regulation 1169\/2011 Annex XIV/),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Adjust the volume or alcohol content of Beer'));
    expect(onAdjust).toHaveBeenCalledWith(PINT);
  });

  it.each<[string, NutritionEntry, string[]]>([
    [
      'quantity 2 adds "× 2" after the volume and to the alcohol note',
      {
        ...PINT,
        nutrition: calcDrinkNutrition({ volumeMl: 568, abv: 5, categoryId: 'beer', quantity: 2 }),
      },
      [
        'Volume: 568 ml × 2, you chose: Pint',
        'Pure alcohol: 44.8 g, 568 ml × 5.0% × 0.789 g/ml × 2',
      ],
    ],
    ['quantity 1 adds nothing', PINT, ['Volume: 568 ml, you chose: Pint']],
    [
      '"other" has no likely range, and no size label no "you chose"',
      {
        id: 'o',
        label: 'Mead',
        categoryId: 'other',
        nutrition: calcDrinkNutrition({ volumeMl: 400, abv: 5, categoryId: 'other' }),
      },
      ['Volume: 400 ml', 'Total: 158 kcal'],
    ],
  ])('%s', (_name, entry, expected) => {
    render(<NutritionBreakdownSheet visible onClose={jest.fn()} entries={[entry]} />);
    const rows = rowLabels();
    for (const row of expected) expect(rows).toContain(row);
    expect(screen.queryByText('Wrong? Adjust ABV / volume')).toBeNull();
  });

  it('a list: total subtitle and row, the estimate note, one open row at a time, collapsed when reopened', () => {
    const onClose = jest.fn();
    const props = { onClose, entries: [PINT, WINE] };
    const view = render(<NutritionBreakdownSheet visible {...props} />);
    expect(screen.getByRole('header')).toHaveTextContent('2 drinks');
    expect(screen.getByTestId('nutrition-breakdown-sheet-subtitle')).toHaveTextContent(
      '358 kcal · 3.7 units',
    );
    expect(screen.getByText('Pint · 568 ml')).toBeTruthy();
    expect(screen.getByText('~243 kcal')).toBeTruthy();
    expect(
      screen.getByLabelText('Total: 358 kcal, 3.7 units · 36.6 g of pure alcohol'),
    ).toBeTruthy();
    expect(screen.getByTestId('breakdown-estimate-note')).toHaveTextContent(
      '2 of 2 drinks used a category average for carbohydrates. Alcohol calories are exact in every case.',
    );

    const pint = () => screen.getByTestId('breakdown-row-pint');
    const wine = () => screen.getByTestId('breakdown-row-wine');
    expect(screen.queryByTestId(/^entry-breakdown-/)).toBeNull();
    fireEvent.press(pint());
    expect(pint().props.accessibilityLabel).toBe('Beer, 243 calories. Hide the calculation');
    expect(pint().props.accessibilityState.expanded).toBe(true);
    expect(screen.getByTestId('entry-breakdown-pint')).toBeTruthy();
    fireEvent.press(wine());
    expect(screen.queryByTestId('entry-breakdown-pint')).toBeNull();
    expect(screen.getByTestId('entry-breakdown-wine')).toBeTruthy();
    expect(pint().props.accessibilityLabel).toBe('Beer, 243 calories. Show the calculation');
    fireEvent.press(wine());
    expect(screen.queryByTestId(/^entry-breakdown-/)).toBeNull();

    fireEvent.press(pint());
    view.rerender(<NutritionBreakdownSheet visible={false} {...props} />);
    view.rerender(<NutritionBreakdownSheet visible {...props} />);
    expect(screen.queryByTestId(/^entry-breakdown-/)).toBeNull();

    fireEvent.press(screen.getAllByLabelText('Close breakdown')[0]!);
    fireEvent.press(screen.getAllByLabelText('Close breakdown')[1]!);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
