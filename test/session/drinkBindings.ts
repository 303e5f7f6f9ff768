/**
 * The background bindings of the drinks a screen test logs through the app's session manager,
 * so a test can wait for them (and the updates they cause) before it ends.
 */
import { act } from '@testing-library/react-native';

import { getSessionManager } from '@/session/sessionManager/useSessionManager';

const pending: Promise<unknown>[] = [];

/** Call in beforeEach: records the `synced` promise of every drink logged from then on. */
export function recordDrinkBindings(): void {
  const manager = getSessionManager();
  const logDrink = manager.logDrink;
  jest.spyOn(manager, 'logDrink').mockImplementation((input) => {
    const result = logDrink(input);
    if (result.success) pending.push(result.synced);
    return result;
  });
}

/** Waits, inside act, until every recorded binding has ended and its updates are drawn. */
export async function drinkBindingsSettled(): Promise<void> {
  await act(async () => {
    while (pending.length > 0) await Promise.all(pending.splice(0));
    await new Promise((resolve) => setImmediate(resolve));
  });
}
