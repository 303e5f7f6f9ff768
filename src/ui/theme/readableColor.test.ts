import {
  contrastRatio,
  FOREGROUND_ORDER,
  LARGE_CONTRAST,
  readableForeground,
  readableOnGround,
  TEXT_CONTRAST,
} from './readableColor';
import { COLOR_MODES, themeList, themes, type ThemeColors } from './themes';

const palettes = themeList.flatMap((theme) =>
  COLOR_MODES.map((mode) => ({ label: `${theme.name} ${mode}`, colors: theme[mode] })),
);

type Role = keyof ThemeColors;

// Filled surfaces that carry text or marks, with the foreground each widget asks for.
const FILLED: readonly { surface: Role; preferred: Role }[] = [
  { surface: 'primary', preferred: 'textOnPrimary' },
  { surface: 'primaryLight', preferred: 'textOnPrimary' },
  { surface: 'primaryDark', preferred: 'textOnPrimary' },
  { surface: 'secondary', preferred: 'textOnSecondary' },
  { surface: 'secondaryLight', preferred: 'textOnSecondary' },
  { surface: 'secondaryDark', preferred: 'textOnSecondary' },
  { surface: 'accent', preferred: 'textOnPrimary' },
  { surface: 'success', preferred: 'white' },
  { surface: 'warning', preferred: 'white' },
  { surface: 'error', preferred: 'white' },
  { surface: 'info', preferred: 'white' },
  { surface: 'tabBarActive', preferred: 'textOnPrimary' },
];

// Role colours used as text on the palette's grounds.
const ON_GROUND: readonly Role[] = [
  'primary',
  'secondary',
  'accent',
  'textSecondary',
  'textTertiary',
  'success',
  'warning',
  'error',
  'info',
];
const GROUNDS: readonly Role[] = [
  'background',
  'backgroundSecondary',
  'card',
  'cardElevated',
  'inputBackground',
];

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#FBBF24', 1.67],
    ['#FFFFFF', '#34D399', 1.92],
    ['#FFFFFF', '#A78BFA', 2.72],
    ['#C49A3E', '#FFFFFF', 2.61],
    ['#fff', '#000', 21],
    ['rgb(255, 255, 255)', 'rgba(0, 0, 0, 1)', 21],
    // Translucent foregrounds are painted over the ground first.
    ['#00000000', '#FFFFFF', 1],
    ['rgba(0, 0, 0, 0.5)', '#FFFFFF', 3.98],
    ['#00000080', '#FFFFFF', 4.0],
  ])('%s on %s is %s:1', (a, b, expected) => {
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});

describe.each(palettes)('$label', ({ colors }) => {
  it.each(FILLED)('text and marks on $surface reach their threshold', ({ surface, preferred }) => {
    for (const large of [false, true]) {
      const needed = large ? LARGE_CONTRAST : TEXT_CONTRAST;
      const chosen = readableForeground(colors, colors[surface], {
        preferred: colors[preferred],
        large,
      });
      expect(contrastRatio(chosen, colors[surface])).toBeGreaterThanOrEqual(needed);
      // The design's own colour stays whenever it reads, and a stand-in is one of the
      // palette's roles, never a colour of its own.
      if (contrastRatio(colors[preferred], colors[surface]) >= needed) {
        expect(chosen).toBe(colors[preferred]);
      } else {
        expect(FOREGROUND_ORDER.map((role) => colors[role])).toContain(chosen);
      }
    }
  });

  it.each(ON_GROUND)('%s as text reaches 4.5:1 on every ground', (role) => {
    const short = GROUNDS.map((ground) => {
      const chosen = readableOnGround(colors, role, colors[ground]);
      const kept =
        contrastRatio(colors[role], colors[ground]) < TEXT_CONTRAST || chosen === colors[role];
      return { ground, ratio: contrastRatio(chosen, colors[ground]), kept };
    }).filter(({ ratio, kept }) => ratio < TEXT_CONTRAST || !kept);
    expect(short).toEqual([]);
  });
});

describe('stand-ins', () => {
  const gold = themes.quenGold;

  it.each([
    // Dark brown on quenGold light's gold buttons, not white at 2.6:1.
    ['quenGold light: on primary', gold.light, gold.light.primary, gold.light.white, '#2C1810'],
    // The near-black on-colour on the dark palettes' yellow, lilac and mint.
    ['quenGold dark: on warning', gold.dark, gold.dark.warning, gold.dark.white, '#0A0A0F'],
    ['quenGold dark: on secondary', gold.dark, gold.dark.secondary, gold.dark.white, '#0A0A0F'],
    ['quenGold dark: on success', gold.dark, gold.dark.success, gold.dark.white, '#0A0A0F'],
    // A translucent tint is read over the background it sits on.
    ['quenGold dark: on a tint', gold.dark, `${gold.dark.primary}20`, gold.dark.primary, '#FBBF24'],
  ])('%s', (_label, colors, surface, preferred, expected) => {
    expect(readableForeground(colors, surface, { preferred })).toBe(expected);
  });

  it('keeps white on a dark red for large text, swaps it for body text', () => {
    const { light } = gold;
    expect(readableForeground(light, light.error, { preferred: light.white, large: true })).toBe(
      light.white,
    );
    expect(readableForeground(light, light.error, { preferred: light.white })).toBe(light.black);
  });

  it('tries the twins of a role on the ground before body text', () => {
    const nightlife = themes.nightlife.light;
    expect(readableOnGround(nightlife, 'secondary', nightlife.card)).toBe('#7C3AED');
    const sunset = themes.sunsetSocial.dark;
    expect(readableOnGround(sunset, 'secondary', sunset.card)).toBe('#9B8ACB');
    // Gold's darker twin still falls short on white: body text stands in.
    expect(readableOnGround(gold.light, 'primary', gold.light.card)).toBe('#2C1810');
    expect(readableOnGround(gold.light, 'primary', gold.light.card, { large: true })).toBe(
      '#A67F2E',
    );
    expect(readableOnGround(gold.light, 'textTertiary')).toBe('#5D4037');
    expect(readableOnGround(gold.dark, 'primary')).toBe('#FBBF24');
    // A colour value has no twins.
    expect(readableOnGround(gold.light, '#FFFFFF')).toBe('#2C1810');
  });
});
