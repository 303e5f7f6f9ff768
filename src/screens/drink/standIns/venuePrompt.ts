// Stand-in: the venue check-in prompt arrives with its own change. It gives the hub the state
// it will read and stays inert: no prompt opens.
import type { Venue } from '@/session/venues/venueTypes';

export type VenueDrinkContext = { drinkName: string };

export type VenueCheckInPrompt = {
  showVenuePickerModal: boolean;
  nearbyVenues: Venue[];
  venuePickerDrinkContext: VenueDrinkContext | null;
  handleVenueSelect: (venue: Venue) => void;
  handleCloseVenuePicker: () => void;
  handleFindOnMap: () => void;
};

const noop = () => undefined;

const INERT_PROMPT: VenueCheckInPrompt = {
  showVenuePickerModal: false,
  nearbyVenues: [],
  venuePickerDrinkContext: null,
  handleVenueSelect: noop,
  handleCloseVenuePicker: noop,
  handleFindOnMap: noop,
};

export function useVenueCheckInPrompt(): VenueCheckInPrompt {
  return INERT_PROMPT;
}
