/*
 * Renders the map's stack navigator inside a navigation container and a query client, and checks
 * it from outside: what is shown, which requests reach the local backend and which moves the fake
 * map is asked to make. Backend state, the location fake, the stores and the flags are shared
 * between tests, so beforeEach brings them to a known state and tests seed rows and flags before
 * rendering. renderMap mounts the screen and reports the map as ready. From there a test plays the
 * user with presses, the map with region events and the device with queued or emitted positions.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { localBackend, plain } from '@test/backend';
import { locationFake, makeLocation } from '@test/fakes/expoLocation';
import { onlyMap, type Region } from '@test/fakes/reactNativeMaps';
import { renderWithQueryClient } from '@test/jest/withQueryClient';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { FEATURES } from '@/core/config/features';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';
import { useLocationStore } from '@/core/location/useLocationStore';
import { themes } from '@/ui/theme/themes';

import { MapStackNavigator } from './MapStackNavigator';

// A build whose flags a test may switch.
jest.mock('@/core/config/features', () => {
  // FEATURES is spread into a fresh object so that a test can write to it without touching the
  // real module's object. The other exports pass through unchanged.
  const actual = jest.requireActual('@/core/config/features');
  return { ...actual, FEATURES: { ...actual.FEATURES } };
});
/**
 * This is the same object MapScreen reads while it renders, so a flag has to be set before
 * renderMap to count from the first render.
 */
const flags = FEATURES as { FRIENDS_MAP_ENABLED: boolean; PUBLIC_MAP_ENABLED: boolean };

const backend = localBackend();
type Seeded = Record<string, unknown>;
/**
 * These are functions rather than constants, so each call reads backend.state afresh and no test
 * holds on to rows from before a reset.
 */
const venuesState = () => backend.state.venues as { items: Seeded[] };
const friendsState = () => backend.state.friends as { sipping: Seeded[] };
const mapState = () => backend.state.map as { people: Seeded[] };
const privacyState = () => backend.state.profile as { privacy: Seeded };
const venueGets = () => backend.requestsTo('GET', '/api/v1/venues/map');
const nearbyGets = () => backend.requestsTo('GET', '/api/v1/map/nearby');
const privacyPuts = () => backend.requestsTo('PUT', '/api/v1/users/privacy');

/**
 * Written out here instead of imported from mapRegions, so that changing the screen's initial
 * region by accident fails a test.
 */
const START: Region = {
  latitude: 35.905,
  longitude: 14.4944,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};
/**
 * Lies outside the first view: the east edge of START is 14.4944 + 0.01 = 14.5044, and this
 * longitude is 14.5146. The boxes fetched for the two places can therefore be told apart.
 */
const HERE = { latitude: 35.8989, longitude: 14.5146 };
/**
 * Degrees of latitude per metre, so 350 * METRE is about 0.00315 degrees. It holds along a
 * meridian only; a step in longitude covers less ground at this latitude.
 */
const METRE = 1 / 111195;
const minutesAgo = (m: number) => new Date(Date.now() - m * 60000).toISOString();

let alert: jest.SpyInstance;
/**
 * Gives the arguments of the first alert with this title, as title, message, buttons and options,
 * or undefined when there was none. A second alert with the same title is not seen.
 */
const alertOf = (title: string) => alert.mock.calls.find(([shown]) => shown === title);
/**
 * Alert.alert is mocked, so no dialog exists to press; the recorded button's handler is called
 * instead. An unknown title, an unknown button or a button without onPress does nothing and raises
 * no error, so check separately that the alert was shown.
 */
const pressAlertButton = (title: string, button: string) => {
  const buttons = (alertOf(title)?.[2] ?? []) as { text: string; onPress?: () => void }[];
  act(() => buttons.find((b) => b.text === button)?.onPress?.());
};

/**
 * Attached to the container by renderMap, which lets a test ask for the current route after a
 * press.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

/**
 * The map is reported ready only after the screen has mounted, so a move requested earlier is
 * played inside this call. Tests about the time before that must render for themselves.
 */
