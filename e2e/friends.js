'use strict';
// Browser journeys of the Friends tab: the lists after an e-mail sign-in, live friend events on
// the realtime connection, search and add, paging, and a second account on the same browser.

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  sleep,
  textShown,
  themedContext,
  until,
} = require('./journeyKit');
const { logOut, openTab } = require('./pages/tabs');

const PASSWORD = 'friends-pw';
const SIPPING_PATH = '/api/v1/sessions/friends';

/**
 * `extra` is spread last, so it can replace a default as well as add a field: `person(1, {
 * username: 'abel' })` keeps the id "user-1" and the name "Friend 1" but not "friend1".
 */
const person = (n, extra = {}) => ({
  id: `user-${n}`,
  display_name: `Friend ${n}`,
  username: `friend${n}`,
  ...extra,
});
const minutesAgo = (m) => new Date(Date.now() - m * 60000).toISOString();
/**
 * Built on `person`, so the same `n` gives the same id in the friend list and among those
 * drinking. The start is worked out from the clock when the function is called.
 */
const sipping = (n, startedMinutesAgo, extra = {}) => ({
  ...person(n),
  drink: '🍺',
  venue: '',
  started_at: minutesAgo(startedMinutesAgo),
  ...extra,
});

async function friendsJourneys({
  browser,
  origin,
  check,
  backend,
  identity,
  realtime,
  screenshotDir,
}) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir);

  /** Five friends, two drinking now (30 and 90 minutes), one since three hours, three requests. */
  function seedFive() {
    const friends = backend.state.friends;
    friends.items.push(
      person(1, { avatar_url: `${origin}/missing.png` }),
      person(2, { avatar: '🦊' }),
      person(3),
      person(4),
      person(5),
    );
    // Three rows go in but the page is expected to count two: the starts 30 and 90 minutes ago are
    // shown, the one 180 minutes ago is not. "Sipping Now (2)" and the badge "2" both rest on
    // this.
    friends.sipping.push(
      sipping(1, 30, { venue: 'The Anchor', drink: '🍷' }),
      sipping(2, 90),
      sipping(3, 180),
    );
    // The senders get the numbers 10 to 12, clear of friends 1 to 5, so nobody is both a friend
    // and a pending request.
    for (let n = 0; n < 3; n += 1) {
      friends.requests.received.push({ id: `req-${n}`, from_user: person(10 + n) });
    }
  }

  /** A new e-mail account; with `id`, the account the backend's seeded data belongs to. */
  async function signIn({ mode = 'dark', context, id } = {}) {
    // The counter keeps two accounts apart even when they are made within the same millisecond,
    // and it numbers the username too.
    const email = `friends-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.usernamesByEmail[email] = `sipper${counter}`;
    if (id) {
      backend.state.auth.accountsByEmail[email] = { id, username: `sipper${counter}`, email };
      backend.state.accountOwner = id;
    }
    // Passing the context of an earlier sign-in keeps that browser's storage, which is what the
    // second-account check depends on.
    const ctx = context ?? (await themedContext(browser, { mode }));
    const { page, errors } = await signInByEmail(ctx, origin, email, PASSWORD);
    // Looks the user up by e-mail at the time of the call and gives undefined while the backend
    // has no such user.
    const userId = () => {
      const user = Object.values(backend.state.auth.users).find((u) => u.email === email);
      return user?.id;
    };
    return { context: ctx, page, errors, userId };
  }

  // Tells a missing badge (null) from one that is there, whose text comes back as a string;
  // callers compare with '2', not 2.
  const badge = async (page) => {
    const el = page.getByTestId('friends-tab-badge');
    return (await el.count()) === 0 ? null : (await el.innerText()).trim();
  };
  const sippingRequests = () => backend.requestsTo('GET', SIPPING_PATH);
  const channelOf = (userId) => `private-user.${userId}`;

  await check(
    'friends: the lists, the tab badge and the request badge after a sign-in',
    async () => {
      for (const mode of ['light', 'dark']) {
        backend.reset();
        seedFive();
        const { context, page, errors } = await signIn({ mode });
        await textShown(page, 'Sipping Now (2)');
        await textShown(page, 'All Friends (5)');
        // Five friends less the two listed as drinking leaves three plain rows. Friend 3, whose
        // drink began three hours ago, is one of them.
        const rows = await page.getByRole('button', { name: /^View Friend \d's profile$/ }).count();
        if (rows !== 3) throw new Error(`${rows} friend rows, not 3`);
        await until(async () => (await badge(page)) === '2', 'tab badge 2');
        await page.getByRole('button', { name: 'Friend requests, 3 pending' }).waitFor();
        await sleep(300);
        await shot(page, `friends-${mode}`);
        if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
        await context.close();
      }
    },
  );

  await check(
    'friends: live events move the badge, batched; a reconnection refetches',
    async () => {
      backend.reset();
      seedFive();
      const { context, page, errors, userId } = await signIn();
      await textShown(page, 'Sipping Now (2)');
      const channel = channelOf(userId());
      // An event published before the page has subscribed would reach nobody, so the journey waits
      // for the subscription first.
      await realtime.waitForSubscriber(channel, TIMEOUT_MS);
      await until(async () => (await badge(page)) === '2', 'tab badge 2');
      // Lets the requests made while the screen opens come to rest, so that the count taken next
      // isn't raised by a late one.
      await sleep(400);

      // A payload without `friend` fails the event's schema: nothing changes.
      const before = sippingRequests().length;
      realtime.publish(channel, '.friend_started_drinking', {
        venue: null,
        location: null,
        timestamp: '',
      });
      await sleep(400);
      if ((await badge(page)) !== '2' || sippingRequests().length !== before) {
        throw new Error('an event without a friend changed something');
      }

      // The backend marks a third friend drinking; three events 30 ms apart.
      backend.state.friends.sipping.push(sipping(4, 5));
      const event = {
        friend: { id: 'user-4', name: 'Friend 4', avatar_url: null },
        venue: null,
        location: null,
        timestamp: new Date().toISOString(),
      };
      const start = sippingRequests().length;
      let lastAt = 0;
      // The events go out at about 0, 30 and 60 ms, all for the same friend, so the badge must
      // rise by one, to 3, and not by three.
      for (let n = 0; n < 3; n += 1) {
        if (n > 0) await sleep(30);
        realtime.publish(channel, '.friend_started_drinking', event);
        lastAt = Date.now();
      }
      await until(async () => (await badge(page)) === '3', 'tab badge 3 at once', 2000);
      await textShown(page, 'Sipping Now (3)');
      await sleep(600);
      const burst = sippingRequests().slice(start);
      // One or two refetches are accepted for the three events; three would mean that each event
      // asked on its own.
      if (burst.length < 1 || burst.length > 2) {
        throw new Error(`${burst.length} GET ${SIPPING_PATH} for the burst`);
      }
      // Each refetch must come at least 95 ms after the last event. With that event at 60 ms, a
      // request at 130 ms fails (70 ms later) and one at 165 ms passes (105 ms later).
      if (burst.some((r) => r.at < lastAt + 95)) {
        throw new Error(
          `a refetch came ${Math.min(...burst.map((r) => r.at - lastAt))} ms after the last event`,
        );
      }
      if ((await badge(page)) !== '3') throw new Error('the badge changed after the refetch');

      // A dropped socket: the client reconnects and refetches at once.
      const afterBurst = sippingRequests().length;
      for (const client of realtime.clients.values()) client.ws.terminate();
      // Waits until the old subscription is gone. Without this, `waitForSubscriber` could be
      // satisfied by the dropped connection before the client has come back.
      await until(() => realtime.subscribers(channel).length === 0, 'the drop', 5000);
      await realtime.waitForSubscriber(channel, TIMEOUT_MS);
      const reconnectedAt = Date.now();
      await until(
        () => sippingRequests().length > afterBurst,
        'a refetch after reconnecting',
        3000,
      );
      // `afterBurst` is a length taken before the drop, so as an index it gives the first request
      // after it: with 4 requests counted, index 4 is the fifth.
      const refetch = sippingRequests()[afterBurst];
      if (refetch.at - reconnectedAt > 1000)
        throw new Error('the refetch waited after reconnecting');
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    },
  );

  await check(
    'friends: search shows Friends, Pending and Add; Add sends and turns Pending',
    async () => {
      backend.reset();
      const friends = backend.state.friends;
      // One person for each state a result row can have: user-1 is a friend, user-3 already has a
      // request sent, and user-2 has neither and so offers Add. All three usernames start with the
      // searched "ab".
      friends.items.push(person(1, { username: 'abel' }));
      friends.users.push(
        person(2, { username: 'abby', mutual_friends_count: 1 }),
        person(3, { username: 'abe' }),
      );
      friends.requests.sent.push({ id: 'sent-1', to_user: { id: 'user-3' } });
      const { context, page, errors } = await signIn();
      await page.getByTestId('friends-search-input').fill('ab');
      for (const word of ['Friends', 'Pending', 'Add']) await textShown(page, word);
      await textShown(page, '1 mutual friend');
      await shot(page, 'friends-search-dark');
      await page.getByRole('button', { name: 'Friend 2 - tap Add to send friend request' }).click();
      // Friend 3's row read Pending from the start, so a second one shows that the tapped row has
      // changed.
      await until(
        async () => (await page.getByText('Pending', { exact: true }).count()) === 2,
        'the added row to read Pending',
      );
      const posted = backend.requestsTo('POST', '/api/v1/friends/request');
      if (posted.length !== 1 || posted[0].body.friend_id !== 'user-2') {
        throw new Error(`sent ${JSON.stringify(posted.map((r) => r.body))}`);
      }
      await page.getByRole('button', { name: 'Cancel search' }).click();
      await textShown(page, 'All Friends (1)');
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    },
  );

  await check('friends: scrolling down 25 friends fetches offset 20', async () => {
    backend.reset();
    // Five more than the offset of 20 that the check waits for. The heading already says 25 before
    // any scrolling, while "Friend 25" is looked for only after the second request.
    for (let n = 1; n <= 25; n += 1) backend.state.friends.items.push(person(n));
    const { context, page, errors } = await signIn();
    await textShown(page, 'All Friends (25)');
    const list = page.getByTestId('friends-list');
    // Each poll scrolls again until the request turns up. The hover puts the pointer over the
    // list, since the wheel acts on whatever lies under it. Query values are strings, hence '20'.
    await until(async () => {
      await list.hover();
      await page.mouse.wheel(0, 1500);
      return backend.requestsTo('GET', '/api/v1/friends').some((r) => r.query.offset === '20');
    }, 'a request for offset 20');
    await textShown(page, 'Friend 25');
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    await context.close();
  });

  await check('friends: another account signing in sees nothing of the first', async () => {
    backend.reset();
    seedFive();
    // The `id` makes this account the owner of the seeded data; the second sign-in leaves it out
    // but shares the browser context.
    const first = await signIn({ id: 'user-first-account' });
    await textShown(first.page, 'Sipping Now (2)');
    await until(async () => (await badge(first.page)) === '2', 'tab badge 2');
    await openTab(first.page, 'profile');
    await logOut(first.page);
    // The seeded data is the first account's: the second starts with its own, empty.
    const second = await signIn({ context: first.context });
    await textShown(second.page, 'All Friends (0)');
    await textShown(second.page, "You haven't added any friends yet");
    if ((await badge(second.page)) !== null) throw new Error('the first account’s badge shows');
    if ((await second.page.getByText('Friend 1', { exact: true }).count()) !== 0) {
      throw new Error('a friend of the first account shows');
    }
    // The exact name matters: a loose match would also accept "Friend requests, 3 pending", the
    // first account's button.
    await second.page.getByRole('button', { name: 'Friend requests', exact: true }).waitFor();
    await shot(second.page, 'friends-empty-dark');
    // Both accounts used this one context, so closing it once ends both pages.
    await first.context.close();
  });
}

module.exports = { friendsJourneys };
