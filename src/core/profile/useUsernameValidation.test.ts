/*
 * Drives the username hook with a fake clock while its requests travel to a local backend in real
 * time. A test changes the text, moves the fake clock past the 500 ms debounce with advance, then
 * uses until to wait for the real answer to reach the hook's state. settle gives an unwanted
 * request time to show up before a test asserts that none was sent. Both clocks are needed:
 * advancing the fake one does not bring an answer, and waiting in real time does not fire the
 * debounce.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import * as realTimers from 'node:timers';

import { localBackend } from '@test/backend';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { useUsernameValidation, type UseUsernameValidationOptions } from './useUsernameValidation';

const backend = localBackend();

/**
 * The name checks the backend has received, in the order it recorded them, with the name taken
 * from the last part of the path.
 */
const checks = () =>
  backend.requests
    .filter((r) => r.path.startsWith('/api/v1/users/check-username/'))
    .map((r) => ({ name: r.path.split('/').pop(), at: r.at }));

// The backend answers over real sockets: wait in real time (the app's timers stay fake).
async function until(done: () => boolean): Promise<void> {
  // 400 turns of 5 ms give up after roughly two seconds of real time. The condition is tested
  // before each wait, so one that already holds returns at once.
  for (let turn = 0; turn < 400; turn += 1) {
    if (done()) return;
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)));
  }
  throw new Error(`gave up waiting for ${done.toString()}`);
}

// Long enough for a request sent too early to reach the backend before a check that none came.
const settle = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 50)));

/**
 * The async form lets promise callbacks run between timers, so work started by a timer can move on
 * within the same advance.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * state is a function because result.current changes with each render; a value read once would go
 * stale.
 */
function mount(options: UseUsernameValidationOptions = {}) {
  const hook = renderHook(() => useUsernameValidation(options));
  return { ...hook, state: () => hook.result.current };
}

