/*
 * Mounts the real Drink stack over real stores and a local backend, then checks what the hub shows
 * and what the drink log holds. A test seeds the log or a recent chip first, mounts with
 * renderHub, presses or lets time pass, and reads the screen and useDrinkStore afterwards. The
 * clock is faked and starts at NOW, so the 15-minute activity window and the hub's periodic check
 * move when a test advances them. Alerts are captured in a shared list, and their buttons are
 * pressed from there. The stores outlive a single test, so the setup before each test has to clear
 * them before anything is seeded.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Text, type AlertButton } from 'react-native';

import { localBackend } from '@test/backend';
import { notifeeFake } from '@test/fakes/notifee';
import { drinkBindingsSettled, recordDrinkBindings } from '@test/session/drinkBindings';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { useBacSettingsStore } from '@/session/bac/useBacSettingsStore';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { DrinkStackNavigator } from '../DrinkStackNavigator';
import { ACTIVITY_CHECK_MS, ADD_NOTICE_MS, END_NIGHT_MESSAGES } from './DrinkHub';

const backend = localBackend();
const MIN = 60000;
const HOUR = 60 * MIN;
/**
 * Built from local parts, with month 5 being June: 20 June 2026, 22:00 in the machine's own time
 * zone. The late hour keeps entries of the last hours on the same calendar day, while NOW - 50 *
 * HOUR falls on 18 June at 20:00.
 */
const NOW = new Date(2026, 5, 20, 22, 0).getTime();

type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };
let alerts: ShownAlert[] = [];

/**
 * Looks in the newest alert alone, since earlier ones stay in the list. A missing label throws
 * with the alert's content, so a renamed button fails here and not at some later expectation. A
 * button without a handler, as a plain cancel may be, simply does nothing.
 */
function pressAlertButton(text: string) {
  const alert = alerts.at(-1);
  const button = alert?.buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}" in ${JSON.stringify(alert)}`);
  act(() => button.onPress?.());
}

/** Mounts the Drink stack and lets the session manager's start-up reads settle. */
async function renderHub() {
  // A new client for each mount keeps cached answers from reaching the next test. With an infinite
  // gcTime no collection timer is started, and without retries a failed query settles at its first
  // failure.
  const client = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity, retry: false } },
  });
  const view = render(
    <QueryClientProvider client={client}>
      <NavigationContainer>
        <DrinkStackNavigator />
      </NavigationContainer>
    </QueryClientProvider>,
  );
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return view;
}

/**
 * Reads the store anew at each call, so a result taken before a press does not change with it. The
 * entries come in logged order, oldest first, whereas the timeline on screen runs newest first.
 */
const night = () => useDrinkStore.getState().sessionDrinks;
const title = () => screen.getByTestId('drink-hub-title');
/**
 * Moves the fake clock and runs the timers that fall due, inside act so that their state changes
 * are rendered before the next expectation.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Lets pending promises finish without moving the clock: setImmediate stays real under the fake
 * timers, so this resolves by itself.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const status = () => screen.getByTestId('tonight-status');
/**
 * Matches the creation of a session and the posting of a drink to one, such as
 * /api/v1/sessions/abc/drinks. The pattern is anchored at both ends, so a call to
 * /sessions/abc/end is not counted.
 */
const sessionPosts = () =>
  backend.requests.filter(
    (r) => r.method === 'POST' && /^\/api\/v1\/sessions(\/[^/]+\/drinks)?$/.test(r.path),
  );

/** Entries of an earlier run, as the restored log holds them. */
function entry(timestamp: number, overrides: Partial<DrinkEntry> = {}): DrinkEntry {
  // The id comes from the timestamp, so two entries of the same moment would share one unless a
  // test overrides it. Overrides are spread last and win over every default, including the id.
  return {
    id: `${timestamp}-seed`,
    categoryId: 'beer',
    typeId: 'ipa',
    drinkId: null,
    iconName: 'Beer',
    label: 'IPA',
    timestamp,
    loggedAt: new Date(timestamp).toISOString(),
    timezoneOffset: 0,
    volumeMl: 568,
    alcoholContent: 5,
    mixer: null,
    serverId: null,
    ...overrides,
  };
}

/**
 * Writes the state directly instead of logging drinks through the store's actions. lastDrinkAt is
 * the highest timestamp whatever the order of the entries, and null for an empty list; it has to
 * agree with them, as the log would have left it.
 */
