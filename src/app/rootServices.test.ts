import { localBackend } from '@test/backend';
import { authStateOf, SAM, seedAccount } from '@test/auth/authTestKit';

const backend = localBackend();
const WHOAMI = '/api/v1/whoami';

const bearers = () => backend.requestsTo('GET', WHOAMI).map((r) => r.headers.authorization);

beforeEach(() => backend.reset());

// Each run loads a fresh copy of the modules, as a cold start does.
async function signedInRequest(load: () => void): Promise<void> {
  seedAccount(backend);
  const { token, refresh_token } = authStateOf(backend).issueTokens(SAM.id);
  await jest.isolateModulesAsync(async () => {
    load();
    const client =
      jest.requireActual<typeof import('@/core/http/apiClient')>('@/core/http/apiClient');
    const store = jest.requireActual<typeof import('@/core/auth/useAuthStore')>(
      '@/core/auth/useAuthStore',
    );
    await store.waitForAuthHydration();
    store.useAuthStore.getState().login(SAM, token, refresh_token);
    await client.apiClient.get('/whoami').catch(() => undefined);
  });
  expect(bearers().at(-1)).toBe(`Bearer ${token}`);
}

describe('root services', () => {
  it('put the token handling on the HTTP client', async () => {
    await signedInRequest(() => jest.requireActual('@/app/rootServices'));
  });

  it('are what puts it there: the client alone sends no token', async () => {
    await expect(signedInRequest(() => undefined)).rejects.toThrow();
    expect(bearers()).toEqual([undefined]);
  });
});
