// The libraries the app ships with (its direct runtime dependencies), as installed; a test
// holds this table to the installed manifests and to package.json, so it cannot drift.

export type LicenseEntry = {
  name: string;
  version: string;
  /** SPDX identifier. */
  license: string;
  repository?: string;
};

export const LICENSES: readonly LicenseEntry[] = [
  {
    name: '@expo/metro-runtime',
    version: '56.0.21',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: '@expo/vector-icons',
    version: '15.1.1',
    license: 'MIT',
    repository: 'https://github.com/expo/vector-icons',
  },
  {
    name: '@notifee/react-native',
    version: '9.1.8',
    license: 'Apache-2.0',
    repository: 'https://github.com/invertase/notifee',
  },
  {
    name: '@react-native-async-storage/async-storage',
    version: '2.2.0',
    license: 'MIT',
    repository: 'https://github.com/react-native-async-storage/async-storage',
  },
  {
    name: '@react-native-community/netinfo',
    version: '12.0.1',
    license: 'MIT',
    repository: 'https://github.com/react-native-netinfo/react-native-netinfo',
  },
  {
    name: '@react-native-firebase/app',
    version: '26.4.0',
    license: 'Apache-2.0',
    repository: 'https://github.com/invertase/react-native-firebase',
  },
  {
    name: '@react-native-firebase/auth',
    version: '26.4.0',
    license: 'Apache-2.0',
    repository: 'https://github.com/invertase/react-native-firebase',
  },
  {
    name: '@react-native-firebase/messaging',
    version: '26.4.0',
    license: 'Apache-2.0',
    repository: 'https://github.com/invertase/react-native-firebase',
  },
  {
    name: '@react-native-google-signin/google-signin',
    version: '17.0.0',
    license: 'MIT',
    repository: 'https://github.com/react-native-google-signin/google-signin',
  },
  {
    name: '@react-navigation/bottom-tabs',
    version: '7.24.0',
    license: 'MIT',
    repository: 'https://github.com/react-navigation/react-navigation',
  },
  {
    name: '@react-navigation/native',
    version: '7.5.5',
    license: 'MIT',
    repository: 'https://github.com/react-navigation/react-navigation',
  },
  {
    name: '@react-navigation/native-stack',
    version: '7.22.0',
    license: 'MIT',
    repository: 'https://github.com/react-navigation/react-navigation',
  },
  {
    name: '@sentry/react-native',
    version: '7.11.0',
    license: 'MIT',
    repository: 'https://github.com/getsentry/sentry-react-native',
  },
  {
    name: '@tanstack/react-query',
    version: '5.108.10',
    license: 'MIT',
    repository: 'https://github.com/TanStack/query',
  },
  {
    name: 'axios',
    version: '1.23.0',
    license: 'MIT',
    repository: 'https://github.com/axios/axios',
  },
  {
    name: 'barcode-detector',
    version: '3.2.5',
    license: 'MIT',
    repository: 'https://github.com/Sec-ant/barcode-detector',
  },
  { name: 'expo', version: '56.0.23', license: 'MIT', repository: 'https://github.com/expo/expo' },
  {
    name: 'expo-apple-authentication',
    version: '56.0.4',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-asset',
    version: '56.0.25',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-audio',
    version: '56.0.13',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-camera',
    version: '56.0.8',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-clipboard',
    version: '56.0.4',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-constants',
    version: '56.0.27',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-crypto',
    version: '56.0.5',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-font',
    version: '56.0.7',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-haptics',
    version: '56.0.3',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-image',
    version: '56.0.13',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-image-manipulator',
    version: '56.0.26',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-image-picker',
    version: '56.0.25',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-linking',
    version: '56.0.19',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-location',
    version: '56.0.26',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-secure-store',
    version: '56.0.4',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'expo-sqlite',
    version: '56.0.6',
    license: 'MIT',
    repository: 'https://github.com/expo/expo',
  },
  {
    name: 'firebase',
    version: '12.17.1',
    license: 'Apache-2.0',
    repository: 'https://github.com/firebase/firebase-js-sdk',
  },
  {
    name: 'idb-keyval',
    version: '6.3.0',
    license: 'Apache-2.0',
    repository: 'https://github.com/jakearchibald/idb-keyval',
  },
  {
    name: 'leaflet',
    version: '1.9.4',
    license: 'BSD-2-Clause',
    repository: 'https://github.com/Leaflet/Leaflet',
  },
  {
    name: 'posthog-react-native',
    version: '4.85.1',
    license: 'MIT',
    repository: 'https://github.com/PostHog/posthog-js',
  },
  {
    name: 'pusher-js',
    version: '8.6.0',
    license: 'MIT',
    repository: 'https://github.com/pusher/pusher-js',
  },
  {
    name: 'react',
    version: '19.2.3',
    license: 'MIT',
    repository: 'https://github.com/facebook/react',
  },
  {
    name: 'react-dom',
    version: '19.2.3',
    license: 'MIT',
    repository: 'https://github.com/facebook/react',
  },
  {
    name: 'react-leaflet',
    version: '5.0.0',
    license: 'Hippocratic-2.1',
    repository: 'https://github.com/PaulLeCam/react-leaflet',
  },
  {
    name: 'react-native',
    version: '0.85.3',
    license: 'MIT',
    repository: 'https://github.com/facebook/react-native',
  },
  {
    name: 'react-native-gesture-handler',
    version: '2.31.2',
    license: 'MIT',
    repository: 'https://github.com/software-mansion/react-native-gesture-handler',
  },
  {
    name: 'react-native-get-random-values',
    version: '1.11.0',
    license: 'MIT',
    repository: 'https://github.com/LinusU/react-native-get-random-values',
  },
  {
    name: 'react-native-maps',
    version: '1.27.2',
    license: 'MIT',
    repository: 'https://github.com/react-native-maps/react-native-maps',
  },
  {
    name: 'react-native-mmkv',
    version: '4.3.2',
    license: 'MIT',
    repository: 'https://github.com/mrousavy/react-native-mmkv',
  },
  {
    name: 'react-native-nitro-modules',
    version: '0.35.9',
    license: 'MIT',
    repository: 'https://github.com/mrousavy/nitro',
  },
  {
    name: 'react-native-qrcode-svg',
    version: '6.3.54',
    license: 'MIT',
    repository: 'https://github.com/Expensify/react-native-qrcode-svg',
  },
  {
    name: 'react-native-safe-area-context',
    version: '5.7.0',
    license: 'MIT',
    repository: 'https://github.com/AppAndFlow/react-native-safe-area-context',
  },
  {
    name: 'react-native-screens',
    version: '4.26.2',
    license: 'MIT',
    repository: 'https://github.com/software-mansion/react-native-screens',
  },
  {
    name: 'react-native-svg',
    version: '15.15.4',
    license: 'MIT',
    repository: 'https://github.com/react-native-community/react-native-svg',
  },
  {
    name: 'react-native-web',
    version: '0.21.4',
    license: 'MIT',
    repository: 'https://github.com/necolas/react-native-web',
  },
  {
    name: 'supercluster',
    version: '9.1.0',
    license: 'ISC',
    repository: 'https://github.com/mapbox/supercluster',
  },
  {
    name: 'zod',
    version: '4.6.7',
    license: 'MIT',
    repository: 'https://github.com/colinhacks/zod',
  },
  {
    name: 'zustand',
    version: '5.1.1',
    license: 'MIT',
    repository: 'https://github.com/pmndrs/zustand',
  },
  {
    name: 'zxing-wasm',
    version: '3.1.8',
    license: 'MIT',
    repository: 'https://github.com/Sec-ant/zxing-wasm',
  },
];
