import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { drinkCategories } from '@/session/drinks/drinkCategories';

import { CategoryGrid } from './CategoryGrid';
import { LONG_PRESS_MS, RecentDrinksBar } from './RecentDrinksBar';

const recent = (id: string, label: string): RecentDrink => ({
  id,
  categoryId: 'beer',
  typeId: null,
  iconName: 'Beer',
  label,
  timestamp: 0,
  loggedAt: new Date(0).toISOString(),
  timezoneOffset: 0,
});

function renderWithQueries(ui: ReactElement) {
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

describe('RecentDrinksBar', () => {
  it.each([[undefined], [[]]])('draws nothing, not even its label, for %j', (drinks) => {
    render(<RecentDrinksBar drinks={drinks} onTap={jest.fn()} onLongPress={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the chips in the order given with their spoken label and hint', () => {
    render(
      <RecentDrinksBar
        drinks={[recent('a', 'IPA'), recent('b', 'Stout')]}
        onTap={jest.fn()}
        onLongPress={jest.fn()}
      />,
    );
    expect(screen.getByText('RECENT')).toBeTruthy();
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'Add IPA quickly',
      'Add Stout quickly',
    ]);
    expect(chips[0]).toHaveProp('accessibilityHint', 'Tap to add, long press for size options');
  });

  it('a tap adds; holding 400 ms asks for sizes and its release is no tap', async () => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    render(
      <RecentDrinksBar drinks={[recent('a', 'IPA')]} onTap={onTap} onLongPress={onLongPress} />,
    );
    const chip = screen.getByLabelText('Add IPA quickly');
    await user().press(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    await user().longPress(chip, { duration: LONG_PRESS_MS });
    expect(onLongPress).toHaveBeenCalledWith(
      expect.objectContaining({ label: 'IPA' }),
      expect.anything(),
    );
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while disabled ignores presses and is drawn at half opacity', async () => {
    const onTap = jest.fn();
    render(
      <RecentDrinksBar
        drinks={[recent('a', 'IPA')]}
        onTap={onTap}
        onLongPress={jest.fn()}
        disabled
      />,
    );
    const chip = screen.getByLabelText('Add IPA quickly');
    await user().press(chip);
    expect(onTap).not.toHaveBeenCalled();
    expect(chip).toHaveStyle({ opacity: 0.5 });
  });
});

describe('CategoryGrid', () => {
  it('shows the built-in categories in order, three to a row, with their spoken texts', () => {
    renderWithQueries(<CategoryGrid onTap={jest.fn()} onLongPress={jest.fn()} />);
    expect(screen.getByText('CATEGORIES')).toBeTruthy();
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(
      drinkCategories.map((c) => c.label),
    );
    expect(tiles[0]).toHaveProp(
      'accessibilityHint',
      'Tap to browse Beer drinks, long press to choose type and size',
    );
    expect(tiles[0]).toHaveStyle({ aspectRatio: 1 });
  });

  it('a tap reports the id; a long press reports it instead of a tap', async () => {
    const onTap = jest.fn();
    const onLongPress = jest.fn();
    renderWithQueries(<CategoryGrid onTap={onTap} onLongPress={onLongPress} />);
    await user().press(screen.getByLabelText('Wine'));
    await user().longPress(screen.getByLabelText('Beer'), { duration: LONG_PRESS_MS });
    expect(onTap.mock.calls).toEqual([['wine']]);
    expect(onLongPress.mock.calls.map(([id]) => id)).toEqual(['beer']);
  });
});
