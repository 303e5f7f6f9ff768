// The Drink tab's venue pickers. The drink picker of a venue check-in belongs to the Map tab's
// venue sheet; it is passed on here so that both tabs offer the one picker.
export { VenuePickerModal, VENUE_PICKER_EMPTY_TEXT } from './VenuePickerModal';
export type { VenuePickerModalProps } from './VenuePickerModal';
export { VenueDrinkPickerSheet } from '@/screens/map/venue/VenueDrinkPickerSheet';
export type { VenueDrinkPickerSheetProps } from '@/screens/map/venue/VenueDrinkPickerSheet';
