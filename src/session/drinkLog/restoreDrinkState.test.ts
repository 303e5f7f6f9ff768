import { createInitialDrinkState } from '@/session/drinkLog/drinkState';
import {
  mergeRestoredDrinkState,
  noChangesBeforeRestore,
  repairRestoredDrinkState,
} from '@/session/drinkLog/restoreDrinkState';

const NOW = Date.UTC(2026, 5, 20, 22);
const HOUR = 3600000;

describe('repairRestoredDrinkState', () => {
  it('drops an unreadable field on its own and keeps the rest', () => {
    const result = repairRestoredDrinkState(
      {
        sessionDrinks: 'not a list',
        recentDrinks: [null, 7, { id: 'r', label: 'Beer', timestamp: NOW, loggedAt: 'x' }],
        backendSessionId: 's-1',
        lastUsedSizes: { beer: 3 },
        isSessionActive: true,
        somethingElse: 1,
      },
      NOW,
    );
    expect(result).toEqual({
      state: {
        backendSessionId: 's-1',
        isSessionActive: true,
        recentDrinks: [{ id: 'r', label: 'Beer', timestamp: NOW, loggedAt: 'x' }],
      },
      repaired: false,
    });
  });

  it.each([null, 'text', 42, []])('reads nothing from %p', (stored) => {
    expect(repairRestoredDrinkState(stored, NOW)).toBeUndefined();
  });

  it.each([
    ['a last drink 2 h ago', NOW - 2 * HOUR, null],
    ['a last drink 2 h less 1 ms ago', NOW - 2 * HOUR + 1, { id: 'v', name: 'Bar' }],
  ])('with %s the venue becomes %p', (_label, lastDrinkAt, venue) => {
    jest.useFakeTimers({ now: NOW });
    try {
      const result = repairRestoredDrinkState({
        lastDrinkAt,
        checkedInVenue: { id: 'v', name: 'Bar' },
      });
      expect(result?.state.checkedInVenue).toEqual(venue);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('mergeRestoredDrinkState', () => {
  it('is the restored state over the current one when nothing changed meanwhile', () => {
    const current = createInitialDrinkState();
    const merged = mergeRestoredDrinkState(
      { backendSessionId: 's-1', isSessionActive: true },
      current,
      noChangesBeforeRestore(),
    );
    expect(merged).toEqual({ ...current, backendSessionId: 's-1', isSessionActive: true });
  });

  it('keeps a night ended meanwhile ended', () => {
    const current = createInitialDrinkState();
    const changes = noChangesBeforeRestore();
    changes.fields.add('sessionDrinks');
    changes.fields.add('backendSessionId');
    changes.logReplaced = true;
    const merged = mergeRestoredDrinkState(
      {
        sessionDrinks: [
          {
            id: 'a',
            categoryId: 'beer',
            iconName: 'Beer',
            label: 'Beer',
            timestamp: NOW,
            loggedAt: new Date(NOW).toISOString(),
            timezoneOffset: 0,
          },
        ],
        backendSessionId: 's-1',
        checkedInVenue: { id: 'v', name: 'Bar' },
      },
      current,
      changes,
    );
    expect(merged).toMatchObject({
      sessionDrinks: [],
      backendSessionId: null,
      checkedInVenue: { id: 'v', name: 'Bar' },
    });
  });
});

describe('merging a long stored log with drinks logged during the read', () => {
  it('keeps the newest 1000: the oldest stored entries go first', () => {
    const drink = (i: number) => ({
      id: `d-${i}`,
      categoryId: 'beer',
      iconName: 'Beer',
      label: 'Beer',
      timestamp: NOW - (2000 - i) * 1000,
      loggedAt: new Date(NOW - (2000 - i) * 1000).toISOString(),
      timezoneOffset: 0,
    });
    const stored = Array.from({ length: 999 }, (_, i) => drink(i));
    const current = {
      ...createInitialDrinkState(),
      sessionDrinks: [drink(1000), drink(1001), drink(1002)],
    };
    const changes = noChangesBeforeRestore();
    changes.fields.add('sessionDrinks');

    const merged = mergeRestoredDrinkState({ sessionDrinks: stored }, current, changes);

    expect(merged.sessionDrinks).toHaveLength(1000);
    expect(merged.sessionDrinks[0]?.id).toBe('d-2');
    expect(merged.sessionDrinks.slice(-3).map((e) => e.id)).toEqual(['d-1000', 'd-1001', 'd-1002']);
  });
});
