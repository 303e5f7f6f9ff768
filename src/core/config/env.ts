import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** Build settings as the running app sees them. */
export type Env = {
  readonly GOOGLE_WEB_CLIENT_ID: string;
  readonly GOOGLE_IOS_CLIENT_ID: string;
  readonly API_BASE_URL: string;
  readonly WEBSOCKET_URL: string;
  readonly WEBSOCKET_HOST: string;
  readonly WEBSOCKET_PORT: number;
  readonly WEBSOCKET_KEY: string;
  readonly SENTRY_DSN?: string;
  readonly APP_ENV?: string;
};

export type BuildSettings = Readonly<Record<string, unknown>>;

const DEFAULT_WEBSOCKET_HOST = 'realtime.orvaquen.app';
const DEFAULT_WEBSOCKET_URL = `wss://${DEFAULT_WEBSOCKET_HOST}`;
const DEFAULT_WEBSOCKET_PORT = 443;

/** The build-time settings that app.config.ts placed in `extra`. */
export function readBuildSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra !== null && typeof extra === 'object' ? (extra as BuildSettings) : {};
}

function text(settings: BuildSettings, name: string): string | undefined {
  const value = settings[name];
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** Leading base-10 digits of the setting; nothing usable or 0 gives 443. */
export function parseWebSocketPort(value: string | undefined): number {
  const match = /^\s*[+-]?\d+/.exec(value ?? '');
  const port = match ? parseInt(match[0], 10) : NaN;
  return Number.isFinite(port) && port !== 0 ? port : DEFAULT_WEBSOCKET_PORT;
}

export function requiredSettingNames(os: string): string[] {
  return os === 'ios'
    ? ['GOOGLE_WEB_CLIENT_ID', 'API_BASE_URL', 'GOOGLE_IOS_CLIENT_ID']
    : ['GOOGLE_WEB_CLIENT_ID', 'API_BASE_URL'];
}

export function findMissingSettings(settings: BuildSettings, os: string): string[] {
  return requiredSettingNames(os).filter((name) => text(settings, name) === undefined);
}

/** Builds the settings record, or stops with the missing names in their fixed order. */
export function createEnv(settings: BuildSettings, os: string): Env {
  const missing = findMissingSettings(settings, os);
  if (missing.length > 0) {
    throw new Error(`Missing required environment variables: ${missing.join(', ')}`);
  }
  const sentryDsn = text(settings, 'SENTRY_DSN');
  const appEnv = text(settings, 'APP_ENV');
  return {
    GOOGLE_WEB_CLIENT_ID: text(settings, 'GOOGLE_WEB_CLIENT_ID') ?? '',
    GOOGLE_IOS_CLIENT_ID: text(settings, 'GOOGLE_IOS_CLIENT_ID') ?? '',
    API_BASE_URL: text(settings, 'API_BASE_URL') ?? '',
    WEBSOCKET_URL: text(settings, 'WEBSOCKET_URL') ?? DEFAULT_WEBSOCKET_URL,
    WEBSOCKET_HOST: text(settings, 'WEBSOCKET_HOST') ?? DEFAULT_WEBSOCKET_HOST,
    WEBSOCKET_PORT: parseWebSocketPort(text(settings, 'WEBSOCKET_PORT')),
    WEBSOCKET_KEY: text(settings, 'WEBSOCKET_KEY') ?? '',
    ...(sentryDsn !== undefined ? { SENTRY_DSN: sentryDsn } : {}),
    ...(appEnv !== undefined ? { APP_ENV: appEnv } : {}),
  };
}

// Checked once, on first import: a build without its required settings never starts.
export const ENV: Env = createEnv(readBuildSettings(), Platform.OS);

export function isEnvConfigured(): boolean {
  return ENV !== undefined;
}

export function getMissingEnvVars(): string[] {
  return findMissingSettings(readBuildSettings(), Platform.OS);
}
