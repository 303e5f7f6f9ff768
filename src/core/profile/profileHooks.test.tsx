import * as realTimers from 'node:timers';

import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { localBackend, plain } from '@test/backend';

import * as alerts from '@/core/alerts/alertService';
import { useAuthStore, type User } from '@/core/auth/useAuthStore';
import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { profileKeys } from './profileKeys';
import {
  isRateLimitError,
  useDeleteProfilePhoto,
  useUpdatePrivacySettings,
  useUpdateProfile,
  useUploadProfilePhoto,
} from './profileMutations';
import { useProfile, useUserStats } from './profileQueries';

const backend = localBackend();
const api = (path: string) => `/api/v1${path}`;

const SAM: User = {
  id: 'user-sam',
  username: 'sam',
  display_name: 'Sam',
  bio: 'Old bio',
  avatar_url: 'https://cdn.example/old.jpg',
};

// The cache tells its observers from a timer of its own; those redraws belong inside act.
notifyManager.setNotifyFunction((notify) => act(notify));

let client: QueryClient;
const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={client}>{children}</QueryClientProvider>
);

let showAlert: jest.SpyInstance;
let logWarn: jest.SpyInstance;
let logError: jest.SpyInstance;

// The backend answers over real sockets: wait in real time, whatever the app's timers are.
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 400; turn += 1) {
    if (done()) return;
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 5)));
  }
  throw new Error(`gave up waiting for ${done.toString()}`);
}

// Long enough for a request sent too early to reach the backend before a check that none came.
const settle = () => act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 50)));

