import { useMemo } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { DEFAULT_SEX, DEFAULT_WEIGHT_KG } from '@/session/bac/bacCalculator';
import { useCurrentBac } from '@/session/bac/bacQueries';
import type { BacResult } from '@/session/bac/bacService';
import { calculateLocalBac } from '@/session/bac/calculateLocalBac';
import { isBacTrackingReady, useBacSettingsStore } from '@/session/bac/useBacSettingsStore';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

export type BacWithLocalFallback = {
  data: BacResult | undefined;
  isLoading: boolean;
  isError: boolean;
  isUsingLocalCalculation: boolean;
  /** The local figure rests on the 70 kg or "male" defaults. */
  isUsingEstimates: boolean;
  needsSetup: boolean;
  localTrackingEnabled: boolean;
  localTrackingReady: boolean;
};

/**
 * The figure for the Drink hub: the device's own estimate when the user consented and has
 * drinks logged, else the backend's (asked only while local tracking is not fully set up).
 */
export function useBacWithLocalFallback(enabled = true): BacWithLocalFallback {
  const settings = useBacSettingsStore(
    useShallow((s) => ({
      bacTrackingEnabled: s.bacTrackingEnabled,
      weightKg: s.weightKg,
      weightUnit: s.weightUnit,
      biologicalSex: s.biologicalSex,
      hasAgreedToDisclaimer: s.hasAgreedToDisclaimer,
    })),
  );
  const sessionDrinks = useDrinkStore((s) => s.sessionDrinks);
  const consent = settings.hasAgreedToDisclaimer;
  const localTrackingReady = isBacTrackingReady(settings);

  const query = useCurrentBac(enabled && consent && !localTrackingReady);

  const { weightKg, biologicalSex } = settings;
  // Recomputed when the log or the body settings change, not as time passes.
  const local = useMemo(() => {
    if (!consent || sessionDrinks.length === 0) return undefined;
    return calculateLocalBac(
      sessionDrinks,
      weightKg !== null && weightKg > 0 ? weightKg : DEFAULT_WEIGHT_KG,
      biologicalSex !== null && biologicalSex !== '' ? biologicalSex : DEFAULT_SEX,
    );
  }, [consent, sessionDrinks, weightKg, biologicalSex]);

  const hasLocal = local !== undefined;
  return {
    data: local ?? query.data,
    isLoading: hasLocal ? false : query.isLoading,
    isError: hasLocal ? false : query.isError,
    isUsingLocalCalculation: hasLocal,
    isUsingEstimates: hasLocal && !localTrackingReady,
    needsSetup: !consent || (!settings.bacTrackingEnabled && query.data?.ready === false),
    localTrackingEnabled: settings.bacTrackingEnabled,
    localTrackingReady,
  };
}
