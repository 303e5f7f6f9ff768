import { createEnv, ENV, parseWebSocketPort } from './env';

const complete = {
  GOOGLE_WEB_CLIENT_ID: 'web-id',
  GOOGLE_IOS_CLIENT_ID: 'ios-id',
  API_BASE_URL: 'https://api.example.test/api/v1',
};

describe('required build settings', () => {
  it.each([
    ['android', { ...complete, API_BASE_URL: '' }, 'API_BASE_URL'],
    ['ios', { GOOGLE_WEB_CLIENT_ID: 'web-id' }, 'API_BASE_URL, GOOGLE_IOS_CLIENT_ID'],
    ['android', {}, 'GOOGLE_WEB_CLIENT_ID, API_BASE_URL'],
  ])('on %s names the missing ones in order', (os, settings, names) => {
    expect(() => createEnv(settings, os)).toThrow(
      new Error(`Missing required environment variables: ${names}`),
    );
  });

  it('does not ask Android for the iOS client id', () => {
    const env = createEnv({ ...complete, GOOGLE_IOS_CLIENT_ID: undefined }, 'android');
    expect(env.GOOGLE_IOS_CLIENT_ID).toBe('');
  });

  it('fills the defaults and carries optional settings only when given', () => {
    const env = createEnv(complete, 'ios');
    expect(env).toMatchObject({ WEBSOCKET_PORT: 443, WEBSOCKET_KEY: '' });
    expect(env.WEBSOCKET_HOST).not.toBe('');
    expect('SENTRY_DSN' in env).toBe(false);
    expect('APP_ENV' in env).toBe(false);
    expect(createEnv({ ...complete, APP_ENV: 'staging' }, 'ios').APP_ENV).toBe('staging');
  });

  it('is built from the test build settings', () => {
    expect(ENV.API_BASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1$/);
  });
});

describe('parseWebSocketPort', () => {
  it.each([
    ['8080', 8080],
    ['6001abc', 6001],
    ['', 443],
    [undefined, 443],
    ['abc', 443],
    ['0', 443],
  ])('%p gives %p', (value, port) => {
    expect(parseWebSocketPort(value)).toBe(port);
  });
});
