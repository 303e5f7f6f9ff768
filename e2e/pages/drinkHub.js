'use strict';
// The Drink hub as the journeys drive it: opened from the tab bar (or on a page signed in from
// storage, in light or dark, with the page's own clock and, when given, a granted position), a
// category tile held for the type and size picker, and a drink logged through it.

const { openPage, visible, button, TIMEOUT_MS } = require('../journeyKit');

const LONG_PRESS_HOLD_MS = 700;

/** From any tab: the Drink tab's button pressed, and its hub shown. */
async function openDrinkTab(page) {
  await visible(page.getByTestId('main-tab-bar'));
  await page.getByTestId('drink-tab').click();
  await visible(page.getByTestId('drink-hub'));
}

/** A signed-in page on the Drink hub; `args` go to the context. */
async function openDrinkPage(
  browser,
  origin,
  { colorScheme = 'light', signIn, position = null, permissions = [], args = {} },
) {
  const opened = await openPage(browser, origin, {
    colorScheme,
    signIn,
    clock: true,
    ...(position ? { geolocation: position } : {}),
    permissions: [...(position ? ['geolocation'] : []), ...permissions],
    ...args,
  });
  await openDrinkTab(opened.page);
  return opened;
}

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

/** The category's plain drink at `ml`, chosen through the picker; the hub must be shown. */
async function pickPlain(page, categoryId, name, ml) {
  await longPress(page, page.getByTestId(`category-tile-${categoryId}`));
  await visible(page.getByText('Select Type', { exact: true }));
  await page.getByText(`Just "${name}"`, { exact: true }).click();
  await button(page, `Add ${name} (${ml}ml)`).click();
}

/** Logs a plain beer from the Beer tile, its type skipped; the hub must be shown. */
const logPlainBeer = (page) => pickPlain(page, 'beer', 'Beer', 568);

/** Each new drink asks for a venue; these journeys log without one. */
async function skipVenuePrompt(page) {
  const picker = page.getByTestId('venue-picker');
  await button(picker, 'Not at a venue').click();
  await picker.waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
}

/** Logs the category's plain drink at its preselected size through the picker, with no venue. */
async function logFromPicker(page, categoryId, name, ml) {
  await pickPlain(page, categoryId, name, ml);
  await visible(page.getByTestId('add-notice'));
  await skipVenuePrompt(page);
}

/** Logs a plain beer from the Beer tile through the picker; the hub must be shown. */
const logBeerFromPicker = (page) => logFromPicker(page, 'beer', 'Beer', 568);

module.exports = {
  openDrinkTab,
  openDrinkPage,
  longPress,
  logPlainBeer,
  logFromPicker,
  logBeerFromPicker,
  skipVenuePrompt,
};