async function renderMap() {
  renderWithQueryClient(
    <NavigationContainer ref={navigation}>
      <MapStackNavigator />
    </NavigationContainer>,
  );
  await screen.findByTestId('map-screen');
  const map = onlyMap();
  act(() => map.ready());
  return map;
}

/** Plays the end of the view's last animated move, as the map reports it. */
function settle(map: ReturnType<typeof onlyMap>) {
  // With no animation recorded there is nothing to play, and the map stays where it is.
  const last = map.animations[map.animations.length - 1];
  if (last) act(() => map.move([last.region]));
}

const count = () => screen.getByTestId('map-count');
const waitForCount = (text: string) => waitFor(() => expect(count()).toHaveTextContent(text));
/**
 * Query values arrive as strings. The result is always in the order south, west, north, east,
 * limit, and a missing key shows up as NaN instead of passing unnoticed.
 */
const boxOf = (request: { query: Record<string, string> }) =>
  ['south', 'west', 'north', 'east', 'limit'].map((k) => Number(request.query[k]));

beforeEach(() => {
  backend.reset();
  locationFake.reset();
  // The store outlives a single test. A position left in it would centre the next test's map
  // before its own fixes are used.
  useLocationStore.setState({ lastLocation: null, lastUpdated: null });
  // The flag table further down switches these off, so both are put back on before each test.
  flags.FRIENDS_MAP_ENABLED = true;
  flags.PUBLIC_MAP_ENABLED = true;
  // Waits made through the client's sleep end at once, which keeps them from costing real time.
  configureApiClient({ sleep: async () => undefined });
  useAuthStore.getState().login({ id: 'me', username: 'me', display_name: 'Me' }, 'token', 'r');
  // Serves two purposes: no native dialog is opened, and the calls are kept for alertOf.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    jest.spyOn(logger, level).mockImplementation(() => undefined);
  }
});
afterEach(() => {
  // Also puts back Date.now, which the throttling test replaces with a fixed clock.
  jest.restoreAllMocks();
  resetApiClientConfig();
  // The screen subscribes to this store, so the change runs inside act.
  act(() => useAuthStore.getState().logout());
});

describe('the first position', () => {
  it('starts at the fixed region; the first fix centres the view once and its venues come', async () => {
    locationFake.setPosition(makeLocation(HERE));
    venuesState().items.push({ id: 7, name: 'Harbour Tap', type: 'bar', ...HERE });
    const map = await renderMap();
    expect(map.props.initialRegion).toEqual(START);

    await waitFor(() => expect(map.animations).toHaveLength(1));
    // Only the centre changes. The span stays at START's 0.02, and 500 is the duration the screen
    // uses for moves to a position or marker.
    expect(map.animations[0]).toEqual({ region: { ...START, ...HERE }, duration: 500 });
    await waitForCount('1 venues');
    const boxes = venueGets().map(boxOf);
    // Each edge is the centre plus or minus half the span: 35.905 - 0.01 = 35.895 in the south and
    // 35.905 + 0.01 = 35.915 in the north. The last number is the venue limit.
    expect(boxes[0]).toEqual([35.895, 14.4844, 35.915, 14.5044, 500]);
    // No move end is played in this test. The box follows from the screen setting its query region
    // itself when the first position arrives.
    expect(boxes[boxes.length - 1]).toEqual([
      HERE.latitude - 0.01,
      HERE.longitude - 0.01,
      HERE.latitude + 0.01,
      HERE.longitude + 0.01,
      500,
    ]);
    expect(screen.getByLabelText('Your location')).toBeOnTheScreen();

    // A later fix moves neither the view nor the regions.
    await waitFor(() => expect(locationFake.activeWatchers()).toHaveLength(1));
    // A watcher has to be active by now, or the emitted position would reach nobody and the next
    // check would time out.
    act(() => locationFake.emitPosition(makeLocation({ latitude: 35.95, longitude: 14.6 })));
    await waitFor(() =>
      expect(screen.getByLabelText('Your location').props.coordinate.latitude).toBe(35.95),
    );
    expect(map.animations).toHaveLength(1);
  });

  it('takes a stored position at once and moves there when the map is ready', async () => {
    // Fixes that never settle leave the stored position as the only one the screen can use.
    locationFake.queueFixes('hang', 'hang');
    useLocationStore.setState({ lastLocation: { ...HERE, accuracy: 5 } });
    // renderMap is not used because it reports the map as ready straight away, and this test needs
    // the time before that.
    renderWithQueryClient(
      <NavigationContainer>
        <MapStackNavigator />
      </NavigationContainer>,
    );
    const map = onlyMap();
    // One fetch is for the initial region and one for the stored position. The second must not
    // wait for the map to load.
    await waitFor(() => expect(venueGets().length).toBeGreaterThanOrEqual(2));
    expect(boxOf(venueGets()[venueGets().length - 1]!)[0]).toBeCloseTo(HERE.latitude - 0.01, 9);
    // The move has been requested but is held back, since the surface cannot take it yet.
    expect(map.animations).toEqual([]);
    act(() => map.ready());
    expect(map.animations).toEqual([{ region: { ...START, ...HERE }, duration: 500 }]);
  });
});

