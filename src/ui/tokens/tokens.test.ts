/*
 * Pins the tokens that are easy to mistake for one another to their separate values, and checks
 * that the screen and section groups still resolve to the expected steps of the spacing scale.
 */
import { elevations, hitSlop, iconSizes } from './components';
import { borderRadius, screen, sectionSpacing, shadows, sizes, spacing } from './layout';
import { fontSizes, textStyles } from './typography';

describe('design tokens', () => {
  it('keeps look-alike tokens apart', () => {
    expect(fontSizes.body).toBe(15);
    expect(textStyles.body.fontSize).toBe(16);
    expect(shadows.md).toMatchObject({ elevation: 3, shadowOpacity: 0.12 });
    expect(elevations.md).toMatchObject({ elevation: 2, shadowOpacity: 0.1 });
    // Identity, not equality: `iconSizes` is the `sizes` object itself, so its icon steps sit
    // under `icon` and `md` is no key.
    expect(iconSizes).toBe(sizes);
    expect(iconSizes.icon.md).toBe(24);
    expect('md' in iconSizes).toBe(false);
  });

  it('derives the screen and section values from the spacing scale', () => {
    expect(screen).toEqual({
      paddingHorizontal: spacing.xl,
      paddingVertical: 20,
      headerPaddingTop: 16,
      paddingBottom: 130,
    });
    expect(sectionSpacing).toEqual({ titleMargin: 12, gap: 24, headerPadding: 16 });
    expect(borderRadius.full).toBe(9999);
    expect(hitSlop.sm).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
  });
});
