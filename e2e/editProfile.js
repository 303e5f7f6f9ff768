'use strict';
// Browser journeys of the profile editor and the favourite-drinks picker on the demo account:
// the username check and save, a picked photo scaled and uploaded before the update, a stored
// photo removed at once, a locked username, the colour mode, and ten favourites saved in order;
// with screenshots in light and dark.

const {
  seedDemoWorld,
  demoDrinkId,
  favouritesCatalogueIds,
} = require('../test/backend/demo/world');

const {
  THEME_STORAGE_KEY,
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  textShown,
  themedContext,
  until,
} = require('./journeyKit');
const { openTab } = require('./pages/tabs');

const PASSWORD = 'edit-profile-pw';
const API = '/api/v1';

/** Width and height from a JPEG's start-of-frame segment, or null. */
function jpegSize(bytes) {
  // A missing buffer, or one that does not begin with the JPEG start marker, gives null, so
  // callers can test the result instead of catching an error.
  if (!bytes || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest read is the width, in bytes `at + 7` and `at + 8`, so this bound keeps every read
  // inside the buffer, even for a file cut short.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These markers open a frame header. The range stops at 0xc3 because 0xc4 is a Huffman table,
    // whose bytes would be misread as a size.
    if (marker >= 0xc0 && marker <= 0xc3) {
      // After the marker come two bytes of length and one of precision, so height starts at offset
      // 5 and width at 7. For a 500 × 375 picture they hold 01 77 (375) and then 01 f4 (500).
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 therefore ends at 20, where the next marker is expected.
    at += 2 + length;
  }
  return null;
}

async function editProfileJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir, { fullPage: true });

  /** The demo world signed in by e-mail, on the profile editor. `mode` null keeps the default. */
  async function openEditor(mode, tweak = () => undefined) {
    backend.reset();
    const { user } = seedDemoWorld(backend.state, { baseUrl: origin });
    // The picker's journey counts its cards: only the favourites' own twenty drinks.
    const favouriteIds = new Set(favouritesCatalogueIds());
    backend.state.drinks.items = backend.state.drinks.items.filter((d) => favouriteIds.has(d.id));
    // Maps a username to the refusal the backend gives for it. The journey looks for this exact
    // sentence under the field and again in the dialog.
    backend.state.profile.taken = { taken_one: 'That username belongs to someone else.' };
    // Runs after the demo world is seeded, so it can override it, and before the sign-in, so the
    // app's first read of the profile already has the change.
    tweak(backend.state);
    // The counter keeps two addresses apart even when they are made within the same millisecond.
    const email = `edit-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    // Ties the new address to the demo user, so signing in with it opens the seeded profile with
    // its favourites and photo, not an empty account.
    backend.state.auth.accountsByEmail = { [email]: { ...user, email } };
    // With a null `mode` the browser still prefers light, while no colour mode is chosen for the
    // app.
    const context = await themedContext(browser, { mode, scheme: mode ?? 'light' });
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    await openTab(page, 'profile');
    await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
    await page.getByTestId('edit-profile-screen').waitFor({ timeout: TIMEOUT_MS });
    // The form refills once GET "/profile" has answered.
    await until(
      async () => (await page.getByTestId('edit-profile-name').inputValue()) === 'Demo Drinker',
      'the profile in the form',
    );
    return { context, page, errors };
  }

  // Returns the locator without waiting, so it can be used for lookups inside the dialog; `answer`
  // adds the wait before it presses a button.
  const dialog = (page, title) => page.getByRole('alertdialog', { name: title });
  async function answer(page, title, button) {
    await dialog(page, title).waitFor({ timeout: TIMEOUT_MS });
    await dialog(page, title).getByRole('button', { name: button, exact: true }).click();
  }
  const bodies = (method, route) => backend.requestsTo(method, `${API}${route}`).map((r) => r.body);
  // Compares the JSON text, so the order of keys counts as well as their values. Expected bodies
  // must list their keys in the order the app sends them.
  const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);

  for (const mode of ['light', 'dark']) {
    await check(`edit profile: the username check and a save (${mode})`, async () => {
      const { context, page, errors } = await openEditor(mode);
      try {
        const username = page.getByTestId('edit-profile-username');
        if ((await username.inputValue()) !== 'demo') throw new Error('username not filled');
        await textShown(page, '5 drinks selected');
        await shot(page, `edit-profile-${mode}`);

        // A capital is typed on purpose: the field must turn it to lower case itself, and the
        // availability check below is looked up under the lower-cased name.
        await username.fill('Bob_1');
        if ((await username.inputValue()) !== 'bob_1') throw new Error('not lower-cased');
        await textShown(page, 'Checking availability...');
        await textShown(page, 'Username is available');
        const checks = backend.requestsTo('GET', `${API}/users/check-username/bob_1`);
        // Read before `bob_1` is typed a second time further down, when another check of the same
        // name would be legitimate.
        if (checks.length !== 1) throw new Error(`${checks.length} checks of bob_1`);

        await username.fill('taken_one');
        await textShown(page, 'That username belongs to someone else.');
        await shot(page, `edit-profile-taken-${mode}`);
        await page.getByRole('button', { name: 'Save profile' }).click();
        await dialog(page, 'Invalid Username')
          .getByText('That username belongs to someone else.')
          .waitFor({ timeout: TIMEOUT_MS });
        await answer(page, 'Invalid Username', 'OK');
        // Saving with a taken name must stop at the dialog. The count is taken after the dialog is
        // answered, so a request sent on closing it would show too.
        if (bodies('PATCH', '/profile').length !== 0) throw new Error('a refused save was sent');

        await username.fill('bob_1');
        await textShown(page, 'Username is available');
        // An emptied bio has to reach the backend as an empty string. Leaving the key out would
        // keep the old text, so the expected body names it.
        await page.getByTestId('edit-profile-bio').fill('');
        await textShown(page, '0/160');
        await page.getByRole('button', { name: 'Save profile' }).click();
        await answer(page, 'Success', 'OK');
        const sent = bodies('PATCH', '/profile');
        const expected = [
          { username: 'bob_1', first_name: 'Demo Drinker', show_real_name: false, bio: '' },
        ];
        // The whole list is compared, which also proves that a single PATCH was sent in this
        // journey, the refused attempt included.
        if (!same(sent, expected)) throw new Error(`sent ${JSON.stringify(sent)}`);
        await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT_MS });
        if (errors.length > 0) throw new Error(errors.join('; '));
      } finally {
        await context.close();
      }
    });
  }

  await check('edit profile: a picked photo is scaled and uploaded before the update', async () => {
    const { context, page, errors } = await openEditor('dark');
    try {
      // A 1200 × 900 JPEG drawn by the browser itself.
      const fixture = Buffer.from(
        await page.evaluate(() => {
          const canvas = document.createElement('canvas');
          canvas.width = 1200;
          canvas.height = 900;
          const g = canvas.getContext('2d');
          const gradient = g.createLinearGradient(0, 0, 1200, 900);
          gradient.addColorStop(0, '#d97706');
          gradient.addColorStop(1, '#7c3aed');
          g.fillStyle = gradient;
          g.fillRect(0, 0, 1200, 900);
          // A data URL is a header, a comma and then the base64 text, so the part after the comma
          // is what `Buffer.from` decodes.
          return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
        }),
        'base64',
      );
      // Makes sure the fixture really is larger than the 500 px limit; a small picture would pass
      // the size check below without any scaling.
      const size = jpegSize(fixture);
      if (!size || size.width !== 1200) throw new Error('the fixture is not a 1200 px JPEG');

      await page.getByRole('button', { name: 'Change Profile Photo', exact: true }).click();
      // Starts listening before the click and is deliberately not awaited yet. The chooser can
      // open as soon as the button is pressed, and a listener added afterwards could miss it.
      const chooser = page.waitForEvent('filechooser', { timeout: TIMEOUT_MS });
      await dialog(page, 'Change Avatar')
        .getByRole('button', { name: 'Choose from Library' })
        .click();
      await (
        await chooser
      ).setFiles({ name: 'night.jpg', mimeType: 'image/jpeg', buffer: fixture });
      // The stored photo has an http address, so an image whose source does not start with http is
      // the one just picked.
      await until(
        async () =>
          (await page
            .getByTestId('edit-profile-photo')
            .locator('img')
            .evaluateAll((imgs) => imgs.some((img) => !img.src.startsWith('http')))) === true,
        'the picked preview',
      ).catch(async (error) => {
        const shown = await page.getByRole('alertdialog').allInnerTexts();
        const srcs = await page
          .getByTestId('edit-profile-photo')
          .locator('img')
          .evaluateAll((imgs) => imgs.map((img) => img.src.slice(0, 40)));
        // On a timeout the error is rebuilt with the open dialogs and the image sources, cut to 40
        // characters because a data URL can hold the whole picture.
        throw new Error(`${error.message}; dialogs ${JSON.stringify(shown)}; images ${srcs}`);
      });
      if (bodies('POST', '/profile/photo').length !== 0) throw new Error('uploaded before Save');
      await shot(page, 'edit-profile-photo-dark');

      await page.getByRole('button', { name: 'Save profile' }).click();
      await answer(page, 'Success', 'OK');
      // The log is reduced to the two requests of interest before the comparison, so their order
      // and number are checked whatever else the app asked for in between.
      const order = backend.requests
        .map((r) => `${r.method} ${r.path}`)
        .filter((r) => r === `POST ${API}/profile/photo` || r === `PATCH ${API}/profile`);
      if (!same(order, [`POST ${API}/profile/photo`, `PATCH ${API}/profile`])) {
        throw new Error(`requests ${order.join(', ')}`);
      }
      const [parts] = backend.state.profile.uploads;
      const part = parts.find((p) => p.name === 'photo');
      const scaled = part && jpegSize(part.bytes);
      // Both sides must fit in 500 px: 1200 × 900 scaled in proportion gives 500 × 375. A part
      // that is missing or is not a JPEG leaves `scaled` empty and fails here as well.
      if (!scaled || scaled.width > 500 || scaled.height > 500) {
        throw new Error(`uploaded ${JSON.stringify(part)} of ${JSON.stringify(scaled)}`);
      }
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('edit profile: "Remove Photo" deletes the stored photo at once', async () => {
    const { context, page, errors } = await openEditor('light');
    try {
      await page.getByRole('button', { name: 'Change Profile Photo', exact: true }).click();
      await answer(page, 'Change Avatar', 'Remove Photo');
      // "Remove Photo" is first a button of the "Change Avatar" dialog and then the title of a
      // second one that asks for confirmation, so two answers are needed.
      await answer(page, 'Remove Photo', 'Remove');
      await until(async () => bodies('DELETE', '/profile/photo').length === 1, 'DELETE /photo');
      await page.getByTestId('edit-profile-initial').waitFor({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT_MS });
      // The photo is gone without a save, and leaving by Cancel must not send the rest of the
      // form.
      if (bodies('PATCH', '/profile').length !== 0) throw new Error('Cancel saved');
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  await check('edit profile: a locked username, and the colour mode outlives Cancel', async () => {
    // The tweak locks the username in the seeded profile, so the form is already locked when it
    // first fills.
    const { context, page, errors } = await openEditor(null, (state) => {
      state.profile.me.can_change_username = false;
    });
    try {
      await textShown(page, 'Locked');
      await textShown(
        page,
        'Usernames can only be changed once. Contact support if you need help.',
      );
      const readOnly = await page
        .getByTestId('edit-profile-username')
        .evaluate((node) => node.readOnly);
      if (!readOnly) throw new Error('the username is editable');
      await shot(page, 'edit-profile-locked-dark');
      await page.getByRole('button', { name: 'Save profile' }).click();
      await answer(page, 'Success', 'OK');
      const sent = bodies('PATCH', '/profile');
      // The key itself must be absent, not merely unchanged, so that saving the other fields of a
      // locked profile does not ask for a rename.
      if (sent.length !== 1 || 'username' in sent[0])
        throw new Error(`sent ${JSON.stringify(sent)}`);

      await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Edit Profile', exact: true }).click();
      await page.getByRole('button', { name: 'Light theme' }).click();
      // The button's accessible name gains ", selected" once the mode has taken effect, which
      // makes it a sign to wait for before the screenshot and Cancel.
      await page.getByRole('button', { name: 'Light theme, selected' }).waitFor();
      await shot(page, 'edit-profile-locked-light');
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('profile-screen').waitFor({ timeout: TIMEOUT_MS });
      // The key is handed over as an argument because the callback runs in the browser, out of
      // reach of this module's constants.
      const stored = await page.evaluate(
        (key) => window.localStorage.getItem(key),
        THEME_STORAGE_KEY,
      );
      if (!stored || JSON.parse(stored).state.colorMode !== 'light') {
        throw new Error(`theme stored as ${stored}`);
      }
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });

  for (const mode of ['dark', 'light']) {
    await check(`edit profile: favourite drinks, ten picks saved in order (${mode})`, async () => {
      const { context, page, errors } = await openEditor(mode);
      try {
        await textShown(page, '5 drinks selected');
        await page.getByRole('button', { name: 'Choose favorite drinks' }).click();
        await textShown(page, 'Selected (5/10)');
        const lists = backend.requestsTo('GET', `${API}/drinks`);
        // Query values are text, hence '1' and '100'. One matching request is enough; others may
        // be in the list.
        if (!lists.some((r) => r.query.page === '1' && r.query.limit === '100')) {
          throw new Error('no GET /drinks with page 1 and limit 100');
        }
        if (backend.requestsTo('GET', `${API}/me/favorites`).length === 0) {
          throw new Error('no GET /me/favorites');
        }
        await shot(page, `favorite-drinks-${mode}`);

        const cards = page.locator('[data-testid^="drink-card-"]');
        await page.getByRole('tab', { name: 'Filter by Wine' }).click();
        await until(async () => (await cards.count()) === 4, 'four wines');
        await page.getByRole('tab', { name: 'Filter by All' }).click();
        const search = page.getByTestId('favorite-drinks-search-input');
        // Upper case on purpose: "LAGER" must still find "Pale Lager", so the search has to ignore
        // case.
        await search.fill('LAGER');
        await until(async () => (await cards.count()) === 1, 'one lager');
        await page.getByRole('checkbox', { name: 'Pale Lager, Beer, not selected' }).click();
        // Clearing the search brings the other cards back for the picks below. The lager chosen
        // while the list was narrowed must stay selected.
        await search.fill('');

        // Clicked in this order and expected in the same order in the request, so rearranging the
        // list changes both together.
        const picks = ['drink-oat-stout', 'drink-pilsner', 'drink-wheat', 'drink-albarino'].map(
          demoDrinkId,
        );
        for (const id of picks) {
          const card = page.getByTestId(`drink-card-${id}`);
          await card.scrollIntoViewIfNeeded();
          await card.click();
        }
        // Five stored favourites, the lager and these four picks make 5 + 1 + 4 = 10, the most the
        // picker takes.
        await textShown(page, 'Selected (10/10)');
        const eleventh = page.getByTestId(`drink-card-${demoDrinkId('drink-rose')}`);
        await eleventh.scrollIntoViewIfNeeded();
        await eleventh.click();
        await dialog(page, 'Maximum Reached')
          .getByText('You can only select up to 10 favorite drinks.')
          .waitFor({ timeout: TIMEOUT_MS });
        await answer(page, 'Maximum Reached', 'OK');
        await shot(page, `favorite-drinks-full-${mode}`);

        // The number in the button's name also shows that the refused eleventh drink was not
        // added.
        await page.getByRole('button', { name: 'Save Favorites (10)' }).click();
        await answer(page, 'Saved!', 'OK');
        // The five favourites the demo account starts with, in their stored order. They lead the
        // saved list, followed by the new picks in the order they were clicked.
        const saved = [
          'drink-harbour-ipa',
          'drink-negroni',
          'drink-rioja',
          'drink-mezcal',
          'drink-cava',
        ].map(demoDrinkId);
        const sent = bodies('PUT', '/profile/favorite-drinks');
        // The request carries the full list of ten and not just the additions, so a favourite
        // missing from it or out of place fails the comparison.
        const expected = [{ drink_ids: [...saved, demoDrinkId('drink-pale-lager'), ...picks] }];
        if (!same(sent, expected)) throw new Error(`sent ${JSON.stringify(sent)}`);
        await page.getByTestId('edit-profile-screen').waitFor({ timeout: TIMEOUT_MS });
        if (errors.length > 0) throw new Error(errors.join('; '));
      } finally {
        await context.close();
      }
    });
  }
}

module.exports = { editProfileJourneys };
