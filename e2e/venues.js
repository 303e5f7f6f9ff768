'use strict';
// Browser journeys of the Venues screen and the venue sheet: a fresh account signed in by e-mail
// with the position granted lists, searches and filters the venues near it; checks in from the
// drink picker through the age confirmation; is refused from too far; sends a photo scaled to
// fit 1080 × 1080; saves a discovered place through the cool-down; and, without the position,
// is asked to enable location and searches no places.

const { venueSeeds, addHarbourLager, HARBOUR_LAGER } = require('../test/backend/demo/venues');
const { venueIdOf } = require('../test/backend/demo/ids');

const { TIMEOUT_MS, screenshotsIn, signInByEmail, themedContext, until } = require('./journeyKit');

/**
 * Serves both as the browser's reported position and as the centre the venues are seeded around,
 * so distances such as Far Bar's 350 m stay the same from run to run.
 */
const HERE = { latitude: 35.9, longitude: 14.5 };
const PASSWORD = 'venues-pw';
const QUOTA_KEYWORD = 'lantern';

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes) {
  // Starts past the two-byte start-of-image marker and hops from segment to segment. A segment is
  // 0xFF, a marker byte and a big-endian length that counts its own two bytes but not the marker,
  // so a segment at 2 with length 16 puts the next one at 2 + 2 + 16 = 20. The loop bound keeps
  // the reads at offsets 5 and 7 inside the buffer.
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('not a JPEG segment');
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers 0xC0 to 0xC3 are frame headers, in which one precision byte separates the length
    // from the height and width. 0xC4 is a Huffman table, so the range must not be widened to take
    // it in.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame in the JPEG');
}

/**
 * Registers the journeys one after another through `check`. Each begins with seed(), opens its own
 * browser context through openVenues() and closes it in a finally block, so a failed journey
 * leaves no page behind. They share one backend whose request log is counted, so they must not run
 * side by side.
 */
