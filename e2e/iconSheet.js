'use strict';
// Browser checks of the drawn icons on the gallery's icon sheet: each instance shows its own
// gradient, a list of stars stays gold in every row, and icons follow a theme change.

const fsp = require('node:fs/promises');
const path = require('node:path');

const { decodePng, pixelHex } = require('./png');
const { PHONE, TIMEOUT_MS, assertNoErrors, loadThemes, recordErrors } = require('./journeyKit');
const { growToGallery } = require('./pages/gallery');

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const distance = (a, b) => Math.max(...rgb(a).map((v, i) => Math.abs(v - rgb(b)[i])));

async function openSheet(browser, url) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors = recordErrors(page, { console: true });
  await page.goto(url);
  await page.getByTestId('gallery-section-icon-sheet').waitFor({ timeout: TIMEOUT_MS });
  return { context, page, errors };
}

/**
 * Photographs the whole sheet: the gallery scrolls inside its own view, which paints only
 * what is on screen, so the page first grows to the gallery's height.
 */
async function sheetShot(page, file) {
  await growToGallery(page);
  await page.getByTestId('gallery-section-icon-sheet').screenshot({ path: file });
  await page.setViewportSize(PHONE);
}

/** The colour at (x, y) of the drawing inside the element with `testId`, in drawing units of 64. */
async function sample(page, testId, x, y) {
  const svg = page.getByTestId(testId).locator('svg').first();
  await svg.scrollIntoViewIfNeeded();
  const box = await svg.boundingBox();
  if (!box) throw new Error(`${testId} is not drawn`);
  const image = decodePng(await svg.screenshot());
  const px = Math.min(image.width - 1, Math.round((x / 64) * image.width));
  const py = Math.min(image.height - 1, Math.round((y / 64) * image.height));
  return pixelHex(image, px, py);
}

/** Waits until the drawing of `testId` shows `expected` at (x, y), within a small tolerance. */
async function waitForSample(page, testId, x, y, expected) {
  const deadline = Date.now() + TIMEOUT_MS;
  let seen = await sample(page, testId, x, y);
  while (distance(seen, expected) > 3 && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await sample(page, testId, x, y);
  }
  if (distance(seen, expected) > 3)
    throw new Error(`${testId} shows ${seen}, expected ${expected}`);
}

const isGold = (hex) => {
  const [r, g, b] = rgb(hex);
  return r >= 0xf0 && g >= 0x98 && g <= 0xd8 && b <= 0x40;
};

/** Registers the icon-sheet checks with `check(name, fn)`; a screenshot goes to `screenshotDir`. */
async function iconSheetChecks({ browser, origin, check, screenshotDir }) {
  const { themes } = loadThemes();
  await fsp.mkdir(screenshotDir, { recursive: true });
  const sheetUrl = (query) => `${origin}/?gallery=1${query}`;

  await check(
    'icon sheet: two party and two butterfly icons each show their own gradient',
    async () => {
      const { context, page, errors } = await openSheet(
        browser,
        sheetUrl('&theme=quenGold&mode=light'),
      );
      try {
        await sheetShot(page, path.join(screenshotDir, 'icon-sheet-quen-gold-light.png'));
        // Inside the cone near its tip, and inside the lower left wing.
        for (const [name, x, y] of [
          ['party', 14, 50],
          ['butterfly', 14, 36],
        ]) {
          const first = await sample(page, `icon-sheet-${name}-1`, x, y);
          const second = await sample(page, `icon-sheet-${name}-2`, x, y);
          const [r1, , b1] = rgb(first);
          const [r2, , b2] = rgb(second);
          // The first is drawn in pink, the second in blue: each fill must lean its own way.
          if (!(r1 > b1 && b2 > r2)) {
            throw new Error(`${name} fills ${first} and ${second}: one gradient shown twice`);
          }
        }
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  await check('icon sheet: the star is gold in every row of a list', async () => {
    const { context, page, errors } = await openSheet(
      browser,
      sheetUrl('&theme=nightlife&mode=dark'),
    );
    try {
      const rows = await page.locator('[data-testid^="icon-sheet-star-row-"]').count();
      if (rows < 2) throw new Error(`${rows} star rows`);
      for (let i = 1; i <= rows; i += 1) {
        const seen = await sample(page, `icon-sheet-star-row-${i}`, 32, 34);
        if (!isGold(seen)) throw new Error(`row ${i}: the star shows ${seen}, not gold`);
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check('icon sheet: icons take the new palette after a theme change', async () => {
    const from = themes.quenGold.dark;
    const to = themes.nightlife.dark;
    const { context, page, errors } = await openSheet(
      browser,
      sheetUrl('&theme=quenGold&mode=dark'),
    );
    try {
      // The person's body (primary), the warning triangle's bar (warning), the social tick (white).
      const probes = [
        ['icon-sheet-social-person-64', 32, 50, 'primary'],
        ['icon-sheet-ui-warning-64', 32, 30, 'warning'],
        ['icon-sheet-social-check-64', 28, 41, null],
      ];
      for (const [id, x, y, role] of probes) {
        await waitForSample(page, id, x, y, role ? from[role] : '#FFFFFF');
      }
      await page.getByRole('radio', { name: 'Nightlife' }).click();
      for (const [id, x, y, role] of probes) {
        await waitForSample(page, id, x, y, role ? to[role] : '#FFFFFF');
      }
      const star = await sample(page, 'icon-sheet-star-row-1', 32, 34);
      if (!isGold(star)) throw new Error(`after the change the star shows ${star}`);
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });
}

module.exports = { iconSheetChecks };
