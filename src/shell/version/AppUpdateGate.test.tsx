/*
 * Runs the version check hook and the gate component against a local backend, with the device's
 * store replaced by in-memory maps. A test first sets the backend's reply and the dismissed
 * version, then mounts, because the hook asks once on mount and reads the store when the reply
 * arrives. The backend's request list and the maps are shared by all tests, so both are reset
 * before each one. Checks that something stays hidden first wait for the request and then flush
 * the reply, or they would pass too early.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Modal } from 'react-native';

import { localBackend, plain } from '@test/backend';

import type { VersionGate } from '@/core/version/versionCheckService';

import { AppUpdateGate } from '../AppUpdateGate';
import { NEW_VERSION_BODY } from './NewVersionModal';
import { UPDATE_REQUIRED_BODY } from './UpdateRequiredModal';
import { useVersionCheck } from './useVersionCheck';

// The device's synchronous store, by instance id, so a test can see and seed what is kept.
type Disk = Map<string, Map<string, string>>;
// Jest lifts this call above the imports, so the factory cannot rely on variables of this module;
// it builds the maps itself and exposes them as `disk`.
jest.mock('@/core/storage/mmkvStorage', () => {
  const disk: Disk = new Map();
  return {
    disk,
    createSyncStorage: (id: string) => {
      // An id opened before gets its existing map back, so values outlive the storage object that
      // wrote them.
      const values = disk.get(id) ?? new Map<string, string>();
      disk.set(id, values);
      return {
        getItem: (key: string) => values.get(key) ?? null,
        setItem: (key: string, value: string) => values.set(key, value),
        removeItem: (key: string) => values.delete(key),
      };
    },
  };
});
/**
 * The same module instance that the hook imports, so both sides work on the same maps.
 */
const mockDisk = jest.requireMock<{ disk: Disk }>('@/core/storage/mmkvStorage').disk;

const backend = localBackend();
const STORE_URL = 'https://apps.example.test/orvaquen';

const kept = () => mockDisk.get('orvaquen-version-check') ?? new Map<string, string>();
/**
 * Seeds the dismissed version, or none for null. The map is emptied in place rather than replaced,
 * because the hook keeps one storage object for the whole module and that object holds on to its
 * first map. While the id has no map, every `kept()` call makes a separate new one; the null call
 * in `beforeEach` registers one, so later seeds land in it.
 */
const dismissedBefore = (version: string | null) => {
  kept().clear();
  if (version !== null) kept().set('dismissedVersion', version);
  mockDisk.set('orvaquen-version-check', kept());
};

/**
 * Sets the reply to the next version check: no update unless the test overrides a field. Call it
 * before mounting.
 */
function answer(gate: Partial<VersionGate>): void {
  (backend.state.appVersion as { gate: unknown }).gate = {
    update_required: false,
    update_available: false,
    latest_version: '1.3.0',
    message: null,
    update_url: STORE_URL,
    ...gate,
  };
}

const backAction = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

