import { contrastRatio } from './readableColor';
import { readableHueOnGround } from './hueOnGround';
import { getThemeColors, themes, type ThemeName } from './themes';

const palettes = (Object.keys(themes) as ThemeName[]).flatMap((name) =>
  (['light', 'dark'] as const).map((mode) => [name, mode, getThemeColors(name, mode)] as const),
);

describe('readableHueOnGround', () => {
  it.each(palettes)(
    '%s %s: reads 4.5:1 on the screen and stays the role where it does',
    (_n, _m, colors) => {
      for (const role of ['error', 'success'] as const) {
        const color = readableHueOnGround(colors, role);
        expect(contrastRatio(color, colors.background)).toBeGreaterThanOrEqual(4.5);
        if (contrastRatio(colors[role], colors.background) >= 4.5) expect(color).toBe(colors[role]);
      }
    },
  );

  it("deepens the light palette's red rather than giving body text", () => {
    const colors = getThemeColors('modernMinimal', 'light');
    const color = readableHueOnGround(colors, 'error');
    expect(color).not.toBe(colors.text);
    expect(color).not.toBe(colors.error);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan((g ?? 0) * 2);
    expect(r).toBeGreaterThan((b ?? 0) * 2);
  });
});
