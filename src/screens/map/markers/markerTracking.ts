import { useEffect, useState } from 'react';

/** How long a person's marker redraws its picture after it is placed or its drawing changes. */
export const PLACED_TRACKING_MS = 1200;
/** How long a venue marker redraws after it is drawn or its scale steps. */
export const VENUE_TRACKING_MS = 300;

/**
 * Whether a person's marker tracks view changes: on at first draw, off 1200 ms after its
 * position is valid. A change of validity, or of what the drawing shows (`drawing`), turns it
 * on again for another 1200 ms, so the map never keeps a stale or blank picture.
 */
export function usePlacedTracking(valid: boolean, drawing: string): boolean {
  return useTrackingWindow(valid, `${valid}|${drawing}`, PLACED_TRACKING_MS);
}

/** A venue marker's tracking: on at first draw and at each `scale` change, off 300 ms after. */
export function useScaleTracking(scale: number): boolean {
  return useTrackingWindow(true, String(scale), VENUE_TRACKING_MS);
}

function useTrackingWindow(running: boolean, change: string, ms: number): boolean {
  const [tracks, setTracks] = useState(true);
  const [seen, setSeen] = useState(change);
  if (seen !== change) {
    // Adjusting state while rendering: the new drawing is tracked from its first frame.
    setSeen(change);
    setTracks(true);
  }
  useEffect(() => {
    if (!running) return undefined;
    const timer = setTimeout(() => setTracks(false), ms);
    return () => clearTimeout(timer);
  }, [running, change, ms]);
  return tracks;
}
