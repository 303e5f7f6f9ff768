import {
  COLOR_MODES,
  defaultColorMode,
  defaultTheme,
  getThemeColors,
  THEME_COLOR_ROLES,
  themeList,
  themes,
} from './themes';

const HEX = /^#[0-9A-F]{6}$/;
const RGBA = /^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, 0?\.\d+\)$/;

const palettes = themeList.flatMap((theme) =>
  COLOR_MODES.map((mode) => ({ label: `${theme.name} ${mode}`, colors: theme[mode] })),
);

describe('themes', () => {
  it('lists the six themes in order, with quenGold dark as the default', () => {
    expect(themeList.map((t) => t.name)).toEqual([
      'quenGold',
      'nightlife',
      'sunsetSocial',
      'mediterranean',
      'modernMinimal',
      'goldenHour',
    ]);
    expect(themeList.map((t) => t.displayName)).toEqual([
      'Quen Gold',
      'Nightlife',
      'Sunset Social',
      'Mediterranean',
      'Modern Minimal',
      'Golden Hour',
    ]);
    expect(themeList.every((t) => themes[t.name] === t)).toBe(true);
    expect([defaultTheme, defaultColorMode]).toEqual(['quenGold', 'dark']);
    expect(palettes).toHaveLength(12);
  });

  it.each(palettes)('$label: 34 roles in order, "#RRGGBB" but the overlays', ({ colors }) => {
    expect(Object.keys(colors)).toEqual([...THEME_COLOR_ROLES]);
    expect(THEME_COLOR_ROLES).toHaveLength(34);
    for (const role of THEME_COLOR_ROLES) {
      const overlay = role === 'overlay' || role === 'overlayHeavy';
      expect([role, colors[role]]).toEqual([role, expect.stringMatching(overlay ? RGBA : HEX)]);
    }
    // A translucent variant is a role plus two alpha digits.
    expect(`${colors.primary}80`).toMatch(/^#[0-9A-F]{8}$/);
  });

  it('hands out the table record itself, never a copy', () => {
    expect(getThemeColors('nightlife', 'light')).toBe(themes.nightlife.light);
    expect(getThemeColors('nightlife', 'light')).toBe(getThemeColors('nightlife', 'light'));
    expect(getThemeColors('mediterranean', 'light').text).toBe('#1A1A1A');
    expect(getThemeColors('quenGold', 'dark').background).toBe('#0A0A0F');
  });
});
