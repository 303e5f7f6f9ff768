import AsyncStorage from '@react-native-async-storage/async-storage';

import { backend, installDeviceEvents, network } from '@test/session/engineKit';

import { sessionService } from '@/core/sessions/sessionService';
import { DRINK_SYNC_QUEUE_KEY, DrinkSyncQueueService } from '@/session/drinkQueue/drinkSyncQueue';

import { median, now, report } from './benchResults';

const DRINKS = 100;
const RUNS = 7;

const drink = (i: number) => ({
  id: `queued_${i}_bench`,
  categoryId: 'beer',
  typeId: 'ipa',
  drinkId: null,
  iconName: 'Generic',
  label: 'beer',
  timestamp: Date.now() - i * 60000,
  loggedAt: new Date(Date.now() - i * 60000).toISOString(),
  timezoneOffset: 0,
  volumeMl: 568,
  alcoholContent: 5,
  mixer: null,
});

const checkIns = () =>
  (backend.state.sessions as { items: { drink_check_ins: unknown[] }[] }).items.flatMap(
    (s) => s.drink_check_ins,
  ).length;

/** The device storage, counting the bytes (keys and values) every write hands it. */
function countingStorage() {
  const counts = { bytes: 0, writes: 0 };
  return {
    counts,
    storage: {
      getItem: (key: string) => AsyncStorage.getItem(key),
      setItem: (key: string, value: string) => {
        counts.bytes += key.length + value.length;
        counts.writes += 1;
        return AsyncStorage.setItem(key, value);
      },
      multiRemove: (keys: string[]) => {
        counts.bytes += keys.reduce((sum, key) => sum + key.length, 0);
        counts.writes += 1;
        return AsyncStorage.multiRemove(keys);
      },
    },
  };
}

it('drink queue: replaying 100 queued drinks against the local backend', async () => {
  installDeviceEvents();
  const replaySamples: number[] = [];
  const directSamples: number[] = [];
  const recorded: number[] = [];
  const written: number[] = [];
  const queueSizes: number[] = [];
  const requests: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    backend.reset();
    const session = await sessionService.startSession({ drink_category: 'beer' });

    // Queued while offline, one write each, as a night in a dead zone would.
    network.set(false);
    await AsyncStorage.removeItem(DRINK_SYNC_QUEUE_KEY);
    const { counts, storage } = countingStorage();
    const queue = new DrinkSyncQueueService({ storage, currentAccount: () => 'bench-account' });
    for (let i = 0; i < DRINKS; i++) await queue.addToQueue(drink(i), session.id);
    await queue.whenWritten();
    queueSizes.push((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY))?.length ?? 0);
    network.set(true);

    const before = checkIns();
    const requestsBefore = backend.requests.length;
    counts.bytes = 0;
    counts.writes = 0;
    const started = now();
    const result = await queue.processQueue();
    await queue.whenWritten();
    replaySamples.push(now() - started);
    recorded.push(checkIns() - before);
    written.push(counts.bytes);
    requests.push(backend.requests.length - requestsBefore);
    if (result.synced !== DRINKS) throw new Error(`replayed ${result.synced}`);
    queue.cleanup();

    // Baseline: the same 100 requests sent straight through the sessions client.
    const directStart = now();
    for (let i = 0; i < DRINKS; i++) {
      await sessionService.addDrinkToSession(session.id, { drink_category: 'beer' });
    }
    directSamples.push(now() - directStart);
  }

  const queueSize = median(queueSizes);
  const bytes = median(written);
  report({
    title: `drink queue, ${DRINKS} queued drinks (${RUNS} runs)`,
    figures: [
      {
        name: `replay of ${DRINKS} drinks (marked and removed one by one)`,
        median: median(replaySamples),
        baselineName: `${DRINKS} direct adds`,
        baselineMedian: median(directSamples),
      },
    ],
    checks: [
      {
        name: 'drinks the backend recorded per replay',
        value: recorded.join(', '),
        ok: recorded.every((n) => n === DRINKS),
      },
      {
        name: 'bytes written to storage per replay (budget 3 x the stored queue)',
        value: `${bytes} beside a stored queue of ${queueSize} (${(bytes / queueSize).toFixed(2)} x)`,
        ok: written.every((n) => n <= 3 * queueSize),
      },
      {
        name: `requests per replay of a bound night (budget ${DRINKS + 1})`,
        value: requests.join(', '),
        ok: requests.every((n) => n <= DRINKS + 1),
      },
      {
        name: 'queue after replay',
        value: JSON.parse((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY)) ?? '{}').drinks.length,
        ok: true,
      },
    ],
  });
});
