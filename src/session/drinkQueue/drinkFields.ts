import { createPrefixedLogger } from '@/core/logging/logger';
import { BOTH_COORDINATES_MESSAGE } from '@/core/validation/commonSchemas';
import { addDrinkToSessionSchema, createSessionSchema } from '@/core/validation/sessionSchemas';

const log = createPrefixedLogger('DrinkFields');

/** The fields of one drink as the app sends it, to start a session or to join one. */
export type DrinkFields = {
  drink_category: string;
  drink_type?: string;
  drink_id?: string;
  latitude?: number;
  longitude?: number;
  venue_id?: string;
};

const POSITION = ['latitude', 'longitude'] as const;

/**
 * The drink's fields without those the app added itself (the venue, the position) that the
 * request checks would refuse: a drink is never lost for want of a place, only sent without
 * it. What the user chose (the category, type and catalogue drink) is left as it is.
 */
export function withoutRefusedExtras(fields: DrinkFields): DrinkFields {
  const issues = [
    ...(createSessionSchema.safeParse(fields).error?.issues ?? []),
    ...(addDrinkToSessionSchema.safeParse(fields).error?.issues ?? []),
  ];
  if (issues.length === 0) return fields;
  const dropped = new Set<keyof DrinkFields>();
  for (const issue of issues) {
    const field = issue.path[0];
    if (field === 'venue_id') dropped.add('venue_id');
    // A position is only sent whole: a bad or missing half takes the other with it.
    else if (
      field === 'latitude' ||
      field === 'longitude' ||
      issue.message === BOTH_COORDINATES_MESSAGE
    ) {
      for (const half of POSITION) dropped.add(half);
    }
  }
  if (dropped.size === 0) return fields;
  const kept: DrinkFields = { ...fields };
  for (const field of dropped) {
    if (kept[field] === undefined) continue;
    delete kept[field];
    log.warn(`Sending the drink without its ${field}: the request check refused it`);
  }
  return kept;
}
