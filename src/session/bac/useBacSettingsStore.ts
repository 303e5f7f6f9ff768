import { create } from 'zustand';
import { persist, type PersistStorage } from 'zustand/middleware';

import { asyncJSONStorage } from '@/core/storage/asyncStorage';

export const BAC_SETTINGS_STORAGE_NAME = 'bac-settings-storage';

const KG_PER_POUND = 0.453592;

export type BacSettings = {
  bacTrackingEnabled: boolean;
  /** Always kilograms, whatever unit the user entered. */
  weightKg: number | null;
  /** "kg", or another unit text meaning pounds. */
  weightUnit: string;
  /** "male" selects the larger Widmark factor; any other value the smaller. */
  biologicalSex: string | null;
  hasAgreedToDisclaimer: boolean;
};

export type BacSettingsActions = {
  setBacTrackingEnabled: (on: boolean) => void;
  /** Stores kilograms: a unit other than "kg" is taken as pounds. */
  setWeight: (value: number, unit: string) => void;
  setBiologicalSex: (sex: string | null) => void;
  setHasAgreedToDisclaimer: (agreed: boolean) => void;
  /** Tracking off, weight, sex and consent gone; the unit stays. */
  clearBacSettings: () => void;
  isReadyForTracking: () => boolean;
  getWeightInKg: () => number | null;
};

export type BacSettingsStore = BacSettings & BacSettingsActions;

export const DEFAULT_BAC_SETTINGS: BacSettings = {
  bacTrackingEnabled: false,
  weightKg: null,
  weightUnit: 'kg',
  biologicalSex: null,
  hasAgreedToDisclaimer: false,
};

export const hasBodyMetrics = (settings: Pick<BacSettings, 'weightKg' | 'biologicalSex'>) =>
  settings.weightKg !== null &&
  settings.weightKg > 0 &&
  settings.biologicalSex !== null &&
  settings.biologicalSex !== '';

/** Tracking on, consent given, a weight above 0 and a sex set. */
export const isBacTrackingReady = (settings: BacSettings): boolean =>
  settings.bacTrackingEnabled && settings.hasAgreedToDisclaimer && hasBodyMetrics(settings);

const pickSettings = (state: BacSettings): BacSettings => ({
  bacTrackingEnabled: state.bacTrackingEnabled,
  weightKg: state.weightKg,
  weightUnit: state.weightUnit,
  biologicalSex: state.biologicalSex,
  hasAgreedToDisclaimer: state.hasAgreedToDisclaimer,
});

/** Builds a settings store over its own storage; the app uses the one `useBacSettingsStore`. */
export function createBacSettingsStore(
  storage: PersistStorage<BacSettings> | undefined = asyncJSONStorage<BacSettings>(),
) {
  return create<BacSettingsStore>()(
    persist<BacSettingsStore, [], [], BacSettings>(
      (set, get) => ({
        ...DEFAULT_BAC_SETTINGS,
        setBacTrackingEnabled: (on) => set({ bacTrackingEnabled: on }),
        setWeight: (value, unit) =>
          set({ weightKg: unit === 'kg' ? value : value * KG_PER_POUND, weightUnit: unit }),
        setBiologicalSex: (sex) => set({ biologicalSex: sex }),
        setHasAgreedToDisclaimer: (agreed) => set({ hasAgreedToDisclaimer: agreed }),
        clearBacSettings: () =>
          set({
            bacTrackingEnabled: false,
            weightKg: null,
            biologicalSex: null,
            hasAgreedToDisclaimer: false,
          }),
        isReadyForTracking: () => isBacTrackingReady(get()),
        getWeightInKg: () => get().weightKg,
      }),
      {
        name: BAC_SETTINGS_STORAGE_NAME,
        storage,
        partialize: pickSettings,
      },
    ),
  );
}

export type BacSettingsStoreHook = ReturnType<typeof createBacSettingsStore>;

export const useBacSettingsStore = createBacSettingsStore();

/** The weight as whole-number text in `unit` ("kg", else pounds); empty text without a weight. */
export function getDisplayWeight(weightKg: number | null | undefined, unit: string): string {
  if (weightKg === null || weightKg === undefined || weightKg === 0) return '';
  return String(Math.round(unit === 'kg' ? weightKg : weightKg / KG_PER_POUND));
}
