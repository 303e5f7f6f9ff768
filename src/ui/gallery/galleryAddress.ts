import { isThemeName, type ThemeName } from '@/ui/theme/themes';
import type { ThemeState } from '@/ui/theme/useThemeStore';

export type GalleryMode = 'light' | 'dark' | 'system';

export type GalleryAddress = { theme?: ThemeName; mode?: GalleryMode };

const isGalleryMode = (value: string | null): value is GalleryMode =>
  value === 'light' || value === 'dark' || value === 'system';

/** The theme and mode an address such as "?gallery=1&theme=nightlife&mode=dark" asks for. */
export function parseGalleryAddress(search: string): GalleryAddress {
  const params = new URLSearchParams(search);
  const theme = params.get('theme');
  const mode = params.get('mode');
  return {
    ...(isThemeName(theme) ? { theme } : {}),
    ...(isGalleryMode(mode) ? { mode } : {}),
  };
}

type ThemeActions = Pick<ThemeState, 'setTheme' | 'setColorMode' | 'setUseSystemColorMode'>;

/** Puts the theme store into the address's theme and mode; what it leaves out stays as stored. */
export function applyGalleryAddress(address: GalleryAddress, actions: ThemeActions): void {
  if (address.theme) actions.setTheme(address.theme);
  if (address.mode === 'system') actions.setUseSystemColorMode(true);
  else if (address.mode) actions.setColorMode(address.mode);
}
