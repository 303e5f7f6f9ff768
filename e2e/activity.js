'use strict';
// Browser journeys of the activity feed: the day sections by the page's own midnight, the
// sentences, the filters (and "Mine" asking for the user's own feed), post cheers at once with
// their fall-back, throttled session cheers and their refusal, and the I'm-coming sheet; with
// screenshots in light and dark.

const fsp = require('node:fs/promises');

const { photoPath } = require('../test/backend/routes/activity');
const {
  AUTH_STORAGE_NAME,
  PHONE,
  THEME_STORAGE_KEY,
  TIMEOUT_MS,
  assertNoErrors,
  recordErrors,
  screenshotsIn,
  textShown,
  until,
} = require('./journeyKit');

// A 500 is retried three times, with waits, before the screen hears of it.
const RETRIED_FAILURE_TIMEOUT_MS = 40000;
/**
 * One id ties the seeded session, the feed rows, the request paths and the notice parameters
 * together.
 */
const SESSION_ID = '5f0c8a2e-9b1d-4c7a-8e36-1a2b3c4d5e6f';
const MINUTE = 60000;
const DAY = 86400000;

const SAM = { id: 'friend-sam', username: 'sam_sips', name: 'Sam Rivera', avatar_url: null };
const ALEX = { id: 'friend-alex', username: 'alex', name: 'Alex Kim', avatar_url: null };
const JO = { id: 'friend-jo', username: 'jo', name: 'Jo Park', avatar_url: null };

/** The feed, timed against the page's local midnight `midnight` and its clock `now`. */
function seedFeed(backend, { midnight, now, origin, userId }) {
  // Turns milliseconds into the ISO text of created_at, so the offsets below can be plain sums
  // around midnight.
  const at = (ms) => new Date(ms).toISOString();
  // The session row is added to those already there, while the feed items on the next line replace
  // the whole list.
  backend.state.sessions.items.push({ id: SESSION_ID, user_id: SAM.id, status: 'active' });
  // The times sit on the edges of the day sections. The check-in falls exactly on midnight and
  // must count as Today; the photo is one minute earlier and must be Yesterday. The started
  // session takes the later of two times: at 00:00:30, now minus a minute would be 23:59:30 the
  // day before, so 00:01 is used instead.
  backend.state.activity.items = [
    {
      id: 'a-started',
      type: 'session_started',
      created_at: at(Math.max(midnight + MINUTE, now - MINUTE)),
      user: SAM,
      venue: { id: 'v1', name: 'The Anchor' },
      content: { session_id: SESSION_ID, venue_address: '1 Dock Street' },
    },
    {
      id: 'a-checkin',
      type: 'check_in',
      created_at: at(midnight),
      user: SAM,
      venue: { id: 'v1', name: 'The Anchor' },
      content: { session_id: SESSION_ID, total_check_ins: 3 },
    },
    {
      id: 'a-photo',
      type: 'venue_check_in',
      created_at: at(midnight - MINUTE),
      user: ALEX,
      venue: { id: 'v2', name: 'Harbour Bar' },
      content: {
        check_in_id: 'ci-1',
        image_url: origin + photoPath('cocktail'),
        cheers_count: 4,
        comments_count: 2,
      },
    },
    {
      id: 'a-achievement',
      type: 'achievement_unlocked',
      created_at: at(midnight - DAY - MINUTE),
      user: ALEX,
      content: { achievement_name: 'Night Owl' },
    },
    {
      id: 'a-squad',
      type: 'squad_invite',
      created_at: at(midnight - 2 * DAY),
      user: JO,
      content: { squad_id: 'sq-1', description: 'Friday Crew' },
    },
    {
      id: 'a-odd',
      type: 'karaoke_battle',
      created_at: at(midnight - 3 * DAY),
      user: JO,
      content: {},
    },
    {
      id: 'a-mine',
      type: 'quick_sip',
      created_at: at(midnight - 4 * DAY),
      user: { id: userId, username: 'e2e_friend', name: 'E2E' },
      content: { description: 'A small one' },
    },
  ];
}

/**
 * Opens /activity signed in, in a browser context of its own, once the feed has been seeded for
 * that page's clock. It resolves when readyTestId is visible, so a journey that expects a failure
 * must name the failure's test id. The caller closes the returned context.
 */
