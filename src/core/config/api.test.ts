import { API_CONFIG, ENDPOINTS } from './api';

describe('ENDPOINTS', () => {
  it.each([
    [ENDPOINTS.friends.accept(42), '/friends/42/accept'],
    [ENDPOINTS.squads.resolveSos(7, 9), '/squads/7/sos/9/resolve'],
    [ENDPOINTS.sessions.imComing(5), '/sessions/5/coming'],
    [ENDPOINTS.expenses.delete('s-1', 'e_2'), '/squads/sessions/s-1/expenses/e_2'],
    [ENDPOINTS.sessions.addDrink('9f1c-AB_3'), '/sessions/9f1c-AB_3/drinks'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it.each(['a/b', 'a?x=1', 'a#frag', '../..', 'x y', 'é'])(
    'keeps %p as exactly one path segment',
    (id) => {
      const path = ENDPOINTS.profile.checkUsername(id);
      const url = new URL(`https://api.example.test/api/v1${path}`);
      expect(url.search).toBe('');
      expect(url.hash).toBe('');
      const segments = url.pathname.split('/');
      expect(segments.slice(0, -1).join('/')).toBe('/api/v1/users/check-username');
      expect(decodeURIComponent(segments.at(-1) ?? '')).toBe(id);
    },
  );

  it.each(['.', '..'])('refuses %p, which a URL parser would resolve away', (id) => {
    expect(() => ENDPOINTS.friends.remove(id)).toThrow('Invalid path segment');
  });
});

describe('API_CONFIG', () => {
  it('has the time-out and JSON headers', () => {
    expect(API_CONFIG.timeout).toBe(30000);
    expect(API_CONFIG.defaultHeaders).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
  });
});
