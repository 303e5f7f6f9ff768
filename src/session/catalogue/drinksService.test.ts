/*
 * Runs the catalogue's REST calls against a local test backend and checks both sides of each: the
 * request the backend recorded and the value the caller receives. The paging transform is tested
 * separately on hand-made replies, with no request. Each test starts from a reset and freshly
 * seeded backend, because the expected totals and the exact lists of requests, scans and
 * contributions count only that test's own calls.
 */
import { isApiError } from '@/core/errors/appErrors';
import { localBackend, plain } from '@test/backend';
import { CATALOGUE, drinksStateOf, idOf, seedCatalogue } from '@test/catalogue/catalogueTestKit';

import { drinksService, transformPaginatedResponse } from './drinksService';

const backend = localBackend();
/**
 * Queries are compared as they were sent, so numbers appear as text: page 1 is expected as '1'.
 */
const listingQueries = () => backend.requestsTo('GET', '/api/v1/drinks').map((r) => plain(r.query));

beforeEach(() => {
  backend.reset();
  seedCatalogue(backend);
});

describe('transformPaginatedResponse', () => {
  const seven = Array.from({ length: 7 }, (_, i) => ({ id: `d${i}`, name: `Drink ${i}` }));

  // In the second row 2 < 3 gives has_more true. The third row drops last_page and expects false,
  // although a total of 21 exceeds the 14 records of two pages: the total is not used to work it
  // out.
  it.each([
    ['a bare list', seven, { total: 7, page: 1, limit: 7, has_more: false }],
    [
      'a page before the last',
      { data: seven, meta: { current_page: 2, last_page: 3, per_page: 7, total: 21 } },
      { total: 21, page: 2, limit: 7, has_more: true },
    ],
    [
      'a page without last_page',
      { data: seven, meta: { current_page: 2, per_page: 7, total: 21 } },
      { total: 21, page: 2, limit: 7, has_more: false },
    ],
    ['a record without meta', { data: seven }, { total: 7, page: 1, limit: 7, has_more: false }],
    ['a record without data', {}, { total: 0, page: 1, limit: 0, has_more: false }],
  ])('reads %s', (_name, reply, meta) => {
    expect(transformPaginatedResponse(reply).meta).toEqual(meta);
  });
});

describe('drinksService', () => {
  it('sends page 1 and limit 20 by default, and the type as drink_type', async () => {
    const page = await drinksService.getDrinks();
    expect(page.meta).toEqual({ total: 5, page: 1, limit: 20, has_more: false });
    expect(page.data[0]).toMatchObject({ id: idOf(1), category: 'beer', type: 'IPA' });

    // Page 0 is falsy and goes out as page 1, while the empty search text is left out of the
    // query.
    await drinksService.getDrinksByType('beer', 'IPA', { page: 0, limit: 1, search: '' });
    await drinksService.searchDrinks('crown', { limit: 2 });
    expect(listingQueries()).toEqual([
      { page: '1', limit: '20' },
      { page: '1', limit: '1', category: 'beer', drink_type: 'IPA' },
      { page: '1', limit: '2', search: 'crown' },
    ]);
  });

  it('reads one drink, and passes a refusal on as an ApiError', async () => {
    await expect(drinksService.getDrink(idOf(3))).resolves.toMatchObject({
      name: 'Malbec Reserve',
    });
    // The catch turns the rejection into a value to inspect; if the call resolved instead, the
    // isApiError check would fail.
    const failure = await drinksService.getDrink('no/such').catch((e: unknown) => e);
    expect(isApiError(failure)).toBe(true);
    expect(failure).toMatchObject({ statusCode: 404 });
    // The slash inside the id must arrive encoded, or it would split the id into two path
    // segments.
    expect(backend.requests.at(-1)?.path).toBe('/api/v1/drinks/no%2Fsuch');
  });

  it('looks a barcode up with its context', async () => {
    // List positions count from 0 and ids from 1, so entry 3 belongs to idOf(4).
    const code = CATALOGUE[3]?.barcode as string;
    await expect(
      drinksService.scanBarcode({ barcode: code, context: 'session' }),
    ).resolves.toMatchObject({ found: true, drink: { id: idOf(4), name: 'Orchard Dry' } });
    await expect(drinksService.scanBarcode({ barcode: '1', context: 'catalog' })).resolves.toEqual({
      found: false,
    });
    expect(plain(drinksStateOf(backend).scans)).toEqual([
      { barcode: code, context: 'session' },
      { barcode: '1', context: 'catalog' },
    ]);
  });

  it('sends a contribution with the name trimmed and empty fields left out', async () => {
    const reply = await drinksService.contributeDrink({
      name: '  Garden Gose ',
      brand: ' ',
      category: 'beer',
      volume_ml: 330,
    });
    expect(reply.drink).toMatchObject({ name: 'Garden Gose', category: 'beer' });
    expect(plain(drinksStateOf(backend).contributions)).toEqual([
      { name: 'Garden Gose', category: 'beer', volume_ml: 330 },
    ]);
  });
});
