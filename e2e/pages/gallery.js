'use strict';
// The design gallery as the checks read it: drawn with its fonts, and grown to its whole height.
// The gallery scrolls inside its own view, which paints only what is on screen, so a picture of
// every section needs the page as tall as the gallery.

const { PHONE, TIMEOUT_MS, fontsAndFrames } = require('../journeyKit');

/** Waits until the gallery is drawn, its fonts are loaded and two frames have passed. */
async function galleryDrawn(page) {
  await page.getByTestId('design-gallery').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await fontsAndFrames(page);
}

/** Grows the viewport to the gallery's whole height, then lets it draw. */
async function growToGallery(page) {
  const height = await page.evaluate(() => {
    const content = document.querySelector('[data-testid="design-gallery-content"]');
    const scroller = content && content.parentElement && content.parentElement.parentElement;
    return scroller ? scroller.scrollHeight : document.documentElement.scrollHeight;
  });
  await page.setViewportSize({ width: PHONE.width, height: Math.ceil(height) });
  await fontsAndFrames(page);
}

module.exports = { galleryDrawn, growToGallery };
