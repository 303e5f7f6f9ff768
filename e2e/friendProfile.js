'use strict';
// Browser journeys of a friend's profile, the friend requests and the add-friend search, against
// the local backend, signed in from stored credentials.

const {
  TIMEOUT_MS,
  assertNoErrors,
  openPage,
  screenshotsIn,
  textShown,
  until,
} = require('./journeyKit');

/**
 * Links the seeded profile to the seeded session, and is the id expected in the paths of the
 * cheers and coming requests.
 */
const SESSION_ID = '7d1e2f3a-4b5c-4d6e-8f70-81a2b3c4d5e6';

/**
 * Looks for the button inside the dialog of that title, because a page button can carry the same
 * words: "Remove Friend" on the profile opens a dialog also called "Remove Friend". The exact name
 * keeps "Cancel" from matching "Cancel Request".
 */
const dialogButton = (page, title, name) =>
  page.getByRole('alertdialog', { name: title }).getByRole('button', { name, exact: true }).click();

async function friendProfileJourneys({ browser, origin, backend, check, screenshotDir, signedIn }) {
  const shot = screenshotsIn(screenshotDir);

  // Puts one friend in three places that must agree: the friend list, the profile stored under the
  // same id, and an active session whose id the profile names. Call it after `backend.reset()`,
  // since it only adds to the state.
  function seedDrinkingSam() {
    backend.state.friends.items.push({ id: 'f-sam', display_name: 'User', username: 'sam' });
    backend.state.friends.profiles['f-sam'] = {
      id: 'f-sam',
      display_name: 'User',
      username: 'sam',
      bio: 'Stouts, quizzes and long walks home.',
      is_drinking: true,
      current_drink: '🍺',
      current_venue: 'The Anchor',
      session_id: SESSION_ID,
      session_points: 12,
      stats: { sessions_count: 14, check_ins_count: 9, mutual_friends_count: 3 },
      favorite_drinks: ['🍺', '🥃', '🍹'],
      recent_activity: [
        { id: 'a1', description: 'Checked in at The Anchor', timestamp: new Date().toISOString() },
        { id: 'a2', description: 'Logged a pint of stout', timestamp: '2026-01-02T20:00:00Z' },
      ],
    };
    backend.state.sessions.items.push({ id: SESSION_ID, status: 'active', drink_check_ins: [] });
  }

  await check('friend profile: a drinking friend, cheers, "I\'m Coming!" and Block', async () => {
    // Light has to come first: it runs the whole journey, while the dark round ends right after
    // its screenshot. With the order turned round, the `break` would end the loop before the light
    // round. The `finally` still closes the context on that `break`.
    for (const colorScheme of ['light', 'dark']) {
      backend.reset();
      seedDrinkingSam();
      const { context, page, errors } = await openPage(browser, `${origin}/friend/f-sam`, {
        colorScheme,
        signIn: signedIn(),
      });
      try {
        await page.getByTestId('friend-profile-screen').waitFor({ timeout: TIMEOUT_MS });
        const name = (await page.getByTestId('friend-profile-name').innerText()).trim();
        const line = (await page.getByTestId('friend-profile-username').innerText()).trim();
        if (name !== '@sam' || line !== '@sam') throw new Error(`names "${name}" / "${line}"`);
        await textShown(page, 'Currently Sipping');
        await textShown(page, '12 pts');
        await shot(page, `friend-profile-${colorScheme}`);
        if (colorScheme === 'dark') break;

        await page.getByRole('button', { name: 'Send cheers to @sam' }).click();
        await textShown(page, 'Cheers sent to @sam!');
        const cheers = backend.requestsTo('POST', `/api/v1/sessions/${SESSION_ID}/cheers`);
        // One tap must give one request, and that request has no body at all; an empty object
        // would fail as well.
        if (cheers.length !== 1 || cheers[0].body !== undefined) {
          throw new Error(`cheers requests: ${JSON.stringify(cheers.map((r) => r.body))}`);
        }
        await page.getByRole('button', { name: "I'm Coming!" }).click();
        await textShown(page, "@sam has been notified you're coming!");
        const [coming] = backend.requestsTo('POST', `/api/v1/sessions/${SESSION_ID}/coming`);
        // Comparing the serialized bodies also refuses extra fields. If no request was sent,
        // `coming` is undefined, which serializes to undefined and so differs from the expected
        // text.
        if (
          JSON.stringify(coming?.body) !== JSON.stringify({ message: "I'm on my way to join you!" })
        ) {
          throw new Error(`coming body ${JSON.stringify(coming?.body)}`);
        }
        await page.getByRole('button', { name: 'More options' }).click();
        await dialogButton(page, '@sam', 'Block User');
        await textShown(page, 'Not Available Yet');
        await textShown(page, "Blocking and reporting users isn't available yet.");
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    }
  });

  await check(
    'friend profile: a 404 and an outside id of ".." fail without leaving the segment',
    async () => {
      backend.reset();
      const { context, page, errors } = await openPage(browser, `${origin}/friend/missing`, {
        signIn: signedIn(),
      });
      try {
        await textShown(page, 'Failed to Load Profile');
        await textShown(page, 'Not found');
        await shot(page, 'friend-profile-failed-light');
        // `%2F` is an encoded slash, so the route receives one id segment that stands for
        // "../profile".
        await page.goto(`${origin}/friend/..%2Fprofile`);
        await textShown(page, 'Failed to Load Profile');
        // The id must stay encoded in the request, as `/api/v1/friends/..%2Fprofile/profile`. Put
        // in decoded, `/api/v1/friends/../profile/profile` would resolve to
        // `/api/v1/profile/profile`, a path outside the friends; it contains "profile" too, so it
        // would land in `outside` and fail the check.
        const asked = backend.requests.filter((r) => r.path.includes('profile')).map((r) => r.path);
        const outside = asked.filter(
          (p) =>
            p !== '/api/v1/friends/missing/profile' && p !== '/api/v1/friends/..%2Fprofile/profile',
        );
        if (outside.length > 0) throw new Error(`asked ${JSON.stringify(outside)}`);
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  await check(
    'friend profile: Remove Friend deletes, notices and returns to a list without them',
    async () => {
      backend.reset();
      // Two friends, so that the list after the removal has something left to show: 2 minus Kai
      // gives "All Friends (1)".
      backend.state.friends.items.push(
        { id: 'f-kai', display_name: 'Kai Nakamura', username: 'kai' },
        { id: 'f-ivy', display_name: 'Ivy Chen', username: 'ivy' },
      );
      const { context, page, errors } = await openPage(browser, `${origin}/friends`, {
        signIn: signedIn(),
      });
      try {
        await page.getByRole('button', { name: "View Kai Nakamura's profile" }).click();
        await page.getByRole('button', { name: 'Remove Friend' }).click();
        await dialogButton(page, 'Remove Friend', 'Remove');
        await textShown(page, 'Kai Nakamura has been removed from your friends');
        // The journey doesn't navigate back itself; the app has to return to the list after the
        // removal.
        await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
        await textShown(page, 'All Friends (1)');
        if (backend.requestsTo('DELETE', '/api/v1/friends/f-kai').length !== 1) {
          throw new Error('no DELETE /friends/f-kai');
        }
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  await check('friend requests: counts, accept with the server message, refusals', async () => {
    for (const colorScheme of ['light', 'dark']) {
      backend.reset();
      const requests = backend.state.friends.requests;
      // The two differ on purpose in what they carry: Nora's request has a mutual friend count and
      // is 45 minutes old, Max's has no count and is 26 hours old. Both ages are taken from the
      // current time, so they hold whenever the journey runs.
      requests.received.push(
        {
          id: 'req-nora',
          from_user: { id: 'u-nora', name: 'Nora Quinn', username: 'nora' },
          mutual_friends_count: 1,
          created_at: new Date(Date.now() - 45 * 60000).toISOString(),
        },
        {
          id: 'req-max',
          from_user: { id: 'u-max', name: 'Max Weber', username: 'max' },
          created_at: new Date(Date.now() - 26 * 3600000).toISOString(),
        },
      );
      requests.sent.push({ id: 'req-open', created_at: new Date().toISOString() });
      const { context, page, errors } = await openPage(browser, `${origin}/friends/requests`, {
        colorScheme,
        signIn: signedIn(),
      });
      try {
        await textShown(page, 'Pending (2)');
        await textShown(page, 'Sent (1)');
        // Anchored at the start and fixed to the singular "1 mutual friend", but open after the
        // separator, so the text that follows it may vary.
        await page
          .getByText(/^1 mutual friend · /)
          .first()
          .waitFor({ timeout: TIMEOUT_MS });
        await textShown(page, 'User');
        await textShown(page, '@username');
        await shot(page, `friend-requests-${colorScheme}`);
        if (colorScheme === 'dark') break;

        // Holds the accept reply back for 1.5 seconds, so there is time to see the buttons
        // disabled. It must be set before the click on Accept.
        backend.fault('POST /friends/:id/accept', [{ delayMs: 1500 }]);
        // Counts the GETs to a path up to the moment of the call. `asked` keeps the counts from
        // before the accept, in the order of `counts`, so index 2 is the request list in both.
        const before = (p) => backend.requestsTo('GET', p).length;
        const counts = ['/api/v1/friends', '/api/v1/sessions/friends', '/api/v1/friends/requests'];
        const asked = counts.map(before);
        await page.getByRole('button', { name: 'Accept' }).first().click();
        // While one request is being accepted, the buttons of the other row are locked as well:
        // the Decline checked here belongs to Max, whose request is answered later.
        await until(
          async () =>
            (await page.getByRole('button', { name: 'Accept' }).first().isDisabled()) &&
            (await page
              .getByRole('button', { name: 'Decline friend request from Max Weber' })
              .isDisabled()),
          'Accept and Decline disabled',
        );
        // Sent straight after the lock is seen, normally while the accept reply is still held
        // back: cancelling a sent request must not be blocked by the accept. Its dialog is
        // confirmed before the "Friend Added" one is looked for.
        await page.getByRole('button', { name: 'Cancel friend request to this user' }).click();
        await dialogButton(page, 'Cancel Request', 'Cancel Request');
        await textShown(page, 'Friend Added');
        await textShown(page, 'Friend request accepted');
        await dialogButton(page, 'Friend Added', 'OK');
        await textShown(page, 'Sent (0)');
        // Only the request list is open here: the lists of other screens refetch when shown.
        await until(() => before(counts[2]) > asked[2], 'the requests refetched');

        // A refusal with status 422 must reach the user in the server's own words, so the message
        // here is the text looked for afterwards.
        backend.fault('POST /friends/:id/decline', [
          { status: 422, body: { message: 'Request expired' } },
        ]);
        await page.getByRole('button', { name: 'Decline friend request from Max Weber' }).click();
        await dialogButton(page, 'Decline Request', 'Decline');
        await textShown(page, 'Request expired');
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    }
  });

  await check(
    'add friend: " ab " searches once after the last key; Add, Pending; a 422',
    async () => {
      for (const colorScheme of ['light', 'dark']) {
        backend.reset();
        // Both usernames and display names begin with "ab", so one search brings both rows: Abby
        // for the add that succeeds and Abe for the one refused.
        backend.state.friends.users.push(
          { id: 'u-abby', display_name: 'Abby Stone', username: 'abby', mutual_friends_count: 3 },
          { id: 'u-abe', display_name: 'Abe Hart', username: 'abe' },
        );
        const { context, page, errors } = await openPage(browser, `${origin}/friends`, {
          colorScheme,
          signIn: signedIn(),
        });
        try {
          await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
          // Runs inside the browser, on the navigation object the app puts on `window`. The wait
          // for the friends screen comes first, so that the app has started by then.
          await page.evaluate(() =>
            window.__orvaquenNavigation.openRoute('FriendsTab', 'AddFriend'),
          );
          await textShown(page, 'Search for friends');
          const field = page.getByTestId('add-friend-search-input');
          // Types key by key, 60 ms apart, because filling the field at once could not show
          // whether each key starts a search. A search per key would record several requests;
          // exactly one is allowed, with the outer spaces trimmed: " ab " is sent as "ab".
          await field.pressSequentially(' ab ', { delay: 60 });
          await textShown(page, 'Abby Stone');
          const searches = backend.requestsTo('GET', '/api/v1/users/search');
          if (searches.length !== 1 || searches[0].query.q !== 'ab') {
            throw new Error(`searches ${JSON.stringify(searches.map((r) => r.query))}`);
          }
          await shot(page, `add-friend-${colorScheme}`);
          if (colorScheme === 'dark') break;
          // The delay keeps Abby's request open for 800 ms, long enough for the spinner in its row
          // to be seen before the row turns to Pending.
          backend.fault('POST /friends/request', [{ delayMs: 800 }]);
          await page.getByTestId('add-u-abby').click();
          await page.getByTestId('add-spinner-u-abby').waitFor({ timeout: TIMEOUT_MS });
          await page
            .getByTestId('search-result-u-abby')
            .getByText('Pending')
            .waitFor({ timeout: TIMEOUT_MS });
          // Set only once Abby's row reads Pending, so that the refusal meets Abe's request and
          // not Abby's.
          backend.fault('POST /friends/request', [
            { status: 422, body: { message: 'This user does not accept requests' } },
          ]);
          await page.getByTestId('add-u-abe').click();
          await textShown(page, 'Could not add friend');
          await textShown(page, 'This user does not accept requests');
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      }
    },
  );
}

module.exports = { friendProfileJourneys };
