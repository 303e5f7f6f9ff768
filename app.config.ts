import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings travel into `extra` under their own names; the app reads them
// through expo-constants, never from process.env at run time.
const BUILD_SETTINGS = [
  'API_BASE_URL',
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_IOS_CLIENT_ID',
  'WEBSOCKET_URL',
  'WEBSOCKET_HOST',
  'WEBSOCKET_PORT',
  'WEBSOCKET_KEY',
  'SENTRY_DSN',
  'APP_ENV',
  'POSTHOG_API_KEY',
  'POSTHOG_HOST',
  // The bare domain of the web links ("orvaquen.app" when unset).
  'WEB_LINK_DOMAIN',
  // The app's store pages: the App Store's numeric id, and the Google Play package.
  'APP_STORE_ID',
  'PLAY_STORE_ID',
  'SQUADS_ENABLED',
  'GROUPS_ENABLED',
  'EXPENSES_ENABLED',
  'INVITE_LINKS_ENABLED',
  'PUSH_ENABLED',
  'BAC_ENABLED',
  'EMAIL_PHONE_AUTH_ENABLED',
  'FRIENDS_MAP_ENABLED',
  'PUBLIC_MAP_ENABLED',
  'FIREBASE_AUTH_EMULATOR_HOST',
] as const;

function readBuildSettings(): Record<string, string> {
  const extra: Record<string, string> = {};
  for (const name of BUILD_SETTINGS) {
    const value = process.env[name];
    if (value !== undefined) extra[name] = value;
  }
  return extra;
}

// The design gallery (EXPO_PUBLIC_DESIGN_GALLERY=1, inlined when the bundle is built) belongs to
// development, test and local builds; a build marked production must not carry it.
if (process.env.APP_ENV === 'production' && process.env.EXPO_PUBLIC_DESIGN_GALLERY === '1') {
  throw new Error('EXPO_PUBLIC_DESIGN_GALLERY=1 is not allowed when APP_ENV is "production"');
}

// The web build signs in against a local identity server only in test and local builds.
if (process.env.APP_ENV === 'production' && process.env.FIREBASE_AUTH_EMULATOR_HOST) {
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not allowed when APP_ENV is "production"');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'OrvaQuen',
  slug: 'orvaquen',
  scheme: 'orvaquen',
  version: '1.2.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'app.orvaquen', supportsTablet: false },
  android: { package: 'app.orvaquen' },
  web: { bundler: 'metro', output: 'single' },
  // The iOS permission text; playback alone needs no audio plugin (it would add the microphone).
  plugins: [
    // Android's map is Google's and needs its key at build time (restricted to the app's package
    // and signing key); without one the map stays blank there. Never committed.
    ['react-native-maps', { androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'OrvaQuen needs your location to show nearby venues and friends.',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: "OrvaQuen uses the camera to scan drink barcodes and friends' QR codes.",
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'OrvaQuen lets you choose a photo for your profile or a check-in.',
        cameraPermission: 'OrvaQuen lets you take a photo for your profile or a check-in.',
        microphonePermission: false,
      },
    ],
  ],
  extra: {
    ...readBuildSettings(),
    // No file-based routes: naming the (absent) default folder keeps Expo from taking the
    // root component's folder, src/app, for a route tree and announcing it at every start.
    router: { root: 'app' },
  },
});
