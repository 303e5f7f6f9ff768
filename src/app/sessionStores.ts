// Same extension as the .web sibling: the bundler picks an extension before the platform.
// Importing the session's persisted stores creates them, and each starts restoring at once
// (the bundler loads a module at the first use of what it exports, so each is named here).
import '@/core/location/useLocationStore';
import '@/core/squads/useSquadStore';
import '@/session/drinkLog/useDrinkStore';
import '@/session/offlineQueue/useOfflineQueueStore';
import '@/session/points/useQuenPointsConfigStore';
import '@/session/points/useQuenPointsStore';
import '@/session/bac/useBacSettingsStore';
