/** The 34 colour roles of one theme in one mode, always in this order. */
export type ThemeColors = {
  readonly primary: string;
  readonly primaryLight: string;
  readonly primaryDark: string;
  readonly secondary: string;
  readonly secondaryLight: string;
  readonly secondaryDark: string;
  readonly accent: string;
  readonly background: string;
  readonly backgroundSecondary: string;
  readonly card: string;
  readonly cardElevated: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textTertiary: string;
  readonly textOnPrimary: string;
  readonly textOnSecondary: string;
  readonly border: string;
  readonly borderLight: string;
  readonly divider: string;
  readonly overlay: string;
  readonly overlayHeavy: string;
  readonly white: string;
  readonly black: string;
  readonly surfaceWhite: string;
  readonly surfaceDark: string;
  readonly disabled: string;
  readonly success: string;
  readonly warning: string;
  readonly error: string;
  readonly info: string;
  readonly tabBarActive: string;
  readonly tabBarInactive: string;
  readonly inputBackground: string;
  readonly placeholder: string;
};

/** Role names in their fixed order (tests and the gallery walk them). */
export const THEME_COLOR_ROLES = [
  'primary',
  'primaryLight',
  'primaryDark',
  'secondary',
  'secondaryLight',
  'secondaryDark',
  'accent',
  'background',
  'backgroundSecondary',
  'card',
  'cardElevated',
  'text',
  'textSecondary',
  'textTertiary',
  'textOnPrimary',
  'textOnSecondary',
  'border',
  'borderLight',
  'divider',
  'overlay',
  'overlayHeavy',
  'white',
  'black',
  'surfaceWhite',
  'surfaceDark',
  'disabled',
  'success',
  'warning',
  'error',
  'info',
  'tabBarActive',
  'tabBarInactive',
  'inputBackground',
  'placeholder',
] as const satisfies readonly (keyof ThemeColors)[];

export type ColorMode = 'light' | 'dark';

export const COLOR_MODES: readonly ColorMode[] = ['light', 'dark'];

export type ThemeName =
  | 'quenGold'
  | 'nightlife'
  | 'sunsetSocial'
  | 'mediterranean'
  | 'modernMinimal'
  | 'goldenHour';

export type ThemeDefinition = {
  readonly name: ThemeName;
  readonly displayName: string;
  readonly description: string;
  readonly light: ThemeColors;
  readonly dark: ThemeColors;
};

// Every role but the two overlays is "#RRGGBB" in upper case, so a caller can append two
// alpha digits ("80", "20", "E6") for a translucent variant; the overlays are used as they are.

const quenGoldLight: ThemeColors = {
  primary: '#C49A3E',
  primaryLight: '#D4AD5A',
  primaryDark: '#A67F2E',
  secondary: '#5D4037',
  secondaryLight: '#7D5A4F',
  secondaryDark: '#3E2723',
  accent: '#FFF8E1',
  background: '#FFFDF8',
  backgroundSecondary: '#FFF8E7',
  card: '#FFFFFF',
  cardElevated: '#FFFFFF',
  text: '#2C1810',
  textSecondary: '#5D4037',
  textTertiary: '#9E8B7D',
  textOnPrimary: '#FFFFFF',
  textOnSecondary: '#FFFFFF',
  border: '#E8DCC8',
  borderLight: '#F5EDE0',
  divider: '#EDE4D3',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayHeavy: 'rgba(0, 0, 0, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#CCCCCC',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#E53935',
  info: '#5D4037',
  tabBarActive: '#C49A3E',
  tabBarInactive: '#9E8B7D',
  inputBackground: '#FFF8E7',
  placeholder: '#BFAA8C',
};

const quenGoldDark: ThemeColors = {
  primary: '#FBBF24',
  primaryLight: '#FCD34D',
  primaryDark: '#F59E0B',
  secondary: '#A78BFA',
  secondaryLight: '#C4B5FD',
  secondaryDark: '#7C3AED',
  accent: '#FFF8E1',
  background: '#0A0A0F',
  backgroundSecondary: '#111118',
  card: '#16161F',
  cardElevated: '#1C1C28',
  text: '#FAFAFA',
  textSecondary: '#A1A1AA',
  textTertiary: '#8B8B99',
  textOnPrimary: '#0A0A0F',
  textOnSecondary: '#FFFFFF',
  border: '#1E1E2A',
  borderLight: '#2A2A38',
  divider: '#1A1A26',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayHeavy: 'rgba(0, 0, 0, 0.85)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#4A4A56',
  success: '#34D399',
  warning: '#FBBF24',
  error: '#F87171',
  info: '#A78BFA',
  tabBarActive: '#FBBF24',
  tabBarInactive: '#8B8B99',
  inputBackground: '#16161F',
  placeholder: '#4A4A56',
};

