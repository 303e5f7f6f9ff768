import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, type ViewStyle } from 'react-native';

import { getThemeColors } from '@/ui/theme/themes';
import { useThemeStore } from '@/ui/theme/useThemeStore';

import { BacDisplay, type BacDisplayProps } from './BacDisplay';
import { BacHelpModal } from './BacHelpModal';
import { BAC_ORANGE, formatBacDuration } from './bacDisplayRules';

const colors = getThemeColors('mediterranean', 'light');
const flat = (style: unknown) => StyleSheet.flatten(style) as ViewStyle;

const base: BacDisplayProps = {
  bac: 0.06,
  status: 'Caution',
  statusDescription: 'Your coordination may be affected.',
  timeToSoberMinutes: 90,
  isBelowLegalLimit: false,
  onSetupPress: jest.fn(),
  isLoading: false,
  needsSetup: false,
  isError: false,
};

const show = (props: Partial<BacDisplayProps> = {}) => render(<BacDisplay {...base} {...props} />);

beforeEach(() => {
  useThemeStore.getState().setTheme('mediterranean');
  useThemeStore.getState().setColorMode('light');
});

describe('BacDisplay value card', () => {
  // The bar keeps the band's colour; the figure takes it where it reads on the card at 3:1
  // (only the red here), else the palette's text.
  it.each<[number, string, string, string, string]>([
    [0, '0.00%', colors.success, '0%', colors.text],
    [0.049, '0.05%', colors.success, '24.5%', colors.text],
    [0.05, '0.05%', colors.warning, '25%', colors.text],
    [0.08, '0.08%', BAC_ORANGE, '40%', colors.text],
    [0.1, '0.10%', BAC_ORANGE, '50%', colors.text],
    [0.15, '0.15%', colors.error, '75%', colors.error],
    [0.25, '0.25%', colors.error, '100%', colors.error],
  ])('%p reads %s in %s and fills %s of the bar', (bac, text, band, fill, figure) => {
    show({ bac });
    const value = screen.getByTestId('bac-value');
    expect(value).toHaveTextContent(text);
    expect(value).toHaveStyle({ color: figure });
    expect(flat(screen.getByTestId('bac-progress-fill').props.style)).toMatchObject({
      width: fill,
      backgroundColor: band,
    });
    expect(flat(screen.getByTestId('bac-status-badge').props.style).backgroundColor).toBe(
      `${band}20`,
    );
  });

  it('marks the legal limit at a quarter of the bar and shows badge and description', () => {
    show();
    expect(flat(screen.getByTestId('bac-limit-marker').props.style)).toMatchObject({
      left: '25%',
      width: 2,
      opacity: 0.5,
      backgroundColor: colors.white,
    });
    expect(screen.getByTestId('bac-status-badge')).toHaveTextContent('Caution');
    expect(screen.getByText('Your coordination may be affected.')).toBeTruthy();
  });

  it.each<[Partial<BacDisplayProps>, string | null]>([
    [{ timeToSoberMinutes: 45, isBelowLegalLimit: true }, 'Sober in ~45min'],
    [{ timeToSoberMinutes: 60, isBelowLegalLimit: false }, 'Safe to drive in ~1h'],
    [{ timeToSoberMinutes: 135, isBelowLegalLimit: undefined }, 'Safe to drive in ~2h 15min'],
    [{ timeToSoberMinutes: 0 }, null],
    [{ timeToSoberMinutes: undefined }, null],
  ])('time line for %p: %p', (props, line) => {
    show({ ...props, statusDescription: '' });
    if (line === null) expect(screen.queryByTestId('bac-time-info')).toBeNull();
    else expect(screen.getByTestId('bac-time-info')).toHaveTextContent(line);
  });

  it('draws no description line when it is empty', () => {
    show({ statusDescription: '', timeToSoberMinutes: 0 });
    // Heading, "?", value, status and the link: nothing else.
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual([
      'ESTIMATED BAC',
      '?',
      '0.06%',
      'Caution',
      'Estimate only - tap to learn more',
    ]);
  });

  it.each([
    [-5, 'Now'],
    [45, '45min'],
    [60, '1h'],
    [135, '2h 15min'],
    [119.7, '2h'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(formatBacDuration(minutes)).toBe(text);
  });
});

describe('BacDisplay states', () => {
  it.each<[string, Partial<BacDisplayProps>, string]>([
    [
      'error over set-up and loading',
      { isError: true, needsSetup: true, isLoading: true },
      'Could not calculate',
    ],
    ['set-up over loading', { needsSetup: true, isLoading: true }, 'Track your alcohol level?'],
    ['loading', { isLoading: true }, 'Calculating...'],
  ])('%s', (_name, props, text) => {
    show(props);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('bac-value')).toBeNull();
  });

  it('the loading card carries no container id; the others do', () => {
    show({ isLoading: true });
    expect(screen.queryByTestId('bac-display-container')).toBeNull();
    screen.unmount();
    show({ isError: true });
    expect(screen.getByTestId('bac-display-container')).toBeTruthy();
  });

  it.each<[readonly string[] | undefined, string]>([
    [[], "Set up BAC estimation to see when it's safe to drive."],
    [undefined, "Set up BAC estimation to see when it's safe to drive."],
    [
      ['weight', 'biological sex'],
      "Set up BAC estimation to see when it's safe to drive.\nMissing: weight, biological sex",
    ],
  ])('set-up text with missing fields %p', (missingFields, text) => {
    const onSetupPress = jest.fn();
    show({ needsSetup: true, missingFields, onSetupPress });
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set up BAC tracking' }));
    expect(onSetupPress).toHaveBeenCalledTimes(1);
  });
});

