'use strict';
// Browser journeys of the map view on the web (Leaflet over a drawn grid): drag, marker
// clicks, an animated move on the page clock and a wheel step, on the gallery's map page; the
// map markers' gallery section photographed in every palette; and the exported bundles checked
// for react-native-maps, which must never reach the web build.

const fsp = require('node:fs/promises');
const path = require('node:path');
const {
  PHONE,
  TIMEOUT_MS,
  assertNoErrors,
  loadThemes,
  recordErrors,
  stringsInExport,
} = require('./journeyKit');
const { growToGallery } = require('./pages/gallery');

/**
 * Centre that the drag and the animated move are measured against: the drag has to end west and
 * south of it, the animated move 0.01° north of it.
 */
const START = { latitude: 35.905, longitude: 14.4944 };
// Native component names that only react-native-maps registers.
const NATIVE_MAP_MARKERS = ['RNMapsMapView', 'RNMapsMarker', 'AIRMap', 'AIRGoogleMap'];
const FRIEND_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#5DADE2"/>' +
  '<circle cx="40" cy="32" r="15" fill="#F5CBA7"/><ellipse cx="40" cy="80" rx="28" ry="22" fill="#2E4053"/></svg>';

/** The react-native-maps names found in the JavaScript of an export. */
const nativeMapModulesIn = (dir) => stringsInExport(dir, NATIVE_MAP_MARKERS);

/**
 * Opens the url in a context of its own, which the caller must close. The error recorder, the
 * picture route and the page clock are all set up before goto, so that they already cover the
 * page's first scripts and requests.
 */
async function openPage(browser, url, { clock = false, viewport = PHONE } = {}) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors = recordErrors(page, { console: true });
  // Requests under gallery-map are answered with the drawn picture, so the screenshots depend on
  // no image from the network.
  await page.route('**/gallery-map/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: FRIEND_PICTURE }),
  );
  if (clock) await page.clock.install();
  await page.goto(url);
  return { context, page, errors };
}

/**
 * The page writes its map events as JSON text into one element. The checks read three fields of
 * it: moves, a number, and the lists completed and presses.
 */
const readLog = async (page) => JSON.parse(await page.getByTestId('map-log').textContent());

/**
 * Polls the log every 50 ms until test accepts it and returns that reading. The deadline uses the
 * runner's own Date, so a page clock installed by openPage does not stretch it. On a timeout the
 * error carries the last log read.
 */
async function waitForLog(page, test, what) {
  const deadline = Date.now() + TIMEOUT_MS;
  let log = await readLog(page);
  while (!test(log) && Date.now() < deadline) {
    await page.waitForTimeout(50);
    log = await readLog(page);
  }
  if (!test(log)) throw new Error(`${what}: ${JSON.stringify(log)}`);
  return log;
}

/**
 * The tolerance itself still counts as near, and a NaN on either side gives false.
 */
const near = (a, b, tolerance) => Math.abs(a - b) <= tolerance;

/**
 * Runs the checks one after another through the given check function. Each browser check opens and
 * closes its own context, so no log or zoom carries over into the next.
 */