async function openActivity(
  browser,
  origin,
  signIn,
  backend,
  { colorScheme = 'light', readyTestId = 'activity-content', before } = {},
) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme });
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // theme and the account at its first read. The values travel as one array because addInitScript
  // passes a single argument.
  await context.addInitScript(
    ([themeKey, mode, authKey, auth]) => {
      // The blank page that reads the clock has no storage.
      if (window.location.protocol === 'about:') return;
      // The stored mode equals the emulated colour scheme, so the saved setting and the browser's
      // preference agree.
      window.localStorage.setItem(
        themeKey,
        JSON.stringify({
          state: { themeName: 'quenGold', colorMode: mode, useSystemColorMode: false },
          version: 0,
        }),
      );
      // Goes in without JSON.stringify, so signIn.record has to be a string already.
      window.localStorage.setItem(authKey, auth);
    },
    [THEME_STORAGE_KEY, colorScheme, AUTH_STORAGE_NAME, signIn.record],
  );
  const page = await context.newPage();
  // Attached before the first navigation, so errors thrown while the app starts are recorded too.
  const errors = recordErrors(page);
  // The feed is timed by the page's own clock and zone, read before the app starts.
  await page.goto('about:blank');
  // The Date built from year, month and day is midnight in the browser's zone, which may differ
  // from this process's. At 14:30 on an ordinary day, now is 52 200 000 ms after midnight.
  const clock = await page.evaluate(() => {
    const now = new Date();
    return {
      now: now.getTime(),
      midnight: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
    };
  });
  // Seeding comes before the app is loaded, since its first request reads these items. The before
  // hook runs between the two, so a fault it sets is already waiting for that request.
  seedFeed(backend, { ...clock, origin, userId: signIn.userId });
  before?.();
  await page.goto(`${origin}/activity`);
  // A failed load is retried twice, with waits, before the failure shows.
  await page.getByTestId(readyTestId).waitFor({ state: 'visible', timeout: 2 * TIMEOUT_MS });
  return { context, page, errors };
}

/**
 * Takes the first match because a Playwright locator that finds several elements throws when it is
 * waited on or clicked.
 */
const shown = (page, testId) => page.getByTestId(testId).first();
async function waitShown(page, testId, timeout = TIMEOUT_MS) {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}
/**
 * Waits until no element carries the test id; one that is hidden but still in the document does
 * not count as gone. It also passes at once if the element was never there, so callers pair it
 * with a check of what should be shown.
 */
async function waitGone(page, testId) {
  await shown(page, testId).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}
/**
 * Reads the count once, without waiting for a certain value. That lets a journey test that a
 * number changed at once rather than eventually.
 */
const cheersCount = (page) => shown(page, 'post-cheers-count-ci-1').textContent();

/**
 * Runs the journeys one after another against a single backend. Each one resets and reseeds that
 * backend, so they must stay awaited in turn and not run side by side. Without realtime, the
 * socket waits and the realtime journeys are skipped.
 */
