import { DrinkHub } from './hub/DrinkHub';

/** The Drink stack's first route: the hub and nothing else. */
export function DrinkScreen() {
  return <DrinkHub />;
}