async function venuesJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  // Keeps e-mails and user ids distinct even when two accounts are made within the same
  // millisecond or the same journey.
  let counter = 0;
  // Sheets slide and dialogs fade in: the picture is taken once they have come to rest.
  const shot = screenshotsIn(screenshotDir, { settleMs: 700 });

  // The reset must come first, since the seeds are pushed onto the lists it leaves. With the age
  // unconfirmed, the first check-in of a journey brings up the age question.
  function seed() {
    backend.reset();
    const { venues, places } = venueSeeds(HERE.latitude, HERE.longitude);
    backend.state.venues.items.push(...venues);
    backend.state.venues.places.push(...places);
    backend.state.venues.quotaKeywords.push(QUOTA_KEYWORD);
    backend.state.venues.ageConfirmed = false;
    addHarbourLager(backend.state);
    return venues;
  }

  /** A new account signed in by e-mail on the Venues screen; `granted` the position. */
  async function openVenues({ mode = 'dark', granted = true, clock = false } = {}) {
    // The account is entered twice, for the identity server that checks the password and for the
    // backend that maps the e-mail to a user. The returned user lets a journey find that account's
    // session in the backend state.
    const email = `venues-${Date.now()}-${(counter += 1)}@example.com`;
    const user = { id: `user-venues-${counter}`, username: `venues_${counter}`, email };
    identity.addAccount(email, PASSWORD);
    backend.state.auth.accountsByEmail[email] = user;
    const context = await themedContext(browser, {
      mode,
      geolocation: HERE,
      permissions: granted ? ['geolocation'] : [],
    });
    // Playwright's clock belongs to the whole context, so installing it from a blank page before
    // sign-in puts the app's page under it from its first script on.
    if (clock) await (await context.newPage()).clock.install();
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    // The navigation hook is missing until the app has started, and the optional chaining then
    // yields undefined. Only a strict true ends the wait.
    await until(
      () => page.evaluate(() => window.__orvaquenNavigation?.openRoute('Map', 'Venues') === true),
      'the Venues route',
    );
    await page.getByTestId('venues-screen').waitFor({ timeout: TIMEOUT_MS });
    return { context, page, errors, user };
  }

  // Gives the card ids in document order, so comparing the list checks the sorting as well as the
  // contents.
  const venueCards = (page) =>
    page
      .locator('[data-testid^="venue-card-"]')
      .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));
  const button = (page, name) => page.getByRole('button', { name, exact: true });
  const dialog = (page, title) => page.getByRole('alertdialog', { name: title });
  // Presses one button of the dialog with this title, waiting for the dialog first because it
  // follows a request or a click.
  async function answer(page, title, choice) {
    const box = dialog(page, title);
    await box.waitFor({ timeout: TIMEOUT_MS });
    await box.getByRole('button', { name: choice, exact: true }).click();
  }
  const caption = (page) => page.getByTestId('venue-check-in-caption').first().textContent();
  // A function rather than a value, so each call reads the backend's log as it stands then.
  // Refused attempts are counted too.
  const checkIns = () => backend.requestsTo('POST', '/api/v1/check-ins');

  // Needs the venue sheet to be open already. Choosing the drink is what starts the session and
  // sends the check-in; there is no further button to press.
  async function pickHarbourLager(page) {
    await button(page, 'Start a sipping session to check in').click();
    await page.getByTestId('venue-drink-picker').waitFor({ timeout: TIMEOUT_MS });
    await page.getByPlaceholder('Search drinks...').fill('harbour');
    await button(page, `Choose ${HARBOUR_LAGER.name}`).click();
  }

  for (const mode of ['light', 'dark']) {
    await check(`venues: nearest first, search and chips (${mode})`, async () => {
      const venues = seed();
      const { context, page, errors } = await openVenues({ mode });
      try {
        // Index 0 is Harbour Tap and index 2 the cafe; the search and chip steps below rely on
        // these positions.
        const expected = ['harbour', 'far', 'cup'].map(
          (id) => `venue-card-${venueIdOf('e2e', id)}`,
        );
        await until(
          async () => JSON.stringify(await venueCards(page)) === JSON.stringify(expected),
          'the venues nearest first',
        );
        // The cleared filter is recognised by a count of three cards, so a change in the number of
        // seeded venues should fail here with a clear message.
        if (venues.length !== 3) throw new Error('seeds changed');
        await page
          .getByTestId(`venue-card-${venueIdOf('e2e', 'cup')}`)
          .getByText('No ratings', { exact: true })
          .waitFor({ timeout: TIMEOUT_MS });
        await until(
          async () => (await page.getByTestId('discover-badge').count()) === 0,
          'no badge',
        );
        await shot(page, `venues-list-${mode}`);
        await page.getByPlaceholder('Search venues...').fill('valletta');
        await until(
          async () => JSON.stringify(await venueCards(page)) === JSON.stringify([expected[0]]),
          '"valletta" keeping Harbour Tap',
        );
        // The search is emptied before the chip is pressed, so that the chip alone decides which
        // cards remain.
        await page.getByPlaceholder('Search venues...').fill('');
        await button(page, 'Filter by Cafes').click();
        await until(
          async () => JSON.stringify(await venueCards(page)) === JSON.stringify([expected[2]]),
          'only the cafe',
        );
        // An active chip has ", selected" in its name, so finding it under this name also proves
        // its state. Pressing it again switches the filter off.
        await button(page, 'Filter by Cafes, selected').click();
        await until(async () => (await venueCards(page)).length === 3, 'the filter cleared');

        await button(page, 'View Harbour Tap details').click();
        await page.getByTestId('venue-detail-sheet').waitFor({ timeout: TIMEOUT_MS });
        await page.getByText('4.5 / 5', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
        await page.getByText('1 person', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
        await shot(page, `venue-sheet-${mode}`);
        await button(page, 'Start a sipping session to check in').click();
        await page.getByPlaceholder('Search drinks...').fill('harbour');
        await button(page, `Choose ${HARBOUR_LAGER.name}`).waitFor({ timeout: TIMEOUT_MS });
        await shot(page, `venue-drink-picker-${mode}`);
        // Cancel leaves the picker and Close the sheet beneath it; no drink is chosen in this
        // journey.
        await button(page, 'Cancel').click();
        await button(page, 'Close').click();
        if (errors.length > 0) throw new Error(errors.join('; '));
      } finally {
        await context.close();
      }
    });
  }

  await check('venues: a check-in from the drink picker through the age confirmation', async () => {
    seed();
    const { context, page, errors, user } = await openVenues();
    // Declared outside the try block so that the finally block can close the second account's
    // context.
    let other;
    try {
      await button(page, 'View Harbour Tap details').click();
      await page.getByTestId('venue-detail-sheet').waitFor({ timeout: TIMEOUT_MS });
      await page.getByText('Choose a Drink to Check In', { exact: true }).waitFor();
      // The total before the check-in is the baseline: with "Total Check-ins: 12" the wait below
      // looks for "Total Check-ins: 13".
      const totalBefore = await page.getByLabel(/^Total Check-ins: /).getAttribute('aria-label');
      await pickHarbourLager(page);
      await answer(page, 'Age Verification Required', 'Confirm Age');
      await dialog(page, 'Checked In!').waitFor({ timeout: TIMEOUT_MS });
      // The sheet says where the check-in stands and counts the user among those there.
      await until(async () => (await caption(page)) === "You're checked in here", 'the caption');
      await page.getByLabel('Sipping Now: 2 people').waitFor({ timeout: TIMEOUT_MS });
      const totalCount = Number(totalBefore?.split(': ')[1]);
      await page
        .getByLabel(`Total Check-ins: ${totalCount + 1}`)
        .waitFor({ timeout: TIMEOUT_MS })
        .catch(() => {
          throw new Error(`the total stayed at ${totalBefore}`);
        });
      if (backend.requestsTo('POST', '/api/v1/sessions').length !== 1) {
        throw new Error('expected one POST /sessions');
      }
      const sent = checkIns();
      // Two are expected because the first attempt brought up the age question and the
      // confirmation sent the check-in again. The second body is the one examined.
      if (sent.length !== 2) throw new Error(`${sent.length} check-ins sent, expected 2`);
      const body = sent[1].body;
      const session = backend.state.sessions.items.find((s) => s.user_id === user.id);
      const drink = session?.drink_check_ins?.at(-1);
      const wanted = {
        venue_id: venueIdOf('e2e', 'harbour'),
        drink_id: HARBOUR_LAGER.id,
        session_id: session?.id,
        session_drink_id: drink?.id,
        is_public: true,
      };
      // The undefined test matters: without a session, its id would be undefined on both sides and
      // the comparison would pass.
      for (const [key, value] of Object.entries(wanted)) {
        if (value === undefined || body[key] !== value) {
          throw new Error(`check-in ${key} = ${JSON.stringify(body[key])}, wanted ${value}`);
        }
      }
      if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number') {
        throw new Error('the check-in has no coordinates');
      }
      await shot(page, 'venue-checked-in-dark');
      await answer(page, 'Checked In!', 'OK');
      // Acknowledging the success also closes the venue sheet, so it has to be opened again to see
      // how it looks with a session running.
      await until(
        async () => (await page.getByTestId('venue-detail-sheet').count()) === 0,
        'closed',
      );
      await button(page, 'View Harbour Tap details').click();
      await page.getByText('Check In Here', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
      await button(page, 'Close').click();

      // Far Bar with that session running: the rule says why, the backend refuses in words.
      await button(page, 'View Far Bar details').click();
      await until(
        async () => (await caption(page)) === 'Too far from venue (350m away, max 200m)',
        'the too-far reason',
      );
      // The button can still be pressed while the caption gives the distance, and the press leads
      // to the refusal dialog. 350 m lies outside the 200 m radius.
      await button(page, 'Start a sipping session to check in').click();
      const refusal = dialog(page, 'Error');
      await refusal
        .getByText("You're 350m away -- move closer to check in (radius: 200m)", { exact: true })
        .waitFor({ timeout: TIMEOUT_MS });
      if ((await caption(page)) !== 'Too far from venue (350m away, max 200m)') {
        throw new Error('the caption changed after the refusal');
      }
      await shot(page, 'venue-too-far-dark');
      await answer(page, 'Error', 'OK');
      await button(page, 'Close').click();

      // A photo: a 2000 × 1500 JPEG through the file chooser, sent scaled within 1080 × 1080.
      const jpeg = Buffer.from(
        await page.evaluate(() => {
          // The picture is drawn in the page, so no image file is needed. The part of the data URL
          // after the comma is the base64 that becomes the buffer.
          const canvas = document.createElement('canvas');
          canvas.width = 2000;
          canvas.height = 1500;
          const paint = canvas.getContext('2d');
          paint.fillStyle = '#c08a2b';
          paint.fillRect(0, 0, 2000, 1500);
          return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
        }),
        'base64',
      );
      await button(page, 'View Harbour Tap details').click();
      await button(page, 'Add a photo of your drink').click();
      // The listener is set up before the click that opens the chooser and awaited only
      // afterwards; in the other order the event could pass unheard.
      const chooser = page.waitForEvent('filechooser');
      await answer(page, 'Add a photo', 'Choose from Library');
      await (await chooser).setFiles({ name: 'pint.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      await page
        .getByRole('img', { name: 'Selected drink photo' })
        .first()
        .waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'venue-photo-dark');
      await button(page, 'Check in at Harbour Tap').click();
      await dialog(page, 'Checked In!').waitFor({ timeout: TIMEOUT_MS });
      // With a photo the check-in travels as multipart form data, so its values are text and
      // is_public is "1", where the earlier JSON body carried true.
      const form = checkIns().at(-1).body;
      if (!form?.fields || form.fields.is_public !== '1') {
        throw new Error(`multipart text parts ${JSON.stringify(form?.fields)}`);
      }
      const image = form.files.find((file) => file.name === 'image');
      const recorded = backend.state.venues.checkIns.at(-1).files.find((f) => f.name === 'image');
      if (!image || !recorded?.bytes) throw new Error('no "image" part');
      const size = jpegSize(recorded.bytes);
      // Fitting 2000 × 1500 into 1080 × 1080 scales by 0.54 to 1080 × 810. The lower bound of 1000
      // on the width catches an image shrunk further than needed.
      if (size.width > 1080 || size.height > 1080 || size.width < 1000) {
        throw new Error(`the image arrived ${size.width} × ${size.height}`);
      }
      await answer(page, 'Checked In!', 'OK');

      // Another account is asked for its own age; its "Cancel" sends nothing more.
      other = await openVenues();
      const before = checkIns().length;
      await button(other.page, 'View Harbour Tap details').click();
      await pickHarbourLager(other.page);
      await answer(other.page, 'Age Verification Required', 'Cancel');
      // Leaves time for an unwanted repeat to arrive before the requests are counted.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // The one extra request is the attempt that brought up the age question. The single
      // confirmation counted next is the first account's.
      if (checkIns().length !== before + 1) throw new Error('Cancel sent another check-in');
      if (backend.requestsTo('POST', '/api/v1/age-verification/confirm').length !== 1) {
        throw new Error('the other account confirmed its age');
      }
      if (errors.length + other.errors.length > 0) {
        throw new Error([...errors, ...other.errors].join('; '));
      }
    } finally {
      await context.close();
      // The optional chaining covers a journey that failed before the second account was opened.
      await other?.context.close();
    }
  });

  await check(
    'venues: discover marks, saves through the cool-down and shows the quota',
    async () => {
      seed();
      const { context, page, errors } = await openVenues({ clock: true });
      try {
        await page
          .getByTestId(`venue-card-${venueIdOf('e2e', 'harbour')}`)
          .waitFor({ timeout: TIMEOUT_MS });
        await page.getByRole('tab', { name: 'Discover' }).click();
        await page.getByText('NEW', { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
        const count = async (text) => page.getByText(text, { exact: true }).count();
        if ((await count('SAVED')) !== 2 || (await count('NEW')) !== 2) {
          throw new Error(`SAVED ${await count('SAVED')}, NEW ${await count('NEW')}`);
        }
        await shot(page, 'venues-discover-dark');
        // Read before the save, so that any later increase shows a refetch of the nearby venues.
        const nearbyBefore = backend.requestsTo('GET', '/api/v1/venues/nearby').length;
        // Reads the page's controlled clock, since Node's own time does not move with runFor.
        const pageNow = () => page.evaluate(() => Date.now());
        const savedAt = await pageNow();
        await button(page, 'Save Anchor Rooms to venues').click();
        await answer(page, 'Venue Saved', 'OK');
        await until(
          async () => (await page.getByTestId('place-card-place-e2e-anchor').count()) === 0,
          'the saved place to leave',
        );
        // The page clock also flows by itself: the other place's label is read as the clock is
        // moved on in small steps, and must count down to "Save" no sooner than 5 s on.
        const lantern = page.getByTestId('place-card-place-e2e-lantern').getByRole('button');
        const seen = [];
        // Up to 40 steps of 250 ms move the page on by at least 10 s, well beyond the wait being
        // measured. A label is recorded only when it changes, giving a list such as "Wait 5s",
        // "Wait 4s" and so on to "Save".
        for (let step = 0; step < 40; step += 1) {
          const label = ((await lantern.textContent()) ?? '').trim();
          if (seen.at(-1) !== label) seen.push(label);
          if (label === 'Save') break;
          if (step === 0) await shot(page, 'venues-cooldown-dark');
          await page.clock.runFor(250);
        }
        const reopenedAfter = (await pageNow()) - savedAt;
        // The last entry should be "Save" and is dropped. A label of another form becomes NaN,
        // which fails the range test below.
        const waits = seen.slice(0, -1).map((label) => Number(/^Wait (\d)s$/.exec(label)?.[1]));
        // The seconds must lie between 1 and 5 and fall strictly, but may skip: 5, 4, 2 passes,
        // while 3, 4 does not. At least two readings are needed to show a countdown.
        const counting = waits.every((s, i) => s >= 1 && s <= 5 && (i === 0 || s < waits[i - 1]));
        if (seen.at(-1) !== 'Save' || waits.length < 2 || !counting || reopenedAfter < 5000) {
          throw new Error(`the button read ${JSON.stringify(seen)} over ${reopenedAfter} ms`);
        }
        await until(
          async () => backend.requestsTo('GET', '/api/v1/venues/nearby').length > nearbyBefore,
          'Our Venues to refetch',
        );
        await page.getByPlaceholder('Search venues...').fill(QUOTA_KEYWORD);
        // Moves the page on 400 ms so that timers due in that span fire, including one that holds
        // back a search while typing.
        await page.clock.runFor(400);
        await page
          .getByText('Showing cached venues -- daily search limit reached.', { exact: true })
          .waitFor({ timeout: TIMEOUT_MS });
        await shot(page, 'venues-quota-dark');
        if (errors.length > 0) throw new Error(errors.join('; '));
      } finally {
        await context.close();
      }
    },
  );

  await check('venues: without the position, "Location required" and no place search', async () => {
    // The context still has coordinates, but without the permission the page cannot read them.
    seed();
    const { context, page, errors } = await openVenues({ granted: false, mode: 'light' });
    try {
      await page.getByText('Location required', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'venues-location-required-light');
      await button(page, 'Open location settings').click();
      await page.getByRole('tab', { name: 'Discover' }).click();
      // The empty result is awaited before the requests are counted, so that the Discover tab has
      // had its chance to send a search.
      await page.getByText('No new places found', { exact: true }).waitFor();
      await shot(page, 'venues-no-location-light');
      if (backend.requestsTo('GET', '/api/v1/places/search').length > 0) {
        throw new Error('a place search went out without a position');
      }
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });
}

module.exports = { venuesJourneys };
