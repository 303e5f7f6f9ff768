import type { PersistStorage } from 'zustand/middleware';

import { asyncJSONStorage } from '@/core/storage/asyncStorage';
import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';
import { pickKeptFields, type KeptDrinkState } from '@/session/drinkLog/drinkState';
import { createDrinkStore } from '@/session/drinkLog/useDrinkStore';

import { median, now, report, sample } from './benchResults';

const LOG_SIZE = 1000;
const SAMPLES = 3000;

it('drink store: logging a drink and serialising "drink-storage" at 1000 entries', async () => {
  const inner = asyncJSONStorage<KeptDrinkState>() as PersistStorage<KeptDrinkState>;
  let writes = 0;
  const counted: PersistStorage<KeptDrinkState> = {
    ...inner,
    setItem: (name, value) => {
      writes++;
      return inner.setItem(name, value);
    },
  };
  const store = createDrinkStore({ name: 'drink-storage-bench', storage: counted });
  await store.whenRestored();

  const log = () => store.getState().logDrink('beer', 'ipa', 'cat-1', 568, 5, 'Hazy Jane', null);
  for (let i = 0; i < LOG_SIZE; i++) log();
  await store.flushPersistence();

  // Warm up, then measure with the log full: every call appends one and drops one.
  sample(500, log);
  const writesBefore = writes;
  const logDrinkSamples = sample(SAMPLES, log);
  const writesOnTapPath = writes - writesBefore;
  if (store.getState().sessionDrinks.length !== LOG_SIZE) throw new Error('log not at 1000');

  // Baseline: the least an immutable log can do, a copy of 1000 entries with one appended.
  const entries = store.getState().sessionDrinks;
  const extra = entries[0] as DrinkEntry;
  let sink: DrinkEntry[] = [];
  sample(500, () => {
    sink = entries.slice(1);
    sink.push(extra);
  });
  const appendSamples = sample(SAMPLES, () => {
    sink = entries.slice(1);
    sink.push(extra);
  });

  // Serialising the record, against a bare stringify of the same entries.
  const state = store.getState();
  let text = '';
  const recordSamples = sample(200, () => {
    text = JSON.stringify({ state: pickKeptFields(state), version: 0 });
  });
  const bareSamples = sample(200, () => {
    text = JSON.stringify(entries);
  });

  const flushStart = now();
  await store.flushPersistence();
  const flushMs = now() - flushStart;

  report({
    title: `drink store, ${LOG_SIZE} entries in the log (${SAMPLES} samples)`,
    figures: [
      {
        name: 'logDrink returns',
        median: median(logDrinkSamples),
        baselineName: 'array append',
        baselineMedian: median(appendSamples),
        budgetMs: 0.1,
      },
      {
        name: 'serialise "drink-storage"',
        median: median(recordSamples),
        baselineName: 'JSON.stringify of the entries',
        baselineMedian: median(bareSamples),
      },
    ],
    checks: [
      {
        name: `writes started during ${SAMPLES} logDrink calls`,
        value: writesOnTapPath,
        ok: writesOnTapPath === 0,
      },
      { name: 'record size', value: `${Math.round(text.length / 1024)} KiB`, ok: true },
      {
        name: 'one coalesced write after the burst (serialise + store)',
        value: `${flushMs.toFixed(2)} ms, ${writes - writesBefore} write`,
        ok: writes - writesBefore === 1,
      },
    ],
  });
  expect(sink).toHaveLength(LOG_SIZE);
});
