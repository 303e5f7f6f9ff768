import { useEffect, useRef } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';
import { useLocation } from '@/core/location/useLocation';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { haversineDistanceMeters } from '@/session/venues/venueDistance';

export const DRIFT_DISTANCE_METERS = 250;
export const DRIFT_HOLD_MS = 60000;
export const DRIFT_TICK_MS = 15000;

const log = createPrefixedLogger('DriftDetector');

type Point = { latitude: number; longitude: number };

export type LocationDriftDetectorOptions = {
  enabled?: boolean;
  onCheckout?: (venueName: string) => void;
};

/**
 * Checks out on the device once the user has stayed well away from where the check-in was
 * first seen. Nothing is sent: the next drink simply carries no venue.
 */
export function useLocationDriftDetector({
  enabled = true,
  onCheckout,
}: LocationDriftDetectorOptions = {}): void {
  const checkedInVenue = useDrinkStore((s) => s.checkedInVenue);
  const { location } = useLocation({ requestOnMount: false, watch: true });

  const position = useRef<Point | null>(null);
  const anchor = useRef<Point | null>(null);
  const driftStart = useRef<number | null>(null);
  const onCheckoutRef = useRef(onCheckout);
  useEffect(() => {
    onCheckoutRef.current = onCheckout;
  }, [onCheckout]);

  useEffect(() => {
    position.current = location
      ? { latitude: location.latitude, longitude: location.longitude }
      : null;
    if (checkedInVenue && !anchor.current && position.current) anchor.current = position.current;
  }, [location, checkedInVenue]);

  // Each check-in, even a new one at the same venue, takes its own anchor.
  useEffect(() => {
    anchor.current = checkedInVenue ? position.current : null;
    driftStart.current = null;
  }, [checkedInVenue]);

  // Restarted only by the switch or the check-in, never by a new fix or a redraw.
  useEffect(() => {
    if (!enabled || !checkedInVenue) return;
    const timer = setInterval(() => {
      const here = position.current;
      const from = anchor.current;
      if (!here || !from) return;
      const meters = haversineDistanceMeters(
        from.latitude,
        from.longitude,
        here.latitude,
        here.longitude,
      );
      if (meters <= DRIFT_DISTANCE_METERS) {
        if (driftStart.current !== null) log.info('Drift reset - back within range');
        driftStart.current = null;
        return;
      }
      const now = Date.now();
      if (driftStart.current === null) {
        driftStart.current = now;
        log.info(`Drift detected: ${Math.round(meters)}m from ${checkedInVenue.name}`);
        return;
      }
      if (now - driftStart.current >= DRIFT_HOLD_MS) {
        log.info(`Sustained drift - auto checkout from ${checkedInVenue.name}`);
        driftStart.current = null;
        useDrinkStore.getState().checkOutOfVenue();
        onCheckoutRef.current?.(checkedInVenue.name);
      }
    }, DRIFT_TICK_MS);
    return () => clearInterval(timer);
  }, [enabled, checkedInVenue]);
}