async function activityChecks({
  browser,
  origin,
  backend,
  check,
  screenshotDir,
  signedIn,
  realtime = null,
}) {
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir);
  const feedRequests = () => backend.requestsTo('GET', '/api/v1/activity-feed');

  // Wraps one journey as a named check: reset, sign in, open the page, run, then look for page
  // errors. Signing in follows the reset because it seeds the account into the backend. The
  // options go on to openActivity.
  async function journey(name, run, options) {
    await check(`activity: ${name}`, async () => {
      backend.reset();
      const signIn = signedIn();
      const channel = `private-user.${signIn.userId}`;
      // A socket of the journey before may not have gone yet.
      const earlier = new Set(realtime ? realtime.subscribers(channel) : []);
      const opened = await openActivity(browser, origin, signIn, backend, options);
      try {
        if (realtime) {
          // The realtime client starts after the first screen and refetches the feed as it
          // connects: the journeys count reads once that refetch is over.
          await until(
            () => realtime.subscribers(channel).some((socketId) => !earlier.has(socketId)),
            'the realtime connection',
          );
          await opened.page.waitForTimeout(500);
        }
        // Page errors are looked at only after the steps pass, so a failing step is reported by
        // its own message. The context is closed in either case.
        await run(opened.page, signIn);
        assertNoErrors(opened.errors);
      } finally {
        await opened.context.close();
      }
    });
  }

  await journey(
    'the feed shows Today, Yesterday and Earlier with the table’s sentences',
    async (page) => {
      // Reads the section ids in document order. Comparing the whole list below catches a wrong
      // order or an extra section as well as a missing one.
      const titles = await page
        .locator('[data-testid^="activity-section-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      const expected = ['Today', 'Yesterday', 'Earlier'].map((t) => `activity-section-${t}`);
      if (JSON.stringify(titles) !== JSON.stringify(expected)) {
        throw new Error(`sections ${titles.join(', ')}`);
      }
      // Looks for the row inside its section and wants exactly one, so a missing row and a doubled
      // one both fail.
      const inSection = async (section, itemId) => {
        const found = await page
          .getByTestId(`activity-section-${section}`)
          .getByTestId(`activity-item-${itemId}`)
          .count();
        if (found !== 1) throw new Error(`${itemId} is not under ${section}`);
      };
      // The check-in at midnight and the photo one minute before it test the two sides of the day
      // boundary.
      await inSection('Today', 'a-checkin');
      await inSection('Today', 'a-started');
      await inSection('Yesterday', 'a-photo');
      await inSection('Earlier', 'a-achievement');
      // Sam has two rows carrying the session id, yet the line must say 1: people are counted, not
      // rows.
      await textShown(page, '1 friend drinking right now');
      // The first two texts come from seeded content, total_check_ins 3 and venue_address; the
      // other two are the prompts of the achievement and squad rows.
      for (const text of [
        '3 total check-ins here',
        '1 Dock Street',
        'Tap to view achievement',
        'Tap to view and accept the invitation',
      ]) {
        await textShown(page, text);
      }
      // Uses includes, so the rest of the row's text is left unchecked.
      const row = await shown(page, 'activity-item-a-checkin').textContent();
      if (!row.includes('Sam Rivera checked in at The Anchor')) throw new Error(`row: ${row}`);
      const started = await shown(page, 'activity-item-a-started').textContent();
      if (!started.includes('started a drinking session The Anchor')) {
        throw new Error(`row: ${started}`);
      }
      await shown(page, 'activity-item-a-photo')
        .getByRole('img', { name: "Photo from Alex Kim's check-in" })
        .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      // The visible img role above does not prove that the picture arrived. A broken image is also
      // complete but has a naturalWidth of 0, so both are tested before the screenshot.
      await page.waitForFunction(
        () =>
          [...document.images].some(
            (img) => img.src.includes('/media/activity/') && img.complete && img.naturalWidth > 0,
          ),
        null,
        { timeout: TIMEOUT_MS },
      );
      await shot(page, 'activity-feed-light');
      await page.getByTestId('activity-section-Yesterday').scrollIntoViewIfNeeded();
      await shot(page, 'activity-photo-post-light');
    },
  );

  await journey(
    'filters: Sessions, Invites and Friends filter one query; Mine asks for the user’s feed',
    async (page, signIn) => {
      // The first load and the realtime client's refetch as it connects; the filters add none.
      const reads = feedRequests().length;
      await page.getByRole('button', { name: 'Sessions filter' }).click();
      // The rows that must leave are awaited first; the check-in was on screen before the click,
      // so its presence alone would prove nothing.
      await waitGone(page, 'activity-item-a-achievement');
      await waitGone(page, 'activity-item-a-squad');
      await waitShown(page, 'activity-item-a-checkin');
      await page.getByRole('button', { name: 'Invites filter' }).click();
      // The squad row was filtered out under Sessions, so its return shows that the list has
      // switched. Only then do the single counts below mean something, as count() does not wait.
      await waitShown(page, 'activity-item-a-squad');
      for (const id of ['a-checkin', 'a-photo', 'a-achievement', 'a-odd']) {
        if ((await page.getByTestId(`activity-item-${id}`).count()) !== 0) {
          throw new Error(`${id} shows under Invites`);
        }
      }
      // None of the seeded rows is expected under Friends, which makes this the way to reach the
      // empty state.
      await page.getByRole('button', { name: 'Friends filter' }).click();
      await textShown(page, 'No Friends Activity');
      await shot(page, 'activity-filter-empty-light');
      // Checked before Mine is pressed, because Mine does send a request of its own.
      if (feedRequests().length !== reads) {
        throw new Error(`the filters read the feed ${feedRequests().length - reads} more times`);
      }

      await page.getByRole('button', { name: 'Mine filter' }).click();
      await waitShown(page, 'activity-item-a-mine');
      await waitGone(page, 'activity-item-a-checkin');
      // Counts only the reads that name the user, so the general feed reads do not matter, and
      // wants exactly one.
      const mine = feedRequests().filter((r) => r.query.user_id === signIn.userId);
      if (mine.length !== 1) throw new Error('no GET /activity-feed with user_id');
      // The chosen filter is told through its accessible name. Role names match by substring by
      // default, so the plain 'Mine filter' would also find the selected button.
      await page
        .getByRole('button', { name: 'Mine filter, selected' })
        .waitFor({ timeout: TIMEOUT_MS });
      // Going back to All must bring back the friends' rows that Mine left out.
      await page.getByRole('button', { name: 'All filter' }).click();
      await waitShown(page, 'activity-item-a-checkin');
    },
  );

  await journey(
    'cheering a post shows the new count at once and falls back on a 500',
    async (page) => {
      await page.getByRole('button', { name: 'Cheers this drink' }).click();
      // The seeded count is 4, so one cheer makes 5. It is read straight after the click, before
      // the wait for the request, to show that the screen does not wait for the answer.
      if ((await cheersCount(page)) !== '5') throw new Error(`count ${await cheersCount(page)}`);
      // Waits for the POST to reach the backend before the cheer is taken back, so the two
      // requests are tested apart.
      await until(
        () => backend.requestsTo('POST', '/api/v1/check-ins/ci-1/cheers').length === 1,
        'the cheer',
      );
      await page.getByRole('button', { name: 'Remove your cheers from this drink' }).click();
      if ((await cheersCount(page)) !== '4') throw new Error(`count ${await cheersCount(page)}`);
      await until(
        () => backend.requestsTo('DELETE', '/api/v1/check-ins/ci-1/cheers').length === 1,
        'the uncheer',
      );

      // The fault has to repeat: the client tries again after a 500, and a later try that
      // succeeded would hide the failure message.
      backend.fault('POST /check-ins/:id/cheers', [500], { repeat: true });
      await page.getByRole('button', { name: 'Cheers this drink' }).click();
      if ((await cheersCount(page)) !== '5') throw new Error('the cheer did not show at once');
      await textShown(page, 'Could not send cheers. Try again.', RETRIED_FAILURE_TIMEOUT_MS);
      // The count goes 4, 5, then back to 4 once the last retry has failed. It is read after the
      // message, when the fall-back is due.
      if ((await cheersCount(page)) !== '4') throw new Error('the failed cheer stayed');
      await shot(page, 'activity-cheers-failed-light');
      backend.clearFaults();
    },
  );

  await journey('three quick session cheers send one; a 403 is told', async (page) => {
    // Sam has more than one row in the feed, so the first matching button is taken and all the
    // clicks land on the same one.
    const cheers = page.getByRole('button', { name: 'Send cheers to Sam Rivera' }).first();
    await cheers.click();
    await cheers.click();
    await cheers.click();
    await textShown(page, 'Cheers sent to Sam Rivera!');
    const sent = () => backend.requestsTo('POST', `/api/v1/sessions/${SESSION_ID}/cheers`);
    // A fixed wait, since waiting for one request would pass before a late second one could
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 500));
    if (sent().length !== 1) throw new Error(`${sent().length} cheers sent`);

    backend.fault('POST /sessions/:id/cheers', [403]);
    // Lets the throttle from the earlier clicks run out; otherwise this click could be dropped and
    // the 403 never met.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    await cheers.click();
    await textShown(page, "You can't send cheers to this session");
  });

  await journey("the I'm-coming sheet sends now, and with an arrival time", async (page) => {
    // Reads the list afresh at each call; it grows over the journey, so index 0 is the first
    // notice and index 1 the second.
    const coming = () => backend.requestsTo('POST', `/api/v1/sessions/${SESSION_ID}/coming`);
    const tell = page.getByRole('button', { name: "Tell Sam Rivera you're on your way" }).first();
    await tell.click();
    await waitShown(page, 'im-coming-sheet');
    // The sheet slides up first.
    await page.waitForTimeout(600);
    await shot(page, 'activity-im-coming-light');
    await page.getByTestId('im-coming-send-now').click();
    await textShown(page, "Let Sam Rivera know you're on your way!");
    await until(() => coming().length === 1, 'the notice');
    // A request without a body and one with an empty object are both accepted; any field at all
    // fails.
    if (JSON.stringify(coming()[0].body ?? {}) !== '{}') {
      throw new Error(`Send Now posted ${JSON.stringify(coming()[0].body)}`);
    }
    // The sheet must be gone before it is opened again, or the next waitShown could be met by the
    // closing one.
    await waitGone(page, 'im-coming-sheet');

    await tell.click();
    await waitShown(page, 'im-coming-sheet');
    await page.getByRole('button', { name: 'Arriving in 1 hr' }).click();
    // A message of spaces only must not be sent. The exact text compared below has eta_minutes 60,
    // from the 1 hr choice, and no other key.
    await page.getByTestId('im-coming-message').fill('   ');
    await page.getByRole('button', { name: 'Send - Arriving in 1 hr' }).click();
    await until(() => coming().length === 2, 'the second notice');
    if (JSON.stringify(coming()[1].body) !== '{"eta_minutes":60}') {
      throw new Error(`posted ${JSON.stringify(coming()[1].body)}`);
    }
  });

  /** Reactions {like 2, love 1 (the user's own)} and three comments on the photo post ci-1. */
  const seedPostTalk = (signIn) => {
    // The love reaction belongs to the backend's owner id, and that is what makes the button read
    // 'Remove Love' for the signed-in user.
    const owner = backend.state.activity.ownerId;
    backend.state.activity.reactions['ci-1'] = { like: [SAM.id, JO.id], love: [owner] };
    const at = new Date(Date.now() - 10 * MINUTE).toISOString();
    // Each comment tests a different case: one by a friend can be reported, one with the signed-in
    // id can be deleted, and one without a user must still show a name. Journeys call this after
    // the feed has loaded but before they open the reactions or comments.
    backend.state.activity.comments['ci-1'] = [
      { id: 'k-sam', content: 'Looks lovely', created_at: at, user: SAM },
      {
        id: 'k-mine',
        content: 'Thanks!',
        created_at: at,
        user: { id: signIn.userId, username: 'e2e_friend' },
      },
      { id: 'k-ghost', content: 'Who posted this?', created_at: at },
    ];
  };
  // Gives the bodies as text, in the order the backend lists them, with '{}' for a missing one.
  // Comparing text also catches extra keys.
  const bodiesOf = (method, pathname) =>
    backend.requestsTo(method, pathname).map((r) => JSON.stringify(r.body ?? {}));

  await journey(
    'reactions toggle at once: Love off by DELETE with its type, Fire on by POST',
    async (page, signIn) => {
      seedPostTalk(signIn);
      await page.getByRole('button', { name: "React to Alex Kim's drink" }).click();
      // The name carries both the state and the count: 'Remove' because the user's own love is
      // seeded, and 1 because nobody else gave one.
      const love = page.getByRole('button', { name: "Remove Love on Alex Kim's drink, 1 so far" });
      await love.waitFor({ timeout: TIMEOUT_MS });
      for (const name of [
        "Like on Alex Kim's drink, 2 so far",
        "Fire on Alex Kim's drink",
        "Clap on Alex Kim's drink",
      ]) {
        // Exact matching matters here: "Fire on Alex Kim's drink" is also part of the longer name
        // the button takes once Fire is chosen.
        await page.getByRole('button', { name, exact: true }).waitFor({ timeout: TIMEOUT_MS });
      }
      await shot(page, 'activity-reactions-light');
      await love.click();
      // With its only love removed, the button loses both 'Remove' and the count. Without exact,
      // the old name would match too and the wait would prove nothing.
      await page
        .getByRole('button', { name: "Love on Alex Kim's drink", exact: true })
        .waitFor({ timeout: TIMEOUT_MS });
      await until(
        () => bodiesOf('DELETE', '/api/v1/check-ins/ci-1/reactions').length === 1,
        'the DELETE',
      );
      if (bodiesOf('DELETE', '/api/v1/check-ins/ci-1/reactions')[0] !== '{"type":"love"}') {
        throw new Error(`DELETE sent ${bodiesOf('DELETE', '/api/v1/check-ins/ci-1/reactions')[0]}`);
      }
      await page.getByRole('button', { name: "Fire on Alex Kim's drink", exact: true }).click();
      // Fire had no reactions, so the user's own makes it 1 and turns the button into its remove
      // form.
      await page
        .getByRole('button', { name: "Remove Fire on Alex Kim's drink, 1 so far" })
        .waitFor({ timeout: TIMEOUT_MS });
      await until(
        () => bodiesOf('POST', '/api/v1/check-ins/ci-1/reactions').length === 1,
        'the POST',
      );
      if (bodiesOf('POST', '/api/v1/check-ins/ci-1/reactions')[0] !== '{"type":"fire"}') {
        throw new Error(`POST sent ${bodiesOf('POST', '/api/v1/check-ins/ci-1/reactions')[0]}`);
      }
    },
  );

  await journey(
    'a report is sent for Spam; a failed one keeps the sheet open until reopened',
    async (page) => {
      const report = page.getByRole('button', { name: "Report Alex Kim's drink post" });
      // Set before the sheet opens and repeated, so the client's retries fail as well and the
      // error is shown.
      backend.fault('POST /reports', [500], { repeat: true });
      await report.click();
      await waitShown(page, 'report-sheet');
      await page.getByRole('button', { name: 'Report for Spam' }).click();
      await textShown(page, 'Could not send that report. Try again.', RETRIED_FAILURE_TIMEOUT_MS);
      await page.waitForTimeout(400);
      await shot(page, 'activity-report-failed-light');
      await page.getByRole('button', { name: 'Cancel report' }).click();
      await waitGone(page, 'report-sheet');
      // Cleared before the sheet is reopened, so the same report can now go through.
      backend.clearFaults();
      await report.click();
      await waitShown(page, 'report-sheet');
      // The reopened sheet is already visible, so a single count is enough to show that the old
      // error was dropped.
      if ((await page.getByText('Could not send that report. Try again.').count()) !== 0) {
        throw new Error('the earlier error stayed');
      }
      await page.getByRole('button', { name: 'Report for Spam' }).click();
      await textShown(page, 'Thanks — this has been sent for review.');
      await waitGone(page, 'report-sheet');
      // The list must hold exactly one report, so the failed attempts may leave none behind. It
      // names the check-in ci-1, not the feed row a-photo.
      const sent = backend.state.activity.reports;
      if (
        JSON.stringify(sent) !==
        '[{"reportable_type":"check_in","reportable_id":"ci-1","reason":"spam"}]'
      ) {
        throw new Error(`reports ${JSON.stringify(sent)}`);
      }
    },
  );

  await journey(
    'comments: listed, posted trimmed, deleted after asking, a comment reported',
    async (page, signIn) => {
      seedPostTalk(signIn);
      await page.getByTestId('post-comments-ci-1').click();
      // The ghost is the last of the three seeded comments, so its appearance means the list has
      // been drawn.
      await waitShown(page, 'comment-k-ghost');
      await textShown(page, "Alex Kim's drink");
      // Three comments are listed and one is the user's, so exactly one delete button may exist.
      if ((await page.getByRole('button', { name: 'Delete your comment' }).count()) !== 1) {
        throw new Error('the bin is not on the own comment only');
      }
      // The comment seeded without a user must appear under 'Someone'.
      await page
        .getByTestId('comment-k-ghost')
        .getByText('Someone')
        .waitFor({ timeout: TIMEOUT_MS });
      await page.waitForTimeout(600);
      await shot(page, 'activity-comments-light');

      // The spaces on both sides must be gone from the posted body, which is compared as exact
      // text below.
      await page.getByLabel('Add a comment').fill('  Cheers!  ');
      await page.getByRole('button', { name: 'Post comment' }).click();
      await until(
        () => bodiesOf('POST', '/api/v1/check-ins/ci-1/comments').length === 1,
        'the post',
      );
      if (bodiesOf('POST', '/api/v1/check-ins/ci-1/comments')[0] !== '{"content":"Cheers!"}') {
        throw new Error(`posted ${bodiesOf('POST', '/api/v1/check-ins/ci-1/comments')[0]}`);
      }
      // Appended at the end of the list once the backend has it.
      await page
        .getByTestId('comments-list')
        .getByText(/Cheers!$/)
        .waitFor({ timeout: TIMEOUT_MS });
      // Looks inside k-mine because the comment just posted is the user's as well, so a page-wide
      // search could find two delete buttons.
      await page
        .getByTestId('comment-k-mine')
        .getByRole('button', { name: 'Delete your comment' })
        .click();
      // The confirmation button needs exact, as 'Delete' is also the start of 'Delete your
      // comment'.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await waitGone(page, 'comment-k-mine');
      // Clicks near the top left corner. Playwright aims for the centre by default, where the
      // sheet may lie over this button.
      await page
        .getByRole('button', { name: 'Close comments' })
        .click({ position: { x: 20, y: 20 } });
      await waitGone(page, 'comments-sheet');
      // 2 + 1 posted - 1 deleted.
      await page.getByRole('button', { name: 'Read 2 comments' }).waitFor({ timeout: TIMEOUT_MS });

      await page.getByTestId('post-comments-ci-1').click();
      await page.getByRole('button', { name: 'Report sam_sips comment' }).click();
      await waitShown(page, 'report-sheet');
      await textShown(page, 'Report this comment');
      await page.getByRole('button', { name: 'Cancel report' }).click();
      await waitGone(page, 'report-sheet');

      // Set before the comments are opened again, so that the new read meets the refusal.
      backend.fault('GET /check-ins/:id/comments', [403], { repeat: true });
      await page.getByTestId('post-comments-ci-1').click();
      await textShown(page, 'You can no longer see this post.');
      // Counted after the refusal text is shown, when a retry button would already be in place.
      if ((await page.getByRole('button', { name: 'Retry loading comments' }).count()) !== 0) {
        throw new Error('a 403 offers Try again');
      }
      backend.clearFaults();
    },
  );

  // As a notice press would: the test build's navigate, into the Drink tab's modal routes.
  const openFromNotice = (page, screen, params) =>
    page.evaluate(([name, p]) => window.__orvaquenNavigation.navigate(name, p), [screen, params]);
  // The friend is 'Sam' here and 'Sam Rivera' in the feed, which is why the messages after a
  // notice use the short name.
  const ANSWER = { sessionId: SESSION_ID, friendName: 'Sam', venueName: 'The Anchor' };

  await journey(
    'join: Wine chosen from the notice; Join posts no body once, and closes',
    async (page) => {
      await openFromNotice(page, 'JoinSession', { ...ANSWER, drinkCategory: 'wine' });
      await waitShown(page, 'join-session-screen');
      // Shows that drinkCategory from the notice chose Wine before anything was pressed.
      await page
        .getByRole('button', { name: 'Select Wine, selected' })
        .waitFor({ timeout: TIMEOUT_MS });
      // Choosing Beer moves the selection, but the friend's mark must stay on Wine.
      await page.getByRole('button', { name: 'Select Beer' }).click();
      await page
        .getByTestId('join-drink-wine')
        .getByText("Friend's pick")
        .waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'join-session-light');
      const join = page.getByTestId('join-session-button');
      await join.click();
      // A second press tries to join twice. Force skips Playwright's checks on the button, and the
      // error is swallowed because the button may already be gone or disabled.
      await join.click({ force: true }).catch(() => undefined);
      await textShown(page, "Joined Sam's session!");
      await waitGone(page, 'join-session-screen');
      const joins = backend.requestsTo('POST', `/api/v1/sessions/${SESSION_ID}/join`);
      if (joins.length !== 1) throw new Error(`${joins.length} joins sent`);
      // The drink chosen on the screen is not part of the request: the body must be missing or
      // empty.
      if (joins[0].body !== undefined && JSON.stringify(joins[0].body) !== '{}') {
        throw new Error(`join sent ${JSON.stringify(joins[0].body)}`);
      }
    },
  );

  await journey(
    "I'm coming: Send Now posts {}, 1 hr posts its time, a 500 keeps the entries",
    async (page) => {
      const coming = () => bodiesOf('POST', `/api/v1/sessions/${SESSION_ID}/coming`);
      await openFromNotice(page, 'ImComing', ANSWER);
      await waitShown(page, 'im-coming-screen');
      // A time and a message are both entered here, yet Send Now must post '{}': it leaves the
      // entries out.
      await page.getByRole('button', { name: 'Arriving in 30 min' }).click();
      // The feed's own sheet uses this test id too, so the last match in the document is taken.
      await page.getByTestId('im-coming-message').last().fill('Nearly there');
      await shot(page, 'im-coming-screen-light');
      await page.getByRole('button', { name: 'Send Now' }).last().click();
      await textShown(page, "Sam knows you're on your way!");
      await waitGone(page, 'im-coming-screen');
      if (coming()[0] !== '{}') throw new Error(`Send Now posted ${coming()[0]}`);

      await openFromNotice(page, 'ImComing', ANSWER);
      await waitShown(page, 'im-coming-screen');
      await page.getByRole('button', { name: 'Arriving in 1 hr' }).click();
      await page.getByRole('button', { name: 'Send - Arriving in 1 hr' }).click();
      // The journey's list already holds the Send Now request, so the timed notice is the second
      // entry, at index 1.
      await until(() => coming().length === 2, 'the second notice');
      if (coming()[1] !== '{"eta_minutes":60}') throw new Error(`posted ${coming()[1]}`);
      await waitGone(page, 'im-coming-screen');

      // Set after both successful sends and repeated, so the retries of the third notice fail too.
      backend.fault('POST /sessions/:id/coming', [500], { repeat: true });
      await openFromNotice(page, 'ImComing', ANSWER);
      await waitShown(page, 'im-coming-screen');
      await page.getByRole('button', { name: 'Arriving in 15 min' }).click();
      await page.getByRole('button', { name: 'Send - Arriving in 15 min' }).click();
      await textShown(page, 'Failed to send notification', RETRIED_FAILURE_TIMEOUT_MS);
      // The failure must leave the screen open with 15 min still selected, so the user can send
      // again without choosing anew.
      await page
        .getByRole('button', { name: 'Arriving in 15 min, selected' })
        .waitFor({ timeout: TIMEOUT_MS });
      backend.clearFaults();
    },
  );

  // Takes the dark screenshots of states that the light journeys check in detail, so the steps
  // here only wait for what each picture needs.
  await journey(
    'dark: the comments sheet, the join screen',
    async (page, signIn) => {
      seedPostTalk(signIn);
      await page.getByTestId('post-comments-ci-1').click();
      await waitShown(page, 'comment-k-ghost');
      await page.waitForTimeout(600);
      await shot(page, 'activity-comments-dark');
      await page
        .getByRole('button', { name: 'Close comments' })
        .click({ position: { x: 20, y: 20 } });
      await waitGone(page, 'comments-sheet');
      await page.getByRole('button', { name: "React to Alex Kim's drink" }).click();
      await page
        .getByRole('button', { name: "Like on Alex Kim's drink, 2 so far" })
        .waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'activity-reactions-dark');
      // Opened straight from the feed, with Wine as the friend's pick; choosing Beer next puts
      // both the pick and a different selection in the picture.
      await openFromNotice(page, 'JoinSession', { ...ANSWER, drinkCategory: 'wine' });
      await waitShown(page, 'join-session-screen');
      await page.getByRole('button', { name: 'Select Beer' }).click();
      await shot(page, 'join-session-dark');
    },
    { colorScheme: 'dark' },
  );

  await journey(
    'dark: the feed and the sheet',
    async (page) => {
      await waitShown(page, 'activity-item-a-photo');
      await shot(page, 'activity-feed-dark');
      await page.getByTestId('activity-section-Yesterday').scrollIntoViewIfNeeded();
      await shot(page, 'activity-photo-post-dark');
      await page
        .getByRole('button', { name: "Tell Sam Rivera you're on your way" })
        .first()
        .click();
      await waitShown(page, 'im-coming-sheet');
      // A time is chosen so that the selected state is in the picture; Cancel then closes the
      // sheet without sending.
      await page.getByRole('button', { name: 'Arriving in 15 min' }).click();
      await page.waitForTimeout(600);
      await shot(page, 'activity-im-coming-dark');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await waitGone(page, 'im-coming-sheet');
    },
    { colorScheme: 'dark' },
  );

  await journey(
    'a feed that cannot be read shows the failure card',
    async (page) => {
      // The card must show its own wording; the 'No' in the faulty answer is only filler.
      await textShown(page, 'Failed to Load Activity');
      await textShown(page, 'Please pull down to try again');
      await shot(page, 'activity-failed-light');
    },
    {
      readyTestId: 'activity-error',
      // Repeated, because the first load is tried again before the failure shows and a later
      // success would bring up the feed.
      before: () =>
        backend.fault('GET /activity-feed', [{ status: 422, body: { message: 'No' } }], {
          repeat: true,
        }),
    },
  );

  // The journey function is handed over because it closes over this call's browser, backend and
  // sign-in.
  if (realtime) await realtimeJourneys({ journey, realtime, backend });
}

