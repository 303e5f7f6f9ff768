'use strict';
// Portrait pictures for the demo friends, drawn here as small PNGs (no files to ship): a soft
// two-colour gradient with a lighter head-and-shoulders shape.
const zlib = require('node:zlib');

const SIZE = 96;

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

function portraitPng([r1, g1, b1], [r2, g2, b2]) {
  const rows = [];
  for (let y = 0; y < SIZE; y += 1) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x += 1) {
      const t = (x + y) / (2 * SIZE);
      let [r, g, b] = [r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t];
      const head = (x - 48) ** 2 + (y - 38) ** 2 < 17 ** 2;
      const shoulders = y > 62 && (x - 48) ** 2 / 34 ** 2 + (y - 98) ** 2 / 36 ** 2 < 1;
      if (head || shoulders)
        [r, g, b] = [r + (255 - r) * 0.55, g + (255 - g) * 0.55, b + (255 - b) * 0.55];
      row[1 + x * 3] = Math.round(r);
      row[2 + x * 3] = Math.round(g);
      row[3 + x * 3] = Math.round(b);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
