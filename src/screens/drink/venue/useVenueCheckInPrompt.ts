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
  // idle → due (a new last drink) → shown (the hub is in view) → idle (the user closes it).
  const [stage, setStage] = useState<'idle' | 'due' | 'shown'>('idle');
  const [drinkContext, setDrinkContext] = useState<VenueDrinkContext | null>(null);

  useEffect(() => {
    if (checkedInVenue) return;
    if (lastDrinkAt === null || sessionDrinks.length === 0) return;
    // A night left open days ago is no drink in hand: nobody is sipping it at a venue now.
    if (useDrinkStore.getState().getTonightsDrinks().length === 0) return;
    if (lastDrinkAt === seenDrinkAt.current) return;
    seenDrinkAt.current = lastDrinkAt;
    const label = sessionDrinks[sessionDrinks.length - 1]?.label?.trim();
    setDrinkContext({ drinkName: label ? label : 'a drink' });
    setStage((present) => (present === 'shown' ? present : 'due'));
  }, [checkedInVenue, lastDrinkAt, sessionDrinks, nearbyVenues]);

  // Adjusted while rendering: a prompt waiting for the hub is dropped once a venue is checked in
  // by another road, and shown once the hub is in view. Once shown, only the user closes it.
  if (stage === 'due' && checkedInVenue) {
    setStage('idle');
    setDrinkContext(null);
  } else if (stage === 'due' && focused) {
    setStage('shown');
  }

  const close = useCallback(() => {
    setStage('idle');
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
    showVenuePickerModal: stage === 'shown',
    venuePickerDrinkContext: drinkContext,
    handleVenueSelect,
    handleFindOnMap: close,
    handleCloseVenuePicker: close,
  };
}