describe('moves', () => {
  it('takes a live region at most every 90 ms, and both regions when a move ends', async () => {
    // Without a fix there is no centring move, so the regions played below are the only ones that
    // matter.
    locationFake.queueFixes('hang');
    venuesState().items.push({
      id: 1,
      name: 'Centre',
      type: 'bar',
      latitude: 35.9,
      longitude: 14.5,
    });
    const map = await renderMap();
    await screen.findByLabelText('Centre');
    const opacity = () => screen.getByLabelText('Centre').props.opacity;
    // The venue at d = 0.725 of a view centred west of it, and at the centre of another.
    const offCentre = {
      latitude: 35.9,
      longitude: 14.5 - 0.725 * 0.01,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
    };
    const centred = { latitude: 35.9, longitude: 14.5, latitudeDelta: 0.02, longitudeDelta: 0.02 };
    // The screen's time of the last live region starts at 0, so the first change at 1,000,000 is
    // well past the 90 ms. This works only while no region has been taken on the real clock
    // before.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);

    act(() => map.props.onRegionChange?.(centred, {}));
    expect(opacity()).toBe(1);
    // 50 ms after the accepted region is under 90, so the next one is dropped and the opacity
    // stays as it was.
    now += 50;
    act(() => map.props.onRegionChange?.(offCentre, {}));
    expect(opacity()).toBe(1);
    // 50 + 40 = 90 ms since the last accepted region. The limit itself counts as enough, so this
    // one is taken.
    now += 40;
    act(() => map.props.onRegionChange?.(offCentre, {}));
    expect(opacity()).toBeCloseTo(0.65, 9);
    expect(screen.getByLabelText('Centre').props.children.props.style).toEqual(
      expect.arrayContaining([{ transform: [{ scale: 0.8 }] }]),
    );
    // Only 10 ms have passed, yet the region is taken, because the end of a move is not throttled.
    now += 10;
    act(() => map.props.onRegionChangeComplete?.(centred, {}));
    expect(opacity()).toBe(1);
    // Fetching follows only the completed move.
    await waitFor(() =>
      expect(venueGets().map(boxOf)).toContainEqual([35.89, 14.49, 35.91, 14.51, 500]),
    );
    // The off-centre region's west edge is 14.5 - 0.00725 - 0.01 = 14.48275. Finding it in a
    // request would mean that a region from the middle of a gesture had set off a fetch.
    expect(venueGets().map(boxOf)).not.toContainEqual(
      expect.arrayContaining([14.5 - 0.725 * 0.01 - 0.01]),
    );
  });

  it('a cluster tap zooms to its expansion with the live proportions in 300 ms', async () => {
    locationFake.queueFixes('hang');
    // Three venues at 0, 10 and 20 metres north of START's centre, close enough to be drawn as one
    // cluster.
    for (let n = 0; n < 3; n += 1) {
      venuesState().items.push({
        id: n,
        name: `Bar ${n}`,
        type: 'bar',
        latitude: 35.905 + n * 10 * METRE,
        longitude: 14.4944,
      });
    }
    const map = await renderMap();
    const cluster = await screen.findByLabelText('3 venues');
    fireEvent.press(cluster);
    const last = map.animations[map.animations.length - 1]!;
    expect(last.duration).toBe(300);
    // The span is 360 / 2^zoom for a whole zoom level, so its logarithm has no fractional part.
    expect(Math.log2(360 / last.region.longitudeDelta) % 1).toBe(0);
    // The live region is as high as it is wide in degrees, and the tap keeps that ratio.
    expect(last.region.latitudeDelta).toBe(last.region.longitudeDelta);
    // The middle of 0, 10 and 20 metres is 10 metres north, so the view goes to the cluster's own
    // centre.
    expect(last.region.latitude).toBeCloseTo(35.905 + 10 * METRE, 6);
    // A cluster is not a selection, so tapping it opens no card.
    expect(screen.queryByTestId('map-details-card')).toBeNull();
  });
});

