import { fireEvent, render, screen } from '@testing-library/react-native';

import { estimateDrinkBacImpact } from '@/session/bac/bacCalculator';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { createNight } from '@/session/time/nightRules';

import { PastNightCard } from './PastNightCard';
import { bacLineFor, TimelineDrinkItem } from './TimelineDrinkItem';

const NOW = new Date(2026, 5, 20, 22, 0).getTime();
const MIN = 60000;

const drink = (i: number, over: Partial<DrinkEntry> = {}): DrinkEntry => ({
  id: `d${i}`,
  categoryId: 'beer',
  typeId: 'ipa',
  iconName: 'Beer',
  label: 'IPA',
  timestamp: NOW - i * 10 * MIN,
  loggedAt: new Date(NOW - i * 10 * MIN).toISOString(),
  timezoneOffset: 0,
  volumeMl: 568,
  alcoholContent: 5,
  ...over,
});

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the BAC line', () => {
  const female60 = estimateDrinkBacImpact('beer', 568, 5, 60, 'female');
  const male70 = estimateDrinkBacImpact('beer', 568, 5, 70, 'male');

  it.each([
    ['tracking off', drink(0), false, 60, 'female'],
    ['a soft drink', drink(0, { categoryId: 'softdrinks', alcoholContent: 0 }), true, 70, 'male'],
    ['no alcohol content', drink(0, { alcoholContent: null }), true, 70, 'male'],
  ])('is left out with %s', (_case, entry, on, weight, sex) => {
    expect(bacLineFor(entry, on, weight, sex)).toBeNull();
  });

  it('reads the contribution and the time to clear, for the body values given', () => {
    // 568 ml at 5 %: 22.4 g of alcohol.
    expect(bacLineFor(drink(0), true, 70, 'male')).toBe(
      `+${male70.bacContribution.toFixed(2)}% BAC • ~${Math.floor(male70.processingTimeMinutes / 60)}h ${male70.processingTimeMinutes % 60}m to clear`,
    );
    expect(female60.bacContribution).toBeGreaterThan(male70.bacContribution);
    expect(bacLineFor(drink(0), true, 60, 'female')).toMatch(
      new RegExp(`^\\+${female60.bacContribution.toFixed(2)}% BAC • ~\\d+h( \\d+m)? to clear$`),
    );
  });

  it('stands 70 kg and "male" in for unset values on the row', () => {
    render(<TimelineDrinkItem drink={drink(0)} isFirst isLast onPress={jest.fn()} />);
    expect(screen.getByTestId('timeline-drink-bac')).toHaveTextContent(
      bacLineFor(drink(0), true, 70, 'male') ?? 'missing',
    );
  });
});

describe('TimelineDrinkItem', () => {
  it('shows time and volume, the time since on the newest row only, and calls onPress', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <TimelineDrinkItem
        drink={drink(1)}
        isFirst
        isLast={false}
        onPress={onPress}
        showBacImpact={false}
      />,
    );
    expect(screen.getByTestId('timeline-drink-detail')).toHaveTextContent(/ • 568ml$/);
    expect(screen.getByTestId('timeline-drink-ago')).toHaveTextContent('10 min ago');
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toMatch(/^IPA, .+\. Tap to edit or remove\.$/);
    expect(row).toHaveProp('accessibilityHint', 'Tap to edit size or remove this drink');
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith(drink(1));

    rerender(
      <TimelineDrinkItem
        drink={drink(1, { volumeMl: null })}
        isFirst={false}
        isLast
        onPress={onPress}
        showBacImpact={false}
      />,
    );
    expect(screen.queryByTestId('timeline-drink-ago')).toBeNull();
    expect(screen.getByTestId('timeline-drink-detail')).not.toHaveTextContent(/ml/);
  });
});

describe('PastNightCard', () => {
  it.each([
    [1, '1 drink', 1, null],
    [4, '4 drinks', 4, null],
    [5, '5 drinks', 4, '+1'],
  ])('a night of %i reads "%s" with %i icons and %j', (n, count, icons, more) => {
    const night = createNight(
      Array.from({ length: n }, (_, i) =>
        drink(i, { timestamp: NOW - 2 * 86400000 - i * MIN }),
      ) as [DrinkEntry, ...DrinkEntry[]],
    );
    render(<PastNightCard night={night} isExpanded={false} onToggle={jest.fn()} />);
    const header = screen.getByRole('button');
    expect(header.props.accessibilityLabel).toMatch(new RegExp(`^\\w+, ${count}$`));
    expect(screen.getByText(count)).toBeTruthy();
    // The icons are decoration: hidden from the screen reader, which hears the count.
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByTestId('past-night-icon', hidden)).toHaveLength(icons);
    if (more) expect(screen.getByText(more, hidden)).toBeTruthy();
    else expect(screen.queryByText(/^\+\d/, hidden)).toBeNull();
  });

  it('toggles with its id and lists every drink, oldest first, while expanded', () => {
    const night = createNight([drink(0, { label: 'Stout' }), drink(1, { label: 'Lager' })]);
    const onToggle = jest.fn();
    const { rerender } = render(
      <PastNightCard night={night} isExpanded={false} onToggle={onToggle} />,
    );
    expect(screen.getByText('▼')).toBeTruthy();
    expect(screen.queryByText('Lager')).toBeNull();
    fireEvent.press(screen.getByRole('button'));
    expect(onToggle).toHaveBeenCalledWith(night.id);
    rerender(<PastNightCard night={night} isExpanded onToggle={onToggle} />);
    expect(screen.getByText('▲')).toBeTruthy();
    expect(screen.getAllByText(/^(Lager|Stout)$/).map((t) => t.props.children)).toEqual([
      'Lager',
      'Stout',
    ]);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe('Tonight, 2 drinks');
  });
});
