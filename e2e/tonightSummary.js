'use strict';
// Browser journeys of tonight's summary: a pint and a glass of wine logged through the picker
// read as a night's calories and units, the status follows the hub's 30 s check, the breakdown
// explains each figure, a correction through the adjust sheet stays on the device, and a water
// alone reads as exact zeroes with no strength to adjust.

const fsp = require('node:fs/promises');

const { logFromPicker, openDrinkTab } = require('./pages/drinkHub');
const {
  TIMEOUT_MS,
  assertNoErrors,
  button,
  openPage,
  screenshotsIn,
  until,
  visible,
} = require('./journeyKit');

const PASSWORD = 'tonight-pw';

/**
 * Exact matching keeps a row label such as "Volume: 568 ml, you chose: Pint" from being satisfied
 * by a longer label that contains it.
 */
const label = (scope, text) => scope.getByLabel(text, { exact: true });

/**
 * Reads the first match only, and an element without text counts as an empty string, so callers
 * can compare the result directly.
 */
async function textOf(page, testId) {
  return ((await page.getByTestId(testId).first().textContent()) ?? '').trim();
}

/**
 * Polls until the trimmed text equals the expected string character for character, so separators
 * matter: the summary writes "•" where the breakdown subtitle writes "·". When the wait fails, the
 * text is read once more so that the error shows what the page really said instead of just a
 * timeout.
 */
async function expectText(page, testId, expected) {
  await until(
    async () => (await textOf(page, testId)) === expected,
    `${testId} "${expected}"`,
  ).catch(async () => {
    throw new Error(`${testId} reads "${await textOf(page, testId)}", expected "${expected}"`);
  });
}

/** Signs a new e-mail account in through the sign-in flow and opens the Drink tab. */
async function signUpFresh(page, backend, identity, tag) {
  // The timestamp gives each run its own address. Both the identity server and the backend must
  // know that address before the form is sent, and callers reset the backend before calling this,
  // so the username entry is written after the reset.
  const email = `tonight-${tag}-${Date.now()}@example.com`;
  identity.addAccount(email, PASSWORD);
  backend.state.auth.usernamesByEmail[email] = `tonight_${tag}`;
  await visible(page.getByTestId('welcome-screen'));
  await button(page, 'Email').click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await openDrinkTab(page);
}

/** The first logged drink's time as the page's locale writes it. */
async function firstDrinkTime(page) {
  let stored = null;
  // The drink may reach localStorage later than it reaches the screen, so the read is repeated
  // until the stored night holds at least one drink. The last string read stays in the outer
  // variable for the parse that follows.
  await until(async () => {
    stored = await page.evaluate(() => window.localStorage.getItem('drink-storage'));
    return stored !== null && JSON.parse(stored).state.sessionDrinks.length > 0;
  }, 'the night stored');
  const [first] = JSON.parse(stored).state.sessionDrinks;
  // Formatting happens inside the page so that the browser's locale and time zone apply, which can
  // differ from those of the Node process.
  return page.evaluate(
    (timestamp) =>
      new Date(timestamp).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' }),
    first.timestamp,
  );
}

/**
 * Registers the summary journeys with `check(name, fn)`. `signedIn()` seeds an account in the
 * local backend and gives its record for the browser's storage; `identity` is the local identity
 * server the e-mail sign-in talks to.
 */
