import { readBuildSettings, type BuildSettings } from '@/core/config/env';

/** The app's version, sent with every analytics event and to the version check. */
export const APP_VERSION = '1.2.0';

export const FEATURE_DEFAULTS = {
  SQUADS_ENABLED: false,
  GROUPS_ENABLED: false,
  EXPENSES_ENABLED: false,
  INVITE_LINKS_ENABLED: false,
  EMAIL_PHONE_AUTH_ENABLED: true,
  FRIENDS_MAP_ENABLED: true,
  PUBLIC_MAP_ENABLED: true,
  PUSH_ENABLED: false,
  BAC_ENABLED: false,
} as const;

export type FeatureName = keyof typeof FEATURE_DEFAULTS;
export type Features = Readonly<Record<FeatureName, boolean>>;

function flag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value !== 'string') return fallback;
  const text = value.trim().toLowerCase();
  if (text === 'true') return true;
  if (text === 'false') return false;
  return fallback;
}

/** Flags from build settings given as "true" / "false"; anything else keeps the default. */
export function readFeatures(settings: BuildSettings): Features {
  const features = {} as Record<FeatureName, boolean>;
  for (const name of Object.keys(FEATURE_DEFAULTS) as FeatureName[]) {
    features[name] = flag(settings[name], FEATURE_DEFAULTS[name]);
  }
  return Object.freeze(features);
}

/** Build flags, fixed for the run. */
export const FEATURES: Features = readFeatures(readBuildSettings());
