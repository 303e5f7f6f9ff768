import { createPrefixedLogger } from '@/core/logging/logger';
import { sessionService } from '@/core/sessions/sessionService';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import type { Venue } from '@/session/venues/venueTypes';

const log = createPrefixedLogger('VenueCheckIn');

/**
 * Checks in on the device at once, then records the venue on the bound backend session, so a
 * night whose last drink was already sent still ends with its venue. Before a session is bound
 * nothing is sent: the session manager passes the venue with the session it starts.
 */
export async function checkInFromDrink(venue: Pick<Venue, 'id' | 'name'>): Promise<void> {
  const id = String(venue.id);
  useDrinkStore.getState().checkInToVenue(id, venue.name);
  log.info('Checked in on the device:', venue.name);
  const sessionId = useDrinkStore.getState().backendSessionId;
  if (!sessionId) {
    log.debug('No backend session yet; the venue goes with the session when it starts');
    return;
  }
  try {
    await sessionService.updateSessionVenue(sessionId, id);
    log.info('Venue recorded on session', sessionId);
  } catch (failure) {
    log.warn('Could not record the venue on the session:', failure);
  }
}
