import { getThemeColors } from '@/ui/theme/themes';

import { getIconColor, ICON_COLOR_KEYS, isIconColorKey } from './iconColor';
import { ICON_SIZES } from './iconSizes';

const colors = getThemeColors('quenGold', 'dark');

describe('getIconColor', () => {
  it.each([
    ['a colour wins over a key', '#123456', 'error', '#123456'],
    ['a colour is used unchanged', 'rgba(1, 2, 3, 0.5)', undefined, 'rgba(1, 2, 3, 0.5)'],
    ['an empty colour counts as none', '', 'accent', colors.accent],
    ['no key means primary', undefined, undefined, colors.primary],
    ['a selectable role', undefined, 'textTertiary', colors.textTertiary],
    ['a palette role that is no icon role', undefined, 'card', colors.primary],
    ['an empty key', undefined, '', colors.primary],
    ['a null key', null, null, colors.primary],
    ['a name on every object', undefined, 'constructor', colors.primary],
  ])('%s', (_case, color, key, expected) => {
    expect(getIconColor(colors, color, key)).toBe(expected);
  });

  it('maps each of the eleven keys to the palette field of its name', () => {
    expect(ICON_COLOR_KEYS).toHaveLength(11);
    for (const key of ICON_COLOR_KEYS)
      expect(getIconColor(colors, undefined, key)).toBe(colors[key]);
    expect(['card', 'textOnPrimary', 'info', 'toString'].filter(isIconColorKey)).toEqual([]);
  });

  it('falls back to primary when the role is empty in the palette', () => {
    expect(getIconColor({ ...colors, accent: '' }, undefined, 'accent')).toBe(colors.primary);
  });
});

it('ICON_SIZES holds the nine sizes in order', () => {
  expect(Object.entries(ICON_SIZES)).toEqual([
    ['xs', 12],
    ['sm', 16],
    ['smd', 20],
    ['md', 24],
    ['mdl', 30],
    ['lg', 32],
    ['lxl', 40],
    ['xl', 48],
    ['xxl', 64],
  ]);
});
