'use strict';
// The drink catalogue: the export (version probe, full, changes since a version), the paged
// listing, one drink, barcode lookup and contributions.
//
// state.drinks = {
//   items,           catalogue records as the export sends them, in export order
//   version,         the catalogue's revision, a whole number; each publish() adds one
//   versionAs,       "number" (default) or "text" ("v000007": text versions in code-unit order)
//   changedIn,       { [id]: revision } the revision that last changed each record
//   createdIn,       { [id]: revision } the revision that added it
//   deletions,       [{ id, revision }]
//   deltaShape,      "flat" (drinks + deleted_ids) or "changes" ({ added, updated, deleted_ids })
//   sendBarcodeIndex false to leave barcode_index out of the full export
//   scans, contributions: the bodies received
//   scanReply        a body the scan answers with in place of the lookup (null: look up)
//   scanStatus       an error status the scan answers with (null: none)
//   generate(count, seed)  replaces the catalogue with `count` made-up drinks
//   publish({ upsert, remove })  one new revision changing and deleting records
// }
// LOCAL_BACKEND_DRINKS=50000 makes the standalone server start with that many drinks.
const { reply } = require('../server');
const { demoDrinkPicture } = require('../demo/catalogue');

const CATEGORIES = [
  ['beer', ['IPA', 'Lager', 'Stout', 'Pilsner', 'ale']],
  ['Beers', ['ipa', 'Porter']],
  ['wine', ['red', 'white', 'rose', 'sparkling']],
  ['spirit', ['whiskey', 'gin', 'vodka', 'rum']],
  ['cocktail', ['classic', 'tropical']],
  ['shots', ['tequila']],
  ['soda', [null]],
  ['cider', ['dry', 'Sweet']],
];
const WORDS = [
  'Hazy',
  'Golden',
  'Old',
  'Dark',
  'Crisp',
  'Wild',
  'Velvet',
  'Amber',
  'Royal',
  'Lucky',
];
const NOUNS = ['Fox', 'Harbour', 'Hill', 'Crown', 'River', 'Oak', 'Anchor', 'Lantern', 'Stag'];
const BRANDS = ['Northbrew', 'Kettle & Co', 'Vale Cellars', 'Stillhouse', null, 'Brightside'];

// Mulberry32: the same seed gives the same catalogue in every run.
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = (random, list) => list[Math.floor(random() * list.length)];
const hex = (random, n) =>
  Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');

/** `count` catalogue drinks with unique ids and barcodes, the same for the same seed. */
function generateCatalogue(count, seed = 1) {
  const random = seeded(seed);
  const drinks = [];
  for (let i = 0; i < count; i++) {
    const [drinkType, subs] = pick(random, CATEGORIES);
    const sub = pick(random, subs);
    const brand = pick(random, BRANDS);
    drinks.push({
      id: `${hex(random, 8)}-${hex(random, 4)}-4${hex(random, 3)}-a${hex(random, 3)}-${String(i).padStart(12, '0')}`,
      name: `${pick(random, WORDS)} ${pick(random, NOUNS)}${sub ? ` ${sub}` : ''} ${i}`,
      brand,
      drink_type: drinkType,
      subcategory: sub,
      abv: Math.round(random() * 400) / 10,
      volume_ml: pick(random, [330, 440, 500, 568, 750, 40]),
      barcode: random() < 0.9 ? String(4000000000000 + i * 7) : null,
      image_url: `https://img.example.test/drinks/${i}.jpg`,
      updated_at: '2025-01-01T00:00:00.000Z',
      origin: pick(random, ['UK', 'DE', 'BE', 'US']),
    });
  }
  return drinks;
}

const versionOut = (drinks) =>
  drinks.versionAs === 'text' ? `v${String(drinks.version).padStart(6, '0')}` : drinks.version;

const versionIn = (text) => Number.parseInt(String(text).replace(/^v/, ''), 10);

const barcodeIndexOf = (items) =>
  Object.fromEntries(items.filter((d) => d.barcode).map((d) => [d.barcode, d.id]));

/** The REST shape of a catalogue record. */
const restDrink = (d) => ({
  id: d.id,
  name: d.name,
  brand: d.brand ?? null,
  category: d.drink_type,
  type: d.subcategory ?? null,
  alcohol_content: d.abv ?? null,
  volume_ml: d.volume_ml ?? null,
  barcode: d.barcode ?? null,
  image_url: d.image_url ?? null,
  average_rating: d.average_rating ?? null,
  created_at: d.created_at ?? '2025-01-01T00:00:00.000Z',
  updated_at: d.updated_at ?? '2025-01-01T00:00:00.000Z',
});

