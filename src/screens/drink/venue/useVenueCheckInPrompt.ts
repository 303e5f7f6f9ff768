import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLocation } from '@/core/location/useLocation';
import type { CheckedInVenue } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { useNearbyVenues } from '@/session/venues/queries/useNearbyVenues';
import type { Venue } from '@/session/venues/venueTypes';

import { checkInFromDrink } from './checkInFromDrink';

export const PROMPT_RADIUS_METERS = 150;
export const PROMPT_VENUE_LIMIT = 5;

export type VenueDrinkContext = { drinkName: string };

export type VenuePromptState = {
  isCheckedIn: boolean;
  checkedInVenue: CheckedInVenue | null;
  nearbyVenues: Venue[];
  showVenuePickerModal: boolean;
  venuePickerDrinkContext: VenueDrinkContext | null;
  handleVenueSelect: (venue: Venue) => void;
  handleFindOnMap: () => void;
  handleCloseVenuePicker: () => void;
};

const NO_VENUES: Venue[] = [];

/**
 * Offers the venues around the user each time the night gets a new last drink while no venue
 * is checked in. A prompt that falls due while the hub is out of view waits for the hub's next
 * focus, and is dropped if a venue was checked in meanwhile.
 */
export function useVenueCheckInPrompt(): VenuePromptState {
  const checkedInVenue = useDrinkStore((s) => s.checkedInVenue);
  const sessionDrinks = useDrinkStore((s) => s.sessionDrinks);
  const lastDrinkAt = useDrinkStore((s) => s.lastDrinkAt);
  const focused = useIsFocused();

  const { location } = useLocation({ requestOnMount: false, getInitialPosition: true });
  const { venues } = useNearbyVenues(location?.latitude, location?.longitude, {
    radius: PROMPT_RADIUS_METERS,
    limit: PROMPT_VENUE_LIMIT,
    enabled: checkedInVenue === null && location !== null,
    // Asked around where the user is now, not where the hub first found them.
    recenterAfterMeters: PROMPT_RADIUS_METERS,
  });
  const nearbyVenues = checkedInVenue === null && venues.length > 0 ? venues : NO_VENUES;

  // The last drink time the prompt has acted on; empty with each new hub.
  const seenDrinkAt = useRef<number | null>(null);
  const [due, setDue] = useState(false);
  const [shown, setShown] = useState(false);
  const [drinkContext, setDrinkContext] = useState<VenueDrinkContext | null>(null);

  useEffect(() => {
    if (checkedInVenue) return;
    if (lastDrinkAt === null || sessionDrinks.length === 0) return;
    if (lastDrinkAt === seenDrinkAt.current) return;
    seenDrinkAt.current = lastDrinkAt;
    const label = sessionDrinks[sessionDrinks.length - 1]?.label?.trim();
    setDrinkContext({ drinkName: label ? label : 'a drink' });
    setDue(true);
  }, [checkedInVenue, lastDrinkAt, sessionDrinks, nearbyVenues]);

  // Waiting for the hub: a check-in by another road in the meantime makes the prompt moot. Once
  // shown, only the user closes it.
  useEffect(() => {
    if (!due || shown) return;
    if (checkedInVenue) {
      setDue(false);
      setDrinkContext(null);
    } else if (focused) {
      setShown(true);
    }
  }, [due, shown, focused, checkedInVenue]);

  const close = useCallback(() => {
    setDue(false);
    setShown(false);
    setDrinkContext(null);
  }, []);

  const handleVenueSelect = useCallback(
    (venue: Venue) => {
      close();
      void checkInFromDrink(venue);
    },
    [close],
  );

  return {
    isCheckedIn: checkedInVenue !== null,
    checkedInVenue,
    nearbyVenues,
    showVenuePickerModal: due && shown,
    venuePickerDrinkContext: drinkContext,
    handleVenueSelect,
    handleFindOnMap: close,
    handleCloseVenuePicker: close,
  };
}
