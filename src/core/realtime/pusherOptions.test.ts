import { realtimeUsesTls } from './pusherOptions';

describe('realtimeUsesTls', () => {
  it.each([
    ['ws://127.0.0.1:8787/app', '127.0.0.1', 'development', false],
    ['ws://localhost:8787/app', 'localhost', 'e2e', false],
    ['wss://127.0.0.1:6001', '127.0.0.1', 'development', true],
    ['ws://127.0.0.1:8787/app', '127.0.0.1', 'production', true],
    ['ws://realtime.example:80', 'realtime.example', 'development', true],
    ['ws://127.0.0.1.example.com', '127.0.0.1.example.com', 'development', true],
  ])('%s on %s in %s: TLS %p', (url, host, appEnv, tls) => {
    expect(realtimeUsesTls({ WEBSOCKET_URL: url, WEBSOCKET_HOST: host, APP_ENV: appEnv })).toBe(
      tls,
    );
  });
});