/** Realtime: a cheers notice and a dropped socket each refetch the feed. */
async function realtimeJourneys({ journey, realtime, backend }) {
  const feedReads = () => backend.requestsTo('GET', '/api/v1/activity-feed').length;
  await journey('realtime: cheers received are told and refetch the feed', async (page, signIn) => {
    const channel = `private-user.${signIn.userId}`;
    // An event published before the page has subscribed would not reach it, so the subscription
    // comes first.
    await realtime.waitForSubscriber(channel, TIMEOUT_MS);
    // The connection's own refetch comes first; then the count is steady.
    await page.waitForTimeout(500);
    // Taken after the pause; a refetch from connecting that came later would raise the count and
    // pass for the one the cheers cause.
    const before = feedReads();
    realtime.publish(channel, 'cheers_received', {
      from_user: { id: SAM.id, name: SAM.name, avatar_url: null },
      session_id: SESSION_ID,
      timestamp: new Date().toISOString(),
    });
    await textShown(page, `${SAM.name} sent you cheers!`);
    // Any rise is enough, so more than one refetch also passes.
    await until(() => feedReads() > before, 'the refetch after the cheers');
  });

  await journey('realtime: a reconnection refetches the feed at once', async (page, signIn) => {
    const channel = `private-user.${signIn.userId}`;
    await realtime.waitForSubscriber(channel, TIMEOUT_MS);
    await page.waitForTimeout(500);
    const before = feedReads();
    // The old socket ids are noted before the drop, because only an id outside this set proves a
    // new connection and not one still closing.
    const dropped = new Set(realtime.subscribers(channel));
    realtime.closeAll();
    // The client is back within milliseconds: a new socket on the channel shows the reconnection.
    await until(
      () => realtime.subscribers(channel).some((socketId) => !dropped.has(socketId)),
      'the reconnection',
    );
    await until(() => feedReads() > before, 'the refetch after the reconnection');
  });
}

/** The signed-in account for these journeys, as `signedIn()` of run.js gives it. */
function activitySignIn(seedSignedInAccount, storedSignIn, backend) {
  // Returns a function, not an account: each journey resets the backend first and then calls it to
  // seed the account again. The record is the text that openActivity puts into localStorage.
  return () => {
    const account = seedSignedInAccount(backend);
    return { userId: account.user.id, record: storedSignIn(account) };
  };
}

module.exports = { activityChecks, activitySignIn };
