/*
 * Exercises the venue and age-verification services through the API client against a local backend
 * that the tests own. A test seeds the backend's state, calls a service, then checks the requests
 * that were recorded, the value returned, or the error and its log line. Where a test needs a
 * reply the backend would not give by itself, `backend.fault` supplies one for the named route.
 * Backend state, client configuration and the logger spy are set up before each test and the last
 * two undone after it, so tests do not depend on order.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { localBackend, plain } from '@test/backend';

import { ApiError, getUserMessage } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { ageVerificationService } from './ageVerificationService';
import { venueService } from './venueService';
import type { CheckIn } from './venueTypes';

const backend = localBackend();

type VenuesState = {
  items: Record<string, unknown>[];
  activity: unknown[];
  places: Record<string, unknown>[];
  quotaExceeded: boolean;
  checkIns: { fields: Record<string, unknown>; files: unknown[] }[];
  ageConfirmed: boolean;
};
/**
 * Looks the state up at each call instead of holding on to one object, so it can be used on both
 * sides of `backend.reset()`.
 */
const venuesState = () => backend.state.venues as VenuesState;

/**
 * Recorded paths carry the API prefix; callers here name only the part after it.
 */
const requestsTo = (method: string, path: string) => backend.requestsTo(method, `/api/v1${path}`);

// The user stands at the Crown; the Anchor is about 1.1 km north.
const HERE = { latitude: 51.5, longitude: -0.12 };
/**
 * The two venues spell their fields differently on purpose of coverage: this one has `lat`/`lng`
 * and a count under `check_ins_count`, the next has `latitude`/`longitude` and no count at all.
 */
const CROWN = { id: 1, name: 'The Crown', lat: 51.5, lng: -0.12, check_ins_count: 7 };
const ANCHOR = { id: 2, name: 'The Anchor', latitude: 51.51, longitude: -0.12 };

let logError: jest.SpyInstance;

