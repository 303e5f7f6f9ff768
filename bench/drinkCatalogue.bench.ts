import { unwrapApiEnvelope } from '@/core/http/apiClient';
import type { CatalogueStorage } from '@/session/catalogue/catalogueCopy';
import type { CatalogueDrink } from '@/session/catalogue/catalogueDrink';
import {
  createDrinkSyncService,
  type DrinkSyncService,
} from '@/session/catalogue/drinkSyncService';
import { localBackend } from '@test/backend';
import { drinksStateOf } from '@test/catalogue/catalogueTestKit';

import { median, now, report, type Check, type Figure } from './benchResults';

const backend = localBackend();

/** The device store as a plain map, so the figures are the catalogue's own work. */
function memoryStorage(): CatalogueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
    multiRemove: async (keys) => {
      for (const key of keys) map.delete(key);
    },
  };
}

async function timeAsync(count: number, run: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = now();
    await run();
    samples.push(now() - start);
  }
  return samples;
}

/** Median time of one call, from batches of `calls` awaited one after another. */
async function perCall(calls: number, run: (i: number) => Promise<unknown>): Promise<number> {
  const batches: number[] = [];
  for (let b = 0; b < 7; b++) {
    const start = now();
    for (let i = 0; i < calls; i++) await run(i);
    batches.push((now() - start) / calls);
  }
  return median(batches);
}

async function exportText(size: number): Promise<string> {
  drinksStateOf(backend).generate(size, size);
  const response = await fetch(`${backend.apiBaseUrl}/drinks/export`);
  return response.text();
}

const service = (storage: CatalogueStorage): DrinkSyncService =>
  createDrinkSyncService({ storage, isOnline: async () => true });

/**
 * Runs `run` while a timer keeps asking for the JS thread, and returns the longest time the
 * thread was held between two of its turns: on a phone, the longest frozen screen.
 */
