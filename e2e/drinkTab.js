'use strict';
// Browser journeys of the Drink tab: a fresh account logs drinks from the category tiles, the
// type and size picker and the recent chips; the title follows each drink and End Night at once
// on a held clock; the drink menu
// resizes and removes on the device only; End Night closes the backend session (also when the
// connection drops); a night seeded in the browser's "drink-storage" shows under PAST.

const fsp = require('node:fs/promises');

const { logBeerFromPicker, longPress, openDrinkTab, skipVenuePrompt } = require('./pages/drinkHub');
const {
  TIMEOUT_MS,
  assertNoErrors,
  button,
  holdClock,
  openPage,
  screenshotsIn,
  until,
  visible,
} = require('./journeyKit');

/**
 * The End Night journey spells this key out again inside `page.evaluate`, because that callback
 * runs in the browser and cannot see this constant; the two must change together.
 */
const DRINK_STORAGE_NAME = 'drink-storage';
const PASSWORD = 'drink-tab-pw';
/**
 * In milliseconds, the unit of `Date.now()`, so `49 * HOUR` is 176 400 000 and can be subtracted
 * from a timestamp directly.
 */
const HOUR = 3600000;

const BEER_TYPES = ['Lager', 'Ale', 'IPA', 'Stout', 'Wheat Beer', 'Pilsner'];

/** A page on its own clock, so the hub's 30 s check can be moved on; time flows as usual. */
const openClockedPage = (browser, origin, { drinkStorage = null, ...options }) =>
  openPage(browser, origin, {
    ...options,
    clock: true,
    stored: { [DRINK_STORAGE_NAME]: drinkStorage },
  });

const byTestId = (page, id) => page.getByTestId(id);

/**
 * Reads the first match a single time and does not poll for the pattern. A text that is still
 * changing has to be awaited before this call, or read through `textOf` inside `until`. Callers
 * anchor their patterns with ^ or $ because an unanchored one would match anywhere in the text.
 */
async function expectText(page, testId, expected) {
  const text = (await byTestId(page, testId).first().textContent()) ?? '';
  if (!expected.test(text)) throw new Error(`${testId} reads "${text}"`);
}

/**
 * Gives the text back instead of judging it, so that `until` can call it again and again while the
 * title is still turning.
 */
const textOf = async (page, testId) => (await byTestId(page, testId).first().textContent()) ?? '';

/**
 * Waits for the dialog and returns its locator, so buttons are then looked up inside the dialog
 * and not on the page behind it. "Remove" and "End Night" are pressed this way.
 */
async function dialog(page, title) {
  const box = page.getByRole('alertdialog', { name: title });
  await box.waitFor({ timeout: TIMEOUT_MS });
  return box;
}

/** A stored night two days old, as the app writes "drink-storage". */
function oldNightRecord(now) {
  // Builds one drink logged `ago` milliseconds before `now`. The id is made from the timestamp, so
  // two drinks of one record need different ages to keep different ids.
  const at = (ago) => {
    const timestamp = now - ago;
    return {
      id: `${timestamp}-old`,
      categoryId: 'wine',
      typeId: 'red',
      drinkId: null,
      iconName: 'Wine',
      label: 'Red Wine',
      timestamp,
      loggedAt: new Date(timestamp).toISOString(),
      timezoneOffset: new Date(timestamp).getTimezoneOffset(),
      volumeMl: 150,
      alcoholContent: 12,
      mixer: null,
      serverId: null,
    };
  };
  // Oldest first: the drinks are 49 and 48 hours old, so `drinks[1]` is the later one and supplies
  // `lastDrinkAt`. Swapping them would make the record name the wrong last drink.
  const drinks = [at(49 * HOUR), at(48 * HOUR)];
  return JSON.stringify({
    state: { sessionDrinks: drinks, lastDrinkAt: drinks[1].timestamp, isSessionActive: false },
    version: 0,
  });
}

/**
 * Registers the Drink tab journeys with `check(name, fn)`. `signedIn()` seeds an account in
 * the local backend and gives its record for the browser's storage; `identity` is the local
 * identity server the e-mail sign-in talks to.
 */