beforeEach(() => {
  backend.reset();
  // A wait the client makes through `sleep` ends at once, so no test spends real time on it.
  configureApiClient({ sleep: async () => undefined });
  // Keeps expected failures off the console while recording them. The prefixed loggers end up here
  // with their prefix, such as "[Venue]", as the first argument.
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

/**
 * Turns a rejection into a value to inspect. A promise that fulfils yields undefined, which is no
 * ApiError, so a call that unexpectedly succeeds fails the test here and not in some later
 * assertion.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiError)) throw new Error(`expected an ApiError, got ${String(error)}`);
  return error;
}

describe('venues', () => {
  it('asks for nearby venues with the defaults and normalises them with distance text', async () => {
    // "Far" lies more than 50 km away, well outside the default radius of 5000 m, so the result
    // below must hold just the other two.
    venuesState().items.push(CROWN, ANCHOR, { id: 3, name: 'Far', latitude: 52, longitude: 0 });

    const venues = await venueService.getNearbyVenues(HERE);

    // The query values are texts because they travelled in the URL. Radius and limit were not
    // passed, so they show the service's defaults.
    expect(requestsTo('GET', '/venues/nearby')[0]?.query).toEqual({
      latitude: '51.5',
      longitude: '-0.12',
      radius: '5000',
      limit: '20',
    });
    // A venue without a count gets 0. The Anchor is 0.01 degrees of latitude away, about 1112 m,
    // which is worded as "1.1km".
    expect(venues).toEqual([
      expect.objectContaining({ id: 1, latitude: 51.5, longitude: -0.12, total_check_ins: 7 }),
      expect.objectContaining({ id: 2, distance: '1.1km', total_check_ins: 0 }),
    ]);
    expect(venues[0]?.distance).toBe('0m');
  });

  it('asks the map box edges and the limit 500, and formats no distance', async () => {
    // Only the Anchor is given a distance. It must come back as the number 1112, and the Crown
    // must get none, while its `lat` is still read into `latitude`.
    venuesState().items.push(CROWN, { ...ANCHOR, distance: 1112 });
    const venues = await venueService.getMapVenues({
      west: -0.2,
      south: 51.45,
      east: 0,
      north: 51.55,
    });
    expect(requestsTo('GET', '/venues/map')[0]?.query).toEqual({
      south: '51.45',
      west: '-0.2',
      north: '51.55',
      east: '0',
      limit: '500',
    });
    expect(venues.map((v) => [v.id, v.latitude, v.distance])).toEqual([
      [1, 51.5, undefined],
      [2, 51.51, 1112],
    ]);
  });

  // Map venues are read leniently: a body holding no list counts as no venues and raises no error,
  // unlike the nearby list further down.
  it.each([
    ['a bare list', [CROWN], 1],
    ['a record without data', { venues: 'none' }, 0],
  ])('reads map venues from %s', async (_label, body, count) => {
    backend.fault('GET /venues/map', [{ status: 200, body }]);
    await expect(
      venueService.getMapVenues({ west: 0, south: 0, east: 1, north: 1 }),
    ).resolves.toHaveLength(count);
  });

  // The first body has its list under a name that nearby venues do not look for; the second has
  // the right name but an object under it. Both must be refused, not taken for an empty area.
  it.each([
    ['a record without data', { venues: [] }],
    ['data that is not a list', { data: { venues: [] }, meta: {} }],
  ])('fails nearby venues plainly on %s', async (_label, body) => {
    backend.fault('GET /venues/nearby', [{ status: 200, body }]);
    const error = await venueService.getNearbyVenues(HERE).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The request itself succeeded with 200, so the failure is a plain Error raised while reading
    // the body. It therefore gets the general user message, and it is still logged like a refused
    // request.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(getUserMessage(error)).toBe('Something went wrong. Please try again.');
    expect(logError).toHaveBeenCalledWith('[Venue]', 'Error fetching nearby venues:', error);
  });

  it('gives the details reply its venue and the activity reply its list', async () => {
    venuesState().items.push(ANCHOR);
    venuesState().activity.push({ id: 'a1', type: 'check_in' });
    // Compared with the seeded record itself: details are passed on as sent, so no
    // `total_check_ins` of 0 is added as it would be in a list.
    await expect(venueService.getVenueDetails(2)).resolves.toEqual(ANCHOR);
    await expect(venueService.getVenueActivity(HERE)).resolves.toEqual([
      { id: 'a1', type: 'check_in' },
    ]);
    // Activity has its own, narrower defaults than the venue list: 1000 m and 10 entries.
    expect(requestsTo('GET', '/venues/nearby/activity')[0]?.query).toMatchObject({
      radius: '1000',
      limit: '10',
    });
  });

  // Each row holds a function, not a promise, so the request starts only after the test has set
  // its faults.
  it.each([
    ['getNearbyVenues', () => venueService.getNearbyVenues(HERE), 'Error fetching nearby venues:'],
    [
      'getMapVenues',
      () => venueService.getMapVenues({ west: 0, south: 0, east: 1, north: 1 }),
      'Error fetching map venues:',
    ],
    ['getVenueDetails', () => venueService.getVenueDetails(404), 'Error fetching venue details:'],
    ['searchPlaces', () => venueService.searchPlaces(HERE), 'Error searching Google Places:'],
    [
      'getPlaceDetails',
      () => venueService.getPlaceDetails('nope'),
      'Error fetching place details:',
    ],
    ['importPlace', () => venueService.importPlace('nope'), 'Error importing place:'],
    ['confirmAge', () => ageVerificationService.confirmAge(), 'Error confirming age:'],
  ])('%s logs its own line and passes the ApiError on', async (_name, call, line) => {
    // The rows mix GET and POST calls, so both methods are refused, and `repeat` keeps the refusal
    // in place for every request of the test.
    backend.fault('GET *', [403], { repeat: true });
    backend.fault('POST *', [403], { repeat: true });
    const error = await failureOf(call());
    expect(error.statusCode).toBe(403);
    // The very error that reached the caller must be the one logged. Age verification writes under
    // its own prefix, the rest under "[Venue]".
    expect(logError).toHaveBeenCalledWith(
      line === 'Error confirming age:' ? '[AgeVerification]' : '[Venue]',
      line,
      error,
    );
  });
});

describe('check-in', () => {
  // Leaves out `isPublic`, `review` and `sessionDrinkId`, so the tests can see the default of the
  // first and the absence of the other two. The position is exactly the Crown's, which makes the
  // distance 0.
  const request: CheckIn = {
    venueId: 1,
    drinkId: 'drink-9',
    latitude: 51.5,
    longitude: -0.12,
    sessionId: 'session-1',
    rating: 4.5,
  };

  beforeEach(() => {
    venuesState().items.push(CROWN);
  });

  it('sends JSON with is_public on and no empty fields', async () => {
    const result = await venueService.checkIn(request);
    const [sent] = requestsTo('POST', '/check-ins');
    expect(sent?.headers['content-type']).toMatch(/^application\/json/);
    // The strict comparison leaves no room for extra keys: `review` and `session_drink_id` must be
    // missing, not sent empty. Numbers and the flag keep their JSON types here, unlike in the form
    // below.
    expect(plain(sent?.body)).toStrictEqual({
      venue_id: 1,
      drink_id: 'drink-9',
      latitude: 51.5,
      longitude: -0.12,
      session_id: 'session-1',
      rating: 4.5,
      is_public: true,
    });
    expect(result).toEqual({
      success: true,
      message: 'Check-in successful!',
      checkIn: expect.objectContaining({ venue_id: 1, is_public: true, has_image: false }),
    });
  });

  describe('with a photo', () => {
    const photoFile = () => {
      // Every call writes to a new directory, so photos never overwrite each other. The name has
      // no extension, so a name or type in the upload cannot have been taken from the file's path.
      const path = join(mkdtempSync(join(tmpdir(), 'orvaquen-check-in-')), 'IMG_0001');
      writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]));
      return `file://${path}`;
    };

    it('sends a multipart form: text parts in order, flags as "1"/"0", then the image', async () => {
      // One check-in switches the flag off and one leaves it out, which covers "0" as well as the
      // default that becomes "1".
      await venueService.checkIn({ ...request, isPublic: false, photo: { uri: photoFile() } });
      await venueService.checkIn({ ...request, photo: { uri: photoFile() } });

      const [privateOne, publicOne] = requestsTo('POST', '/check-ins');
      expect(privateOne?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      const body = plain(privateOne?.body) as { fields: Record<string, string>; files: unknown[] };
      // Comparing the entries as a list checks their order too; comparing the objects would ignore
      // it.
      expect(Object.entries(body.fields)).toEqual([
        ['venue_id', '1'],
        ['drink_id', 'drink-9'],
        ['latitude', '51.5'],
        ['longitude', '-0.12'],
        ['session_id', 'session-1'],
        ['rating', '4.5'],
        ['is_public', '0'],
      ]);
      // The picker gave only a `uri`, so name and type are the service's defaults. The size of 6
      // matches the six bytes written by `photoFile`.
      expect(body.files).toEqual([
        { name: 'image', filename: 'check-in.jpg', type: 'image/jpeg', size: 6 },
      ]);
      expect((plain(publicOne?.body) as { fields: Record<string, string> }).fields.is_public).toBe(
        '1',
      );
    });

    it('arrive with their bytes, for the backend to read the image itself', async () => {
      await venueService.checkIn({ ...request, photo: { uri: photoFile() } });
      // Taken from the stored check-in, whose file entries also hold the bytes received.
      const [file] = venuesState().checkIns[0]?.files as { bytes: Uint8Array }[];
      // Spread into a plain array to compare with a literal. If no file arrived, the empty array
      // makes the comparison fail with a readable difference.
      expect([...(file?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    });

    it("keeps the picker's own type and name", async () => {
      await venueService.checkIn({
        ...request,
        photo: { uri: photoFile(), type: 'image/png', fileName: 'pint.png' },
      });
      expect(venuesState().checkIns[0]?.files).toEqual([
        { name: 'image', filename: 'pint.png', type: 'image/png', size: 6 },
      ]);
    });
  });

  it('rewrites a distance refusal into how far away the user is', async () => {
    // 0.0031 degrees north of the Crown is about 345 m, beyond the 200 m the venue allows, so the
    // backend itself refuses and supplies both numbers.
    const error = await failureOf(
      venueService.checkIn({ ...request, latitude: 51.5031, longitude: -0.12 }),
    );
    expect(error.statusCode).toBe(422);
    expect(error.userMessage).toBe("You're 345m away -- move closer to check in (radius: 200m)");
    // The logged error is the same object whose `userMessage` was rewritten.
    expect(logError).toHaveBeenCalledWith('[Venue]', 'Error checking in:', error);
  });

  // Without a venue radius the sentence drops its bracket. Without a distance the backend's own
  // message stands. A null distance counts as none, and with no message either, the general text
  // for a 422 remains.
  it.each([
    [{ message: 'Too far', distance_meters: 350 }, "You're 350m away -- move closer to check in"],
    [{ message: 'Drink not on the menu' }, 'Drink not on the menu'],
    [{ distance_meters: null }, 'Please check your input and try again.'],
  ])('words a 422 with %j as %j', async (body, expected) => {
    backend.fault('POST /check-ins', [{ status: 422, body }]);
    expect((await failureOf(venueService.checkIn(request))).userMessage).toBe(expected);
  });

  it('refuses for age with its code until the age is confirmed, then checks in', async () => {
    venuesState().ageConfirmed = false;
    const error = await failureOf(venueService.checkIn(request));
    // The code and the required action are what let a caller tell this 403 from another one and
    // ask for the age.
    expect(error).toMatchObject({
      statusCode: 403,
      code: 'API_AGE_VERIFICATION_REQUIRED',
      actionRequired: 'age_verification',
    });

    await ageVerificationService.confirmAge();
    expect(plain(requestsTo('POST', '/age-verification/confirm')[0]?.body)).toEqual({
      confirmed: true,
    });
    await expect(venueService.checkIn(request)).resolves.toMatchObject({ success: true });
    // One stored check-in after two attempts: the refused one must have left nothing behind.
    expect(venuesState().checkIns).toHaveLength(1);
  });

  it("asks each account for its own age: one account's confirmation frees no other", async () => {
    venuesState().ageConfirmed = false;
    // Two accounts are needed side by side, so this test issues its own tokens and talks to the
    // backend with plain `fetch` instead of the services.
    const auth = backend.state.auth as { issueTokens: (id: string) => { token: string } };
    const send = (token: string, path: string, body: unknown) =>
      fetch(`${backend.apiBaseUrl}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then((reply) => reply.status);
    const checkInBody = { venue_id: 1, drink_id: 'drink-9', ...HERE };
    const first = auth.issueTokens('user-first').token;
    const second = auth.issueTokens('user-second').token;

    // Both accounts start unconfirmed. The first confirms and gets its check-in created with 201;
    // the second sends the same body and must still get 403.
    expect(await send(first, '/age-verification/confirm', { confirmed: true })).toBe(200);
    expect(await send(first, '/check-ins', checkInBody)).toBe(201);
    expect(await send(second, '/check-ins', checkInBody)).toBe(403);
  });

  it('reaches the other age-verification endpoints', async () => {
    venuesState().ageConfirmed = false;
    await expect(ageVerificationService.getStatus()).resolves.toEqual({ verified: false });
    await expect(ageVerificationService.verifyWithBirthDate('1990-04-01')).resolves.toEqual({
      verified: true,
    });
    // The date goes out unchanged, under the wire name `birth_date`.
    expect(plain(requestsTo('POST', '/age-verification/verify')[0]?.body)).toEqual({
      birth_date: '1990-04-01',
    });
  });
});

describe('places', () => {
  // The two places use different spellings: this one has a Google id, a list of types and a nested
  // position, the next a plain id, a single type and a flat position.
  const TAP = {
    google_place_id: 'g-tap',
    name: 'Tap Room',
    formatted_address: '3 Side St',
    types: ['bar', 'point_of_interest'],
    location: { latitude: 51.501, longitude: -0.121 },
  };
  const BREWERY = { place_id: 'p-brew', name: 'Kiln Brewery', type: 'brewery', latitude: 51.5 };

  beforeEach(() => {
    venuesState().places.push(TAP, BREWERY);
  });

  it('searches with the defaults, leaves out a missing keyword and reads the quota flag', async () => {
    venuesState().quotaExceeded = true;
    const result = await venueService.searchPlaces(HERE);
    expect(requestsTo('GET', '/places/search')[0]?.query).toEqual({
      latitude: '51.5',
      longitude: '-0.12',
      radius: '5000',
      type: 'bar',
    });
    // The brewery is absent because the default type "bar" was asked for. The remaining place
    // shows each alternative field brought to one shape, with "bar" picked out of its `types`.
    expect(result).toEqual({
      quotaExceeded: true,
      places: [
        {
          place_id: 'g-tap',
          name: 'Tap Room',
          address: '3 Side St',
          type: 'bar',
          latitude: 51.501,
          longitude: -0.121,
        },
      ],
    });
  });

  it('sends type and keyword when given; the quota flag is off when the reply has none', async () => {
    // Here the list sits under `places` instead of `data`, and there is no `meta` to hold a quota
    // flag.
    backend.fault('GET /places/search', [{ status: 200, body: { places: [BREWERY] } }]);
    const result = await venueService.searchPlaces({ ...HERE, type: 'brewery', keyword: 'kiln' });
    expect(requestsTo('GET', '/places/search')[0]?.query).toMatchObject({
      type: 'brewery',
      keyword: 'kiln',
    });
    expect(result.quotaExceeded).toBe(false);
    expect(result.places.map((p) => p.place_id)).toEqual(['p-brew']);
  });

  it('fails plainly on a reply it cannot read as a list', async () => {
    // `results` is not a name the search looks under, so even an empty list there is an error and
    // not "nothing found".
    backend.fault('GET /places/search', [{ status: 200, body: { results: [] } }]);
    await expect(venueService.searchPlaces(HERE)).rejects.toThrow('no list');
  });

  it('gives place details as a place and imports a place as a venue', async () => {
    await expect(venueService.getPlaceDetails('g-tap')).resolves.toMatchObject({
      place_id: 'g-tap',
      name: 'Tap Room',
    });

    const venue = await venueService.importPlace('g-tap');
    const [sent] = requestsTo('POST', '/places/g-tap/import');
    // The place is named by the path alone; the POST has no body.
    expect(sent?.body).toBeUndefined();
    expect(venue).toMatchObject({ name: 'Tap Room', google_place_id: 'g-tap' });
    // The imported place lies about 130 m from the user, so it must now show up among the nearby
    // venues, which were empty before.
    const nearby = await venueService.getNearbyVenues(HERE);
    expect(nearby.map((v) => v.name)).toEqual(['Tap Room']);

    // Importing the same place twice is refused, and the caller gets that refusal as an error.
    const again = await failureOf(venueService.importPlace('g-tap'));
    expect(again.statusCode).toBe(422);
  });

  it('keys place details to the requested id when the reply names none', async () => {
    // The reply has no id, so the one asked for must be filled in. Its slash has to be escaped as
    // `%2F`, or the path would gain a segment and name another resource.
    backend.fault('GET /places/:id', [{ status: 200, body: { place: { name: 'Unnamed id' } } }]);
    await expect(venueService.getPlaceDetails('asked/for')).resolves.toMatchObject({
      place_id: 'asked/for',
      name: 'Unnamed id',
    });
    expect(backend.requests[0]?.path).toBe('/api/v1/places/asked%2Ffor');
  });
});
