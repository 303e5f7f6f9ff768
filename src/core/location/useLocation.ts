import { useCallback, useEffect, useRef, useState } from 'react';

import { locationService } from './locationService';
import type { LocationFix } from './locationTypes';
import { useLocationStore } from './useLocationStore';

export type UseLocationOptions = {
  /** Ask for the permission when it is not granted (once per accessor). Default on. */
  requestOnMount?: boolean;
  /** Keep a position watch while the permission is granted. Default off. */
  watch?: boolean;
  /** Take a first fix when the permission is granted. Default on. */
  getInitialPosition?: boolean;
};

export type UseLocationResult = {
  location: LocationFix | null;
  loading: boolean;
  error: string | null;
  hasPermission: boolean;
  requestPermission: () => Promise<boolean>;
  /** Takes a new fix; never fails (a failure lands in `error`). */
  refresh: () => Promise<void>;
  startWatching: () => void;
  stopWatching: () => void;
};

const messageOf = (error: unknown): string | undefined =>
  error instanceof Error && error.message !== '' ? error.message : undefined;

const samePlace = (a: LocationFix | null, b: LocationFix): boolean =>
  a !== null && a.latitude === b.latitude && a.longitude === b.longitude;

/** The device's position for one screen: permission, a first fix, an optional watch. */
export function useLocation(options: UseLocationOptions = {}): UseLocationResult {
  const { requestOnMount = true, watch = false, getInitialPosition = true } = options;

  const [location, setLocation] = useState<LocationFix | null>(
    () => useLocationStore.getState().lastLocation,
  );
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasPermission, setHasPermission] = useState(false);

  // Results that arrive after the accessor went away change nothing.
  const mounted = useRef(true);
  const asked = useRef(false);
  const watchId = useRef<number | null>(null);

  const keep = useCallback((fix: LocationFix) => {
    if (!mounted.current) return;
    setLocation(fix);
    useLocationStore.getState().setLocation(fix);
  }, []);

  const refresh = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      keep(await locationService.getCurrentPosition());
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure) ?? 'Failed to get location');
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [keep]);

  const requestPermission = useCallback(async () => {
    setError(null);
    try {
      const granted = await locationService.requestPermission();
      if (mounted.current) {
        setHasPermission(granted);
        if (!granted) setError('Location permission denied');
      }
      return granted;
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure) ?? 'Failed to request permission');
      return false;
    }
  }, []);

  const startWatching = useCallback(() => {
    if (watchId.current !== null) return;
    setError(null);
    watchId.current = locationService.watchPosition(keep);
  }, [keep]);

  const stopWatching = useCallback(() => {
    if (watchId.current === null) return;
    locationService.clearWatch(watchId.current);
    watchId.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (watchId.current !== null) {
        locationService.clearWatch(watchId.current);
        watchId.current = null;
      }
    };
  }, []);

  // The start sequence, again whenever an option changes.
  useEffect(() => {
    if (!requestOnMount && !getInitialPosition) return;
    void (async () => {
      let granted = await locationService.hasPermission();
      if (!mounted.current) return;
      setHasPermission(granted);
      if (!granted && requestOnMount) {
        if (asked.current) return;
        asked.current = true;
        granted = await requestPermission();
        if (!granted || !mounted.current) return;
      }
      if (!granted) return;
      if (getInitialPosition) void refresh();
      if (watch) startWatching();
    })();
  }, [requestOnMount, watch, getInitialPosition, refresh, requestPermission, startWatching]);

  useEffect(() => {
    if (hasPermission && watch) startWatching();
    else if (!watch) stopWatching();
  }, [hasPermission, watch, startWatching, stopWatching]);

  // A non-watching accessor follows the position any other part of the app stored.
  useEffect(() => {
    if (watch) return;
    const follow = (next: LocationFix | null) => {
      if (next) setLocation((present) => (samePlace(present, next) ? present : next));
    };
    // The stored copy may have been restored between the first render and now.
    follow(useLocationStore.getState().lastLocation);
    return useLocationStore.subscribe((state, previous) => {
      if (state.lastLocation !== previous.lastLocation) follow(state.lastLocation);
    });
  }, [watch]);

  return {
    location,
    loading,
    error,
    hasPermission,
    requestPermission,
    refresh,
    startWatching,
    stopWatching,
  };
}
