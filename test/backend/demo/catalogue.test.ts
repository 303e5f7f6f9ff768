import { localBackend } from '@test/backend';

const backend = localBackend();
// Plain CommonJS, as `npm start` runs it.
const { seedDemoWorld } = require('./world') as {
  seedDemoWorld: (state: unknown, options: { baseUrl: string }) => void;
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Whether the thirteen digits carry a right EAN-13 check digit. */
const isEan13 = (code: string) =>
  /^\d{13}$/.test(code) &&
  [...code].reduce((sum, digit, i) => sum + Number(digit) * (i % 2 ? 3 : 1), 0) % 10 === 0;

beforeEach(() => {
  backend.reset();
  seedDemoWorld(backend.state, { baseUrl: backend.url });
});

describe('the demo world’s catalogue', () => {
  it('exports a few hundred named drinks with barcodes and served pictures', async () => {
    const reply = await fetch(`${backend.url}/api/v1/drinks/export`);
    const { data } = (await reply.json()) as {
      data: { drinks: { id: string; name: string; barcode: string; image_url: string }[] };
    };
    const { drinks } = data;
    expect(drinks.length).toBeGreaterThanOrEqual(200);
    expect(new Set(drinks.map((d) => d.id)).size).toBe(drinks.length);
    expect(new Set(drinks.map((d) => d.barcode)).size).toBe(drinks.length);
    expect(drinks.every((d) => UUID.test(d.id) && isEan13(d.barcode) && d.name !== '')).toBe(true);
    for (const url of new Set(drinks.map((d) => d.image_url))) {
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });
});
