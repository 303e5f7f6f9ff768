'use strict';
// Browser checks of the design gallery: every palette drawn and photographed, the
// follow-system mode tracking the browser's scheme live, and the theme kept over a reload.

const fsp = require('node:fs/promises');
const path = require('node:path');

const { decodePng, pixelHex } = require('./png');
const { galleryDrawn, growToGallery } = require('./pages/gallery');
const {
  PHONE,
  THEME_STORAGE_KEY,
  TIMEOUT_MS,
  assertNoErrors,
  loadThemes,
  recordErrors,
} = require('./journeyKit');

/** A fresh browser context on a phone-sized page, recording page and console errors. */
async function openGallery(browser, url, { colorScheme = 'light' } = {}) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme });
  const page = await context.newPage();
  const errors = recordErrors(page, { console: true });
  await page.goto(url);
  await galleryDrawn(page);
  return { context, page, errors };
}

/** The colour of the page ground, sampled from a screenshot of its top-left corner. */
async function groundColor(page) {
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 8, height: 8 } });
  return pixelHex(decodePng(shot), 4, 4);
}

async function waitForGround(page, expected) {
  const deadline = Date.now() + TIMEOUT_MS;
  let seen = await groundColor(page);
  while (seen !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await groundColor(page);
  }
  if (seen !== expected) throw new Error(`page ground is ${seen}, expected ${expected}`);
}

/** Grows the viewport to the gallery's whole height, so one screenshot holds every section. */
async function fullPageShot(page, file) {
  await growToGallery(page);
  await galleryDrawn(page);
  const shot = await page.screenshot({ path: file, fullPage: true });
  return decodePng(shot);
}

// The drink family in the gallery: 37 icons at three sizes, 37 in white, 17 sizes + 2 shots
// as chosen and unchosen size buttons.
const DRINK_ICON_DRAWINGS = 37 * 3 + 37 + 19 * 2;

/**
 * The drink icons' gradients, read from the page: on the web every inline drawing's ids
 * share one document, so each must be unique and resolve inside its own drawing.
 */
