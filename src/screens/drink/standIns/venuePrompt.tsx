// Stand-ins: the venue check-in prompt and the venue picker arrive with their own change. They
// take the inputs the hub will pass and stay inert: no prompt opens.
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

export type VenuePickerModalProps = {
  visible: boolean;
  venues: readonly Venue[];
  title: string;
  subtitle: string;
  onSelect: (venue: Venue) => void;
  onClose: () => void;
  onFindOnMap: () => void;
};

export function VenuePickerModal(_props: VenuePickerModalProps) {
  return null;
}
