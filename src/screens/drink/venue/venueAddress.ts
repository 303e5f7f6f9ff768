import type { Venue } from '@/session/venues/venueTypes';

/** One line for a venue's address, or null when it has none. */
export function venueAddressLine(venue: Venue): string | null {
  const { address } = venue;
  if (!address) return null;
  if (typeof address === 'string') return address.trim() || null;
  const parts = [address.line1, address.city].filter((p): p is string => !!p && p.trim() !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}