beforeEach(() => {
  backend.reset();
  dismissedBefore(null);
  // The UI kit's Jest setup makes Linking and Alert mocks that keep their calls across tests.
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('useVersionCheck', () => {
  // Dismissal is compared by equality, not by order: with 1.3.0 offered, a stored 1.3.0 gives
  // "none", while 1.2.5 differs and gives "available". A required update is decided before the
  // stored version is looked at.
  it.each([
    [
      'required and available, that version dismissed: the blocking modal',
      { update_required: true, update_available: true },
      '1.3.0',
      'required',
    ],
    ['1.3.0 available, 1.3.0 dismissed: none', { update_available: true }, '1.3.0', 'none'],
    [
      '1.3.0 available, 1.2.5 dismissed: the prompt',
      { update_available: true },
      '1.2.5',
      'available',
    ],
    [
      '1.3.0 available, nothing dismissed: the prompt',
      { update_available: true },
      null,
      'available',
    ],
    ['no update: none', {}, null, 'none'],
  ] as const)('%s', async (_case, gate, dismissed, status) => {
    answer(gate);
    dismissedBefore(dismissed);
    const { result } = renderHook(() => useVersionCheck());
    expect(result.current.status).toBe('idle');
    await waitFor(() => expect(result.current.status).toBe(status));
    // The gate is kept even when the status is "none"; only a failed check leaves it null.
    expect(result.current.gate?.latest_version).toBe('1.3.0');
  });

  it('asks once per mount with the platform and the app version', async () => {
    const { result, rerender } = renderHook(() => useVersionCheck());
    await waitFor(() => expect(result.current.status).toBe('none'));
    rerender({});
    // Lets pending work finish, so that a second request caused by the rerender would be counted.
    await act(async () => {});
    const asked = backend.requestsTo('GET', '/api/v1/app-version');
    expect(asked).toHaveLength(1);
    expect(plain(asked[0]?.query)).toEqual({ platform: 'ios', version: '1.2.0' });
  });

  // Failures the HTTP client does not retry, so that nothing is still in flight afterwards.
  it.each([
    ['an endpoint the backend lacks', () => backend.fault('GET /app-version', [404])],
    ['a refused request', () => backend.fault('GET /app-version', [422])],
    [
      'a reply that is no gate',
      () => backend.fault('GET /app-version', [{ status: 200, body: { data: { ok: 1 } } }]),
    ],
  ])('%s gives "none" and no gate', async (_case, arrange) => {
    arrange();
    const { result } = renderHook(() => useVersionCheck());
    await waitFor(() => expect(result.current.status).toBe('none'));
    // A null gate shows that the rejection branch ran, since a successful check without an update
    // also ends in "none".
    expect(result.current.gate).toBeNull();
  });
});

describe('AppUpdateGate', () => {
  it('required: the blocking modal stays through the back action and every press', async () => {
    answer({ update_required: true, message: '' });
    // The address passes the scheme check, so the rejection reaches the `catch` that shows the
    // alert.
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('refused'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<AppUpdateGate />);

    expect(await screen.findByTestId('update-required-modal')).toBeTruthy();
    expect(screen.getByText('Update Required')).toBeTruthy();
    // An empty message keeps the standard body.
    expect(screen.getByText(UPDATE_REQUIRED_BODY)).toBeTruthy();

    backAction();
    fireEvent.press(screen.getByRole('button', { name: 'Update OrvaQuen now' }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Unable to Open',
        'Please update OrvaQuen from your app store.',
        undefined,
        undefined,
      ),
    );
    expect(open).toHaveBeenCalledWith(STORE_URL);
    // Neither the back action nor the failed link changes the status, so the modal is still there.
    expect(screen.getByTestId('update-required-modal')).toBeTruthy();
    expect(screen.getByTestId('update-required-button')).toBeTruthy();
  });

  it.each([
    [
      '"Later"',
      () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss update prompt' })),
    ],
    ['the back action', backAction],
    ['"Update Now"', () => fireEvent.press(screen.getByTestId('new-version-update-button'))],
  ])('available: %s dismisses it for that version, also at the next start', async (how, act_) => {
    answer({ update_available: true, message: 'Faster check-ins.' });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const first = render(<AppUpdateGate />);
    expect(await screen.findByTestId('new-version-modal')).toBeTruthy();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('Faster check-ins.')).toBeTruthy();

    act_();
    // No wait is needed: each of the three ways dismisses synchronously, and "Update Now" does not
    // wait for the link to open.
    expect(screen.queryByTestId('new-version-modal')).toBeNull();
    expect(kept().get('dismissedVersion')).toBe('1.3.0');
    expect(open.mock.calls).toEqual(how === '"Update Now"' ? [[STORE_URL]] : []);
    first.unmount();

    // The next start: the same reply shows nothing, a newer version shows the prompt again.
    render(<AppUpdateGate />);
    await waitFor(() => expect(backend.requestsTo('GET', '/api/v1/app-version')).toHaveLength(2));
    // The request being recorded does not mean its reply was handled; without this flush the
    // prompt could be missing only because the status is still "idle".
    await act(async () => {});
    expect(screen.queryByTestId('new-version-modal')).toBeNull();
    screen.unmount();

    // The store still holds 1.3.0, which differs from 1.3.1, so the prompt returns. The message is
    // null again, hence the standard body.
    answer({ update_available: true, latest_version: '1.3.1' });
    render(<AppUpdateGate />);
    expect(await screen.findByTestId('new-version-modal')).toBeTruthy();
    expect(screen.getByText(NEW_VERSION_BODY)).toBeTruthy();
  });

  // Both addresses fail before the link opener is reached: null is no string, and `javascript:` is
  // not among the allowed schemes.
  it.each([
    ['no address', null],
    ['a script address', 'javascript:alert(1)'],
  ])('"Update Now" with %s tells where to update and opens nothing', async (_case, url) => {
    answer({ update_available: true, update_url: url });
    const open = jest.spyOn(Linking, 'openURL');
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<AppUpdateGate />);
    fireEvent.press(await screen.findByTestId('new-version-update-button'));
    // Checked without waiting, because the refusal happens before the first `await` in
    // `openUpdateLink`.
    expect(alert).toHaveBeenCalledWith(
      'Unable to Open',
      'Please update OrvaQuen from your app store.',
      undefined,
      undefined,
    );
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByTestId('new-version-modal')).toBeNull();
  });

  it('a failed check shows nothing', async () => {
    backend.fault('GET /app-version', [404]);
    render(<AppUpdateGate />);
    await waitFor(() =>
      expect(backend.requestsTo('GET', '/api/v1/app-version').length).toBeGreaterThan(0),
    );
    // Flushes the failed reply, so the empty tree is the outcome of the check and not the state
    // before it.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
  });
});