async function checkDrinkIcons(page) {
  const found = await page.evaluate(() => {
    const section = document.querySelector('[data-testid="gallery-section-drink-icons"]');
    if (!section) return { error: 'no drink icons section' };
    const svgs = [...section.querySelectorAll('svg')];
    const ids = [...document.querySelectorAll('linearGradient')].map((g) => g.id);
    const unresolved = [];
    for (const svg of svgs) {
      for (const shape of svg.querySelectorAll('[fill^="url("], [stroke^="url("]')) {
        for (const paint of [shape.getAttribute('fill'), shape.getAttribute('stroke')]) {
          const id = /^url\(#(.+)\)$/.exec(paint || '')?.[1];
          if (id && !svg.querySelector(`linearGradient[id="${CSS.escape(id)}"]`)) {
            unresolved.push(id);
          }
        }
      }
    }
    return {
      drawings: svgs.length,
      duplicates: ids.filter((id, i) => ids.indexOf(id) !== i),
      unresolved,
    };
  });
  if (found.error) throw new Error(found.error);
  if (found.drawings !== DRINK_ICON_DRAWINGS) {
    throw new Error(`${found.drawings} drink icon drawings, expected ${DRINK_ICON_DRAWINGS}`);
  }
  if (found.duplicates.length > 0) throw new Error(`shared ids ${found.duplicates.join(', ')}`);
  if (found.unresolved.length > 0) {
    throw new Error(`gradients not in their drawing: ${found.unresolved.join(', ')}`);
  }
}

// Selected size buttons in the selector section whose icon carries a size badge.
const MIN_SELECTED_BADGES = 10;
// The badge mark against its disc on a selected button; the palettes' weakest pairing is 2.6.
const MIN_MARK_CONTRAST = 2.5;

/**
 * On every selected size button, the badge mark must stand out from its disc: the disc takes
 * the icon colour, which on a chosen button could otherwise match the mark.
 */
async function checkSelectedSizeMarks(page, primary) {
  const found = await page.evaluate((selectedFill) => {
    const section = document.querySelector('[data-testid="gallery-section-drink-size-selector"]');
    if (!section) return { error: 'no drink-size selector section' };
    const rgb = (color) => {
      const hex = /^#([0-9a-f]{6})$/i.exec(color || '');
      if (hex) return [0, 2, 4].map((i) => parseInt(hex[1].slice(i, i + 2), 16));
      const fn = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(color || '');
      return fn ? fn.slice(1, 4).map(Number) : null;
    };
    const luminance = (c) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const pairs = [];
    // A chosen button is filled with the palette's primary.
    const want = rgb(selectedFill).join(',');
    const buttons = [...section.querySelectorAll('[data-testid^="size-"]')].filter((button) => {
      const fill = rgb(getComputedStyle(button).backgroundColor);
      return fill !== null && fill.join(',') === want;
    });
    for (const button of buttons) {
      for (const disc of button.querySelectorAll('svg circle')) {
        const mark = disc.nextElementSibling;
        if (!mark || mark.tagName.toLowerCase() !== 'path') continue;
        if ((mark.getAttribute('fill') || '') !== 'none') continue;
        const a = rgb(disc.getAttribute('fill'));
        const b = rgb(mark.getAttribute('stroke'));
        if (!a || !b) return { error: `unreadable colours on ${button.dataset.testid}` };
        const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        pairs.push({ id: button.dataset.testid, ratio: (hi + 0.05) / (lo + 0.05) });
      }
    }
    return { buttons: buttons.length, pairs };
  }, primary);
  if (found.error) throw new Error(found.error);
  if (found.pairs.length < MIN_SELECTED_BADGES) {
    throw new Error(`${found.pairs.length} badges on ${found.buttons} selected size buttons`);
  }
  const faint = found.pairs.filter((pair) => pair.ratio < MIN_MARK_CONTRAST);
  if (faint.length > 0) {
    const list = faint.map((pair) => `${pair.id} ${pair.ratio.toFixed(2)}`).join(', ');
    throw new Error(`badge marks lost on their discs: ${list}`);
  }
}

async function headingText(page) {
  return (await page.getByRole('heading').first().textContent()) ?? '';
}

/**
 * Registers the gallery checks with `check(name, fn)`; screenshots go to `screenshotDir`.
 */
async function galleryChecks({ browser, origin, check, screenshotDir }) {
  const { themeList } = loadThemes();
  await fsp.mkdir(screenshotDir, { recursive: true });
  const galleryUrl = (query = '') => `${origin}/?gallery=1${query}`;

  for (const theme of themeList) {
    for (const mode of ['light', 'dark']) {
      const expected = theme[mode].background;
      await check(`gallery: ${theme.name} ${mode} draws its palette`, async () => {
        const { context, page, errors } = await openGallery(
          browser,
          galleryUrl(`&theme=${theme.name}&mode=${mode}`),
          // The browser's scheme is the opposite, so a page that ignored the address shows it.
          { colorScheme: mode === 'dark' ? 'light' : 'dark' },
        );
        try {
          const file = path.join(screenshotDir, `gallery-${theme.name}-${mode}.png`);
          const image = await fullPageShot(page, file);
          const corners = [
            pixelHex(image, 2, 2),
            pixelHex(image, image.width - 3, image.height - 3),
          ];
          if (corners.some((color) => color !== expected)) {
            throw new Error(`page ground ${corners.join(', ')}, expected ${expected}`);
          }
          if ((await headingText(page)) !== theme.displayName) {
            throw new Error(`heading "${await headingText(page)}", expected ${theme.displayName}`);
          }
          await checkDrinkIcons(page);
          await checkSelectedSizeMarks(page, theme[mode].primary);
          // The sections the app hands over: the Drink tab's summary card and nutrition sheets.
          await page.getByTestId('gallery-section-nutrition-sheets').screenshot({
            path: path.join(screenshotDir, `gallery-nutrition-${theme.name}-${mode}.png`),
          });
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      });
    }
  }

  await check(
    'gallery: following the system tracks the browser scheme without a reload',
    async () => {
      const light = themeList.find((t) => t.name === 'nightlife');
      const { context, page, errors } = await openGallery(
        browser,
        galleryUrl('&theme=nightlife&mode=system'),
        { colorScheme: 'light' },
      );
      try {
        await waitForGround(page, light.light.background);
        await page.evaluate(() => {
          window.__sameDocument = true;
        });
        await page.emulateMedia({ colorScheme: 'dark' });
        await waitForGround(page, light.dark.background);
        await page.getByText('Following the system: dark').waitFor({ timeout: TIMEOUT_MS });
        if (!(await page.evaluate(() => window.__sameDocument === true))) {
          throw new Error('the page reloaded');
        }
        await page.emulateMedia({ colorScheme: 'light' });
        await waitForGround(page, light.light.background);
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  await check('gallery: a reload keeps the chosen theme and mode', async () => {
    const goldenHour = themeList.find((t) => t.name === 'goldenHour');
    const { context, page, errors } = await openGallery(browser, galleryUrl(), {
      colorScheme: 'dark',
    });
    try {
      if ((await headingText(page)) !== 'Quen Gold')
        throw new Error('first start is not Quen Gold');
      await waitForGround(page, themeList[0].dark.background);
      await page.getByRole('radio', { name: 'Golden Hour' }).click();
      await page.getByRole('radio', { name: 'Light' }).click();
      await waitForGround(page, goldenHour.light.background);

      await page.reload();
      await galleryDrawn(page);
      if ((await headingText(page)) !== 'Golden Hour') throw new Error('the theme was lost');
      await waitForGround(page, goldenHour.light.background);
      const stored = await page.evaluate((key) => localStorage.getItem(key), THEME_STORAGE_KEY);
      const state = stored && JSON.parse(stored).state;
      const want = { themeName: 'goldenHour', colorMode: 'light', useSystemColorMode: false };
      if (JSON.stringify(state) !== JSON.stringify(want)) {
        throw new Error(`stored ${stored}`);
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });
}

module.exports = { galleryChecks };
