import { act, renderHook } from '@testing-library/react-native';

import { sessionService } from '@/core/sessions/sessionService';
import { useQuickAdd } from '@/screens/drink/quickAdd/useQuickAdd';
import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { getSessionManager } from '@/session/sessionManager/useSessionManager';

import { median, report, sample } from './benchResults';

const LOG_SIZE = 1000;
const SAMPLES = 2000;

it('quick add: a recent chip with 1000 drinks in the log, beside logDrink alone', async () => {
  // Only what a tap costs before it returns: the backend binding that follows in the
  // background is held so that thousands of binds do not pile up behind the samples.
  const never = () => new Promise<never>(() => undefined);
  jest.spyOn(sessionService, 'startSession').mockImplementation(never);
  jest.spyOn(sessionService, 'addDrinkToSession').mockImplementation(never);
  // Re-renders of the hook's owner are scheduled as on a phone, not flushed inside each call.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

  await useDrinkStore.whenRestored();
  const store = useDrinkStore.getState();
  for (let i = 0; i < LOG_SIZE; i++) store.logDrink('beer', 'ipa', null, 568, 5, 'IPA', null);

  const { result, unmount } = renderHook(() => useQuickAdd());
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  const recent: RecentDrink = useDrinkStore.getState().recentDrinks[0] as RecentDrink;
  const manager = getSessionManager();

  const quickAdd = () => {
    result.current.quickAddRecent(recent);
  };
  const logDrinkAlone = () => {
    manager.logDrink({
      categoryId: recent.categoryId,
      typeId: recent.typeId ?? null,
      drinkName: recent.label,
      size: useDrinkStore.getState().getQuickAddSize(recent.categoryId),
    });
  };

  // Interleaved rounds, so that drift of the machine falls on both alike.
  const quickAddSamples: number[] = [];
  const logDrinkSamples: number[] = [];
  sample(300, quickAdd);
  sample(300, logDrinkAlone);
  for (let round = 0; round < 4; round++) {
    quickAddSamples.push(...sample(SAMPLES / 4, quickAdd));
    logDrinkSamples.push(...sample(SAMPLES / 4, logDrinkAlone));
  }
  if (useDrinkStore.getState().sessionDrinks.length !== LOG_SIZE)
    throw new Error('log not at 1000');

  report({
    title: `quick add, ${LOG_SIZE} drinks in the log (${SAMPLES} samples each)`,
    figures: [
      {
        name: 'quickAddRecent returns',
        median: median(quickAddSamples),
        baselineName: 'logDrink alone',
        baselineMedian: median(logDrinkSamples),
        budgetRatio: 1.5,
      },
    ],
  });
  unmount();
  await useDrinkStore.flushPersistence();
});
