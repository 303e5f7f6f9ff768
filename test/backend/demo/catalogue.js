'use strict';
// The demo world's drink catalogue: a few hundred named drinks of made-up makers, each with an
// EAN-13 barcode and a picture the local backend draws itself (one per category, a glass on a
// soft ground), so the catalogue and the scanner show real rows without the network.
const { drawPng } = require('./png');
const { createHash } = require('node:crypto');

const SIZE = 96;

const LINES = [
  {
    category: 'beer',
    makers: [
      'Harbour Lane',
      'Northgate',
      'Old Mill',
      'Copperkettle',
      'Saltmarsh',
      'Redbrick',
      'Heinberg',
      'Foxglove',
      'Lantern Hill',
      'Tidewater',
    ],
    kinds: [
      ['Lager', 'lager', 4.8, 330],
      ['Pale Ale', 'ale', 5.2, 330],
      ['IPA', 'ipa', 6.4, 440],
      ['Oatmeal Stout', 'stout', 5.5, 500],
      ['Hefeweizen', 'wheat', 5.1, 500],
      ['Pils', 'pilsner', 4.9, 330],
      ['Session Ale', 'ale', 3.8, 568],
      ['Double IPA', 'ipa', 8.2, 440],
      ['Amber Lager', 'lager', 5, 500],
      ['Porter', 'stout', 5.8, 330],
    ],
  },
  {
    category: 'cider',
    makers: ['Orchard Row', 'Brambleside', 'Westfield Press', 'Appleyard', 'Hollow Tree'],
    kinds: [
      ['Dry Cider', 'dry', 6, 500],
      ['Medium Cider', 'medium', 5, 500],
      ['Pear Cider', 'pear', 4.5, 330],
      ['Berry Cider', 'fruit', 4, 500],
      ['Scrumpy', 'dry', 7.2, 568],
      ['Sparkling Cider', 'medium', 5.5, 750],
    ],
  },
  {
    category: 'wine',
    makers: [
      'Domaine Lacroix',
      'Castillo Verde',
      'Villa Serena',
      'Hillcrest Estate',
      'Rivermoor',
      'Bodega Alta',
      'Weingut Sonnhof',
    ],
    kinds: [
      ['Cabernet Sauvignon', 'red', 13.5, 750],
      ['Pinot Noir', 'red', 12.5, 750],
      ['Sauvignon Blanc', 'white', 12, 750],
      ['Chardonnay', 'white', 13, 750],
      ['Rosé', 'rose', 12, 750],
      ['Brut', 'sparkling', 11.5, 750],
      ['Late Harvest', 'dessert', 10, 375],
    ],
  },
  {
    category: 'spirits',
    makers: ['Blackwater', 'Glen Corrie', 'Silver Fen', 'Cask & Crow', 'Juniper Hill'],
    kinds: [
      ['Single Malt', 'whiskey', 40, 700],
      ['Bourbon', 'whiskey', 45, 700],
      ['London Dry Gin', 'gin', 41.5, 700],
      ['Vodka', 'vodka', 40, 700],
      ['Spiced Rum', 'rum', 37.5, 700],
      ['Brandy', 'brandy', 40, 700],
    ],
  },
  {
    category: 'cocktails',
    makers: ['Parlour', 'Tin Can Bar', 'Nightjar Mix'],
    kinds: [
      ['Mojito', 'mojito', 10, 250],
      ['Margarita', 'margarita', 13, 200],
      ['Espresso Martini', 'martini', 14, 150],
      ['Old Fashioned', 'old_fashioned', 30, 120],
      ['Cosmopolitan', 'cosmopolitan', 15, 150],
      ['Paloma', 'other_cocktail', 9, 250],
      ['Negroni', 'other_cocktail', 24, 120],
    ],
  },
  {
    category: 'shots',
    makers: ['Firefly', 'Alpenkraut', 'Limonaia'],
    kinds: [
      ['Herbal Liqueur', 'jagermeister', 35, 20],
      ['Cinnamon Whisky', 'fireball', 33, 20],
      ['Limoncello', 'limoncello', 28, 20],
      ['Sambuca', 'sambuca', 38, 20],
      ['Blanco Tequila', 'tequila_shot', 38, 20],
    ],
  },
  {
    category: 'softdrinks',
    makers: ['Fizzwell', 'Sunpress', 'Clearbrook', 'Volt'],
    kinds: [
      ['Cola', 'cola', 0, 330],
      ['Cloudy Lemonade', 'lemonade', 0, 330],
      ['Orange Juice', 'juice', 0, 250],
      ['Energy', 'energy_drink', 0, 250],
      ['Ginger Beer', 'soda', 0, 330],
      ['Tonic Water', 'soda', 0, 200],
    ],
  },
];

