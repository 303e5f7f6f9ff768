'use strict';
// Browser journeys of the drinks catalogue and the barcode scanner: a category's drinks, a
// search, a selection logged with the drink's own serving; a contribution with a decimal comma;
// the scanner's permission card; and Chromium's fake camera showing an EAN-13 drawn here, read
// by the web code reader with its decoder served from the app's own origin.

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const bwipjs = require('bwip-js');

const { decodePng } = require('./png');
const { assertNoErrors, button, hidden, screenshotsIn, until, visible } = require('./journeyKit');
const { openDrinkPage } = require('./pages/drinkHub');

const BEERS = [
  ['2f0c7d1e-5a3b-4c8d-9e1f-0a2b3c4d5e61', 'Heinberg Pils', 'Heinberg', 330, '5901234123457'],
  ['7b1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e72', 'Heinberg Dunkel', 'Heinberg', 500, '5901234123464'],
  ['c3e4f5a6-b7c8-4d9e-a0f1-b2c3d4e5f683', 'Northgate IPA', 'Northgate', 440, '5901234123471'],
];
const CIDERS = [
  ['d4f5a6b7-c8d9-4e0f-a1b2-c3d4e5f6a794', 'Orchard Dry', 'Orchard Row', null, '5901234123488'],
  ['e5a6b7c8-d9e0-4f1a-b2c3-d4e5f6a7b805', 'Brambleside Pear', 'Brambleside', 500, '5901234123495'],
];
// An EAN-13 the export does not hold.
const UNKNOWN_CODE = '4006381333931';
const [PILS_ID, , PILS_VOLUME, PILS_CODE] = [BEERS[0][0], null, BEERS[0][3], BEERS[0][4]];

function seedCatalogue(backend) {
  const record =
    (category, abv) =>
    ([id, name, brand, volume, barcode]) => ({
      id,
      name,
      brand,
      drink_type: category,
      subcategory: null,
      abv,
      ...(volume === null ? {} : { volume_ml: volume }),
      barcode,
      image_url: null,
      updated_at: '2026-01-01T00:00:00.000Z',
    });
  backend.state.drinks.publish({
    upsert: [...BEERS.map(record('beer', 5)), ...CIDERS.map(record('cider', 4.5))],
  });
}