beforeEach(() => {
  backend.reset();
  client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  useAuthStore.getState().login({ ...SAM }, 'access-token', 'refresh-token');
  // The HTTP client's own retry waits; the mutations' waits are what these tests time.
  configureApiClient({ sleep: async () => undefined });
  showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => undefined);
  logWarn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('queries', () => {
  it('useProfile fetches only while a user is signed in', async () => {
    useAuthStore.getState().logout();
    const { result, rerender } = renderHook(() => useProfile(), { wrapper });
    await settle();
    expect(backend.requestsTo('GET', api('/profile'))).toHaveLength(0);
    expect(result.current.fetchStatus).toBe('idle');

    act(() => useAuthStore.getState().login({ ...SAM }, 'access-token', 'refresh-token'));
    rerender({});
    await waitFor(() => expect(result.current.data).toMatchObject({ id: 'user-sam' }));
  });

  it('useUserStats does not fetch for an empty id', async () => {
    const { result } = renderHook(() => useUserStats(''), { wrapper });
    await settle();
    expect(result.current.fetchStatus).toBe('idle');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('profile update', () => {
  it('merges the set fields of the reply into the user and caches the record', async () => {
    const { result } = renderHook(() => useUpdateProfile(), { wrapper });
    await act(() => result.current.mutateAsync({ username: 'sammy' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(useAuthStore.getState().user).toEqual({ ...SAM, username: 'sammy' });
    expect(client.getQueryData(profileKeys.profile())).toMatchObject({
      id: 'user-sam',
      username: 'sammy',
      bio: null,
    });
  });

  it('leaves cache and user alone when the reply has no id, and still invalidates the family', async () => {
    const cached = { id: 'user-sam', username: 'sam' };
    client.setQueryData(profileKeys.profile(), cached);
    client.setQueryData(profileKeys.stats('user-sam'), { check_ins_count: 1 });
    backend.fault('PATCH /profile', [{ status: 200, body: { data: { success: true } } }]);

    const { result } = renderHook(() => useUpdateProfile(), { wrapper });
    await act(() => result.current.mutateAsync({ bio: 'New' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(client.getQueryData(profileKeys.profile())).toBe(cached);
    expect(useAuthStore.getState().user).toEqual(SAM);
    expect(logWarn).toHaveBeenCalledWith(
      '[useProfile]',
      'Update returned empty/invalid data, skipping store update',
    );
    expect(client.getQueryState(profileKeys.profile())?.isInvalidated).toBe(true);
    expect(client.getQueryState(profileKeys.stats('user-sam'))?.isInvalidated).toBe(true);
  });
});

describe('the retry rule', () => {
  it.each([
    [new ApiError('Rate limited', { code: 'API_RATE_LIMITED' }), true],
    [new ApiError('Server', { code: 'API_SERVER_ERROR', statusCode: 500 }), false],
    [new Error('Request failed with status code 429'), true],
    [new Error('Rate limit exceeded'), true],
    [new Error('rate limit exceeded'), false],
    ['429', false],
  ])('isRateLimitError(%p) is %p', (error, expected) => {
    expect(isRateLimitError(error)).toBe(expected);
  });

  const patches = () => backend.requestsTo('PATCH', api('/profile')).length;
  // One mutation attempt is one request and the HTTP client's three retries of it.
  const CLIENT_ATTEMPTS = 4;

  it('retries a rate limit after 2000 and 4000 ms, then alerts once', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.fault('PATCH /profile', [429], { repeat: true });
    const { result } = renderHook(() => useUpdateProfile(), { wrapper });
    act(() => result.current.mutate({ bio: 'New' }));

    await until(() => patches() === CLIENT_ATTEMPTS);
    await act(() => jest.advanceTimersByTimeAsync(1999));
    await settle();
    expect(patches()).toBe(CLIENT_ATTEMPTS);
    await act(() => jest.advanceTimersByTimeAsync(1));
    await until(() => patches() === 2 * CLIENT_ATTEMPTS);
    await act(() => jest.advanceTimersByTimeAsync(3999));
    await settle();
    expect(patches()).toBe(2 * CLIENT_ATTEMPTS);
    expect(showAlert).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    await until(() => showAlert.mock.calls.length > 0);

    expect(patches()).toBe(3 * CLIENT_ATTEMPTS);
    expect(showAlert.mock.calls).toEqual([
      ['Error', 'Too many requests. Please wait a moment.', [{ text: 'OK' }]],
    ]);
    expect(logError).toHaveBeenCalledWith(
      '[useProfile]',
      'Failed to update profile:',
      expect.any(ApiError),
    );
    await act(() => jest.advanceTimersByTimeAsync(10000));
    await settle();
    expect(patches()).toBe(3 * CLIENT_ATTEMPTS);
    expect(useAuthStore.getState().user).toEqual(SAM);
  });

  it('alerts after the first attempt for any other failure', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend.fault('PATCH /profile', [500], { repeat: true });
    const { result } = renderHook(() => useUpdateProfile(), { wrapper });
    act(() => result.current.mutate({ bio: 'New' }));
    await until(() => showAlert.mock.calls.length > 0);
    await act(() => jest.advanceTimersByTimeAsync(10000));
    await settle();
    expect(result.current.isError).toBe(true);
    expect(patches()).toBe(CLIENT_ATTEMPTS);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert.mock.calls[0]?.[0]).toBe('Error');
  });
});

describe('photo and privacy', () => {
  it('upload sets avatar_url from the reply; a reply without one changes nothing', async () => {
    const { result } = renderHook(() => useUploadProfilePhoto(), { wrapper });
    const uri = `${__dirname}/profileHooks.test.tsx`;
    await act(() => result.current.mutateAsync({ uri }));
    const uploaded = (backend.state.profile as { me: { avatar_url: string } }).me.avatar_url;
    expect(useAuthStore.getState().user?.avatar_url).toBe(uploaded);

    backend.fault('POST /profile/photo', [{ status: 200, body: { data: { ok: true } } }]);
    await act(() => result.current.mutateAsync({ uri }));
    expect(useAuthStore.getState().user?.avatar_url).toBe(uploaded);
  });

  it('removal takes avatar_url off the signed-in user', async () => {
    const { result } = renderHook(() => useDeleteProfilePhoto(), { wrapper });
    await act(() => result.current.mutateAsync());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const user = useAuthStore.getState().user;
    expect(user).not.toHaveProperty('avatar_url');
    expect(user).toMatchObject({ id: 'user-sam', bio: 'Old bio' });
  });

  it('privacy: caches the reply, invalidates the profile, sends only the change', async () => {
    client.setQueryData(profileKeys.profile(), { id: 'user-sam' });
    const { result } = renderHook(() => useUpdatePrivacySettings(), { wrapper });
    await act(() => result.current.mutateAsync({ map_visibility: 'off' }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(plain(backend.requestsTo('PUT', api('/users/privacy'))[0]?.body)).toStrictEqual({
      map_visibility: 'off',
    });
    expect(client.getQueryData(profileKeys.privacy())).toMatchObject({
      map_visibility: 'off',
      show_on_map: true,
    });
    expect(client.getQueryState(profileKeys.profile())?.isInvalidated).toBe(true);
  });
});
