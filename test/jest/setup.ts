/* Device libraries that cannot load under Jest get their own mocks or our fakes here. */
import { restoreNodeFetch } from './restoreFetch';
import { setFilePartReader } from '@/core/http/multipartForm';
import { readLocalFilePart } from '../fakes/localFileParts';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// SQLite's engine is native: sql.js stands in under the same database API.
jest.mock('expo-sqlite', () => require('../fakes/expoSqlite'));
// MMKV falls back to its in-memory store once nitro cannot create the native object.
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));

// Gesture handler's own Jest setup replaces its native module; safe-area's mock gives fixed
// insets, since the native provider never reports any under Jest.
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Build settings as a test build has them, pointing at this file's local backend.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const constants = actual.default ?? actual;
  const backend = (globalThis as { __localBackend?: { url: string } }).__localBackend;
  const realtime = (globalThis as { __realtimeServer?: { port: number } }).__realtimeServer;
  const extra = {
    API_BASE_URL: `${backend?.url ?? 'http://127.0.0.1:9'}/api/v1`,
    GOOGLE_WEB_CLIENT_ID: 'test-web-client.apps.googleusercontent.com',
    GOOGLE_IOS_CLIENT_ID: 'test-ios-client.apps.googleusercontent.com',
    WEBSOCKET_HOST: '127.0.0.1',
    WEBSOCKET_PORT: String(realtime?.port ?? 443),
    WEBSOCKET_KEY: 'test-key',
    APP_ENV: 'test',
  };
  const withExtra = Object.create(constants, {
    expoConfig: { value: { ...(constants.expoConfig ?? {}), extra }, enumerable: true },
  });
  return { ...actual, __esModule: true, default: withExtra };
});

restoreNodeFetch();

// File parts of multipart bodies are read from the local disk, as the phone's uploader does.
setFilePartReader(readLocalFilePart);
