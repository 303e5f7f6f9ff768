// Every pair a widget draws, text or mark on the colour under it, in all twelve palettes: the
// colours come straight from the widgets' own look functions and the theme tables.
import {
  contrastRatio,
  flatten,
  GROUND_ROLES,
  readableOnAnyGround,
  readableOnGround,
  readablePlaceholder,
} from '@/ui/theme/readableColor';
import { COLOR_MODES, themeList, type ThemeColors } from '@/ui/theme/themes';

import { badgeLook } from './controls/Badge';
import { chipLook } from './controls/Chip';
import { controlLook } from './controls/controlLook';
import { switchLook } from './controls/ToggleSwitch';
import { toneOf } from './DrinkSizeSelector/DrinkSizeSelector';
import { toastColors } from './status/Toast';

type Pair = { what: string; fg: string; on: string | readonly string[]; needed: number };

const grounds = (colors: ThemeColors, tint?: string) =>
  GROUND_ROLES.map((role) => (tint ? flatten(tint, colors[role]) : colors[role]));

function pairsOf(colors: ThemeColors): Pair[] {
  const pairs: Pair[] = [];
  // Text buttons title in 14–18 px bold: under the large-text size, so 4.5:1.
  for (const variant of ['primary', 'secondary']) {
    const look = controlLook(variant, false, colors, { large: false });
    pairs.push({
      what: `${variant} button title`,
      fg: look.content,
      on: look.background,
      needed: 4.5,
    });
    pairs.push({
      what: `${variant} icon button glyph`,
      fg: controlLook(variant, false, colors).content,
      on: look.background,
      needed: 3,
    });
  }
  for (const variant of ['outline', 'ghost']) {
    const look = controlLook(variant, false, colors, { large: false });
    pairs.push({
      what: `${variant} button title`,
      fg: look.content,
      on: grounds(colors),
      needed: 4.5,
    });
  }
  pairs.push({
    what: 'outline button edge',
    fg: controlLook('outline', false, colors).borderColor,
    on: grounds(colors),
    needed: 3,
  });
  for (const color of ['primary', 'secondary', 'success', 'warning', 'error', 'neutral']) {
    const filled = chipLook('filled', color, false, colors);
    pairs.push({
      what: `filled ${color} chip`,
      fg: filled.content,
      on: filled.background,
      needed: 4.5,
    });
    pairs.push({
      what: `filled ${color} chip ×`,
      fg: filled.mark,
      on: filled.background,
      needed: 4.5,
    });
    const light = chipLook('light', color, false, colors);
    pairs.push({
      what: `light ${color} chip`,
      fg: light.content,
      on: grounds(colors, light.pressed),
      needed: 4.5,
    });
    const outlined = chipLook('outlined', color, false, colors);
    pairs.push({
      what: `outlined ${color} chip`,
      fg: outlined.content,
      on: grounds(colors),
      needed: 4.5,
    });
  }
  for (const variant of [
    'primary',
    'secondary',
    'success',
    'warning',
    'error',
    'info',
    'neutral',
  ]) {
    const look = badgeLook(variant, colors);
    pairs.push({ what: `${variant} badge`, fg: look.content, on: look.background, needed: 4.5 });
  }
  for (const type of ['info', 'success', 'error', 'cheers']) {
    const look = toastColors(type, colors);
    pairs.push({ what: `${type} toast`, fg: look.content, on: look.background, needed: 4.5 });
    pairs.push({
      what: `${type} toast mark`,
      fg: look.mark,
      on: flatten(look.circle, look.background),
      needed: 4.5,
    });
  }
  for (const selected of [true, false]) {
    const tone = toneOf(selected, colors);
    pairs.push({ what: `size button ${selected}`, fg: tone.main, on: tone.fill, needed: 4.5 });
    pairs.push({ what: `size hint ${selected}`, fg: tone.muted, on: tone.fill, needed: 4.5 });
  }
  // Body-sized text in each role the themed text offers, as it resolves them.
  for (const role of ['textSecondary', 'textTertiary', 'primary', 'error', 'success']) {
    pairs.push({
      what: `${role} text`,
      fg: readableOnAnyGround(colors, role),
      on: grounds(colors),
      needed: 4.5,
    });
  }
  // A field's hint carries its meaning.
  for (const field of ['inputBackground', 'backgroundSecondary', 'card'] as const) {
    pairs.push({
      what: `placeholder on ${field}`,
      fg: readablePlaceholder(colors, [colors[field]]),
      on: colors[field],
      needed: 4.5,
    });
  }
  // Marks: the only edge of a control, or of a selection ring or disc drawn in a card's tone.
  pairs.push({
    what: 'ring on a card',
    fg: readableOnGround(colors, 'border', colors.card, { large: true }),
    on: [colors.card, colors.cardElevated],
    needed: 3,
  });
  for (const ground of ['card', 'background'] as const) {
    pairs.push({
      what: `switch off track on ${ground}`,
      fg: switchLook(colors, colors[ground]).trackOff,
      on: colors[ground],
      needed: 3,
    });
  }
  return pairs;
}

const palettes = themeList.flatMap((theme) =>
  COLOR_MODES.map((mode) => ({ label: `${theme.name} ${mode}`, colors: theme[mode] })),
);

describe.each(palettes)('$label', ({ colors }) => {
  it('every widget pair reaches its threshold', () => {
    const short = pairsOf(colors).flatMap(({ what, fg, on, needed }) =>
      (typeof on === 'string' ? [on] : on)
        .map((surface) => ({ what, fg, surface, ratio: contrastRatio(fg, surface) }))
        .filter(({ ratio }) => ratio < needed),
    );
    expect(short).toEqual([]);
  });

  it('a placeholder stays apart from the typed text', () => {
    for (const field of ['inputBackground', 'backgroundSecondary', 'card'] as const) {
      expect(readablePlaceholder(colors, [colors[field]])).not.toBe(colors.text);
    }
  });
});
