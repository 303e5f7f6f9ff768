import type { PrivacySettings } from '@/core/profile/profileTypes';

export type ShownPrivacy = {
  allow_search: boolean;
  show_location: boolean;
  show_activity: boolean;
  show_on_map: boolean;
  /** The record's own value, even one outside the three keys (it then selects no segment). */
  map_visibility: string;
};

/** A boolean the record leaves out counts as on. */
const onUnlessFalse = (value: unknown): boolean => value !== false;

/** What the privacy rows show for a loaded record. */
export function shownPrivacy(record: PrivacySettings): ShownPrivacy {
  const showOnMap = onUnlessFalse(record.show_on_map);
  const visibility: unknown = record.map_visibility;
  return {
    allow_search: onUnlessFalse(record.allow_search),
    show_location: onUnlessFalse(record.show_location),
    show_activity: onUnlessFalse(record.show_activity),
    show_on_map: showOnMap,
    map_visibility:
      visibility === undefined || visibility === null
        ? showOnMap
          ? 'friends'
          : 'off'
        : String(visibility),
  };
}
