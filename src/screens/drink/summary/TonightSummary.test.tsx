import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BacResult } from '@/session/bac/bacService';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { formatDrinkTime } from '@/session/time/nightRules';

import { summariseNight, toNutritionEntry } from './summariseNight';
import { statusText, TonightSummary, type TonightSummaryProps } from './TonightSummary';

const MIN = 60000;
const NOW = new Date(2026, 5, 20, 22, 0).getTime();

function drink(n: number, overrides: Partial<DrinkEntry> = {}): DrinkEntry {
  const timestamp = NOW - (60 - n) * MIN;
  return {
    id: `d${n}`,
    categoryId: 'beer',
    iconName: 'Beer',
    label: 'Beer',
    timestamp,
    loggedAt: new Date(timestamp).toISOString(),
    timezoneOffset: 0,
    volumeMl: 568,
    alcoholContent: 5,
    ...overrides,
  };
}
const PINT = drink(1);
const WINE = drink(2, {
  id: 'wine',
  categoryId: 'wine',
  label: 'Red Wine',
  iconName: 'Wine',
  volumeMl: 150,
  alcoholContent: 12,
});

const BASE: Omit<TonightSummaryProps, 'drinks'> = {
  isActive: false,
  timeUntilInactive: 0,
  bacLoading: false,
  bacError: false,
  bacNeedsSetup: false,
  localTrackingReady: false,
  onSetupBac: () => undefined,
};

const renderSummary = (props: Partial<TonightSummaryProps> & Pick<TonightSummaryProps, 'drinks'>) =>
  render(<TonightSummary {...BASE} {...props} />);

const calories = () => screen.getByTestId('tonight-calories');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('status line', () => {
  it.each([
    [true, 0, 'Active • 0 min remaining'],
    [true, -5000, 'Active • 0 min remaining'],
    [true, 61000, 'Active • 2 min remaining'],
    [true, 59 * MIN + 1, 'Active • 1h remaining'],
    [true, 90 * MIN, 'Active • 1h 30m remaining'],
    [true, 120 * MIN, 'Active • 2h remaining'],
    [false, 90 * MIN, 'Inactive'],
  ])('active %p with %p ms left reads %p', (active, ms, text) => {
    expect(statusText(active, ms)).toBe(text);
  });

  it('is drawn from the inputs at each render, with the start time', () => {
    const view = renderSummary({ drinks: [PINT], isActive: true, timeUntilInactive: 61000 });
    expect(screen.getByTestId('tonight-status')).toHaveTextContent('Active • 2 min remaining');
    expect(screen.getByTestId('tonight-started')).toHaveTextContent(
      `Started ${formatDrinkTime(PINT.timestamp)}`,
    );
    view.rerender(<TonightSummary {...BASE} drinks={[PINT]} isActive={false} />);
    expect(screen.getByTestId('tonight-status')).toHaveTextContent('Inactive');
  });
});

describe('entries', () => {
  it.each<[string, Partial<DrinkEntry>, string | undefined, number]>([
    ['a pint', { volumeMl: 568 }, 'Pint', 568],
    ['no volume: the default size', { volumeMl: undefined }, 'Pint', 568],
    ['a null volume: the default size', { volumeMl: null }, 'Pint', 568],
    ['400 ml of beer: no size label', { volumeMl: 400 }, undefined, 400],
    ['no strength: the category default', { alcoholContent: null, volumeMl: 250 }, 'Small', 250],
  ])('%s', (_name, overrides, sizeLabel, volumeMl) => {
    const entry = toNutritionEntry(drink(1, overrides));
    expect(entry.sizeLabel).toBe(sizeLabel);
    expect(entry.nutrition).toMatchObject({ volumeMl, abv: 5, source: 'category_estimate' });
  });

  it('the night word follows the first drink; none at all reads "tonight"', () => {
    expect(summariseNight([]).nightWord).toBe('tonight');
    expect(summariseNight([PINT]).nightWord).toBe('tonight');
    const old = drink(1, { timestamp: NOW - 13 * 60 * MIN });
    expect(summariseNight([old]).nightWord).toBe('earlier today');
  });
});

