'use strict';
// Browser checks of the widget kit's gallery sections: each drawn in every palette, the
// pressed look of each button variant, and a loading image held in its loading state.

const fsp = require('node:fs/promises');
const path = require('node:path');

const { decodePng, pixelHex } = require('./png');
const { PHONE, TIMEOUT_MS, loadThemes, recordErrors } = require('./journeyKit');
const { galleryDrawn, growToGallery } = require('./pages/gallery');

const WIDGET_SECTIONS = [
  'font-icons',
  'avatars',
  'cached-image',
  'buttons',
  'icon-buttons',
  'chips',
  'badges',
  'inputs',
  'cards',
  'rows',
  'brand',
  'layout',
];
const APP_ICON_COUNT = 68;

// Where each variant's background comes from, idle and while the mouse is held down; the
// transparent variants show the gallery card under them.
const BUTTON_LOOKS = {
  primary: { idle: 'primary', pressed: 'primaryDark' },
  secondary: { idle: 'secondary', pressed: 'secondaryDark' },
  outline: { idle: 'card', pressed: 'backgroundSecondary' },
  ghost: { idle: 'card', pressed: 'backgroundSecondary' },
};

// The gallery's held picture: never answered here, so its sample stays loading.
const HELD_PICTURES = '**/gallery-held/**';

/** The gallery in one palette on a page grown to its whole height, recording errors. */
async function openTall(browser, url) {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const errors = recordErrors(page, { console: true });
  await page.route(HELD_PICTURES, () => {});
  await page.goto(url);
  await galleryDrawn(page);
  await growToGallery(page);
  await galleryDrawn(page);
  return { context, page, errors };
}

/** The colour on screen at a point of the page. */
async function colorAt(page, x, y) {
  const shot = await page.screenshot({
    clip: { x: Math.round(x) - 1, y: Math.round(y) - 1, width: 3, height: 3 },
  });
  return pixelHex(decodePng(shot), 1, 1);
}

async function waitForColor(page, x, y, expected) {
  const deadline = Date.now() + 2000;
  let seen = await colorAt(page, x, y);
  while (seen !== expected && Date.now() < deadline) {
    await page.waitForTimeout(25);
    seen = await colorAt(page, x, y);
  }
  return seen;
}

/** A point inside the button's side padding, clear of its title, border and rounded ends. */
async function paddingPoint(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('button not laid out');
  return { x: box.x + 12, y: box.y + box.height / 2, box };
}

async function widgetGalleryChecks({ browser, origin, check, screenshotDir }) {
  const { themeList } = loadThemes();
  await fsp.mkdir(screenshotDir, { recursive: true });

  for (const theme of themeList) {
    for (const mode of ['light', 'dark']) {
      const palette = theme[mode];
      await check(`widgets: ${theme.name} ${mode} draws every widget section`, async () => {
        const { context, page, errors } = await openTall(
          browser,
          `${origin}/?gallery=1&theme=${theme.name}&mode=${mode}`,
        );
        try {
          for (const id of WIDGET_SECTIONS) {
            await page.getByTestId(`gallery-section-${id}`).waitFor({ timeout: TIMEOUT_MS });
          }
          // Each cell of the icon sheet holds a glyph in one of the loaded icon fonts.
          const drawnIcons = await page.evaluate(() => {
            const loaded = new Set(
              [...document.fonts]
                .filter((face) => face.status === 'loaded')
                .map((face) => face.family.replace(/"/g, '')),
            );
            const cells = [...document.querySelectorAll('[data-testid^="gallery-icon-"]')];
            return cells.filter((cell) =>
              [...cell.querySelectorAll('*')].some((el) => {
                const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/"/g, '');
                return loaded.has(family) && el.childElementCount === 0 && el.textContent !== '';
              }),
            ).length;
          });
          if (drawnIcons !== APP_ICON_COUNT) {
            throw new Error(`${drawnIcons} icon cells, expected ${APP_ICON_COUNT}`);
          }
          // A chip too long for its row stays inside its card and cuts its label.
          const longChip = await page.getByTestId('gallery-chip-long').evaluate((chip) => {
            const card = chip.parentElement.getBoundingClientRect();
            const padding = parseFloat(getComputedStyle(chip.parentElement).paddingRight);
            const label = [...chip.querySelectorAll('*')].find((el) => el.childElementCount === 0);
            return {
              overflow: chip.getBoundingClientRect().right - (card.right - padding),
              cut: label ? label.scrollWidth > label.clientWidth : false,
            };
          });
          if (longChip.overflow > 0.5 || !longChip.cut) {
            throw new Error(
              `long chip: ${longChip.overflow.toFixed(1)} px past its card, label cut: ${longChip.cut}`,
            );
          }
          await page
            .getByTestId('gallery-image-loading-loading')
            .waitFor({ state: 'attached', timeout: TIMEOUT_MS });
          await page.screenshot({
            path: path.join(screenshotDir, `widgets-${theme.name}-${mode}.png`),
            fullPage: true,
          });

          // The pressed look: the mouse held down on one button of each variant.
          for (const [variant, look] of Object.entries(BUTTON_LOOKS)) {
            const button = page.getByTestId(`gallery-button-${variant}`);
            const { x, y, box } = await paddingPoint(button);
            const idle = await colorAt(page, x, y);
            if (idle !== palette[look.idle]) {
              throw new Error(
                `${variant} idle ${idle}, expected ${look.idle} ${palette[look.idle]}`,
              );
            }
            await page.mouse.move(box.x + box.width / 2, y);
            await page.mouse.down();
            try {
              // The press target reports press-in a moment after the button goes down.
              const pressed = await waitForColor(page, x, y, palette[look.pressed]);
              await page.screenshot({
                path: path.join(screenshotDir, `pressed-${theme.name}-${mode}-${variant}.png`),
                clip: {
                  x: box.x - 16,
                  y: box.y - 16,
                  width: box.width + 32,
                  height: box.height + 32,
                },
              });
              if (pressed !== palette[look.pressed]) {
                throw new Error(
                  `${variant} pressed ${pressed}, expected ${look.pressed} ${palette[look.pressed]}`,
                );
              }
              const scale = await button.evaluate((el) => getComputedStyle(el).transform);
              if (!scale.startsWith('matrix(0.97')) {
                throw new Error(`${variant} pressed transform ${scale}`);
              }
            } finally {
              await page.mouse.up();
            }
          }
          if (errors.length > 0) throw new Error(errors.join('; '));
        } finally {
          await context.close();
        }
      });
    }
  }
}

module.exports = { widgetGalleryChecks, WIDGET_SECTIONS };