const nightlifeLight: ThemeColors = {
  primary: '#F59E0B',
  primaryLight: '#FBBF24',
  primaryDark: '#D97706',
  secondary: '#8B5CF6',
  secondaryLight: '#A78BFA',
  secondaryDark: '#7C3AED',
  accent: '#14B8A6',
  background: '#FFFBF5',
  backgroundSecondary: '#FFF7ED',
  card: '#FFFFFF',
  cardElevated: '#FFFFFF',
  text: '#1C1917',
  textSecondary: '#57534E',
  textTertiary: '#A8A29E',
  textOnPrimary: '#1C1917',
  textOnSecondary: '#FFFFFF',
  border: '#E7E5E4',
  borderLight: '#F5F5F4',
  divider: '#E7E5E4',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayHeavy: 'rgba(0, 0, 0, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#CCCCCC',
  success: '#22C55E',
  warning: '#F59E0B',
  error: '#DC2626',
  info: '#8B5CF6',
  tabBarActive: '#F59E0B',
  tabBarInactive: '#A8A29E',
  inputBackground: '#FFF7ED',
  placeholder: '#A8A29E',
};

const nightlifeDark: ThemeColors = {
  primary: '#FBBF24',
  primaryLight: '#FCD34D',
  primaryDark: '#F59E0B',
  secondary: '#A78BFA',
  secondaryLight: '#C4B5FD',
  secondaryDark: '#8B5CF6',
  accent: '#2DD4BF',
  background: '#0A0A0F',
  backgroundSecondary: '#111118',
  card: '#16161F',
  cardElevated: '#1C1C28',
  text: '#FAFAFA',
  textSecondary: '#A1A1AA',
  textTertiary: '#8B8B99',
  textOnPrimary: '#0A0A0F',
  textOnSecondary: '#FAFAFA',
  border: '#1E1E2A',
  borderLight: '#2A2A38',
  divider: '#1A1A26',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayHeavy: 'rgba(0, 0, 0, 0.85)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#4A4A56',
  success: '#34D399',
  warning: '#FBBF24',
  error: '#F87171',
  info: '#A78BFA',
  tabBarActive: '#FBBF24',
  tabBarInactive: '#8B8B99',
  inputBackground: '#16161F',
  placeholder: '#4A4A56',
};

const sunsetSocialLight: ThemeColors = {
  primary: '#FF6B5B',
  primaryLight: '#FF8A7D',
  primaryDark: '#E54D3D',
  secondary: '#5B4B8A',
  secondaryLight: '#7B6AAB',
  secondaryDark: '#3E3360',
  accent: '#FFB347',
  background: '#FAFAFA',
  backgroundSecondary: '#F5F5F5',
  card: '#FFFFFF',
  cardElevated: '#FFFFFF',
  text: '#1A1A2E',
  textSecondary: '#4A4A5A',
  textTertiary: '#8A8A9A',
  textOnPrimary: '#FFFFFF',
  textOnSecondary: '#FFFFFF',
  border: '#E5E5E5',
  borderLight: '#F0F0F0',
  divider: '#EEEEEE',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayHeavy: 'rgba(0, 0, 0, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#CCCCCC',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  info: '#2196F3',
  tabBarActive: '#FF6B5B',
  tabBarInactive: '#8A8A9A',
  inputBackground: '#F5F5F5',
  placeholder: '#BDBDBD',
};

const sunsetSocialDark: ThemeColors = {
  primary: '#FF6B5B',
  primaryLight: '#FF8A7D',
  primaryDark: '#E54D3D',
  secondary: '#7B6AAB',
  secondaryLight: '#9B8ACB',
  secondaryDark: '#5B4B8A',
  accent: '#FFB347',
  background: '#121212',
  backgroundSecondary: '#1E1E1E',
  card: '#1E1E2E',
  cardElevated: '#2A2A3E',
  text: '#FAFAFA',
  textSecondary: '#B0B0B0',
  textTertiary: '#8A8A8A',
  textOnPrimary: '#FFFFFF',
  textOnSecondary: '#FFFFFF',
  border: '#2E2E3E',
  borderLight: '#3E3E4E',
  divider: '#2A2A3A',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayHeavy: 'rgba(0, 0, 0, 0.8)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#666666',
  success: '#66BB6A',
  warning: '#FFA726',
  error: '#EF5350',
  info: '#42A5F5',
  tabBarActive: '#FF6B5B',
  tabBarInactive: '#8A8A8A',
  inputBackground: '#2A2A3A',
  placeholder: '#505050',
};

