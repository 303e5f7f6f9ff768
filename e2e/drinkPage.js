'use strict';
// The Drink tab's page helpers shared by the venue and catalogue journeys: a phone-sized page
// signed in from storage, in light or dark, with the page's own clock and, when given, a
// granted position.

const { seededContext, TIMEOUT_MS, until } = require('./journeyKit');

const AUTH_STORAGE_NAME = 'orvaquen-auth-storage';
const LONG_PRESS_HOLD_MS = 700;

async function openDrinkPage(
  browser,
  origin,
  { colorScheme = 'light', signIn, position = null, permissions = [], args = {} },
) {
  const context = await seededContext(browser, {
    mode: colorScheme,
    stored: { [AUTH_STORAGE_NAME]: signIn },
    ...(position ? { geolocation: position } : {}),
    permissions: [...(position ? ['geolocation'] : []), ...permissions],
    ...args,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  await page.clock.install();
  await page.goto(origin);
  await visible(page.getByTestId('main-tab-bar'));
  await page.getByTestId('drink-tab').click();
  await visible(page.getByTestId('drink-hub'));
  return { context, page, errors };
}

const visible = (locator) => locator.first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
const hidden = (locator) => locator.first().waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
const button = (scope, name) => scope.getByRole('button', { name, exact: true });

/** Holds the pointer on `locator` past the long press, then lets go. */
async function longPress(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to long-press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(LONG_PRESS_HOLD_MS);
  await page.mouse.up();
}

/** Logs a plain beer from the Beer tile, its type skipped; the hub must be shown. */
async function logPlainBeer(page) {
  await longPress(page, page.getByTestId('category-tile-beer'));
  await visible(page.getByText('Select Type', { exact: true }));
  await page.getByText('Just "Beer"', { exact: true }).click();
  await button(page, 'Add Beer (568ml)').click();
}

function assertNoErrors(errors) {
  if (errors.length > 0) throw new Error(errors.join('; '));
}

module.exports = {
  TIMEOUT_MS,
  openDrinkPage,
  visible,
  hidden,
  button,
  until,
  longPress,
  logPlainBeer,
  assertNoErrors,
};