async function longestStretch(run: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = now();
  let done = false;
  const tick = () => {
    const at = now();
    longest = Math.max(longest, at - last);
    last = at;
    if (!done) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await run();
  done = true;
  const at = now();
  return Math.max(longest, at - last);
}

/**
 * The least a full sync can do with the stored layout: parse the reply, serialise each stored
 * value once (the list, the id index of whole records, the barcode index, the categories) and
 * write those texts to the same storage.
 */
async function ingestFloor(text: string): Promise<void> {
  const storage = memoryStorage();
  const reply = unwrapApiEnvelope(JSON.parse(text)) as {
    drinks: CatalogueDrink[];
    barcode_index?: Record<string, string>;
  };
  const byId: Record<string, CatalogueDrink> = {};
  for (const drink of reply.drinks) byId[drink.id] = drink;
  const categories = [...new Set(reply.drinks.map((drink) => drink.category))];
  await storage.setItem('list', JSON.stringify(reply.drinks));
  await storage.setItem('byId', JSON.stringify(byId));
  await storage.setItem('barcodes', JSON.stringify(reply.barcode_index ?? {}));
  await storage.setItem('categories', JSON.stringify(categories));
}

async function ingestFigures(text: string, samples: number) {
  const ingest = async () => {
    const storage = memoryStorage();
    await service(storage).applyFullExport(unwrapApiEnvelope(JSON.parse(text)));
    return storage;
  };
  // Warm up both paths, then alternate so that drift hits both alike.
  await ingest();
  JSON.parse(text);
  const ingestSamples: number[] = [];
  const parseSamples: number[] = [];
  for (let i = 0; i < samples; i++) {
    ingestSamples.push(...(await timeAsync(1, ingest)));
    parseSamples.push(...(await timeAsync(1, async () => JSON.parse(text))));
  }
  // The least any code can do and still store the list and the id index as whole drinks.
  const floorSamples = await timeAsync(samples, async () => {
    const drinks = (unwrapApiEnvelope(JSON.parse(text)) as { drinks: CatalogueDrink[] }).drinks;
    const byId: Record<string, CatalogueDrink> = {};
    for (const drink of drinks) byId[drink.id] = drink;
    return JSON.stringify(drinks).length + JSON.stringify(byId).length;
  });
  // What any full sync writes whatever the id index costs: the list and the export's barcode
  // index, each serialised once.
  const listFloorSamples = await timeAsync(samples, async () => {
    const reply = unwrapApiEnvelope(JSON.parse(text)) as {
      drinks: CatalogueDrink[];
      barcode_index?: Record<string, string>;
    };
    return JSON.stringify(reply.drinks).length + JSON.stringify(reply.barcode_index ?? {}).length;
  });
  const writeFloorSamples = await timeAsync(samples, () => ingestFloor(text));
  // The reply is parsed in one piece by the HTTP client before the catalogue gets it: that
  // stretch is the baseline; the figure is the catalogue's own, from the parsed reply on.
  const stretches: number[] = [];
  for (let i = 0; i < 3; i++) {
    const reply = unwrapApiEnvelope(JSON.parse(text));
    stretches.push(await longestStretch(() => service(memoryStorage()).applyFullExport(reply)));
  }
  return {
    ingest: median(ingestSamples),
    parse: median(parseSamples),
    floor: median(floorSamples),
    listFloor: median(listFloorSamples),
    writeFloor: median(writeFloorSamples),
    stretch: median(stretches),
    parseStretch: median(await timeAsync(3, async () => JSON.parse(text))),
  };
}

it('drink catalogue: ingest, lookups and search on generated catalogues', async () => {
  backend.reset();
  const figures: Figure[] = [];
  const checks: Check[] = [];

  // Both payloads first: an idle kept-alive connection would be dropped during the timing.
  const payloads = new Map<number, string>();
  for (const size of [10000, 50000]) payloads.set(size, await exportText(size));

  for (const [size, text] of payloads) {
    const { ingest, parse, floor, listFloor, writeFloor, stretch, parseStretch } =
      await ingestFigures(text, size > 10000 ? 7 : 11);
    figures.push({
      name: `full sync ingest, ${size} drinks, beside its floor`,
      median: ingest,
      baselineName: 'parse, serialise each stored value once, write',
      baselineMedian: writeFloor,
    });
    figures.push({
      name: `longest stretch of the JS thread while a full sync is stored, ${size} drinks`,
      median: stretch,
      baselineName: 'JSON.parse of the payload, one stretch',
      baselineMedian: parseStretch,
      budgetMs: 100,
    });
    checks.push({
      name: `full sync ingest / its floor at ${size} (budget <= 1.3x)`,
      value: `${(ingest / writeFloor).toFixed(2)}x`,
      ok: ingest / writeFloor <= 1.3,
    });
    figures.push({
      name: `full sync ingest, ${size} drinks`,
      median: ingest,
      baselineName: 'JSON.parse of the payload',
      baselineMedian: parse,
    });
    figures.push({
      name: `parse + stringify of list and id index, ${size} drinks (the stored layout's floor)`,
      median: floor,
      baselineName: 'JSON.parse of the payload',
      baselineMedian: parse,
    });
    figures.push({
      name: `parse + stringify of list and barcode index, ${size} drinks (no id index at all)`,
      median: listFloor,
      baselineName: 'JSON.parse of the payload',
      baselineMedian: parse,
    });
  }

  // Lookups and search on the 50 000-drink copy, after a sync in this run.
  const text = payloads.get(50000) ?? '';
  const storage = memoryStorage();
  const device = service(storage);
  await device.applyFullExport(unwrapApiEnvelope(JSON.parse(text)));
  const drinks = (unwrapApiEnvelope(JSON.parse(text)) as { drinks: CatalogueDrink[] }).drinks;
  const ids = drinks.map((d) => d.id);
  const codes = drinks.map((d) => d.barcode).filter((c): c is string => typeof c === 'string');
  const pickId = (i: number) => ids[(i * 7919) % ids.length] as string;
  const pickCode = (i: number) => codes[(i * 7919) % codes.length] as string;

  const byIdText = storage.map.get('@orvaquen/drinks_by_id') ?? '{}';
  const parseIndex = median(await timeAsync(5, async () => JSON.parse(byIdText)));

  const byId = await perCall(20000, (i) => device.findDrinkById(pickId(i)));
  const byCode = await perCall(20000, (i) => device.findDrinkByBarcode(pickCode(i)));
  const missing = await perCall(20000, (i) => device.findDrinkByBarcode(`0${i}`));
  for (const [name, value] of [
    ['findDrinkById per call (50000)', byId],
    ['findDrinkByBarcode per call, indexed (50000)', byCode],
    ['findDrinkByBarcode per call, not in the catalogue (50000)', missing],
  ] as const) {
    figures.push({
      name,
      median: value,
      baselineName: 'JSON.parse of the id index (a lookup without the memory copy)',
      baselineMedian: parseIndex,
      budgetMs: 0.01,
    });
  }

  // A search that matches nothing scans every drink: the worst case while typing.
  await device.searchLocalDrinks('warm-up');
  const naive = median(
    await timeAsync(7, async () =>
      drinks.filter(
        (d) =>
          d.name.toLowerCase().includes('zzq') ||
          (typeof d.brand === 'string' && d.brand.toLowerCase().includes('zzq')),
      ),
    ),
  );
  for (const [query, limit] of [
    ['zzq', 100],
    ['IPA', 100],
    ['hazy', 50],
  ] as const) {
    const hits = await device.searchLocalDrinks(query, limit);
    figures.push({
      name: `searchLocalDrinks('${query}', ${limit}) over 50000 (${hits.length} hits)`,
      median: median(await timeAsync(15, () => device.searchLocalDrinks(query, limit))),
      baselineName: 'lower-case-and-filter of the whole list',
      baselineMedian: naive,
      budgetMs: 20,
    });
  }

  // A day's changes (1%) merged into the 50 000: merge, sort by name, index, write.
  const changed = drinks.slice(0, 500).map((d) => ({ ...d, name: `${d.name} (new)` }));
  const deltaReply = { version: 999, drinks: changed, deleted_ids: ids.slice(1000, 1250) };
  const deltaTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const copy = memoryStorage();
    for (const [k, v] of storage.map) copy.map.set(k, v);
    const fresh = service(copy);
    await fresh.getLocalDrinks();
    const start = now();
    await fresh.applyDeltaExport(deltaReply);
    deltaTimes.push(now() - start);
  }
  figures.push({
    name: 'delta sync ingest, 500 changed + 250 deleted of 50000',
    median: median(deltaTimes),
    baselineName: 'JSON.parse of the full payload',
    baselineMedian: median(await timeAsync(5, async () => JSON.parse(text))),
  });

  // The next day's changes, merged into the copy the first delta left sorted by name.
  const sortedCopy = memoryStorage();
  for (const [k, v] of storage.map) sortedCopy.map.set(k, v);
  await service(sortedCopy).applyDeltaExport(deltaReply);
  const nextChanged = drinks.slice(2000, 2500).map((d) => ({ ...d, name: `${d.name} (next)` }));
  const nextReply = { version: 1000, drinks: nextChanged, deleted_ids: ids.slice(3000, 3250) };
  const nextDeltaTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const copy = memoryStorage();
    for (const [k, v] of sortedCopy.map) copy.map.set(k, v);
    const fresh = service(copy);
    await fresh.getLocalDrinks();
    const start = now();
    await fresh.applyDeltaExport(nextReply);
    nextDeltaTimes.push(now() - start);
  }
  figures.push({
    name: 'delta sync ingest, the next 500 + 250 on the copy the first delta sorted',
    median: median(nextDeltaTimes),
    baselineName: 'JSON.parse of the full payload',
    baselineMedian: median(await timeAsync(5, async () => JSON.parse(text))),
  });

  report({ title: 'drink catalogue (generated, local backend export)', figures, checks });
  expect(figures.length).toBeGreaterThan(0);
});
