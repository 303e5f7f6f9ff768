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

const OUTLINE_WIDTH = 2;

/** The colours of a text or icon button for its variant; an unknown name draws as primary. */
export function controlLook(variant: string, disabled: boolean, colors: ThemeColors): ControlLook {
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
        content: colors.textOnSecondary,
        borderWidth: 0,
        borderColor: 'transparent',
        shadowColor: colors.secondary,
      };
    case 'outline':
    case 'ghost':
      return {
        background: 'transparent',
        pressedBackground: colors.backgroundSecondary,
        content: colors.primary,
        borderWidth: variant === 'outline' ? OUTLINE_WIDTH : 0,
        borderColor: variant === 'outline' ? colors.primary : 'transparent',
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
        content: colors.textOnPrimary,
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