function seedState(state) {
  const drinks = {
    items: [],
    version: 1,
    versionAs: 'number',
    changedIn: {},
    createdIn: {},
    deletions: [],
    deltaShape: 'flat',
    sendBarcodeIndex: true,
    scans: [],
    contributions: [],
    scanReply: null,
    scanStatus: null,
    generate(count, seed = 1) {
      drinks.items = generateCatalogue(count, seed);
      drinks.version += 1;
      drinks.changedIn = Object.fromEntries(drinks.items.map((d) => [d.id, drinks.version]));
      drinks.createdIn = { ...drinks.changedIn };
      drinks.deletions = [];
      return drinks.items;
    },
    publish({ upsert = [], remove = [] } = {}) {
      drinks.version += 1;
      for (const record of upsert) {
        const at = drinks.items.findIndex((d) => d.id === record.id);
        if (at === -1) {
          drinks.items.push(record);
          drinks.createdIn[record.id] = drinks.version;
        } else drinks.items[at] = record;
        drinks.changedIn[record.id] = drinks.version;
      }
      for (const id of remove) {
        drinks.items = drinks.items.filter((d) => d.id !== id);
        drinks.deletions.push({ id, revision: drinks.version });
      }
      return versionOut(drinks);
    },
  };
  state.drinks = drinks;
  const size = Number(process.env.LOCAL_BACKEND_DRINKS ?? 0);
  if (size > 0) drinks.generate(size);
}

module.exports.generateCatalogue = generateCatalogue;

module.exports.register = (backend) => {
  backend.seed(seedState);

  // The demo catalogue's pictures, drawn here.
  backend.route('get', '!/demo/drinks/:file', ({ params }) => {
    const picture = demoDrinkPicture(/^([a-z]+)\.png$/.exec(params.file)?.[1]);
    if (!picture) return reply.error(404, 'Not found');
    return { status: 200, rawBody: picture, headers: { 'Content-Type': 'image/png' } };
  });

  // Registered before "/drinks/:id", so "export" is not taken for an id.
  backend.route('get', '/drinks/export', ({ state, query }) => {
    const drinks = state.drinks;
    const version = versionOut(drinks);
    if (query.version_only === 'true') return reply.data({ version, count: drinks.items.length });

    if (query.since !== undefined) {
      const since = versionIn(query.since);
      if (!Number.isFinite(since)) return reply.error(422, 'The since field is invalid.');
      const changed = drinks.items.filter((d) => (drinks.changedIn[d.id] ?? 0) > since);
      const deletedIds = drinks.deletions.filter((x) => x.revision > since).map((x) => x.id);
      if (drinks.deltaShape === 'changes') {
        return reply.data({
          version,
          changes: {
            added: changed.filter((d) => (drinks.createdIn[d.id] ?? 0) > since),
            updated: changed.filter((d) => (drinks.createdIn[d.id] ?? 0) <= since),
            deleted_ids: deletedIds,
          },
        });
      }
      return reply.data({
        version,
        drinks: changed,
        deleted_ids: deletedIds,
        ...(drinks.sendBarcodeIndex ? { barcode_index: barcodeIndexOf(changed) } : {}),
      });
    }

    return reply.data({
      version,
      count: drinks.items.length,
      drinks: drinks.items,
      ...(drinks.sendBarcodeIndex ? { barcode_index: barcodeIndexOf(drinks.items) } : {}),
    });
  });

  backend.route('get', '/drinks', ({ state, query }) => {
    const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
    const limit = Math.max(1, Number.parseInt(query.limit ?? '20', 10) || 20);
    const lower = (x) => String(x ?? '').toLowerCase();
    const matching = state.drinks.items.filter(
      (d) =>
        (query.category === undefined || lower(d.drink_type) === lower(query.category)) &&
        (query.drink_type === undefined || lower(d.subcategory) === lower(query.drink_type)) &&
        (query.barcode === undefined || d.barcode === query.barcode) &&
        (query.search === undefined ||
          lower(d.name).includes(lower(query.search)) ||
          lower(d.brand).includes(lower(query.search))),
    );
    return reply.paged(matching.slice((page - 1) * limit, page * limit).map(restDrink), {
      current_page: page,
      last_page: Math.max(1, Math.ceil(matching.length / limit)),
      per_page: limit,
      total: matching.length,
    });
  });

  backend.route('get', '/drinks/:id', ({ state, params }) => {
    const drink = state.drinks.items.find((d) => d.id === params.id);
    return drink ? reply.data({ drink: restDrink(drink) }) : reply.error(404, 'Drink not found');
  });

  backend.route('post', '/drinks/scan', ({ state, body = {} }) => {
    state.drinks.scans.push(body);
    if (state.drinks.scanStatus) return reply.error(state.drinks.scanStatus, 'Server error.');
    if (state.drinks.scanReply) return reply.data(state.drinks.scanReply);
    if (typeof body.barcode !== 'string' || body.barcode === '') {
      return reply.error(422, 'The barcode field is required.', {
        errors: { barcode: ['The barcode field is required.'] },
      });
    }
    const drink = state.drinks.items.find((d) => d.barcode === body.barcode);
    return reply.data(drink ? { found: true, drink: restDrink(drink) } : { found: false });
  });

  backend.route('post', '/drinks/contribute', ({ state, body = {} }) => {
    if (typeof body.name !== 'string' || body.name.trim() === '') {
      return reply.error(422, 'The name field is required.', {
        errors: { name: ['The name field is required.'] },
      });
    }
    state.drinks.contributions.push(body);
    const drink = restDrink({
      id: `c0ffee00-0000-4000-a000-${String(state.drinks.contributions.length).padStart(12, '0')}`,
      name: body.name,
      brand: body.brand,
      drink_type: body.category ?? 'other',
      abv: body.alcohol_content,
      volume_ml: body.volume_ml,
    });
    return reply.data({ drink, message: 'Thanks! Your drink was submitted for review.' }, 201);
  });
};