async function tonightSummaryChecks({
  browser,
  origin,
  backend,
  check,
  screenshotDir,
  signedIn,
  identity,
}) {
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir);
  // Gives sheets and scrolling 400 ms to come to rest before the picture is taken.
  const settleShot = async (page, name) => {
    await page.waitForTimeout(400);
    await shot(page, name);
  };

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `tonight: a pint and a glass of wine, their breakdown and a correction kept on the device (${colorScheme})`,
      async () => {
        backend.reset();
        const { context, page, errors } = await openPage(browser, origin, { colorScheme });
        try {
          await signUpFresh(page, backend, identity, colorScheme);
          await logFromPicker(page, 'beer', 'Beer', 568);
          // The notice of the first drink must be gone before the picker is used again. An already
          // absent notice passes this wait at once.
          await page.getByTestId('add-notice').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
          await logFromPicker(page, 'wine', 'Wine', 150);

          await expectText(page, 'tonight-headline', '2 drinks tonight');
          // The pint's 243 kcal and the wine's 115 kcal add up to 358. The breakdown rows further
          // down check the two parts one by one.
          await expectText(page, 'tonight-calories', '~358 kcal • 3.7 units');
          await visible(
            button(page, '358 calories, 3.7 units tonight. Show how this was calculated'),
          );
          await expectText(page, 'tonight-started', `Started ${await firstDrinkTime(page)}`);
          // The night turns active with its first drink, not at the next tick of the clock.
          await expectText(page, 'tonight-status', 'Active • 15 min remaining');
          await page
            .getByTestId('tonight-summary')
            .evaluate((element) => element.scrollIntoView({ block: 'center' }));
          await settleShot(page, `tonight-summary-${colorScheme}`);

          await page.getByTestId('tonight-calories').click();
          const sheet = page.getByTestId('nutrition-breakdown-sheet');
          await visible(sheet.getByRole('heading', { name: '2 drinks tonight', exact: true }));
          await expectText(page, 'nutrition-breakdown-sheet-subtitle', '358 kcal · 3.7 units');
          await expectText(
            page,
            'breakdown-estimate-note',
            '2 of 2 drinks used a category average for carbohydrates. Alcohol calories are exact in every case.',
          );
          // The button's name changes from "Show" to "Hide" when the row opens, and locators are
          // resolved anew at each use. This one therefore matches only while the pint is closed,
          // which later proves that opening the wine has closed it.
          const pintRow = button(sheet, 'Beer, 243 calories. Show the calculation');
          await pintRow.click();
          const pintOpen = button(sheet, 'Beer, 243 calories. Hide the calculation');
          await visible(pintOpen);
          if ((await pintOpen.getAttribute('aria-expanded')) !== 'true') {
            throw new Error('the open row does not report its expanded state');
          }
          // The figures follow from one another: 568 × 0.05 × 0.789 = 22.4 g of alcohol, × 7 = 157
          // kcal; 568 × 3.8 / 100 = 21.6 g of carbohydrate, × 4 = 86 kcal; together 243 kcal. At
          // 10 g a unit, 22.4 g reads as 2.2 units.
          for (const row of [
            'Volume: 568 ml, you chose: Pint',
            'Pure alcohol: 22.4 g, 568 ml × 5.0% × 0.789 g/ml',
            'from alcohol: 157 kcal, 22.4 g × 7 kcal/g',
            'Carbohydrate: 21.6 g, estimated · beer average 3.8 g/100ml',
            'from carbs: 86 kcal, 21.6 g × 4 kcal/g',
            'Total: 243 kcal, likely range 207 – 316 kcal',
            'Alcohol: 2.2 units, 1 unit = 10 g of pure alcohol',
          ]) {
            await visible(label(sheet, row));
          }
          await settleShot(page, `tonight-breakdown-${colorScheme}`);

          await button(sheet, 'Wine, 115 calories. Show the calculation').click();
          await visible(button(sheet, 'Wine, 115 calories. Hide the calculation'));
          await visible(pintRow);
          if ((await label(sheet, 'Volume: 568 ml, you chose: Pint').count()) !== 0) {
            throw new Error('the pint stays open beside the wine');
          }
          // The pint is opened again because its volume row, read after the correction, is present
          // only while that row is expanded.
          await button(sheet, 'Wine, 115 calories. Hide the calculation').click();
          await pintRow.click();

          // Taken before the adjust sheet opens, so that the later slice covers the opening, the
          // change and the save.
          const before = backend.requests.length;
          await sheet
            .getByRole('link', { name: 'Adjust the volume or alcohol content of Beer' })
            .click();
          const adjust = page.getByTestId('adjust-nutrition-sheet');
          await visible(adjust.getByRole('heading', { name: 'Beer', exact: true }));
          const save = button(adjust, 'Save the corrected volume and alcohol content');
          if (!(await save.isDisabled())) throw new Error('Save is enabled before any change');
          await button(adjust, 'Set volume to Can / 500ml, 500 millilitres').click();
          await until(async () => !(await save.isDisabled()), 'Save enabled');
          // For 500 ml, 500 × 0.05 × 0.789 = 19.7 g gives 138 kcal, and 19 g of carbohydrate gives
          // 76, together 214. The missing space in "kcal2.0" is right: textContent joins
          // neighbouring elements without a separator.
          await expectText(page, 'adjust-preview', '~214 kcal2.0 units · 19.7 g of pure alcohol');
          await settleShot(page, `tonight-adjust-${colorScheme}`);
          await save.click();

          await until(async () => (await adjust.count()) === 0, 'the adjust sheet closed');
          await visible(sheet);
          // 214 for the corrected beer plus 115 for the wine makes 329.
          await expectText(page, 'nutrition-breakdown-sheet-subtitle', '329 kcal · 3.4 units');
          await visible(label(sheet, 'Volume: 500 ml, you chose: Can / 500ml'));
          await visible(sheet.getByText('Can / 500ml · 500 ml', { exact: true }));
          await expectText(page, 'tonight-calories', '~329 kcal • 3.4 units');
          // A request sent late would be missed by an immediate count, so half a second passes
          // first. HEAD requests are left out of the count.
          await page.waitForTimeout(500);
          const sent = backend.requests.slice(before).filter((r) => r.method !== 'HEAD');
          if (sent.length !== 0) {
            throw new Error(`the correction sent ${sent.map((r) => `${r.method} ${r.path}`)}`);
          }
          await button(sheet, 'Close breakdown').click();
          await until(async () => (await sheet.count()) === 0, 'the breakdown closed');
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }

  await check(
    'tonight: a water alone reads exact zeroes and has no strength to adjust',
    async () => {
      backend.reset();
      // signedIn() runs after the reset, so the account it seeds belongs to the fresh state.
      const { context, page, errors } = await openPage(browser, origin, {
        colorScheme: 'dark',
        signIn: signedIn(),
      });
      try {
        await openDrinkTab(page);
        await logFromPicker(page, 'water', 'Water', 200);
        await expectText(page, 'tonight-headline', '1 drink tonight');
        // There is no "~" here: the exact comparison fails if a water's zero is marked as an
        // estimate.
        await expectText(page, 'tonight-calories', '0 kcal • 0.0 units');
        await page.getByTestId('tonight-calories').click();
        const sheet = page.getByTestId('nutrition-breakdown-sheet');
        // A night of one drink is headed by that drink's name, where two drinks gave a count.
        await visible(sheet.getByRole('heading', { name: 'Water', exact: true }));
        await sheet
          .getByRole('link', { name: 'Adjust the volume or alcohol content of Water' })
          .click();
        const adjust = page.getByTestId('adjust-nutrition-sheet');
        // Waiting for the volume section first shows that the sheet has rendered; otherwise a
        // count of zero for the alcohol section could merely mean that nothing was drawn yet.
        await visible(adjust.getByText('VOLUME', { exact: true }));
        if ((await adjust.getByText('ALCOHOL BY VOLUME', { exact: true }).count()) !== 0) {
          throw new Error('a water offers an ABV stepper');
        }
        await settleShot(page, 'tonight-adjust-water-dark');
        await button(adjust, 'Cancel adjustment').click();
        await until(async () => (await adjust.count()) === 0, 'the adjust sheet closed');
        await visible(sheet);
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );
}

module.exports = { tonightSummaryChecks };
