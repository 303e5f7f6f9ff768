/**
 * Fake of @react-native-firebase/app (modular API) for Jest: one default app that exists from
 * the start, as on a device where the native config creates it.
 */
type FirebaseAppOptions = Record<string, string | undefined>;

export type FakeFirebaseApp = {
  readonly name: string;
  readonly options: FirebaseAppOptions;
  automaticDataCollectionEnabled: boolean;
  delete(): Promise<void>;
};

const DEFAULT_APP_NAME = '[DEFAULT]';
const apps = new Map<string, FakeFirebaseApp>();

function createApp(name: string, options: FirebaseAppOptions): FakeFirebaseApp {
  const app: FakeFirebaseApp = {
    name,
    options,
    automaticDataCollectionEnabled: true,
    // Only the registry entry goes; a reference already held keeps its fields. After the default
    // app is deleted, the next `getApp` or `getApps` creates a new one.
    delete: async () => {
      apps.delete(name);
    },
  };
  apps.set(name, app);
  return app;
}

/**
 * Runs on lookup instead of once at load, so the default app comes back after
 * `__resetFirebaseApps` or a delete without further setup.
 */
function ensureDefaultApp(): void {
  if (!apps.has(DEFAULT_APP_NAME)) {
    createApp(DEFAULT_APP_NAME, { appId: 'test-app-id', projectId: 'test-project' });
  }
}

export const SDK_VERSION = '26.4.0';

export function getApp(name: string = DEFAULT_APP_NAME): FakeFirebaseApp {
  ensureDefaultApp();
  const app = apps.get(name);
  if (!app) {
    throw new Error(`No Firebase App '${name}' has been created - call firebase.initializeApp()`);
  }
  return app;
}

export function getApps(): FakeFirebaseApp[] {
  ensureDefaultApp();
  // The array is a copy, so a caller that changes it leaves the registry as it was.
  return [...apps.values()];
}

export async function initializeApp(
  options: FirebaseAppOptions,
  configOrName?: string | { name?: string },
): Promise<FakeFirebaseApp> {
  const name =
    typeof configOrName === 'string' ? configOrName : (configOrName?.name ?? DEFAULT_APP_NAME);
  // `ensureDefaultApp` is not called here, so a nameless call succeeds while the registry is still
  // empty and its options become those of the default app. Once a lookup has created the default
  // app, the same call rejects.
  if (apps.has(name)) throw new Error(`Firebase App named '${name}' already exists`);
  return createApp(name, options);
}

export async function deleteApp(app: FakeFirebaseApp): Promise<void> {
  await app.delete();
}

export function setLogLevel(_level: string): void {}

/** Test control: back to the single default app. */
export function __resetFirebaseApps(): void {
  // Clearing is enough, because the next lookup recreates the default app.
  apps.clear();
}

const firebase = { app: getApp, apps: getApps, initializeApp, SDK_VERSION };
export default firebase;
