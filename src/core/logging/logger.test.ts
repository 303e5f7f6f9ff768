import { randomBytes } from 'node:crypto';

import { captureConsole, tokenFragmentsIn } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { friendService } from '@/core/friends/friendService';

import { apiLogger, Logger, logger } from './logger';

describe('logger', () => {
  afterEach(() => {
    logger.configure({ enabled: false, minLevel: 'debug' });
    jest.restoreAllMocks();
  });

  it('writes nothing at any level by default', () => {
    const fresh = new Logger();
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation(() => undefined),
    );
    fresh.debug('a');
    fresh.info('b');
    fresh.warn('c');
    fresh.error('d');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it('respects the minimum level once enabled', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.configure({ enabled: true, minLevel: 'warn' });
    logger.debug('x');
    logger.info('x');
    logger.warn('careful', 1);
    expect(log).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('careful', 1);
    expect(logger.config).toEqual({ enabled: true, minLevel: 'warn' });
  });

  it('puts the tag of a prefixed logger first', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.configure({ enabled: true });
    apiLogger.warn('slow reply', { ms: 1200 });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[API]', 'slow reply', { ms: 1200 });
  });

  it('never throws, even when the console does', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone');
    });
    logger.configure({ enabled: true });
    expect(() => logger.error('boom')).not.toThrow();
  });
});

describe('what the logger writes', () => {
  const backend = localBackend();
  const EMAIL = 'sam.taylor@example.com';
  const PHONE = '+4915123456789';
  const REFRESH = randomBytes(48).toString('base64url');
  const COOKIE = randomBytes(24).toString('base64url');
  let consoleLines: ReturnType<typeof captureConsole>;

  beforeEach(() => {
    backend.reset();
    logger.configure({ enabled: true });
    consoleLines = captureConsole();
  });
  afterEach(() => consoleLines.restore());

  it('logs a failed request as its code, status, path and scrubbed message', async () => {
    // A validation reply that echoes the account it refused.
    backend.fault('POST /friends/request', [
      {
        status: 422,
        headers: { 'Set-Cookie': `session=${COOKIE}; HttpOnly` },
        body: {
          message: `The user ${EMAIL} (${PHONE}) is already your friend`,
          errors: { email: [EMAIL], phone: [PHONE] },
          user: { email: EMAIL, phone: PHONE, refresh_token: REFRESH },
        },
      },
    ]);
    await expect(friendService.addFriend('user-2')).rejects.toBeInstanceOf(ApiError);
    const text = consoleLines.text();
    expect(text).toContain('[Friends] Error adding friend:');
    expect(text).toMatch(
      /\[Friends\] Error adding friend: \{\s+name: 'ApiError',\s+code: 'API_[A-Z_]+',\s+status: 422,\s+path: '\/friends\/request',/,
    );
    expect(text).toContain('[EMAIL_REDACTED]');
    const secrets = [EMAIL, PHONE, REFRESH, COOKIE];
    expect(secrets.filter((s) => text.includes(s))).toEqual([]);
    expect(tokenFragmentsIn(text, secrets)).toEqual([]);
  });

  it.each<[string, unknown[], string]>([
    ['a national number', ['[Auth] code sent to', '0171 2345678'], '2345678'],
    [
      'a token after "Bearer" as its own argument',
      ['[API] header', 'Bearer', 'q7Zk2pLx'],
      'q7Zk2pLx',
    ],
    ['a secret-named number', ['[Auth] verify', { otp: 482193 }], '482193'],
    [
      'an error holding a token',
      ['[Auth] failed', new Error(`Bearer ${'Ab1'.repeat(12)}`)],
      'Ab1Ab1Ab1',
    ],
  ])('scrubs %s', (_label, args, secret) => {
    logger.warn(...args);
    expect(consoleLines.text()).not.toContain(secret);
  });
});