async function drinkTabChecks({
  browser,
  origin,
  backend,
  check,
  screenshotDir,
  signedIn,
  identity,
}) {
  // With `recursive` an existing folder is no error, so the journeys can run again into the same
  // one.
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir);
  // The hub scrolled to a section; dialogs and sheets given time to finish sliding in.
  const shotAt = async (page, testId, name) => {
    // `scrollIntoView` runs in the page with `block: 'center'`, which puts the section mid-screen
    // and so keeps what surrounds it in the picture as well.
    await byTestId(page, testId)
      .first()
      .evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(400);
    await shot(page, name);
  };
  // Filters the backend's request log afresh on each call, so `until` can poll the result. The
  // exact counts expected below rely on `backend.reset()` opening each check.
  const posts = (pattern) =>
    backend.requests.filter((r) => r.method === 'POST' && pattern.test(r.path));
  // The closing $ matters: without it the adds and ends, whose paths begin the same way, would be
  // counted as session starts too.
  const sessionStarts = () => posts(/^\/api\/v1\/sessions$/);
  const drinkAdds = () => posts(/^\/api\/v1\/sessions\/[^/]+\/drinks$/);
  const sessionEnds = () => posts(/^\/api\/v1\/sessions\/[^/]+\/end$/);
  // Covers whatever is not a GET under the sessions path, so a PATCH or DELETE counts as well as a
  // POST. The drink menu's journey compares this number before and after.
  const writes = () =>
    backend.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v1/sessions'));

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `drink tab: a fresh account logs IPA from the Beer tile and again from its chip (${colorScheme})`,
      async () => {
        backend.reset();
        // The time in the address keeps it apart from earlier runs. The same address goes to the
        // identity server and to the backend's username table before the page opens, because the
        // sign-in form submits it a few steps later.
        const email = `drinks-${colorScheme}-${Date.now()}@example.com`;
        identity.addAccount(email, PASSWORD);
        backend.state.auth.usernamesByEmail[email] = `sipper_${colorScheme}`;
        // No `signIn` is passed here, unlike in the other journeys, so the app starts on the
        // welcome screen and the e-mail form is exercised too.
        const { context, page, errors } = await openClockedPage(browser, origin, { colorScheme });
        try {
          await visible(byTestId(page, 'welcome-screen'));
          await button(page, 'Email').click();
          await byTestId(page, 'email-input').fill(email);
          await byTestId(page, 'password-input').fill(PASSWORD);
          await button(page, 'Sign In').click();
          await openDrinkTab(page);

          await expectText(page, 'drink-hub-title', /^Drinks$/);
          // `count()` answers at once without waiting, so it is read after the hub is open and its
          // title has been checked.
          const tiles = await page.getByTestId(/^category-tile-/).count();
          if (tiles !== 10) throw new Error(`${tiles} category tiles`);
          await visible(button(page, 'Scan drink barcode'));
          await visible(button(page, 'Browse drink catalog'));
          if ((await page.getByText('RECENT', { exact: true }).count()) !== 0) {
            throw new Error('RECENT shows for a fresh account');
          }
          await shot(page, `drink-hub-empty-${colorScheme}`);

          await longPress(page, byTestId(page, 'category-tile-beer'));
          await visible(page.getByText('Select Type', { exact: true }));
          for (const type of BEER_TYPES) await visible(button(page, type));
          await page.waitForTimeout(400);
          await shot(page, `drink-picker-types-${colorScheme}`);
          await button(page, 'IPA').click();
          await visible(page.getByText('Select Size', { exact: true }));
          // The pint preselected: the add button carries its 568 ml.
          await visible(button(page, 'Add IPA (568ml)'));
          await shot(page, `drink-picker-size-${colorScheme}`);
          // On a held clock, so no 30 s tick can be what turns them: the first drink makes
          // the title, the badge and the summary's status say so at once.
          await holdClock(page);
          await button(page, 'Add IPA (568ml)').click();
          // Polling is on real time, outside the page's held clock, so the app can finish
          // rendering while its own timers stand still.
          await until(
            async () => (await textOf(page, 'drink-hub-title')) === "You're Sipping!",
            'the title after the first drink',
          );
          await visible(page.getByText('Active now · friends can see you', { exact: true }));
          await expectText(page, 'tonight-status', /^Active • .+ remaining$/);
          // Released after the title, the badge and the status have been read; a tick let through
          // earlier could account for any of the three.
          await page.clock.resume();
          await skipVenuePrompt(page);

          await visible(byTestId(page, 'add-notice'));
          await expectText(page, 'add-notice', /^Added IPA \(568ml\)$/);
          await visible(button(page, 'Add IPA quickly'));
          await expectText(page, 'timeline-drink-detail', / • 568ml$/);
          await until(() => sessionStarts().length === 1, 'POST /sessions');
          const start = sessionStarts()[0].body;
          // The first drink travels in the body that starts the session, which is why its category
          // is looked for here and not in a request of its own.
          if (start.drink_category !== 'beer') {
            throw new Error(`the session started with ${JSON.stringify(start)}`);
          }
          await shotAt(page, 'timeline-drink-detail', `drink-hub-tonight-${colorScheme}`);

          // Let the first notice go, so the second tap is seen bringing it back.
          await byTestId(page, 'add-notice').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
          await button(page, 'Add IPA quickly').click();
          await skipVenuePrompt(page);
          await visible(byTestId(page, 'add-notice'));
          // Two drinks are logged by now but one add is expected: the first went with POST
          // /sessions and the second is the one sent to the session's drinks.
          await until(() => drinkAdds().length === 1, 'POST /sessions/{id}/drinks');
          // The name must start with "IPA, " and end with the edit hint, which leaves out the "Add
          // IPA quickly" chip. Two taps therefore have to give two separate rows, not one row with
          // a count.
          const rows = await page
            .getByRole('button', { name: /^IPA, .*Tap to edit or remove\.$/ })
            .count();
          if (rows !== 2) throw new Error(`${rows} rows under TONIGHT`);

          await expectText(page, 'drink-hub-title', /^You're Sipping!$/);
          await visible(page.getByText('Active now · friends can see you', { exact: true }));
          await shotAt(page, 'drink-hub-title', `drink-hub-sipping-${colorScheme}`);
          // Page errors gather in this array during the whole journey, so it is checked last, once
          // every step has had its chance to add one.
          assertNoErrors(errors);
        } finally {
          // Closing in `finally` keeps a failed check from leaving its context, and the app
          // running in it, to send requests into the next check.
          await context.close();
        }
      },
    );
  }

  await check('drink tab: the drink menu resizes and removes on the device only', async () => {
    backend.reset();
    // `signedIn()` runs after `backend.reset()` because it seeds its account in that same backend.
    const { context, page, errors } = await openClockedPage(browser, origin, {
      colorScheme: 'dark',
      signIn: signedIn(),
    });
    try {
      await openDrinkTab(page);
      await logBeerFromPicker(page);
      await logBeerFromPicker(page);
      // The baseline below is taken after the second drink's request has arrived. Taken sooner,
      // that late request would be counted as one sent by the menu.
      await until(() => drinkAdds().length === 1, 'the second drink bound');
      const before = writes().length;

      // A locator is looked up anew at each use, so `rows` follows the list as it changes and can
      // be counted again after the removal.
      const rows = page.getByRole('button', { name: /^Beer, .*Tap to edit or remove\.$/ });
      await rows.first().click();
      const menu = await dialog(page, 'Beer');
      const menuText = (await menu.textContent()) ?? '';
      if (!menuText.includes('568ml')) throw new Error(`the menu reads "${menuText}"`);
      await page.waitForTimeout(400);
      await shot(page, 'drink-menu-dark');
      await menu.getByRole('button', { name: 'Edit Size', exact: true }).click();
      await visible(page.getByText('Select Size', { exact: true }));
      // Editing opens the picker straight at the size step, so there is no type step to go back
      // to. The count is read after "Select Size" shows, since `count()` does not wait.
      if ((await button(page, 'Back to drink types').count()) !== 0) {
        throw new Error('Edit Size offers Back');
      }
      await byTestId(page, 'size-large').click();
      await button(page, 'Add Beer (500ml)').click();
      // Exactly one row at 500 ml shows that the edit changed one of the two beers and left the
      // other alone. A leftover 568 ml copy of the edited beer would show in the later wait for
      // one row.
      await until(
        async () => (await page.getByText(/ • 500ml$/).count()) === 1,
        'the row at 500 ml',
      );

      await rows.first().click();
      await (await dialog(page, 'Beer'))
        .getByRole('button', { name: 'Remove', exact: true })
        .click();
      await until(async () => (await rows.count()) === 1, 'one row left');
      // A request that should not come cannot be awaited, so the journey allows half a second for
      // one to arrive before it compares the counts.
      await page.waitForTimeout(500);
      if (writes().length !== before) {
        throw new Error(`the menu sent ${writes().length - before} request(s)`);
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  // The same steps run twice: with `null` the backend answers normally, with `drop` the end
  // request loses its connection. Steps marked `!fault` belong to the normal run.
  for (const [name, fault] of [
    ['sends the end', null],
    ['still returns when the end drops the connection', { drop: true }],
  ]) {
    await check(`drink tab: End Night ${name}`, async () => {
      backend.reset();
      // `repeat` applies the fault to later attempts as well, so a retry cannot succeed and hide
      // the case being checked.
      if (fault) backend.fault('POST /sessions/:id/end', [fault], { repeat: true });
      const { context, page, errors } = await openClockedPage(browser, origin, {
        colorScheme: 'light',
        signIn: signedIn(),
      });
      try {
        await openDrinkTab(page);
        await logBeerFromPicker(page);
        await until(() => sessionStarts().length === 1, 'POST /sessions');
        // End Night needs a session to close, so the stored night must carry its session id first.
        // The pattern asks for at least one character between the quotes, so a null or empty id
        // keeps the poll going.
        await until(
          async () =>
            (await page.evaluate(() => window.localStorage.getItem('drink-storage'))) !== null &&
            /"backendSessionId":"[^"]+"/.test(
              await page.evaluate(() => window.localStorage.getItem('drink-storage')),
            ),
          'the night bound to its session',
        );

        await byTestId(page, 'end-night-button').click();
        const ask = await dialog(page, 'End your night?');
        const text = (await ask.textContent()) ?? '';
        // The sentence holds a typographic apostrophe (’), while the hub's title "You're Sipping!"
        // has a straight one. The comparison is exact, so neither may be swapped for the other.
        if (!text.includes('Quen Points are only awarded when you’re checked in at a venue.')) {
          throw new Error(`End Night asks "${text}"`);
        }
        if (!fault) await shotAt(page, 'end-night-button', 'drink-end-night-light');
        // The first answer is to keep going: the night must still be on screen and nothing may
        // have been sent before the second round really ends it.
        await ask.getByRole('button', { name: 'Keep Going', exact: true }).click();
        await visible(byTestId(page, 'tonight-section'));
        if (sessionEnds().length !== 0) throw new Error('Keep Going sent the end');

        await byTestId(page, 'end-night-button').click();
        await expectText(page, 'drink-hub-title', /^You're Sipping!$/);
        // Held (when the end is answered at once, without retry waits): the title follows the
        // cleared night itself, not a later 30 s tick.
        if (!fault) await holdClock(page);
        await (await dialog(page, 'End your night?'))
          .getByRole('button', { name: 'End Night', exact: true })
          .click();
        await visible(button(page, 'Browse drink catalog'));
        await until(
          async () => (await textOf(page, 'drink-hub-title')) === 'Drinks',
          'the title after End Night',
        );
        if ((await page.getByText('Active now · friends can see you').count()) !== 0) {
          throw new Error('"Active now" stays after End Night');
        }
        if (!fault) await page.clock.resume();
        if ((await byTestId(page, 'tonight-section').count()) !== 0) {
          throw new Error('TONIGHT stays after End Night');
        }
        // At least one, not exactly one, because the run with the dropped connection may send the
        // end more than once.
        await until(() => sessionEnds().length >= 1, 'POST /sessions/{id}/end');
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    });
  }

  await check(
    'drink tab: a night two days old shows under PAST; End Night takes it too',
    async () => {
      backend.reset();
      const { context, page, errors } = await openClockedPage(browser, origin, {
        colorScheme: 'dark',
        signIn: signedIn(),
        drinkStorage: oldNightRecord(Date.now()),
      });
      try {
        await openDrinkTab(page);
        await visible(byTestId(page, 'past-section'));
        // The heading goes by the older drink. At 00:30 on a Wednesday, 48 hours back is Monday
        // 00:30 but 49 hours back is Sunday 23:30, so "Sunday, 2 drinks" is expected. Using 48
        // here would fail in the hour after midnight.
        const weekday = new Date(Date.now() - 49 * HOUR).toLocaleDateString('en-US', {
          weekday: 'long',
        });
        await visible(button(page, `${weekday}, 2 drinks`));
        if ((await byTestId(page, 'end-night-button').count()) !== 0) {
          throw new Error('End Night is offered for an old night alone');
        }
        // The heading is itself a button, and pressing it opens the night so that its rows can be
        // seen.
        await button(page, `${weekday}, 2 drinks`).click();
        await visible(page.getByText('Red Wine', { exact: true }));
        await shotAt(page, 'past-section', 'drink-hub-past-dark');

        // End Night is not offered for the old night alone, so a fresh beer is logged first to
        // bring the button up.
        await logBeerFromPicker(page);
        await byTestId(page, 'end-night-button').click();
        await (await dialog(page, 'End your night?'))
          .getByRole('button', { name: 'End Night', exact: true })
          .click();
        await visible(button(page, 'Browse drink catalog'));
        // The old night was never part of the fresh one, yet ending the night clears it from the
        // hub too.
        await until(async () => (await byTestId(page, 'past-section').count()) === 0, 'PAST gone');
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );
}

module.exports = { drinkTabChecks };