describe('venues', () => {
  // One venue lies 350 m due north of HERE to give a readable distance. The other two have types
  // that do not fall under the Bars chip, one of them written with a capital.
  const seed = () => {
    venuesState().items.push(
      {
        id: 'far',
        name: 'Far Bar',
        type: 'bar',
        crowd: 0,
        total_check_ins: 12,
        latitude: HERE.latitude + 350 * METRE,
        longitude: HERE.longitude,
      },
      {
        id: 'c',
        name: 'Cup',
        type: 'Cafe',
        latitude: HERE.latitude,
        longitude: HERE.longitude + 0.004,
      },
      {
        id: 'p',
        name: 'Pub',
        type: 'pub',
        latitude: HERE.latitude - 0.004,
        longitude: HERE.longitude,
      },
    );
  };

  it('counts the filtered venues; all four chips off show the empty state', async () => {
    seed();
    locationFake.setPosition(makeLocation(HERE));
    await renderMap();
    await waitForCount('3 venues');
    fireEvent.press(screen.getByLabelText('Bars filter, on'));
    // Only the bar drops out: 3 - 1 = 2. The pub is still counted, so the type "pub" does not
    // belong to Bars.
    await waitForCount('2 venues');
    expect(screen.queryByLabelText('Far Bar')).toBeNull();
    expect(screen.getByLabelText('Bars filter, off')).toBeOnTheScreen();
    for (const label of ['Restaurants', 'Cafés', 'Other']) {
      fireEvent.press(screen.getByLabelText(`${label} filter, on`));
    }
    // The rows are still loaded. The count and the empty card follow the filtered list, not what
    // the server sent.
    await waitForCount('0 venues');
    expect(screen.getByText('No venues found nearby')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Other filter, off'));
    await waitForCount('1 venues');
    expect(screen.queryByText('No venues found nearby')).toBeNull();
  });

  it('a tap selects and centres the venue; its card reads its type, distance and counts', async () => {
    seed();
    locationFake.setPosition(makeLocation(HERE));
    const map = await renderMap();
    await waitFor(() => expect(map.animations).toHaveLength(1));
    // Ends the centring move, so both of the screen's regions lie around HERE before the marker is
    // pressed.
    settle(map);
    fireEvent.press(await screen.findByLabelText('Far Bar'));
    const card = screen.getByTestId('map-details-card');
    expect(within(card).getByText('Bar • 350m')).toBeOnTheScreen();
    expect(within(card).getByText('0 sipping now • 12 total check-ins')).toBeOnTheScreen();
    const last = map.animations[map.animations.length - 1]!;
    // The view goes to the venue but keeps the current span, so a marker tap does not zoom.
    expect(last).toEqual({
      region: { ...START, latitude: HERE.latitude + 350 * METRE, longitude: HERE.longitude },
      duration: 500,
    });
    fireEvent.press(within(card).getByLabelText('Close details'));
    expect(screen.queryByTestId('map-details-card')).toBeNull();

    // "View Details" opens the sheet with the distance; closing it clears the selection.
    fireEvent.press(screen.getByLabelText('Far Bar'));
    fireEvent.press(screen.getByLabelText('View Far Bar details'));
    const sheet = await screen.findByTestId('venue-detail-sheet');
    expect(within(sheet).getByText('Far Bar')).toBeOnTheScreen();
    expect(within(sheet).getByText('350m')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close venue details'));
    await waitFor(() => expect(screen.queryByTestId('venue-detail-sheet')).toBeNull());
    expect(screen.queryByTestId('map-details-card')).toBeNull();
  });
});

describe('modes and selection', () => {
  // Two of the three friends count as drinking now. Old started 180 minutes ago, outside the
  // two-hour window, while Bo has no start time at all and is kept.
  const seed = () => {
    friendsState().sipping.push(
      {
        id: 'user-ana',
        display_name: 'Ana',
        drink: 'IPA',
        venue: 'The Crown',
        distance: '200m',
        latitude: HERE.latitude,
        longitude: HERE.longitude + 0.002,
        started_at: minutesAgo(30),
      },
      {
        id: 'user-bo',
        display_name: 'Bo',
        drink: '🍷',
        venue: '',
        latitude: 35.9,
        longitude: 14.5,
      },
      { id: 'user-old', display_name: 'Old', drink: '🍺', started_at: minutesAgo(180) },
    );
    // The card's 350m is the figure sent here. The coordinates themselves are about 0.003 * 111195
    // = 334 metres apart.
    mapState().people.push({
      id: 5,
      first_name: 'Luca',
      is_friend: true,
      location: { latitude: HERE.latitude - 0.003, longitude: HERE.longitude },
      distance_meters: 350,
    });
    venuesState().items.push({ id: 'v', name: 'The Crown', type: 'bar', ...HERE });
  };

  it('shows each mode with its count; a selection survives mode changes until replaced', async () => {
    seed();
    locationFake.setPosition(makeLocation(HERE));
    const map = await renderMap();
    await waitFor(() => expect(map.animations).toHaveLength(1));
    settle(map);
    expect(screen.getByLabelText('Show venues on map, selected')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Show nearby people on map'));
    await waitForCount('1 nearby');
    // The fetch belongs to this mode and carries the radius in metres and the row limit, both as
    // query strings.
    expect(nearbyGets()[0]?.query).toMatchObject({ radius: '5000', limit: '100' });
    fireEvent.press(await screen.findByLabelText('Luca nearby'));
    expect(screen.getByText('Approximate location · 350m')).toBeOnTheScreen();
    expect(screen.getByText('Friend nearby')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Show friends on map'));
    await waitForCount('2 friends');
    // Luca has no marker in this mode, but the card stays, because changing the mode leaves the
    // selection alone.
    expect(screen.getByText('Approximate location · 350m')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Old, drinking now')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ana, drinking now'));
    const card = screen.getByTestId('map-details-card');
    expect(within(card).queryByText('Luca')).toBeNull();
    expect(within(card).getByText('IPA at The Crown')).toBeOnTheScreen();
    expect(within(card).getByText('Started 30m ago • 200m')).toBeOnTheScreen();
    fireEvent.press(within(card).getByLabelText("View Ana's details"));
    // The trailing undefined is the options argument, which is passed on although the screen gave
    // none. Unlike the card, the message leaves out the distance.
    expect(alertOf('Ana')?.slice(1)).toEqual([
      'Drinking IPA at The Crown\nStarted 30m ago',
      [{ text: 'OK' }],
      undefined,
    ]);

    // A friend without a start: no "Started" part.
    fireEvent.press(screen.getByLabelText('Bo, drinking now'));
    expect(within(screen.getByTestId('map-details-card')).getByText('🍷')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Show venues on map'));
    fireEvent.press(await screen.findByLabelText('The Crown'));
    fireEvent.press(screen.getByLabelText('Show friends on map'));
    // The venue stands exactly at the user's position, which gives 0m.
    expect(within(screen.getByTestId('map-details-card')).getByText('Bar • 0m')).toBeOnTheScreen();
  });

  // The columns are the label, the friends flag, the public flag, the mode buttons expected,
  // whether the screen's own marker is drawn, and whether the banner shows. Without the friends
  // map the whole toggle goes, even though the public map is on.
  it.each([
    ['both flags on', true, true, ['Friends', 'Venues', 'Nearby'], true, true],
    ['the friends map off', false, true, [], false, true],
    ['the public map off', true, false, ['Friends', 'Venues'], true, false],
  ])('with %s', async (_label, friendsMap, publicMap, modes, selfMarker, banner) => {
    flags.FRIENDS_MAP_ENABLED = friendsMap;
    flags.PUBLIC_MAP_ENABLED = publicMap;
    // Visibility is public in each case, so whether the banner shows depends on the flags alone.
    privacyState().privacy.map_visibility = 'public';
    seed();
    locationFake.setPosition(makeLocation(HERE));
    const map = await renderMap();
    await waitForCount('1 venues');
    // Either way of drawing the user's position will do here. Which one it has to be is checked
    // below.
    await waitFor(() =>
      expect(map.props.showsUserLocation || screen.queryByLabelText('Your location')).toBeTruthy(),
    );
    // The pattern is anchored at the start only, because the active mode's label ends in ",
    // selected".
    const shown = ['Friends', 'Venues', 'Nearby'].filter(
      (mode) =>
        screen.queryByLabelText(
          new RegExp(`^Show ${mode === 'Nearby' ? 'nearby people' : mode.toLowerCase()} on map`),
        ) !== null,
    );
    expect(shown).toEqual(modes);
    expect(screen.queryByLabelText('Your location') !== null).toBe(selfMarker);
    // The map's own dot and the screen's marker exclude each other, so the user is not drawn
    // twice.
    expect(map.props.showsUserLocation).toBe(!selfMarker);
    await waitFor(() => expect(backend.requestsTo('GET', '/api/v1/users/privacy')).toHaveLength(1));
    // A missing banner cannot be waited for, so this gives a wrong one 50 ms to appear after the
    // settings request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('map-visibility-banner') !== null).toBe(banner);
    // The screen stays in venues mode throughout, so nobody nearby is fetched even with the public
    // map on.
    expect(nearbyGets()).toHaveLength(0);
  });
});

describe('recentre', () => {
  it('returns to the position with the default span', async () => {
    locationFake.setPosition(makeLocation(HERE));
    const map = await renderMap();
    await waitFor(() => expect(map.animations).toHaveLength(1));
    // Moves away and zooms out to 0.5, so that the next check proves the span is reset as well as
    // the centre.
    act(() => map.move([{ ...START, latitude: 36, latitudeDelta: 0.5, longitudeDelta: 0.5 }]));
    fireEvent.press(screen.getByLabelText('Center map on my location'));
    expect(map.animations[1]).toEqual({ region: { ...START, ...HERE }, duration: 500 });
  });

  it.each([
    ['a failed attempt shows the alert', null, true],
    ['an attempt that gives a position does not', HERE, false],
  ])('without a position, one attempt: %s', async (_label, fix, alerted) => {
    // Two failures are queued so that the requests made on mounting leave the screen without a
    // position.
    locationFake.queueFixes(
      { error: { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'off' } },
      { error: { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'off' } },
    );
    const map = await renderMap();
    await screen.findByLabelText('Location unavailable, tap to retry');
    // Counted after mounting, so that only the button's own attempt can raise the number.
    const attempts = locationFake.callsOf('getCurrentPositionAsync').length;
    // In the success case the device starts to answer only now, after the failures on mounting.
    if (fix) locationFake.setPosition(makeLocation(fix));
    fireEvent.press(screen.getByLabelText('Center map on my location'));
    await waitFor(() => expect(screen.queryByTestId('map-locating')).toBeNull());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(locationFake.callsOf('getCurrentPositionAsync').length).toBeGreaterThan(attempts);
    expect(alertOf('Location unavailable')?.[1]).toBe(
      alerted ? 'Unable to get your location. Please check your location settings.' : undefined,
    );
    // Only the first position moves the view; a failure moves nothing.
    expect(map.animations).toHaveLength(fix ? 1 : 0);
  });
});

describe('going invisible', () => {
  beforeEach(() => {
    privacyState().privacy.map_visibility = 'public';
    locationFake.queueFixes('hang');
  });

  it('shows the banner in every mode; Cancel sends nothing, "Go invisible" hides it after the reply', async () => {
    await renderMap();
    // Venues has to come last. It is selected at the start and its label then ends in ",
    // selected", which the exact text used here would not match.
    for (const mode of ['friends', 'nearby people', 'venues']) {
      fireEvent.press(screen.getByLabelText(`Show ${mode} on map`));
      await screen.findByLabelText("You're visible to nearby people. Tap to go invisible.");
    }
    fireEvent.press(screen.getByTestId('map-visibility-banner'));
    expect(alertOf('Go invisible to strangers?')?.[1]).toBe(
      "You'll drop off the public map. Your friends can still see you.",
    );
    // Cancel carries no handler, so pressing it amounts to closing the dialog.
    pressAlertButton('Go invisible to strangers?', 'Cancel');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(privacyPuts()).toHaveLength(0);

    // The recorded alert is used again, so the banner need not be pressed a second time.
    pressAlertButton('Go invisible to strangers?', 'Go invisible');
    await waitFor(() => expect(screen.queryByTestId('map-visibility-banner')).toBeNull());
    // One request is sent, and it names only the changed field, leaving the other privacy settings
    // out.
    expect(plain(privacyPuts().map((r) => r.body))).toEqual([{ map_visibility: 'friends' }]);
  });

  it('keeps the banner and says "Error" when the change fails', async () => {
    // The reply's message is what the user should read, so the alert below must carry "Not now"
    // and not a general text.
    backend.fault('PUT /users/privacy', [{ status: 422, body: { message: 'Not now' } }]);
    await renderMap();
    fireEvent.press(await screen.findByTestId('map-visibility-banner'));
    pressAlertButton('Go invisible to strangers?', 'Go invisible');
    await waitFor(() => expect(alertOf('Error')?.[1]).toBe('Not now'));
    // Visibility is still public after a refused change, and hiding the banner would tell the user
    // otherwise.
    expect(screen.getByTestId('map-visibility-banner')).toBeOnTheScreen();
  });
});

it('"Discover venues" opens the venue list, under a header in the theme\'s ground and text', async () => {
  locationFake.queueFixes('hang');
  await renderMap();
  fireEvent.press(screen.getByLabelText('Discover venues'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Venues'));
  // Looks for the native header node. Components that pass the same title down have a function or
  // object as their type and are skipped, since find throws on more than one match.
  const header = screen.UNSAFE_root.find(
    (node) => typeof node.type === 'string' && node.props.title === 'Discover Venues',
  );
  // The test chooses no theme, so this also fixes the palette that applies by default.
  const colors = themes.quenGold.dark;
  expect(header.props).toMatchObject({
    backgroundColor: colors.background,
    color: colors.text,
  });
});
