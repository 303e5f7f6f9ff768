/*
 * Runs the check-in of a venue sheet, from the button tap to the refreshed crowd counts. A tap
 * either sends directly with the night's drink or opens the picker, whose choice is first logged
 * and then sent; both ways meet in one attempt function that handles the age refusal and uncertain
 * sends. Render state drives the view, while refs mirror it for the asynchronous steps, which
 * outlive the render that started them. A counter raised on each close ties late answers to the
 * opening they came from.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { ANALYTICS_EVENTS, capture } from '@/core/analytics/analytics';
import { getUserMessage, isApiError, isMayHaveBeenSent } from '@/core/errors/appErrors';
import { useLocation } from '@/core/location/useLocation';
import { createPrefixedLogger } from '@/core/logging/logger';
import { pickPhoto, type PhotoSource, type PickedPhoto } from '@/core/media/photoPicker';
import { isolateName } from '@/core/readers/texts';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { normalizeCategoryId } from '@/session/drinks/categoryConfig';
import { getDefaultSize } from '@/session/drinks/drinkSizes';
import { useSessionManager } from '@/session/sessionManager/useSessionManager';
import { ageVerificationService } from '@/session/venues/ageVerificationService';
import { venueKeys } from '@/session/venues/queries/venueKeys';
import { venueService } from '@/session/venues/venueService';
import type { Venue } from '@/session/venues/venueTypes';

import { checkInReadiness, type Position } from './checkInRules';

const log = createPrefixedLogger('VenueCheckIn');

/**
 * Both the camera and the library use these options, so photos from either source get the same
 * limits.
 */
export const CHECK_IN_PHOTO_OPTIONS = { maxWidth: 1080, maxHeight: 1080, quality: 0.8 } as const;

/**
 * Narrows the type as well as testing: an empty text id is refused, while any number, 0 included,
 * passes.
 */
const hasId = (venue: Venue | null | undefined): venue is Venue => {
  const id: unknown = venue?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
};

/**
 * Used when the rule yields no reason of its own, for instance when there is no venue to judge.
 */
const NO_POSITION_TEXT = 'Location not available. Move closer to the venue and try again.';

/**
 * Empty means "use what the night's log gives at sending time". A given `drinkId` fixes the drink,
 * and a missing `sessionDrinkId` beside it then counts as null.
 */
type Attempt = { drinkId?: string; sessionDrinkId?: string | null };

/**
 * The check-in of one venue sheet: the button's rule over the night's log and the position,
 * one attempt at a time, the age confirmation, the picker road and the photo.
 */
