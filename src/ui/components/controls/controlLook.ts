import { readableForeground, readableOnAnyGround } from '@/ui/theme/readableColor';
import type { ThemeColors } from '@/ui/theme/themes';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost';

export type IconButtonVariant = ButtonVariant | 'default';

export type ControlLook = {
  background: string;
  pressedBackground: string;
  /** Title, spinner and other drawn content. */
  content: string;
  borderWidth: number;
  borderColor: string;
  /** Colour of the coloured button shadow, where the variant has one. */
  shadowColor: string | null;
};

/** An outline's width; the outline variant takes it off its padding to keep one height. */
export const OUTLINE_WIDTH = 2;

/**
 * The colours of a text or icon button for its variant; an unknown name draws as primary.
 * Titles and icons keep the specified colour where it reads (3:1 for icons and large titles,
 * 4.5:1 for `large: false`, which a text button passes for its titles under 18.66 px), else the palette's next readable role stands in; an outline
 * is the button's only edge, so it reads at 3:1 too. Disabled looks are exempt.
 */
export function controlLook(
  variant: string,
  disabled: boolean,
  colors: ThemeColors,
  { large = true }: { large?: boolean } = {},
): ControlLook {
  if (disabled) {
    return {
      background: colors.border,
      pressedBackground: colors.border,
      content: colors.textTertiary,
      borderWidth: variant === 'outline' ? OUTLINE_WIDTH : 0,
      borderColor: colors.border,
      shadowColor: null,
    };
  }
  switch (variant) {
    case 'secondary':
      return {
        background: colors.secondary,
        pressedBackground: colors.secondaryDark,
        content: readableForeground(colors, colors.secondary, {
          preferred: colors.textOnSecondary,
          large,
        }),
        borderWidth: 0,
        borderColor: 'transparent',
        shadowColor: colors.secondary,
      };
    case 'outline':
    case 'ghost':
      return {
        background: 'transparent',
        pressedBackground: colors.backgroundSecondary,
        content: readableOnAnyGround(colors, 'primary', { large }),
        borderWidth: variant === 'outline' ? OUTLINE_WIDTH : 0,
        borderColor:
          variant === 'outline'
            ? readableOnAnyGround(colors, 'primary', { large: true })
            : 'transparent',
        shadowColor: null,
      };
    case 'default':
      return {
        background: colors.card,
        pressedBackground: colors.backgroundSecondary,
        content: colors.text,
        borderWidth: 0,
        borderColor: 'transparent',
        shadowColor: null,
      };
    default:
      return {
        background: colors.primary,
        pressedBackground: colors.primaryDark,
        content: readableForeground(colors, colors.primary, {
          preferred: colors.textOnPrimary,
          large,
        }),
        borderWidth: 0,
        borderColor: 'transparent',
        shadowColor: colors.primary,
      };
  }
}

/** The raised look of the coloured text buttons. */
export const buttonShadow = (color: string) => ({
  shadowColor: color,
  shadowOffset: { width: 0, height: 4 },
  shadowOpacity: 0.2,
  shadowRadius: 8,
  elevation: 4,
});
