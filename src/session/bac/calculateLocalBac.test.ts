import type { DrinkEntry } from '@/session/drinkLog/drinkEntry';

import { calculateLocalBac, currentNightDrinks } from './calculateLocalBac';

const NOW = Date.UTC(2026, 4, 2, 22, 0);
const HOUR = 3600000;

const pint = (timestamp: number, patch: Partial<DrinkEntry> = {}): DrinkEntry => ({
  id: `${timestamp}-x`,
  categoryId: 'beer',
  iconName: 'Beer',
  label: 'Beer',
  timestamp,
  loggedAt: new Date(timestamp).toISOString(),
  timezoneOffset: 0,
  ...patch,
});

describe('calculateLocalBac', () => {
  it('gives the figure in the backend record shape', () => {
    expect(calculateLocalBac([pint(NOW), pint(NOW)], 70, 'male', NOW)).toEqual({
      enabled: true,
      ready: true,
      current_bac: 0.094,
      status: 'Danger',
      status_description: 'Significantly impaired - avoid all activities',
      time_to_sober_minutes: 376,
      is_below_legal_limit: false,
      total_drinks: 2,
    });
  });

  it('estimates only the current night: an open pint from last night does not burn off tonight', () => {
    const log = [pint(NOW - 16 * HOUR), pint(NOW), pint(NOW), pint(NOW), pint(NOW)];
    const result = calculateLocalBac(log, 70, 'male', NOW);
    expect(result).toMatchObject({
      current_bac: 0.188,
      status: 'Critical',
      is_below_legal_limit: false,
      total_drinks: 4,
    });
    expect(result.time_to_sober_minutes).toBeGreaterThan(12 * 60);
  });

  it('eliminates from the first drink of the current night', () => {
    const log = [pint(NOW - 20 * HOUR), pint(NOW - HOUR), pint(NOW - HOUR)];
    expect(calculateLocalBac(log, 70, 'male', NOW)).toMatchObject({
      current_bac: 0.079,
      total_drinks: 2,
    });
  });

  it('reads exactly 0.05 as "Caution", not below the legal limit', () => {
    // 70 kg male: 0.05 % is 23.8 g, e.g. 603.3 ml of 5 %.
    const grams = 0.05 * 70 * 1000 * 0.68 * 0.01;
    const volumeMl = (grams / 0.789 / 5) * 100;
    const result = calculateLocalBac([pint(NOW, { volumeMl, alcoholContent: 5 })], 70, 'male', NOW);
    expect(result).toMatchObject({
      current_bac: 0.05,
      status: 'Caution',
      is_below_legal_limit: false,
    });
  });

  it('gives a safe 0 for an empty log', () => {
    expect(calculateLocalBac([], 70, 'male', NOW)).toMatchObject({
      current_bac: 0,
      status: 'Safe',
      time_to_sober_minutes: 0,
      is_below_legal_limit: true,
      total_drinks: 0,
    });
  });
});

describe('currentNightDrinks', () => {
  it('keeps the newest night, oldest first', () => {
    const a = pint(NOW - 3 * HOUR);
    const b = pint(NOW);
    expect(currentNightDrinks([b, pint(NOW - 9 * HOUR), a])).toEqual([a, b]);
  });
});

describe('drinks with a broken or a future time', () => {
  const tonight = [pint(NOW - 2 * HOUR), pint(NOW - HOUR), pint(NOW - 30 * 60000)];
  const expected = calculateLocalBac([...tonight, pint(NOW)], 70, 'male', NOW).current_bac;

  it.each([
    ['dated in 2099', pint(new Date(2099, 0, 1).getTime())],
    ['an hour ahead of the clock', pint(NOW + HOUR)],
  ])('a drink %s counts as drunk now', (_label, drink) => {
    const result = calculateLocalBac([...tonight, drink], 70, 'male', NOW);
    expect(result.current_bac).toBe(expected);
    expect(result.total_drinks).toBe(4);
  });

  it.each([NaN, Infinity, -Infinity])('a drink timed %p is left out', (timestamp) => {
    const result = calculateLocalBac([...tonight, { ...pint(NOW), timestamp }], 70, 'male', NOW);
    expect(Number.isFinite(result.current_bac)).toBe(true);
    expect(result).toMatchObject({
      current_bac: calculateLocalBac(tonight, 70, 'male', NOW).current_bac,
      total_drinks: 3,
    });
  });
});
