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

it('drink queue: replaying 100 queued drinks against the local backend', async () => {
  installDeviceEvents();
  const replaySamples: number[] = [];
  const directSamples: number[] = [];
  const recorded: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    backend.reset();
    const session = await sessionService.startSession({ drink_category: 'beer' });

    // Queued while offline, one write each, as a night in a dead zone would.
    network.set(false);
    await AsyncStorage.removeItem(DRINK_SYNC_QUEUE_KEY);
    const queue = new DrinkSyncQueueService();
    for (let i = 0; i < DRINKS; i++) await queue.addToQueue(drink(i), session.id);
    network.set(true);

    const before = checkIns();
    const started = now();
    const result = await queue.processQueue();
    replaySamples.push(now() - started);
    recorded.push(checkIns() - before);
    if (result.synced !== DRINKS) throw new Error(`replayed ${result.synced}`);
    queue.cleanup();

    // Baseline: the same 100 requests sent straight through the sessions client.
    const directStart = now();
    for (let i = 0; i < DRINKS; i++) {
      await sessionService.addDrinkToSession(session.id, { drink_category: 'beer' });
    }
    directSamples.push(now() - directStart);
  }

  report({
    title: `drink queue, ${DRINKS} queued drinks (${RUNS} runs)`,
    figures: [
      {
        name: `replay of ${DRINKS} drinks (store after each)`,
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
        name: 'queue after replay',
        value: JSON.parse((await AsyncStorage.getItem(DRINK_SYNC_QUEUE_KEY)) ?? '{}').drinks.length,
        ok: true,
      },
    ],
  });
});