async function mapChecks({ browser, origin, check, screenshotDir, exports }) {
  const { themeList } = loadThemes();
  await fsp.mkdir(screenshotDir, { recursive: true });
  // The query must begin with "&", because the address already has its "?" part.
  const pageUrl = (query = '') => `${origin}/?gallery=1&page=map-surface${query}`;

  await check('map: no web export carries react-native-maps', async () => {
    for (const dir of exports) {
      const found = await nativeMapModulesIn(dir);
      if (found.length > 0) throw new Error(`${path.basename(dir)} holds ${found.join(', ')}`);
    }
  });

  await check('map: drag, marker clicks and a wheel step report their regions', async () => {
    const { context, page, errors } = await openPage(browser, pageUrl('&theme=quenGold&mode=dark'));
    try {
      const surface = page.getByTestId('map-surface');
      await surface.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      // A marker's button shows that the markers are drawn, which the surface being visible does
      // not.
      await page.getByRole('button', { name: 'Luca nearby' }).waitFor({ timeout: TIMEOUT_MS });
      // The code loaded after the first screen has come and settled before the view is moved.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
      // Measured only after the page has settled, since the drag and the wheel step below both aim
      // by this box.
      const box = await surface.boundingBox();
      await page.screenshot({ path: path.join(screenshotDir, 'map-surface-dark.png') });

      // Drag the empty ground below the markers right and down.
      const from = { x: box.x + box.width * 0.5, y: box.y + box.height * 0.85 };
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Ten small steps end 100 px right of the start and 60 px above it, as y falls towards the
      // top of the screen. A single jump might give one move event, while the check below wants at
      // least two moves.
      for (let step = 1; step <= 10; step += 1) {
        await page.mouse.move(from.x + step * 10, from.y - step * 6);
      }
      await page.mouse.up();
      const dragged = await waitForLog(
        page,
        (log) => log.completed.length >= 1,
        'no completed move',
      );
      // The wait leaves time for a surplus end to arrive. Without it, a drag that reported its end
      // twice could pass.
      await page.waitForTimeout(600);
      const afterDrag = await readLog(page);
      if (afterDrag.completed.length !== 1 || afterDrag.moves < 2) {
        throw new Error(
          `drag reported ${afterDrag.moves} moves, ${afterDrag.completed.length} ends`,
        );
      }
      // Longitude grows eastwards and latitude northwards, so west and south mean below 14.4944
      // and below 35.905.
      const end = dragged.completed[0];
      // Dragged right and up: the centre moves west and south.
      if (!(end.longitude < START.longitude && end.latitude < START.latitude)) {
        throw new Error(`the centre moved to ${end.latitude}, ${end.longitude}`);
      }

      const labels = ['Marco Vella, drinking now', '120 venues', 'The Crown', 'Luca nearby'];
      for (const name of labels) await page.getByRole('button', { name }).click();
      const pressed = await waitForLog(page, (log) => log.presses.length >= 4, 'presses missing');
      // The log holds other names than the button labels: the click on "120 venues" has to appear
      // as "cluster". Comparing the JSON text checks the order as well as the names.
      const want = ['Marco Vella', 'cluster', 'The Crown', 'Luca'];
      if (JSON.stringify(pressed.presses) !== JSON.stringify(want)) {
        throw new Error(`pressed ${pressed.presses.join(', ')}`);
      }
      // The one completed move allowed here is that of the drag.
      if (pressed.completed.length !== 1) {
        throw new Error(`a marker click moved the map: ${JSON.stringify(pressed.completed)}`);
      }

      // The wheel event goes to whatever lies under the pointer, so the pointer is first put on
      // the middle of the map.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -120);
      const zoomed = await waitForLog(page, (log) => log.completed.length >= 2, 'no end of zoom');
      await page.waitForTimeout(600);
      if ((await readLog(page)).completed.length !== 2) throw new Error('one wheel step, two ends');
      // The first entry is the drag's end and the second the zoom's. A wheel step upwards zooms
      // in, so both spans must shrink.
      const [before, after] = zoomed.completed;
      if (
        !(
          after.latitudeDelta < before.latitudeDelta && after.longitudeDelta < before.longitudeDelta
        )
      ) {
        throw new Error(`deltas ${before.latitudeDelta} → ${after.latitudeDelta}`);
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  await check('map: animateToRegion ends at its region once, on the page clock', async () => {
    const { context, page, errors } = await openPage(
      browser,
      pageUrl('&theme=nightlife&mode=light'),
      {
        clock: true,
      },
    );
    try {
      await page.getByRole('button', { name: 'Luca nearby' }).waitFor({ timeout: TIMEOUT_MS });
      await page.screenshot({ path: path.join(screenshotDir, 'map-surface-light.png') });
      await page.getByRole('button', { name: 'Move 0.01 north' }).click();
      // Runs the page's timers for 100 ms, too short for the move to end. The 600 ms after that
      // must bring the end, and the last 1000 ms must bring no second one.
      await page.clock.runFor(100);
      const midway = await readLog(page);
      if (midway.completed.length !== 0) throw new Error('the move ended before its time');
      await page.clock.runFor(600);
      const log = await waitForLog(page, (l) => l.completed.length >= 1, 'the move never ended');
      await page.clock.runFor(1000);
      const settled = await readLog(page);
      if (settled.completed.length !== 1) throw new Error(`${settled.completed.length} ends`);
      const end = log.completed[0];
      // The end must lie within 0.0001° of latitude 35.915, while the longitude may stray by only
      // 0.000001°, as the move goes straight north.
      if (
        !near(end.latitude, START.latitude + 0.01, 1e-4) ||
        !near(end.longitude, START.longitude, 1e-6)
      ) {
        throw new Error(`ended at ${end.latitude}, ${end.longitude}`);
      }
      // One span between 0.019 and 0.021 is enough; the check fails only when neither matches.
      if (!near(end.longitudeDelta, 0.02, 1e-3) && !near(end.latitudeDelta, 0.02, 1e-3)) {
        throw new Error(`ended with deltas ${end.latitudeDelta} × ${end.longitudeDelta}`);
      }
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  for (const theme of themeList) {
    for (const mode of ['light', 'dark']) {
      await check(`map markers: ${theme.name} ${mode}`, async () => {
        const { context, page, errors } = await openPage(
          browser,
          `${origin}/?gallery=1&theme=${theme.name}&mode=${mode}`,
        );
        try {
          const section = page.getByTestId('gallery-section-map-markers');
          // Being attached is enough here, because growToGallery runs before anything is
          // photographed.
          await section.waitFor({ state: 'attached', timeout: TIMEOUT_MS });
          await growToGallery(page);
          for (const name of [
            'Your location',
            'Ana Borg, drinking now',
            '500 venues',
            'Far Away',
            'Luca nearby',
          ]) {
            // An exact label is needed, so that a longer label containing the name does not count.
            // Several matches are accepted, none is not.
            if ((await section.getByLabel(name, { exact: true }).count()) === 0) {
              throw new Error(`no marker labelled ${name}`);
            }
          }
          const faded = await section
            .getByLabel('Far Away', { exact: true })
            .evaluate((element) => getComputedStyle(element).opacity);
          // Computed styles are strings, hence the comparison with '0.3' and not with a number.
          if (faded !== '0.3') throw new Error(`the faded venue has opacity ${faded}`);
          await section.screenshot({
            path: path.join(screenshotDir, `map-markers-${theme.name}-${mode}.png`),
          });
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      });
    }
  }
}

module.exports = { mapChecks, nativeMapModulesIn };
