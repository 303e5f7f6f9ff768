import { createPrefixedLogger } from '@/core/logging/logger';
import { sessionService } from '@/core/sessions/sessionService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import type { Venue } from '@/session/venues/venueTypes';

const log = createPrefixedLogger('VenueCheckIn');

/**
 * Checks in on the device at once, then records the venue on the bound backend session, so a
 * night whose last drink was already sent still ends with its venue. Before a session is bound
 * nothing is sent: the session manager passes the venue with the session it starts. A failure
 * is logged only; the check-in on the device stays.
 */
export async function checkInFromDrink(venue: Pick<Venue, 'id' | 'name'>): Promise<void> {
  try {
    const id = String(venue.id);
    useDrinkStore.getState().checkInToVenue(id, venue.name);
    const sessionId = useDrinkStore.getState().backendSessionId;
    if (!sessionId) {
      log.debug('No backend session yet; the venue goes with the session when it starts');
      return;
    }
    await sessionService.updateSessionVenue(sessionId, id);
    log.info('Checked in to venue:', venue.name);
  } catch (failure) {
    log.error('Failed to check in:', failure);
  }
}