beforeEach(async () => {
  backend.reset();
  await AsyncStorage.clear();
  // Storage is cleared before the clock is faked. The three functions left real are ones that
  // Node's socket and stream work depends on, so requests can still complete.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  // The HTTP client's own retry waits are not under test here.
  configureApiClient({ sleep: async () => undefined });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('useUsernameValidation', () => {
  it('refreshes the lists on mount, then sends one check 500 ms after the last change', async () => {
    const { state } = mount();
    await until(() => backend.requestsTo('GET', '/api/v1/config/reserved-usernames').length === 1);

    // The fake clock moves 100 ms after each text, including the last. The 399 ms below therefore
    // stop at 499 ms after "bobby", and the final 1 ms reaches 500.
    for (const text of ['b', 'bo', 'bob', 'bobb', 'bobby']) {
      act(() => state().validate(text));
      await advance(100);
    }
    // isChecking turns true while the debounce is still pending, whereas isValidating stays false
    // until the request starts.
    await until(() => state().validation.isChecking);
    expect(state().validation).toEqual({
      isValid: true,
      isAvailable: null,
      isChecking: true,
      error: null,
      errorType: null,
    });

    await advance(399);
    await settle();
    expect(checks()).toHaveLength(0);
    expect(state().isValidating).toBe(false);
    await advance(1);
    expect(checks().map((c) => c.name)).toEqual(['bobby']);
    await until(() => !state().isValidating);
    expect(state().validation).toEqual({
      isValid: true,
      isAvailable: true,
      isChecking: false,
      error: null,
      errorType: null,
    });
  });

  it('drops an answer that arrives after the text changed', async () => {
    // Holds back a negative answer for "bobby", so that the text can change while the request is
    // under way.
    backend.fault('GET /users/check-username/bobby', [
      { delayMs: 150, status: 200, body: { data: { available: false, reason: 'Taken late' } } },
    ]);
    const { state } = mount();
    act(() => state().validate('bobby'));
    await advance(500);
    // The request must have reached the backend before the text changes; otherwise the change
    // would just cancel the pending check.
    await until(() => checks().length === 1);

    act(() => state().validate('bobb'));
    // The late answer belongs to the latest started check: it ends the spinner, nothing more.
    await until(() => !state().isValidating);
    // Had the late answer been applied, isValid would be false. isChecking stays true because the
    // check for "bobb" is still waiting for its debounce.
    expect(state().validation).toMatchObject({ isValid: true, isChecking: true, error: null });

    await advance(500);
    await until(() => !state().validation.isChecking);
    expect(checks().map((c) => c.name)).toEqual(['bobby', 'bobb']);
    expect(state().validation).toMatchObject({ isValid: true, isAvailable: true });
  });

  it('shows a taken name and a failed check as taken', async () => {
    (backend.state.profile as { taken: Record<string, string | null> }).taken = { bobby: null };
    const { state } = mount();
    act(() => state().validate('bobby'));
    await advance(500);
    await until(() => state().validation.errorType === 'taken');
    expect(state().validation).toEqual({
      isValid: false,
      isAvailable: false,
      isChecking: false,
      error: 'Username is not available',
      errorType: 'taken',
    });

    // A check that fails on the network shares the errorType "taken" with a taken name, so the
    // message is what tells them apart.
    backend.fault('GET /users/check-username/:name', [{ drop: true }], { repeat: true });
    act(() => state().validate('bobby_two'));
    await advance(500);
    // This wait relies on validate having cleared the earlier error. One left over would end the
    // wait at once and fail the message check below.
    await until(() => state().validation.error !== null);
    expect(state().validation).toMatchObject({
      isValid: false,
      error: 'Could not check availability. Please try again.',
      errorType: 'taken',
    });
  });

  it.each([
    ['blank text', '   ', { isValid: false, error: 'Username is required', errorType: 'format' }],
    ['the present username', 'sam', { isValid: true, isAvailable: true, error: null }],
    ['a reserved name', 'admin', { isValid: false, errorType: 'reserved', isChecking: false }],
  ])('answers %s without a check', async (_label, text, expected) => {
    const { state } = mount({ currentUsername: 'sam' });
    // Leaves a debounced check pending for "samuel", so the test also proves that the next text
    // cancels it, not merely that it starts none.
    act(() => state().validate('samuel'));
    act(() => state().validate(text));
    await until(() => state().validation.isChecking === false);
    await advance(2000);
    await settle();
    expect(state().validation).toMatchObject(expected);
    expect(checks()).toHaveLength(0);
  });

  // isAvailable stays null in this mode, since the backend is not asked, and validateNow follows
  // the same rule.
  it('with localOnly runs the local rules only', async () => {
    const { state } = mount({ localOnly: true });
    act(() => state().validate('bobby'));
    await until(() => state().validation.isValid && !state().validation.isChecking);
    await advance(2000);
    await settle();
    expect(checks()).toHaveLength(0);
    await act(async () => {
      await expect(state().validateNow('bobby')).resolves.toMatchObject({
        isValid: true,
        isAvailable: null,
      });
    });
    expect(checks()).toHaveLength(0);
  });

  it('validateNow checks at once and makes its result current', async () => {
    const { state } = mount();
    act(() => state().validate('bobby'));
    let result: unknown;
    // The fake clock is not moved here, so the request goes out without waiting for the debounce.
    await act(async () => {
      result = await state().validateNow('bobby');
    });
    expect(result).toEqual(state().validation);
    expect(state().validation).toMatchObject({ isValid: true, isAvailable: true });
    expect(state().isValidating).toBe(false);
    // The pending debounced check was cancelled.
    await advance(2000);
    await settle();
    expect(checks().map((c) => c.name)).toEqual(['bobby']);
  });

  it('reset and unmount cancel the pending check', async () => {
    const first = mount();
    act(() => first.state().validate('bobby'));
    act(() => first.state().reset());
    expect(first.state().validation).toEqual({
      isValid: true,
      isAvailable: null,
      isChecking: false,
      error: null,
      errorType: null,
    });
    const second = mount();
    act(() => second.state().validate('bobby'));
    second.unmount();
    await advance(2000);
    await settle();
    // Seeing the list request arrive shows that traffic does reach the backend, so zero checks
    // means that none was sent.
    await until(() => backend.requestsTo('GET', '/api/v1/config/reserved-usernames').length >= 1);
    expect(checks()).toHaveLength(0);
    expect(first.state().validation.isChecking).toBe(false);
  });
});