function seedLog(entries: DrinkEntry[]) {
  const lastDrinkAt = entries.reduce<number | null>(
    (max, e) => (max === null || e.timestamp > max ? e.timestamp : max),
    null,
  );
  useDrinkStore.setState({ sessionDrinks: entries, lastDrinkAt, isSessionActive: true });
}

// Returning the promise makes Jest wait for the stored log to be read back. A restore that
// finished later could replace what a test had seeded.
beforeAll(() => useDrinkStore.whenRestored());

beforeEach(() => {
  // The three exceptions stay real because promises and settle depend on them; faked, awaiting
  // settle would hang until someone advanced the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend.reset();
  // The client's retry waits pass at once, so a failing request settles within the test.
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  recordDrinkBindings();
  alerts = [];
  // Records the alert in place of a native dialog. Missing buttons become an empty list, so
  // pressAlertButton can search it without a check.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  // Both stores are module singletons, so drinks, the checked-in venue or a last-used size from
  // one test would otherwise show up in the next.
  useDrinkStore.getState().resetForSignOut();
  useSettingsStore.getState().resetSettings();
});

afterEach(async () => {
  // Harmless when a test has already gone back to real timers itself, as the failing End Night
  // test does.
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('the hub', () => {
  it('shows the empty night: "Drinks", the ten tiles, both quick actions and no RECENT', async () => {
    await renderHub();
    expect(title()).toHaveTextContent('Drinks');
    expect(screen.queryByText('RECENT')).toBeNull();
    expect(screen.getAllByTestId(/^category-tile-/)).toHaveLength(10);
    expect(screen.getByLabelText('Scan drink barcode')).toBeTruthy();
    expect(screen.getByLabelText('Browse drink catalog')).toBeTruthy();
    expect(screen.queryByTestId('tonight-section')).toBeNull();
  });

  it('a drink and its removal turn the title, summary and tab at once; the tick ends the window', async () => {
    // The quick-add chip is drawn from the recent drinks, so one must exist before the hub mounts.
    useDrinkStore.getState().addRecentDrink('beer', 'ipa');
    await renderHub();
    fireEvent.press(screen.getByLabelText('Add IPA quickly'));

    expect(screen.getByTestId('tonight-section')).toBeTruthy();
    expect(screen.queryByLabelText('Browse drink catalog')).toBeNull();
    expect(title()).toHaveTextContent("You're Sipping!");
    expect(screen.getByText('Active now · friends can see you')).toBeTruthy();
    expect(status()).toHaveTextContent(/^Active • /);
    expect(useDrinkStore.getState().isSessionActive).toBe(true);

    // Time alone: the tick after the 15 minutes have passed turns the title back.
    tick(15 * MIN - 1);
    expect(title()).toHaveTextContent("You're Sipping!");
    tick(ACTIVITY_CHECK_MS);
    await settle();
    expect(title()).toHaveTextContent('Drinks');
    expect(status()).toHaveTextContent('Inactive');

    // A fresh drink, then its removal: both seen at once, without a tick.
    fireEvent.press(screen.getByLabelText('Add IPA quickly'));
    expect(title()).toHaveTextContent("You're Sipping!");
    expect(status()).toHaveTextContent(/^Active • /);
    const [first, fresh] = night();
    // The first match is the newest row, which belongs to the second entry of night(). Removing it
    // leaves a drink already more than 15 minutes old, so the title must fall back to "Drinks"
    // without any tick.
    const [newestRow] = screen.getAllByLabelText(/^IPA, .*\. Tap to edit or remove\.$/);
    if (!newestRow) throw new Error('no timeline row');
    fireEvent.press(newestRow);
    pressAlertButton('Remove');
    expect(night().map((d) => d.id)).toEqual([first?.id]);
    expect(fresh).toBeDefined();
    expect(title()).toHaveTextContent('Drinks');
    expect(status()).toHaveTextContent('Inactive');
    await drinkBindingsSettled();
    await settle();
  });

  it('logs the same chip twice as two drinks, with the notice restarted by the second', async () => {
    useDrinkStore.getState().addRecentDrink('beer', 'ipa');
    await renderHub();
    fireEvent.press(screen.getByLabelText('Add IPA quickly'));
    expect(screen.getByTestId('add-notice')).toHaveTextContent('Added IPA (568ml)');
    // The second press comes 500 ms before the first notice would end. After 1000 ms more, the
    // first deadline is 500 ms past, so a timer left running from the first press would have
    // hidden the notice. The last tick reaches exactly ADD_NOTICE_MS after the second press.
    tick(ADD_NOTICE_MS - 500);
    fireEvent.press(screen.getByLabelText('Add IPA quickly'));
    tick(1000);
    expect(screen.getByTestId('add-notice')).toHaveTextContent('Added IPA (568ml)');
    tick(ADD_NOTICE_MS - 1000);
    expect(screen.queryByTestId('add-notice')).toBeNull();
    expect(night().map((d) => [d.label, d.volumeMl])).toEqual([
      ['IPA', 568],
      ['IPA', 568],
    ]);
    await drinkBindingsSettled();
  });

  it('Edit Size preselects the last-used size and changes only the volume, with no notice', async () => {
    useDrinkStore.getState().setLastUsedSize('beer', 'small');
    // The strength is 6.5 and not the helper's 5, so the later check can tell that editing the
    // size leaves it alone. The volume of 568 also differs from the last-used small size, which
    // shows where the preselection comes from.
    seedLog([entry(NOW - 5 * MIN, { alcoholContent: 6.5 })]);
    await renderHub();
    fireEvent.press(screen.getByLabelText(/^IPA, /));
    expect(alerts.at(-1)).toMatchObject({
      title: 'IPA',
      message: '568ml',
      buttons: [
        { text: 'Edit Size' },
        { text: 'Remove', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
    });
    pressAlertButton('Edit Size');

    expect(screen.getByText('Select Size')).toBeTruthy();
    // Editing opens the picker directly at its size step, with no type step to go back to.
    expect(screen.queryByText('Back')).toBeNull();
    expect(screen.getByTestId('size-small')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('size-large'));
    fireEvent.press(screen.getByText('Add IPA (500ml)'));

    expect(screen.queryByText('Select Size')).toBeNull();
    expect(screen.queryByTestId('add-notice')).toBeNull();
    expect(night()).toEqual([
      expect.objectContaining({ typeId: 'ipa', label: 'IPA', volumeMl: 500, alcoholContent: 6.5 }),
    ]);
    expect(screen.getByTestId('timeline-drink-detail')).toHaveTextContent(/ • 500ml$/);
    // Neither the seeding nor the edit posts a session or a drink; a post here would mean the edit
    // was treated as a new drink.
    expect(sessionPosts()).toEqual([]);
  });

  it('shows no picker for a category the list lacks; a later long press adds a new drink', async () => {
    seedLog([entry(NOW - 5 * MIN, { categoryId: 'kombucha', typeId: null, label: 'Kombucha' })]);
    await renderHub();
    fireEvent.press(screen.getByLabelText(/^Kombucha, /));
    expect(alerts.at(-1)?.message).toBe('568ml');
    pressAlertButton('Edit Size');
    expect(screen.queryByText('Select Size')).toBeNull();

    // The abandoned edit must not linger: if the picker still held the Kombucha entry as its
    // target, choosing wine would change that entry instead of adding a second one.
    fireEvent(screen.getByTestId('category-tile-wine'), 'longPress');
    expect(screen.getByText('Select Type')).toBeTruthy();
    fireEvent.press(screen.getByText('Red Wine'));
    fireEvent.press(screen.getByText('Add Red Wine (150ml)'));

    expect(night().map((d) => [d.label, d.volumeMl])).toEqual([
      ['Kombucha', 568],
      ['Red Wine', 150],
    ]);
    expect(screen.getByTestId('add-notice')).toHaveTextContent('Added Red Wine (150ml)');
    await drinkBindingsSettled();
  });

  it('after a restart an hour after the last drink shows tonight under TONIGHT and as "Tonight" under PAST', async () => {
    // Both drinks are past the 15-minute window, so the title is idle, yet they still count as
    // tonight. Being active and belonging to tonight are separate rules.
    seedLog([entry(NOW - 90 * MIN), entry(NOW - HOUR, { id: 'second' })]);
    await renderHub();
    expect(title()).toHaveTextContent('Drinks');
    expect(screen.getByTestId('tonight-section')).toBeTruthy();
    expect(screen.getAllByTestId(/^timeline-row-/)).toHaveLength(2);
    expect(
      within(screen.getByTestId('past-section')).getByLabelText('Tonight, 2 drinks'),
    ).toBeTruthy();
  });

  it("the newest row's time ago moves on with the hub's tick", async () => {
    seedLog([entry(NOW - 20 * MIN, { id: 'older' }), entry(NOW, { id: 'newest' })]);
    await renderHub();
    expect(screen.getByTestId('timeline-drink-ago')).toHaveTextContent('Just now');
    // Four checks of 30 seconds make the 2 minutes expected below. The single-match query also
    // proves that the older row shows no time ago.
    tick(4 * ACTIVITY_CHECK_MS);
    expect(screen.getByTestId('timeline-drink-ago')).toHaveTextContent('2 min ago');
    await settle();
  });

  it('draws a screenful of a 200-drink night, newest first, with End Night below once idle', async () => {
    // One drink a minute: d0 lies 200 minutes back and d199 one minute back, so d199 must head the
    // list. The upper bound of 50 rows shows that the list does not draw all 200 at once.
    seedLog(
      Array.from({ length: 200 }, (_, i) => entry(NOW - 200 * MIN + i * MIN, { id: `d${i}` })),
    );
    await renderHub();
    const drawn = screen.getAllByTestId(/^timeline-row-/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn[0]?.props.testID).toBe('timeline-row-d199');
    // Far under the first view: its buttons and cards wait for the first idle moment.
    expect(screen.queryByTestId('end-night-button')).toBeNull();
    // Advancing by zero runs the timers already due, which is enough for the deferred part to
    // appear while the clock stays at NOW.
    tick(0);
    expect(screen.getByTestId('end-night-button')).toBeTruthy();
    await settle();
  });

  it('keeps a night two days old under PAST only, and offers no End Night for it', async () => {
    // These fall on 18 June at 20:00 and 21:00, one evening, and so share a single header with 2
    // drinks.
    seedLog([entry(NOW - 50 * HOUR), entry(NOW - 49 * HOUR, { id: 'b' })]);
    await renderHub();
    expect(screen.queryByTestId('tonight-section')).toBeNull();
    expect(screen.queryByTestId('end-night-button')).toBeNull();
    const header = within(screen.getByTestId('past-section')).getByLabelText(/, 2 drinks$/);
    expect(header).toHaveTextContent(/▼/);
    fireEvent.press(header);
    expect(header).toHaveTextContent(/▲/);
  });
});

describe('the points card', () => {
  it('follows the tick: its "Pending" badge goes once the night is no longer active', async () => {
    // The drink is a minute old, so its window closes 14 minutes after NOW. The ticks below pass
    // that point and leave room for one more check.
    seedLog([entry(NOW - MIN)]);
    useDrinkStore.setState({ checkedInVenue: { id: 'v1', name: 'The Anchor' } });
    await renderHub();
    expect(screen.getByTestId('points-pending-badge')).toBeTruthy();

    // Time alone, as the title: no change of the log draws the card again.
    tick(15 * MIN);
    tick(ACTIVITY_CHECK_MS);
    await settle();
    expect(title()).toHaveTextContent('Drinks');
    expect(screen.queryByTestId('points-pending-badge')).toBeNull();
    expect(screen.getByTestId('points-venue-badge')).toHaveTextContent('The Anchor');
  });
});

describe('End Night', () => {
  it.each([
    ['not checked in', null, END_NIGHT_MESSAGES.noVenue],
    ['checked in', { id: 'v1', name: 'The Anchor' }, END_NIGHT_MESSAGES.venue],
  ])(
    'while %s asks with its message; "Keep Going" changes nothing',
    async (_case, venue, message) => {
      seedLog([entry(NOW - 5 * MIN)]);
      useDrinkStore.setState({ checkedInVenue: venue });
      await renderHub();
      fireEvent.press(screen.getByLabelText('End night and tally Quen Points'));
      expect(alerts.at(-1)).toMatchObject({
        title: 'End your night?',
        message,
        buttons: [
          { text: 'Keep Going', style: 'cancel' },
          { text: 'End Night', style: 'destructive' },
        ],
      });
      pressAlertButton('Keep Going');
      expect(night()).toHaveLength(1);
      // The alert is captured and not drawn, so this text can come from the hub's own button
      // alone, back in its resting state.
      expect(screen.getByText('End Night')).toBeTruthy();
    },
  );

  it('reads "Ending…" while it runs and clears the night and both sections even when the end fails', async () => {
    seedLog([entry(NOW - 50 * HOUR), entry(NOW - 5 * MIN, { id: 'tonight' })]);
    // A known backend session gives the end something to call. The repeated fault then covers the
    // client's retries as well, so the night has to be cleared despite the failure.
    useDrinkStore.setState({ backendSessionId: '6f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b' });
    backend.fault('POST /sessions/:id/end', [{ drop: true }], { repeat: true });
    await renderHub();
    expect(screen.getByTestId('past-section')).toBeTruthy();
    expect(title()).toHaveTextContent("You're Sipping!");
    fireEvent.press(screen.getByLabelText('End night and tally Quen Points'));
    pressAlertButton('End Night');
    expect(screen.getByText('Ending…')).toBeTruthy();
    expect(screen.getByTestId('end-night-button')).toBeDisabled();

    jest.useRealTimers();
    // The catalogue button belongs to the empty night, so its return marks the moment the log was
    // cleared. The wait runs in real time, for up to 8 seconds, because the failing request needs
    // its attempts to finish first.
    await screen.findByLabelText('Browse drink catalog', {}, { timeout: 8000 });
    // The night's end shows as it is cleared, not at the next 30 s tick.
    expect(title()).toHaveTextContent('Drinks');
    expect(screen.queryByText('Active now · friends can see you')).toBeNull();
    expect(night()).toEqual([]);
    expect(screen.queryByTestId('past-section')).toBeNull();
    expect(screen.queryByText('Ending…')).toBeNull();
    await drinkBindingsSettled();
  });
});

describe('the hub’s venue picker', () => {
  it('opens over an un-ended night named after its last drink; "Find on Map" closes it and opens the Map tab', async () => {
    seedLog([entry(NOW - 5 * MIN, { label: 'Harbour IPA' })]);
    const Tabs = createBottomTabNavigator();
    const client = new QueryClient({
      defaultOptions: { queries: { gcTime: Infinity, retry: false } },
    });
    render(
      <QueryClientProvider client={client}>
        <NavigationContainer>
          <Tabs.Navigator>
            <Tabs.Screen name="Drink" component={DrinkStackNavigator} />
            <Tabs.Screen name="Map">{() => <Text>the map</Text>}</Tabs.Screen>
          </Tabs.Navigator>
        </NavigationContainer>
      </QueryClientProvider>,
    );
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    const picker = screen.getByTestId('venue-picker');
    expect(within(picker).getByText("You're sipping Harbour IPA!")).toBeTruthy();
    expect(within(picker).getByText('Which venue are you at?')).toBeTruthy();

    fireEvent.press(within(picker).getByLabelText('Find venue on map'));
    expect(screen.queryByTestId('venue-picker')).toBeNull();
    expect(screen.getByText('the map')).toBeTruthy();
    await drinkBindingsSettled();
  });
});

describe('the safe-to-drive notice', () => {
  const safeToDrive = () =>
    notifeeFake.scheduled.filter((s) => s.notification.data?.type === 'safe_to_drive');

  // Two strong drinks in the last 40 minutes: well above the limit for anyone.
  it.each<[string, number | null, string | null, boolean]>([
    ['the stand-in 70 kg and sex', null, null, false],
    ['a weight without a sex', 60, null, false],
    ["the user's own weight and sex", 60, 'female', true],
  ])('with %s (weight %s, sex %s): scheduled %s', async (_, weightKg, sex, scheduled) => {
    // The general setup clears neither the scheduled notifications nor the BAC settings, so each
    // case starts by emptying both; a weight left by an earlier row would change the outcome.
    notifeeFake.reset();
    useBacSettingsStore.getState().clearBacSettings();
    const bac = useBacSettingsStore.getState();
    bac.setHasAgreedToDisclaimer(true);
    bac.setBacTrackingEnabled(true);
    if (weightKg !== null) bac.setWeight(weightKg, 'kg');
    bac.setBiologicalSex(sex);
    seedLog([
      entry(NOW - 35 * MIN, { categoryId: 'spirits', volumeMl: 100, alcoholContent: 40 }),
      entry(NOW - 5 * MIN, { categoryId: 'spirits', volumeMl: 100, alcoholContent: 40 }),
    ]);

    const view = await renderHub();
    // The estimate and the scheduling settle over a few turns of the event loop.
    await act(async () => {
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    });

    expect(safeToDrive()).toHaveLength(scheduled ? 1 : 0);
    if (scheduled) {
      const trigger = safeToDrive()[0]?.trigger as { timestamp: number };
      // A lower bound in place of an exact time, so the test does not depend on the details of the
      // estimate.
      expect(trigger.timestamp).toBeGreaterThan(NOW + HOUR);
    }
    // Unmounting first keeps the hub from reacting to the settings being cleared.
    view.unmount();
    useBacSettingsStore.getState().clearBacSettings();
  });
});