// The glass colour and the ground of each category's picture.
const PALETTE = {
  beer: [
    [236, 170, 40],
    [255, 244, 214],
  ],
  cider: [
    [214, 190, 70],
    [240, 250, 220],
  ],
  wine: [
    [150, 30, 60],
    [250, 230, 236],
  ],
  spirits: [
    [170, 100, 40],
    [245, 236, 226],
  ],
  cocktails: [
    [230, 90, 120],
    [232, 246, 240],
  ],
  shots: [
    [120, 70, 40],
    [236, 232, 250],
  ],
  softdrinks: [
    [60, 140, 210],
    [226, 240, 252],
  ],
};

const uuidOf = (text) => {
  const hex = createHash('sha256').update(text).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
};

/** The twelve digits with their EAN-13 check digit. */
function ean13(twelve) {
  const sum = [...twelve].reduce((total, digit, i) => total + Number(digit) * (i % 2 ? 3 : 1), 0);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
}

/** The demo catalogue as the export sends it; pictures at `${baseUrl}/demo/drinks/{category}.png`. */
function demoCatalogue({ baseUrl }) {
  const drinks = [];
  for (const { category, makers, kinds } of LINES) {
    for (const maker of makers) {
      for (const [kind, subcategory, abv, volume] of kinds) {
        const n = drinks.length;
        drinks.push({
          id: uuidOf(`demo-drink-${maker}-${kind}`),
          name: `${maker} ${kind}`,
          brand: maker,
          drink_type: category,
          subcategory,
          abv,
          volume_ml: volume,
          barcode: ean13(`590${String(1000000 + n * 37).padStart(9, '0')}`),
          image_url: `${baseUrl}/demo/drinks/${category}.png`,
          updated_at: '2026-01-01T00:00:00.000Z',
        });
      }
    }
  }
  return drinks;
}

function glassPng([gr, gg, gb], [br, bg, bb]) {
  return drawPng(SIZE, (x, y) => {
    // A tumbler narrowing towards its foot, filled up to a third from the top.
    const half = 26 - (y - 18) / 8;
    const inGlass = y >= 18 && y <= 80 && Math.abs(x - 48) <= half;
    const filled = inGlass && y >= 32;
    const rim = inGlass && !filled;
    if (filled) return [gr, gg, gb];
    if (rim) return [br * 0.85 + 255 * 0.15, bg * 0.85 + 255 * 0.15, bb * 0.85 + 255 * 0.15];
    return [br, bg, bb];
  });
}

const drawn = new Map();

/** The PNG of a category's picture, or undefined for a category the catalogue lacks. */
function demoDrinkPicture(category) {
  const palette = PALETTE[category];
  if (!palette) return undefined;
  if (!drawn.has(category)) drawn.set(category, glassPng(...palette));
  return drawn.get(category);
}

/** Puts the demo catalogue into the backend's drink state as one new revision. */
function seedDemoCatalogue(state, { baseUrl }) {
  state.drinks.publish({ upsert: demoCatalogue({ baseUrl }) });
}

module.exports = { demoCatalogue, demoDrinkPicture, seedDemoCatalogue, ean13, uuidOf };