/** A Y4M clip of one frame: the EAN-13 `code` drawn black on white, centred in 640 × 480. */
async function barcodeClip(code, file) {
  const png = await bwipjs.toBuffer({
    bcid: 'ean13',
    text: code.slice(0, 12),
    scale: 4,
    height: 22,
    includetext: true,
    backgroundcolor: 'FFFFFF',
    paddingwidth: 12,
    paddingheight: 12,
  });
  const image = decodePng(png);
  const [width, height] = [640, 480];
  const left = Math.floor((width - image.width) / 2);
  const top = Math.floor((height - image.height) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * image.channels;
      const alpha = image.channels === 4 ? image.pixels[at + 3] / 255 : 1;
      const grey =
        0.299 * image.pixels[at] + 0.587 * image.pixels[at + 1] + 0.114 * image.pixels[at + 2];
      luma[(top + y) * width + left + x] = Math.round(grey * alpha + 255 * (1 - alpha));
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`;
  await fsp.writeFile(
    file,
    Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), luma, chroma]),
  );
}

async function drinkCatalogJourneys({
  browser,
  origin,
  backend,
  check,
  screenshotDir,
  signedIn,
  chromiumPath,
  chromiumArgs = [],
}) {
  await fsp.mkdir(screenshotDir, { recursive: true });
  const shot = screenshotsIn(screenshotDir, { settleMs: 400 });
  const requests = (method, pattern) =>
    backend.requests.filter((r) => r.method === method && pattern.test(r.path));
  const exportCalls = () => requests('GET', /^\/api\/v1\/drinks\/export$/);
  const fullExports = () =>
    exportCalls().filter(
      (r) => r.query?.version_only === undefined && r.query?.since === undefined,
    );

  async function open(colorScheme, { using = browser, permissions = [] } = {}) {
    backend.reset();
    const signIn = signedIn();
    seedCatalogue(backend);
    const opened = await openDrinkPage(using, origin, { colorScheme, signIn, permissions });
    await until(async () => fullExports().length > 0, 'the first catalogue download');
    return opened;
  }

  async function openBeerDrinks(page) {
    await page.getByTestId('category-tile-beer').click();
    await visible(page.getByTestId('drinks-catalog-screen'));
    await visible(page.getByText('Beer Drinks', { exact: true }));
  }

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `catalogue: Beer Drinks, a search for "hein", and a 330 ml pick logged with its drink (${colorScheme})`,
      async () => {
        const { context, page, errors } = await open(colorScheme);
        try {
          await openBeerDrinks(page);
          await visible(page.getByText(`Showing ${BEERS.length} results`, { exact: true }));
          await shot(page, `catalog-beer-${colorScheme}`);

          await page.getByPlaceholder('Search drinks...').fill('hein');
          await visible(page.getByText('Searching...', { exact: true }));
          await visible(page.getByText('Search Results', { exact: true }));
          await visible(page.getByText('Showing 2 results', { exact: true }));
          if ((await page.getByTestId(`catalog-row-${BEERS[2][0]}`).count()) !== 0) {
            throw new Error('a beer that does not match shows');
          }
          await shot(page, `catalog-search-${colorScheme}`);

          await page.getByTestId(`catalog-row-${PILS_ID}`).click();
          await visible(page.getByTestId('drink-hub'));
          await until(
            async () => requests('POST', /^\/api\/v1\/sessions$/).length === 1,
            'POST /sessions',
          );
          const [start] = requests('POST', /^\/api\/v1\/sessions$/);
          if (start.body?.drink_id !== PILS_ID)
            throw new Error(`POST /sessions ${JSON.stringify(start.body)}`);
          // The hub asks for a venue after the drink; none is known here.
          const picker = page.getByTestId('venue-picker');
          await visible(picker);
          await button(picker, 'Not at a venue').click();
          await hidden(picker);
          await visible(
            page.getByTestId('drink-hub-timeline').getByText(new RegExp(`${PILS_VOLUME}ml`)),
          );
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }

  await check(
    'catalogue: a blank name is refused; "Test Cider" with ABV "4,5" is contributed and the catalogue re-downloaded',
    async () => {
      const { context, page, errors } = await open('light');
      try {
        await button(page, 'Browse drink catalog').click();
        await visible(page.getByTestId('drinks-catalog-screen'));
        await button(page, 'Create a new drink').click();
        const form = page.getByTestId('catalog-add-form');
        await visible(form);
        await page.getByTestId('catalog-add-submit').click();
        const refused = page.getByRole('alertdialog', { name: 'Error' });
        await visible(refused.getByText('Please enter a drink name', { exact: true }));
        await button(refused, 'OK').click();

        await form.getByLabel('Drink Name *', { exact: true }).fill('Test Cider');
        await button(form, 'Select Cider').click();
        await form.getByLabel('ABV % (optional)', { exact: true }).fill('4,5');
        await form.getByLabel('Default Volume (ml, optional)', { exact: true }).fill('330');
        await shot(page, 'catalog-add-form-light');
        const downloadsBefore = fullExports().length;
        await page.getByTestId('catalog-add-submit').click();
        await until(
          async () => requests('POST', /^\/api\/v1\/drinks\/contribute$/).length === 1,
          'the contribution',
        );
        const [sent] = requests('POST', /^\/api\/v1\/drinks\/contribute$/);
        const { name, category, alcohol_content: abv, volume_ml: volume } = sent.body ?? {};
        if (name !== 'Test Cider' || category !== 'cider' || abv !== 4.5 || volume !== 330) {
          throw new Error(`contributed ${JSON.stringify(sent.body)}`);
        }
        await hidden(form);
        await until(async () => fullExports().length > downloadsBefore, 'a forced download');
        await until(
          async () =>
            /Just now/.test((await page.getByTestId('catalog-status').textContent()) ?? ''),
          'the status line reading "Just now"',
        );
        assertNoErrors(errors);
      } finally {
        await context.close();
      }
    },
  );

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `scanner: without the camera permission the permission card shows (${colorScheme})`,
      async () => {
        const { context, page, errors } = await open(colorScheme);
        try {
          await button(page, 'Scan drink barcode').click();
          await visible(page.getByTestId('scanner-permission'));
          await visible(page.getByText('Camera Permission Required', { exact: true }));
          await visible(button(page, 'Grant Permission'));
          await shot(page, `scanner-permission-${colorScheme}`);
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }

  if (!chromiumPath) return;
  const { chromium } = require('playwright-core');
  const clipDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'orvaquen-camera-'));

  /** A browser whose fake camera shows `code`; its own, as the clip is a launch setting. */
  async function withCamera(code, journey) {
    const clip = path.join(clipDir, `${code}.y4m`);
    if (!fs.existsSync(clip)) await barcodeClip(code, clip);
    const cameraBrowser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
    const outside = [];
    try {
      await journey(cameraBrowser, outside);
    } finally {
      await cameraBrowser.close();
    }
  }

  // Every request the page makes stays on the app's origin: the decoder is never fetched from
  // a public address.
  const watchOrigin = (page, outside) =>
    page.on('request', (request) => {
      const url = request.url();
      if (url.endsWith('.wasm')) outside.decoders = [...(outside.decoders ?? []), url];
      if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) {
        outside.push(url);
      }
    });

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `scanner: from Beer Drinks, a code in the export opens the found sheet offline and marks its row (${colorScheme})`,
      async () => {
        await withCamera(PILS_CODE, async (cameraBrowser, outside) => {
          const { context, page, errors } = await open(colorScheme, {
            permissions: ['camera'],
            using: cameraBrowser,
          });
          watchOrigin(page, outside);
          try {
            await openBeerDrinks(page);
            await button(page, 'Scan barcode').click();
            await visible(page.getByTestId('scanner-screen'));
            const sheet = page.getByTestId('scanner-sheet');
            await visible(sheet.getByText('Heinberg Pils', { exact: true }));
            await shot(page, `scanner-found-${colorScheme}`);
            if (requests('POST', /^\/api\/v1\/drinks\/scan$/).length !== 0) {
              throw new Error('a code in the export was sent to the backend');
            }
            await button(sheet, 'Select This Drink').click();
            await visible(page.getByText('Beer Drinks', { exact: true }));
            await visible(
              page.getByTestId(`catalog-row-${PILS_ID}`).getByTestId('catalog-selected-mark'),
            );
            await shot(page, `catalog-selected-${colorScheme}`);
            if (outside.length > 0)
              throw new Error(`fetched from elsewhere: ${outside.join(', ')}`);
            // Headless Chromium on Linux has no native reader: the decoder came from the app.
            if (!(outside.decoders ?? []).some((url) => url.startsWith(`${origin}/assets/`))) {
              throw new Error(`decoder fetched as ${JSON.stringify(outside.decoders ?? [])}`);
            }
            assertNoErrors(errors);
          } finally {
            await context.close();
          }
        });
      },
    );
  }

  await check(
    'scanner: an unknown code is asked of the backend with context "catalog"',
    async () => {
      await withCamera(UNKNOWN_CODE, async (cameraBrowser, outside) => {
        const { context, page, errors } = await open('light', {
          permissions: ['camera'],
          using: cameraBrowser,
        });
        watchOrigin(page, outside);
        try {
          await button(page, 'Scan drink barcode').click();
          const sheet = page.getByTestId('scanner-sheet');
          await visible(sheet.getByText('Drink Not Found', { exact: true }));
          const scans = requests('POST', /^\/api\/v1\/drinks\/scan$/);
          if (
            scans.length !== 1 ||
            scans[0].body?.barcode !== UNKNOWN_CODE ||
            scans[0].body?.context !== 'catalog'
          ) {
            throw new Error(`scans ${JSON.stringify(scans.map((s) => s.body))}`);
          }
          await shot(page, 'scanner-not-found-light');
          if (outside.length > 0) throw new Error(`fetched from elsewhere: ${outside.join(', ')}`);
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      });
    },
  );
  await fsp.rm(clipDir, { recursive: true, force: true });
}

module.exports = { drinkCatalogJourneys };
