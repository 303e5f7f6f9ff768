/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Keeps Node's own fetch so plain fetch calls reach the local backend.
  testEnvironment: '<rootDir>/test/jest/environment.js',
  setupFiles: ['<rootDir>/test/jest/setup.ts'],
  // A cold transform cache (a fresh CI clone) makes the first render of the whole app slow.
  testTimeout: 60000,
  // A fresh worker for every test file: background work a file leaves behind (retries against
  // its stopped local backend, reconnecting clients) dies with its worker instead of spinning
  // on into the next file, which once stalled a whole run.
  workerIdleMemoryLimit: '1MB',
  setupFilesAfterEnv: ['<rootDir>/test/jest/afterEnv.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-google-signin|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|posthog-react-native|native-base|react-native-svg|supercluster|kdbush|@notifee|zustand))',
  ],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@test/(.*)$': '<rootDir>/test/$1',
    // Under jest-expo axios would take its browser build, which has no transport here.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
    // Firebase needs the native SDKs: hand-written fakes of the modular API stand in.
    '^@react-native-firebase/app$': '<rootDir>/test/fakes/firebaseApp.ts',
    '^@react-native-firebase/messaging$': '<rootDir>/test/fakes/firebaseMessaging.ts',
    '^@react-native-firebase/auth$': '<rootDir>/test/fakes/firebaseAuth.ts',
    // The web build's Firebase owner runs the JS SDK; under Jest its Node build, against the
    // local identity server.
    '^firebase/app$': '<rootDir>/node_modules/@firebase/app/dist/index.cjs.js',
    '^firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/node/index.js',
    '^@firebase/util$': '<rootDir>/node_modules/@firebase/util/dist/index.node.cjs.js',
    '^@react-native-google-signin/google-signin$': '<rootDir>/test/fakes/googleSignin.ts',
    '^expo-apple-authentication$': '<rootDir>/test/fakes/appleAuthentication.ts',
    // Its native module is absent under Jest, where every call would answer undefined.
    '^expo-crypto$': '<rootDir>/test/fakes/expoCrypto.ts',
    // The encrypted store needs Keychain / Keystore; the fake also refuses values over 2048 bytes.
    '^expo-secure-store$': '<rootDir>/test/fakes/secureStore.ts',
    // Loading the real crash reporter keeps Jest from exiting for ~5 s.
    '^@sentry/react-native$': '<rootDir>/test/fakes/sentry.ts',
    // Location, sound and haptics need the device: fakes of their APIs stand in.
    '^expo-location$': '<rootDir>/test/fakes/expoLocation.ts',
    '^expo-audio$': '<rootDir>/test/fakes/expoAudio.ts',
    '^expo-haptics$': '<rootDir>/test/fakes/expoHaptics.ts',
    // The camera needs the device: the fake plays codes and permission answers.
    '^expo-camera$': '<rootDir>/test/fakes/expoCamera.tsx',
    // The photo picker and the scaler need the device's photos and image codecs.
    '^expo-image-picker$': '<rootDir>/test/fakes/expoImagePicker.ts',
    '^expo-image-manipulator$': '<rootDir>/test/fakes/expoImageManipulator.ts',
    '^expo-clipboard$': '<rootDir>/test/fakes/expoClipboard.ts',
    // Local notices need the device's notification manager.
    '^@notifee/react-native$': '<rootDir>/test/fakes/notifee.ts',
    // The native image view and its caches do not run under Jest; the fake lets tests end loads.
    '^expo-image$': '<rootDir>/test/fakes/expoImage.tsx',
    // The native map view needs the device; the fake plays its moves and marker presses.
    '^react-native-maps$': '<rootDir>/test/fakes/reactNativeMaps.tsx',
    // Stylesheets are the web bundler's business.
    '\\.css$': '<rootDir>/test/fakes/styleSheet.ts',
  },
};
