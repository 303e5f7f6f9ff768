/* eslint-disable @typescript-eslint/no-require-imports -- each test opens the page anew after
   jest.resetModules(), which only require() can do here */
/**
 * The web page's start: its first screen drawn before the app's code is loaded, then the app in
 * its place. The app, its stores and the backend are the real ones.
 */
import type * as RTL from '@testing-library/react-native/pure';

import { localBackend } from '@test/backend';

import type { User } from '@/core/auth/useAuthStore';

const backend = localBackend();

// The app's code, as the page fetches it: counts its loads and can fail like a lost fetch.
let mockAppLoads = 0;
let mockAppFailures = 0;
jest.mock('./App', () => {
  if (mockAppFailures > 0) {
    mockAppFailures -= 1;
    throw new Error('Loading chunk failed');
  }
  mockAppLoads += 1;
  return jest.requireActual('./App');
});

type Page = { rtl: typeof RTL };
let page: Page | undefined;

const SAM: User = { id: 'user-sam', username: 'sam', display_name: 'Sam' };

async function openPage(pathname: string, storedSignIn = false): Promise<Page> {
  jest.resetModules();
  (globalThis as { location?: unknown }).location = { pathname, search: '' };
  const React = require('react') as typeof import('react');
  const rtl = require('@testing-library/react-native/pure') as typeof RTL;
  if (storedSignIn) {
    const { secureStorage } =
      require('@/core/storage/secureStorage') as typeof import('@/core/storage/secureStorage');
    await secureStorage.setItem(
      'orvaquen-auth-storage',
      JSON.stringify({
        state: { user: SAM, token: 'access-1', refreshToken: 'refresh-1', isAuthenticated: true },
      }),
    );
  }
  const { WebRoot } = require('./startApp.web') as typeof import('./startApp.web');
  rtl.render(React.createElement(WebRoot));
  page = { rtl };
  return page;
}

/**
 * Lets the page run inside act until `done` holds: the app arrives from a promise of the
 * page's own, which the queries' waiting does not flush.
 */
async function settleUntil(rtl: typeof RTL, done: () => boolean): Promise<void> {
  for (let waited = 0; !done(); waited += 50) {
    if (waited > 10000) throw new Error('The page did not get there');
    await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

beforeEach(() => {
  backend.reset();
  mockAppLoads = 0;
  mockAppFailures = 0;
});

afterEach(() => {
  page?.rtl.cleanup();
  page = undefined;
  delete (globalThis as { location?: unknown }).location;
  jest.useRealTimers();
});

it('draws Welcome before the app is loaded, then the app takes over and carries out the press', async () => {
  const { rtl } = await openPage('/');
  const email = await rtl.screen.findByRole('button', { name: 'Email' });
  expect(mockAppLoads).toBe(0);
  expect(rtl.screen.getAllByTestId('welcome-screen')).toHaveLength(1);

  rtl.fireEvent.press(email);
  // Until the app is there, the pressed door spins.
  expect(rtl.screen.getByRole('button', { name: 'Email, loading' })).toBeTruthy();
  await settleUntil(rtl, () => rtl.screen.queryByTestId('email-input-screen') !== null);
  expect(mockAppLoads).toBe(1);
  const { navigationRef } =
    require('@/core/navigation/navigationService') as typeof import('@/core/navigation/navigationService');
  expect(navigationRef.getCurrentRoute()?.name).toBe('EmailInput');
});

it.each([
  ['a stored sign-in', '/', true],
  ['another address', '/login/email', false],
])('with %s draws the loading view, not Welcome', async (_case, pathname, stored) => {
  // The app's code is slow to come, so that the first screen is seen after the restoration.
  mockAppFailures = 1;
  const { rtl } = await openPage(pathname, stored);
  const { useAuthStore } =
    require('@/core/auth/useAuthStore') as typeof import('@/core/auth/useAuthStore');
  await settleUntil(rtl, () => !useAuthStore.getState().isLoading);
  expect(mockAppLoads).toBe(0);
  expect(useAuthStore.getState().isAuthenticated).toBe(stored);
  expect(rtl.screen.getByTestId('root-loading')).toBeTruthy();
  expect(rtl.screen.queryByTestId('welcome-screen')).toBeNull();
  await settleUntil(rtl, () => mockAppLoads === 1);
});

it('keeps the first screen while its code cannot be fetched, and fetches it again', async () => {
  jest.useFakeTimers();
  // The fetch's own three attempts fail, then one more.
  mockAppFailures = 4;
  const { rtl } = await openPage('/');
  const { APP_RETRY_MS } = require('./startApp.web') as typeof import('./startApp.web');
  await rtl.act(() => jest.advanceTimersByTimeAsync(1600));
  expect(mockAppFailures).toBe(1);
  expect(rtl.screen.getByRole('button', { name: 'Google' })).toBeTruthy();

  await rtl.act(() => jest.advanceTimersByTimeAsync(APP_RETRY_MS + 1600));
  expect(mockAppLoads).toBe(1);
  jest.useRealTimers();
  await settleUntil(rtl, () => rtl.screen.queryByTestId('root-loading') === null);
  expect(rtl.screen.getAllByTestId('welcome-screen')).toHaveLength(1);
});