const mediterraneanLight: ThemeColors = {
  primary: '#E07A5F',
  primaryLight: '#E99A84',
  primaryDark: '#C45D42',
  secondary: '#3D5A80',
  secondaryLight: '#5D7A9A',
  secondaryDark: '#2D4A70',
  accent: '#81B29A',
  background: '#FDF8F5',
  backgroundSecondary: '#F5EDE8',
  card: '#FFFFFF',
  cardElevated: '#FFFFFF',
  text: '#1A1A1A',
  textSecondary: '#4A4A4A',
  textTertiary: '#8A8A8A',
  textOnPrimary: '#FFFFFF',
  textOnSecondary: '#FFFFFF',
  border: '#E5DDD8',
  borderLight: '#F0E8E3',
  divider: '#EBE3DE',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayHeavy: 'rgba(0, 0, 0, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#CCCCCC',
  success: '#81B29A',
  warning: '#F4A261',
  error: '#E63946',
  info: '#3D5A80',
  tabBarActive: '#E07A5F',
  tabBarInactive: '#8A8A8A',
  inputBackground: '#F5EDE8',
  placeholder: '#BDBDBD',
};

const mediterraneanDark: ThemeColors = {
  primary: '#E07A5F',
  primaryLight: '#E99A84',
  primaryDark: '#C45D42',
  secondary: '#5D7A9A',
  secondaryLight: '#7D9ABA',
  secondaryDark: '#3D5A80',
  accent: '#81B29A',
  background: '#1A1A1A',
  backgroundSecondary: '#242424',
  card: '#2A2A2A',
  cardElevated: '#343434',
  text: '#FAFAFA',
  textSecondary: '#B0B0B0',
  textTertiary: '#959595',
  textOnPrimary: '#FFFFFF',
  textOnSecondary: '#FFFFFF',
  border: '#3A3A3A',
  borderLight: '#4A4A4A',
  divider: '#333333',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayHeavy: 'rgba(0, 0, 0, 0.8)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#666666',
  success: '#81B29A',
  warning: '#F4A261',
  error: '#FF6B6B',
  info: '#5D7A9A',
  tabBarActive: '#E07A5F',
  tabBarInactive: '#959595',
  inputBackground: '#2A2A2A',
  placeholder: '#505050',
};

const modernMinimalLight: ThemeColors = {
  primary: '#7C3AED',
  primaryLight: '#9B5AFF',
  primaryDark: '#5B21B6',
  secondary: '#FB7185',
  secondaryLight: '#FDA4AF',
  secondaryDark: '#E11D48',
  accent: '#06B6D4',
  background: '#FAFAFA',
  backgroundSecondary: '#F4F4F5',
  card: '#FFFFFF',
  cardElevated: '#FFFFFF',
  text: '#18181B',
  textSecondary: '#52525B',
  textTertiary: '#A1A1AA',
  textOnPrimary: '#FFFFFF',
  textOnSecondary: '#FFFFFF',
  border: '#E4E4E7',
  borderLight: '#F4F4F5',
  divider: '#E4E4E7',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayHeavy: 'rgba(0, 0, 0, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#CCCCCC',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  info: '#06B6D4',
  tabBarActive: '#7C3AED',
  tabBarInactive: '#A1A1AA',
  inputBackground: '#F4F4F5',
  placeholder: '#A1A1AA',
};

const modernMinimalDark: ThemeColors = {
  primary: '#A78BFA',
  primaryLight: '#C4B5FD',
  primaryDark: '#7C3AED',
  secondary: '#FDA4AF',
  secondaryLight: '#FECDD3',
  secondaryDark: '#FB7185',
  accent: '#22D3EE',
  background: '#09090B',
  backgroundSecondary: '#131316',
  card: '#18181D',
  cardElevated: '#1F1F26',
  text: '#FAFAFA',
  textSecondary: '#A1A1AA',
  textTertiary: '#8E8E99',
  textOnPrimary: '#09090B',
  textOnSecondary: '#09090B',
  border: '#22222A',
  borderLight: '#2E2E38',
  divider: '#1E1E26',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayHeavy: 'rgba(0, 0, 0, 0.8)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#666666',
  success: '#34D399',
  warning: '#FBBF24',
  error: '#F87171',
  info: '#22D3EE',
  tabBarActive: '#A78BFA',
  tabBarInactive: '#8E8E99',
  inputBackground: '#27272A',
  placeholder: '#52525B',
};

