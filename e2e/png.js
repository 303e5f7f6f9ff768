'use strict';
// Reads the pixels of a PNG as Chromium writes its screenshots (8-bit RGB or RGBA, not
// interlaced), so a test can sample a colour without an image library.

const zlib = require('node:zlib');

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Picks whichever of left (`a`), up (`b`) and up-left (`c`) lies closest to a + b - c. Ties go to
 * `a`, then to `b`, an order fixed by the format, so the comparisons cannot be swapped. With 10,
 * 20 and 15, p is 15, the distances are 5, 5 and 0, and `c` is returned.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes `buffer` into { width, height, channels, pixels } (pixels unfiltered, row by row). */
function decodePng(buffer) {
  if (!buffer.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let header;
  const data = [];
  while (offset < buffer.length) {
    const length = buffer.readUInt32BE(offset);
    const type = buffer.toString('ascii', offset + 4, offset + 8);
    const body = buffer.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8],
        colorType: body[9],
        interlace: body[12],
      };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Beside its body a chunk has 12 bytes: length, type and checksum, 4 each. The checksum is
    // stepped over, not read.
    offset += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  // Any colour type but 2 (RGB) and 6 (RGBA) gives undefined here, which the next check turns into
  // an error.
  const channels = { 2: 3, 6: 4 }[header.colorType];
  if (header.bitDepth !== 8 || !channels || header.interlace !== 0) {
    throw new Error(`unsupported PNG (depth ${header.bitDepth}, colour type ${header.colorType})`);
  }
  // The compressed stream may be split over several IDAT chunks, so the bodies are joined in file
  // order before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = header.width * channels;
  const pixels = Buffer.alloc(stride * header.height);
  for (let y = 0; y < header.height; y += 1) {
    // An inflated row is one filter byte and then `stride` bytes. With two RGB pixels a row,
    // stride is 6 and row 1 begins at byte 7.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x += 1) {
      // Neighbours are read from the unfiltered output, so rows must be done top down and bytes
      // left to right. Outside the image they count as 0.
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      // Sums wrap at 256: 200 + 100 is stored as 44. Filter 0 adds nothing.
      pixels[row + x] = value & 0xff;
    }
  }
  return { width: header.width, height: header.height, channels, pixels };
}

/** The colour at (x, y) as "#RRGGBB". */
function pixelHex(image, x, y) {
  // Alpha is left out of the result. In an RGBA image 10 wide, (3, 2) starts at byte (20 + 3) * 4
  // = 92.
  const at = (y * image.width + x) * image.channels;
  const hex = (v) => v.toString(16).padStart(2, '0').toUpperCase();
  return `#${hex(image.pixels[at])}${hex(image.pixels[at + 1])}${hex(image.pixels[at + 2])}`;
}

module.exports = { decodePng, pixelHex };