describe('the card', () => {
  it.each<[string, DrinkEntry[], string, string, string]>([
    [
      'a pint and a glass of wine',
      [PINT, WINE],
      '2 drinks tonight',
      '~358 kcal • 3.7 units',
      '358 calories, 3.7 units tonight. Show how this was calculated',
    ],
    [
      'a water alone, without "~"',
      [drink(1, { categoryId: 'water', label: 'Water', volumeMl: 330, alcoholContent: 0 })],
      '1 drink tonight',
      '0 kcal • 0.0 units',
      '0 calories, 0.0 units tonight. Show how this was calculated',
    ],
  ])('%s', (_name, drinks, headline, line, spoken) => {
    renderSummary({ drinks });
    expect(screen.getByTestId('tonight-headline')).toHaveTextContent(headline);
    expect(calories()).toHaveTextContent(line);
    expect(calories().props.accessibilityLabel).toBe(spoken);
  });

  it('shows the newest six icons and "+1" for seven drinks', () => {
    renderSummary({ drinks: [1, 2, 3, 4, 5, 6, 7].map((n) => drink(n)) });
    // The newest six, oldest of them first (on the left).
    expect(screen.getAllByTestId(/^tonight-icon-/).map((icon) => icon.props.testID)).toEqual(
      ['d2', 'd3', 'd4', 'd5', 'd6', 'd7'].map((id) => `tonight-icon-${id}`),
    );
    expect(screen.getByTestId('tonight-more')).toHaveTextContent('+1');
    expect(screen.getByTestId('tonight-headline')).toHaveTextContent('7 drinks tonight');
  });

  it('one entry opens the single form titled with its label, without a list', () => {
    renderSummary({ drinks: [WINE], onAdjustDrink: jest.fn() });
    expect(screen.queryByTestId('tonight-more')).toBeNull();
    fireEvent.press(calories());
    expect(screen.getByRole('header', { name: 'Red Wine' })).toBeTruthy();
    expect(screen.getByTestId('nutrition-breakdown-sheet-subtitle')).toHaveTextContent('Estimated');
    expect(screen.getByLabelText('Volume: 150 ml, you chose: Glass')).toBeTruthy();
    expect(screen.getByText('Wrong? Adjust ABV / volume')).toBeTruthy();
  });

  it('without a correction action neither sheet offers one', () => {
    renderSummary({ drinks: [PINT] });
    fireEvent.press(calories());
    expect(screen.queryByText('Wrong? Adjust ABV / volume')).toBeNull();
  });
});

describe('blood-alcohol card', () => {
  const RECORD: BacResult = {
    current_bac: 0.031,
    status: 'Relaxed',
    status_description: 'You may feel relaxed.',
    time_to_sober_minutes: 120,
    is_below_legal_limit: true,
    ready: true,
    missing_fields: [],
  } as unknown as BacResult;

  it.each<[string, Partial<TonightSummaryProps>, string[], string[]]>([
    ['no record, tracking not ready: nothing', {}, [], ['Track your alcohol level?', 'Unknown']],
    [
      'no record, tracking ready: value 0 and "Unknown"',
      { localTrackingReady: true },
      ['0.00%', 'Unknown'],
      [],
    ],
    [
      'a local estimate: the fixed description',
      { bacData: RECORD, isUsingEstimates: true },
      [
        '0.03%',
        'Relaxed',
        'Estimated (based on average values). Set up BAC tracking for accuracy.',
      ],
      ['You may feel relaxed.'],
    ],
    [
      'a record that is not ready asks for set-up',
      { bacData: { ...RECORD, ready: false } },
      ['Track your alcohol level?'],
      [],
    ],
  ])('%s', (_name, props, shown, absent) => {
    renderSummary({ drinks: [PINT], ...props });
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('a correction', () => {
  function Harness() {
    const drinks = useDrinkStore((s) => s.sessionDrinks);
    const updateDrink = useDrinkStore((s) => s.updateDrink);
    return (
      <TonightSummary
        {...BASE}
        drinks={drinks}
        onAdjustDrink={(id, { volumeMl, abv }) =>
          updateDrink(id, { volumeMl, alcoholContent: abv })
        }
      />
    );
  }

  beforeAll(() => useDrinkStore.whenRestored());
  beforeEach(() => {
    useDrinkStore.getState().resetForSignOut();
    useDrinkStore.setState({ sessionDrinks: [PINT, WINE], lastDrinkAt: WINE.timestamp });
  });

  it('changes the line and the open breakdown at once, the breakdown staying open', async () => {
    render(<Harness />);
    fireEvent.press(calories());
    expect(screen.getByRole('header', { name: '2 drinks tonight' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('breakdown-row-d1'));
    fireEvent.press(screen.getByLabelText('Adjust the volume or alcohol content of Beer'));
    const save = () => screen.getByLabelText('Save the corrected volume and alcohol content');
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByLabelText('Set volume to Can / 500ml, 500 millilitres'));
    await act(async () => fireEvent.press(save()));

    expect(screen.queryByTestId('adjust-nutrition-sheet')).toBeNull();
    expect(useDrinkStore.getState().sessionDrinks[0]).toMatchObject({
      volumeMl: 500,
      alcoholContent: 5,
    });
    expect(screen.getByTestId('nutrition-breakdown-sheet-subtitle')).toHaveTextContent(
      '329 kcal · 3.4 units',
    );
    expect(screen.getByText('Can / 500ml · 500 ml')).toBeTruthy();
    expect(calories()).toHaveTextContent('~329 kcal • 3.4 units');
  });

  it('the adjust sheet goes when its drink leaves the night', async () => {
    render(<Harness />);
    fireEvent.press(calories());
    fireEvent.press(screen.getByTestId('breakdown-row-wine'));
    fireEvent.press(screen.getByLabelText('Adjust the volume or alcohol content of Red Wine'));
    expect(screen.getByTestId('adjust-nutrition-sheet')).toBeTruthy();
    await act(async () => useDrinkStore.getState().removeDrink('wine'));
    expect(screen.queryByTestId('adjust-nutrition-sheet')).toBeNull();
    expect(screen.getByTestId('tonight-headline')).toHaveTextContent('1 drink tonight');
  });
});