const goldenHourLight: ThemeColors = {
  primary: '#F59E0B',
  primaryLight: '#FBBF24',
  primaryDark: '#D97706',
  secondary: '#7E22CE',
  secondaryLight: '#9333EA',
  secondaryDark: '#6B21A8',
  accent: '#EC4899',
  background: '#FFFBF5',
  backgroundSecondary: '#FFF7ED',
  card: '#FFFFFF',
  cardElevated: '#FFFFFF',
  text: '#1C1917',
  textSecondary: '#57534E',
  textTertiary: '#A8A29E',
  textOnPrimary: '#1C1917',
  textOnSecondary: '#FFFFFF',
  border: '#E7E5E4',
  borderLight: '#F5F5F4',
  divider: '#E7E5E4',
  overlay: 'rgba(0, 0, 0, 0.5)',
  overlayHeavy: 'rgba(0, 0, 0, 0.7)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#CCCCCC',
  success: '#22C55E',
  warning: '#F59E0B',
  error: '#DC2626',
  info: '#7E22CE',
  tabBarActive: '#F59E0B',
  tabBarInactive: '#A8A29E',
  inputBackground: '#FFF7ED',
  placeholder: '#A8A29E',
};

const goldenHourDark: ThemeColors = {
  primary: '#FBBF24',
  primaryLight: '#FCD34D',
  primaryDark: '#F59E0B',
  secondary: '#A855F7',
  secondaryLight: '#C084FC',
  secondaryDark: '#9333EA',
  accent: '#F472B6',
  background: '#0C0A09',
  backgroundSecondary: '#1C1917',
  card: '#292524',
  cardElevated: '#3A3733',
  text: '#FAFAF9',
  textSecondary: '#A8A29E',
  textTertiary: '#928B86',
  textOnPrimary: '#0C0A09',
  textOnSecondary: '#FAFAF9',
  border: '#3A3733',
  borderLight: '#4A4744',
  divider: '#3A3733',
  overlay: 'rgba(0, 0, 0, 0.7)',
  overlayHeavy: 'rgba(0, 0, 0, 0.8)',
  white: '#FFFFFF',
  black: '#000000',
  surfaceWhite: '#FFFFFF',
  surfaceDark: '#333333',
  disabled: '#666666',
  success: '#4ADE80',
  warning: '#FBBF24',
  error: '#F87171',
  info: '#A855F7',
  tabBarActive: '#FBBF24',
  tabBarInactive: '#928B86',
  inputBackground: '#292524',
  placeholder: '#57534E',
};

export const themes: Readonly<Record<ThemeName, ThemeDefinition>> = {
  quenGold: {
    name: 'quenGold',
    displayName: 'Quen Gold',
    description: 'Golden amber from our logo - premium and warm',
    light: quenGoldLight,
    dark: quenGoldDark,
  },
  nightlife: {
    name: 'nightlife',
    displayName: 'Nightlife',
    description: 'Premium dark with amber accents - the night out vibe',
    light: nightlifeLight,
    dark: nightlifeDark,
  },
  sunsetSocial: {
    name: 'sunsetSocial',
    displayName: 'Sunset Social',
    description: 'Warm coral + deep purple, energetic and inviting',
    light: sunsetSocialLight,
    dark: sunsetSocialDark,
  },
  mediterranean: {
    name: 'mediterranean',
    displayName: 'Mediterranean',
    description: 'Terracotta + deep teal, warm and sophisticated',
    light: mediterraneanLight,
    dark: mediterraneanDark,
  },
  modernMinimal: {
    name: 'modernMinimal',
    displayName: 'Modern Minimal',
    description: 'Electric violet + soft coral, clean and vibrant',
    light: modernMinimalLight,
    dark: modernMinimalDark,
  },
  goldenHour: {
    name: 'goldenHour',
    displayName: 'Golden Hour',
    description: 'Rich amber + deep plum, luxurious and warm',
    light: goldenHourLight,
    dark: goldenHourDark,
  },
};

/** The six themes in the order the Appearance screen lists them. */
export const themeList: readonly ThemeDefinition[] = [
  themes.quenGold,
  themes.nightlife,
  themes.sunsetSocial,
  themes.mediterranean,
  themes.modernMinimal,
  themes.goldenHour,
];

export const defaultTheme: ThemeName = 'quenGold';

export const defaultColorMode: ColorMode = 'dark';

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(themes, value);
}

export function isColorMode(value: unknown): value is ColorMode {
  return value === 'light' || value === 'dark';
}

/** The palette record itself (never a copy), so `colors` keeps its identity for memoised styles. */
export function getThemeColors(themeName: ThemeName, colorMode: ColorMode): ThemeColors {
  return themes[themeName][colorMode];
}
