import { APP_VERSION, FEATURE_DEFAULTS, FEATURES, readFeatures } from './features';

describe('FEATURES', () => {
  it('holds the nine flags at their defaults when the build sets none', () => {
    expect(FEATURES).toEqual({
      SQUADS_ENABLED: false,
      GROUPS_ENABLED: false,
      EXPENSES_ENABLED: false,
      INVITE_LINKS_ENABLED: false,
      EMAIL_PHONE_AUTH_ENABLED: true,
      FRIENDS_MAP_ENABLED: true,
      PUBLIC_MAP_ENABLED: true,
      PUSH_ENABLED: false,
      BAC_ENABLED: false,
    });
    expect(APP_VERSION).toBe('1.2.0');
  });

  it.each([
    ['"true"', 'true', true],
    ['"TRUE " with case and space', 'TRUE ', true],
    ['"false"', 'false', false],
    ['a boolean', true, true],
    ['an unknown text', 'yes', FEATURE_DEFAULTS.PUSH_ENABLED],
    ['the empty text', '', FEATURE_DEFAULTS.PUSH_ENABLED],
  ])('reads PUSH_ENABLED given as %s', (_label, value, expected) => {
    expect(readFeatures({ PUSH_ENABLED: value }).PUSH_ENABLED).toBe(expected);
  });

  it('turns a default-on flag off', () => {
    const features = readFeatures({ PUBLIC_MAP_ENABLED: 'false' });
    expect(features).toEqual({ ...FEATURE_DEFAULTS, PUBLIC_MAP_ENABLED: false });
    expect(Object.isFrozen(features)).toBe(true);
  });
});