describe('BacHelpModal', () => {
  const sheetVisible = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

  it.each([
    ['the "?" button', 'Learn more about BAC'],
    ['the explanation link', 'Learn more about BAC estimation'],
  ])('%s opens the sheet', (_name, label) => {
    show();
    expect(sheetVisible()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(sheetVisible()).toBe(true);
    expect(screen.getByText('Understanding BAC')).toBeTruthy();
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByRole('button', { name: 'Close modal' }))],
    [
      '"Got it"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Got it, close modal' })),
    ],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes from %s, not from a tap inside', (_name, close) => {
    show();
    fireEvent.press(screen.getByTestId('bac-help-button'));
    fireEvent.press(screen.getByLabelText('BAC information sheet'));
    fireEvent.press(screen.getByText('BAC Levels & Effects'));
    expect(sheetVisible()).toBe(true);
    close();
    expect(sheetVisible()).toBe(false);
  });

  it('lists the six levels in their fixed colours, divided but for the last', () => {
    render(<BacHelpModal visible onClose={jest.fn()} />);
    // The dots keep the fixed colours; a word whose colour falls short of 4.5:1 on the box
    // (all of them on this light ground) is drawn in the palette's text.
    const expected = [
      ['0.00 - 0.02%', 'Sober', '#22c55e', colors.text],
      ['0.02 - 0.05%', 'Relaxed', '#22c55e', colors.text],
      ['0.05 - 0.08%', 'Caution', '#eab308', colors.text],
      ['0.08 - 0.15%', 'Impaired', '#f97316', colors.text],
      ['0.15 - 0.30%', 'Severe', '#ef4444', colors.text],
      ['> 0.30%', 'Dangerous', '#dc2626', colors.text],
    ];
    expected.forEach(([range, status, , color], i) => {
      expect(screen.getByText(range as string)).toBeTruthy();
      expect(screen.getByText(status as string)).toHaveStyle({ color });
      const row = flat(screen.getByTestId(`bac-level-${i}`).props.style);
      expect(row.borderBottomWidth).toBe(i < 5 ? 1 : undefined);
    });
    expect(
      screen.getByText(
        /^Most countries set the legal BAC limit for driving at 0\.05% or 0\.08%\. Some/,
      ),
    ).toBeTruthy();
    expect(screen.getByText(/When in doubt, don't drive\.$/)).toBeTruthy();
  });
});
