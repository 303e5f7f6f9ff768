'use strict';
// Portrait pictures for the demo friends, drawn here as small PNGs (no files to ship): a soft
// two-colour gradient with a lighter head-and-shoulders shape.
const { drawPng } = require('./png');

const SIZE = 96;

function portraitPng([r1, g1, b1], [r2, g2, b2]) {
  return drawPng(SIZE, (x, y) => {
    const t = (x + y) / (2 * SIZE);
    const [r, g, b] = [r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t];
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 17 ** 2;
    const shoulders = y > 62 && (x - 48) ** 2 / 34 ** 2 + (y - 98) ** 2 / 36 ** 2 < 1;
    return head || shoulders
      ? [r + (255 - r) * 0.55, g + (255 - g) * 0.55, b + (255 - b) * 0.55]
      : [r, g, b];
  });
}

const PALETTES = [
  [
    [232, 93, 117],
    [120, 60, 160],
  ],
  [
    [46, 134, 222],
    [20, 180, 170],
  ],
  [
    [240, 160, 60],
    [210, 80, 60],
  ],
  [
    [90, 170, 90],
    [30, 110, 140],
  ],
  [
    [150, 100, 220],
    [60, 80, 180],
  ],
];

const pictures = PALETTES.map(([a, b]) => portraitPng(a, b));

/** The PNG of picture `n` (1-based), or undefined. */
const demoPicture = (n) => pictures[n - 1];

module.exports = { demoPicture, PICTURE_COUNT: pictures.length };
