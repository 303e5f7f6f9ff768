// Same extension as the .web sibling: the bundler picks an extension before the platform.
// Importing the session's persisted stores creates them, and each starts restoring at once.
import '@/session/drinkLog/useDrinkStore';
import '@/session/points/useQuenPointsConfigStore';
import '@/session/points/useQuenPointsStore';
import '@/session/bac/useBacSettingsStore';
