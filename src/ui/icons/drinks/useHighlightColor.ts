import { useTheme } from '@/ui/theme/useTheme';

/**
 * The drink family's second colour (foam, cream, bubbles): the palette `card`, read on every
 * draw so it follows theme and mode changes; neither `color` nor a key changes it.
 */
export function useHighlightColor(): string {
  return useTheme().colors.card;
}