export function useVenueCheckIn(venue: Venue | null | undefined, onClose: () => void) {
  const { location } = useLocation({ requestOnMount: false });
  const { logDrink } = useSessionManager();
  const isSessionActive = useDrinkStore((s) => s.isSessionActive);
  const selectedDrinkId = useDrinkStore((s) => s.selectedDrinkId);
  const sessionDrinks = useDrinkStore((s) => s.sessionDrinks);

  const [busy, setBusyState] = useState(false);
  const [done, setDone] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [photo, setPhotoState] = useState<PickedPhoto | null>(null);
  // The venue as the backend tells it after this opening's check-in (counts with the user in).
  const [refreshed, setRefreshed] = useState<Venue | null>(null);
  const queryClient = useQueryClient();

  // Attempts read what holds when they run, not what held when they were started.
  const busyRef = useRef(false);
  const photoRef = useRef<PickedPhoto | null>(null);
  // A new object on every render, so it reaches the callbacks through a ref and would be a poor
  // effect dependency.
  const position: Position | null = location
    ? { latitude: location.latitude, longitude: location.longitude }
    : null;
  const venueRef = useRef(venue);
  const positionRef = useRef<Position | null>(position);
  const onCloseRef = useRef(onClose);
  // Has no dependency list, so the refs are renewed after every commit, before the browserless
  // native view can deliver a tap against older values.
  useLayoutEffect(() => {
    venueRef.current = venue;
    positionRef.current = position;
    onCloseRef.current = onClose;
  });
  // Each close starts a new opening: a late answer of an earlier one changes nothing here.
  const opening = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React Strict Mode runs the cleanup and then the effect once more in
    // development; the initial ref value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setBusy = useCallback((value: boolean) => {
    // The ref changes at once, the state only with the next render. Guards read the ref, so a
    // second tap before that render is still stopped.
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  }, []);
  const setPhoto = useCallback((value: PickedPhoto | null) => {
    photoRef.current = value;
    if (mounted.current) setPhotoState(value);
  }, []);

  // Cheap enough to work out on every draw, which follows every change of the log or position.
  const readiness = venue
    ? checkInReadiness({ isSessionActive, selectedDrinkId, sessionDrinks }, position, venue)
    : null;

  // Same rule as `readiness`, but read from the store and the refs at the moment of the call, for
  // code that runs after an await.
  const readinessNow = () => {
    const current = venueRef.current;
    return current
      ? checkInReadiness(useDrinkStore.getState(), positionRef.current, current)
      : null;
  };

  const handleClose = useCallback(() => {
    // Raised first, so an attempt still under way no longer matches. `busy` is left alone: that
    // attempt still owns it and clears it when it ends.
    opening.current += 1;
    setDone(false);
    setRefreshed(null);
    setPhoto(null);
    setPickerOpen(false);
    onCloseRef.current();
  }, [setPhoto]);

  // The lists refetch their counts; the sheet takes this venue's own as soon as they come.
  const refreshVenue = async (venueId: Venue['id'], thisOpening: number) => {
    void queryClient.invalidateQueries({ queryKey: venueKeys.all });
    try {
      const latest = await queryClient.fetchQuery({
        queryKey: venueKeys.detail(venueId),
        // TanStack Query does not accept undefined as query data, so a missing venue becomes null
        // and is ignored below.
        queryFn: async (): Promise<Venue | null> =>
          (await venueService.getVenueDetails(venueId)) ?? null,
        staleTime: 0,
      });
      // Dropped if the sheet was closed in the meantime, even when the same venue has been opened
      // again.
      if (latest && thisOpening === opening.current && mounted.current) setRefreshed(latest);
    } catch {
      // Already logged by the service; the sheet keeps the counts it opened with.
    }
  };

  /** Sends one check-in and handles its success; a failure is passed on. */
  const performCheckIn = async ({
    drinkId: drinkArg,
    sessionDrinkId: sessionDrinkArg,
  }: Attempt) => {
    // Venue and position are taken before the await, so the request and everything recorded after
    // it speak of the same venue even if the sheet switches.
    const current = venueRef.current;
    const at = positionRef.current;
    const now = readinessNow();
    const drinkId = drinkArg ?? now?.drinkId ?? null;
    // Keeps the id paired with its drink. With `{ drinkId: 'a' }` the result is null, not the
    // night's id, which may belong to another drink; with `{}` both come from the same readiness.
    const sessionDrinkId =
      drinkArg !== undefined
        ? (sessionDrinkArg ?? null)
        : sessionDrinkArg !== undefined
          ? sessionDrinkArg
          : (now?.sessionDrinkId ?? null);
    if (!hasId(current) || !drinkId || !at) return;
    const thisOpening = opening.current;
    const sessionId = useDrinkStore.getState().backendSessionId;
    const chosen = photoRef.current;
    // Session, session drink and photo are left out of the request when absent. A rejection leaves
    // this function here, so nothing below runs for a failed check-in.
    await venueService.checkIn({
      venueId: current.id,
      drinkId,
      latitude: at.latitude,
      longitude: at.longitude,
      ...(sessionId ? { sessionId } : {}),
      ...(sessionDrinkId ? { sessionDrinkId } : {}),
      ...(chosen
        ? { photo: { uri: chosen.uri, type: chosen.type, fileName: chosen.fileName } }
        : {}),
    });
    capture(ANALYTICS_EVENTS.CHECK_IN_COMPLETED, { venue_id: String(current.id) });
    // Recorded whether or not the sheet is still open, because the check-in took place. Only the
    // sheet's own state below depends on the opening.
    useDrinkStore.getState().checkInToVenue(String(current.id), current.name);
    useSettingsStore.getState().addVisitedVenue(String(current.id), current.name);
    log.info('Checked in at', current.name);
    if (thisOpening === opening.current) {
      setPhoto(null);
      if (mounted.current) setDone(true);
      void refreshVenue(current.id, thisOpening);
    }
    showAlert('Checked In!', `You've checked in at ${isolateName(current.name)}`, [
      {
        text: 'OK',
        // The alert can outlast its sheet; without this test, OK could close a later opening.
        onPress: () => {
          if (thisOpening === opening.current) handleClose();
        },
      },
    ]);
  };

  // Ends a failed attempt. Abandonment is captured before the choice of alert, so Try Again begins
  // a new started event after an abandoned one.
  const abandon = (error: unknown, venueId: Venue['id'], attempt: Attempt) => {
    capture(ANALYTICS_EVENTS.CHECK_IN_ABANDONED, { venue_id: String(venueId) });
    // The retry passes on the same attempt, so a picked drink keeps its ids and is not logged a
    // second time.
    if (isMayHaveBeenSent(error)) {
      // Not sent again by itself: a second check-in would count twice.
      showAlert('Check-in may have gone through', getUserMessage(error), [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Try Again', onPress: () => void runCheckIn(attempt) },
      ]);
      return;
    }
    showAlert('Error', getUserMessage(error));
  };

  // Takes `busy` itself, since the attempt that raised the alert does not wait for the answer. It
  // calls `performCheckIn` directly, so no second started event is captured.
  const confirmAgeAndRetry = async (attempt: Attempt, venueId: Venue['id']) => {
    setBusy(true);
    try {
      await ageVerificationService.confirmAge();
      await performCheckIn(attempt);
    } catch (error) {
      // No second confirmation: a second refusal ends here.
      abandon(error, venueId, attempt);
    } finally {
      setBusy(false);
    }
  };

  /** One attempt: busy meanwhile, its analytics, and the age road on a 403. */
  const runCheckIn = async (attempt: Attempt = {}) => {
    const current = venueRef.current;
    // Checked before `busy` is set and before analytics, so an attempt that cannot be sent leaves
    // no started event.
    if (!hasId(current) || !positionRef.current) {
      showAlert('Cannot Check In', readinessNow()?.blockReason ?? NO_POSITION_TEXT);
      return;
    }
    setBusy(true);
    capture(ANALYTICS_EVENTS.CHECK_IN_STARTED, { venue_id: String(current.id) });
    try {
      await performCheckIn(attempt);
    } catch (error) {
      // Every 403 is treated as the age refusal. Abandonment is captured only if the user cancels
      // or the retry fails.
      if (isApiError(error) && error.statusCode === 403) {
        showAlert(
          'Age Verification Required',
          'You need to confirm you are of legal drinking age to check in. Do you confirm you are at least 18 years old?',
          [
            {
              text: 'Cancel',
              style: 'cancel',
              onPress: () =>
                capture(ANALYTICS_EVENTS.CHECK_IN_ABANDONED, { venue_id: String(current.id) }),
            },
            { text: 'Confirm Age', onPress: () => void confirmAgeAndRetry(attempt, current.id) },
          ],
        );
      } else {
        abandon(error, current.id, attempt);
      }
    } finally {
      // Runs as soon as an alert is shown, not when it is answered.
      setBusy(false);
    }
  };

  const handleCheckIn = () => {
    if (busyRef.current || done) return;
    const now = readinessNow();
    // Only a missing session or drink leads to the picker; a missing position is answered by the
    // attempt's own alert.
    if (useDrinkStore.getState().isSessionActive && now?.drinkId) void runCheckIn();
    else setPickerOpen(true);
  };

  /** Logs the picked drink, waits for its binding, then one attempt with what holds then. */
  const handleDrinkPicked = async (drink: CatalogueDrink) => {
    setPickerOpen(false);
    // Busy from the pick until the attempt ends, so one pick never sends two check-ins.
    if (busyRef.current) return;
    // The attempt clears `busy` when it ends; the `finally` here also covers a refused log entry
    // and a thrown error.
    setBusy(true);
    try {
      const categoryId = normalizeCategoryId(drink.drink_type ?? '');
      const fallback = getDefaultSize(categoryId);
      // A volume of 330 gives the label "330ml"; a missing or zero volume falls back to the
      // category's default size. The icon comes from that default either way.
      const size =
        typeof drink.volume_ml === 'number' && drink.volume_ml > 0
          ? {
              id: 'catalog',
              label: `${drink.volume_ml}ml`,
              volumeMl: drink.volume_ml,
              iconName: fallback.iconName,
            }
          : fallback;
      const result = logDrink({
        categoryId,
        ...(drink.subcategory ? { typeId: drink.subcategory } : {}),
        drinkId: drink.id,
        ...(typeof drink.abv === 'number' ? { abv: drink.abv } : {}),
        size,
        drinkName: drink.name,
      });
      if (!result.success) {
        showAlert('Error', result.error);
        return;
      }
      // Logging returns at once, while the backend's id comes later through `synced`. Sending
      // waits for it, so the check-in can name the entry just made.
      const sessionDrinkId = await result.synced;
      await runCheckIn({ drinkId: drink.id, sessionDrinkId: sessionDrinkId ?? null });
    } finally {
      setBusy(false);
    }
  };

  const handlePhotoPicked = async (source: PhotoSource) => {
    const result = await pickPhoto(source, CHECK_IN_PHOTO_OPTIONS);
    // Cancelling or failing keeps a photo chosen earlier.
    if (result.status === 'cancelled') return;
    if (result.status === 'error') {
      showAlert('Error', result.message ?? 'Could not add that photo.');
      return;
    }
    setPhoto(result.photo);
  };

  const handleAddPhoto = () => {
    // The photo is read when sending starts, so one added during a send would not be part of it.
    if (busyRef.current) return;
    showAlert('Add a photo', 'Show everyone what you are drinking.', [
      { text: 'Take Photo', onPress: () => void handlePhotoPicked('camera') },
      { text: 'Choose from Library', onPress: () => void handlePhotoPicked('library') },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  // Compared as text, so 7 and "7" are the same venue. Counts fetched for another venue are never
  // merged into this one.
  const latest = refreshed && venue && String(refreshed.id) === String(venue.id) ? refreshed : null;

  return {
    readiness,
    busy,
    done,
    /** The sheet's venue with the counts the backend gave after the check-in, once they came. */
    venue: latest && venue ? { ...venue, ...latest } : venue,
    photo,
    pickerOpen,
    closePicker: () => setPickerOpen(false),
    removePhoto: () => setPhoto(null),
    handleCheckIn,
    handleDrinkPicked,
    handleAddPhoto,
    handleClose,
  };
}
