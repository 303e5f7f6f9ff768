/**
 * Identity tokens of the fakes: JWT-shaped texts (header.payload.signature, base64url) with a
 * random signature, so that a test can read their claims and no two tokens share a long run.
 * The local backend reads Firebase ID tokens the same way (test/backend/routes/auth.js).
 */
import { randomBytes } from 'node:crypto';

const base64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');

export function makeFakeJwt(claims: Record<string, unknown>): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const payload = base64url(
    JSON.stringify({
      ...claims,
      iat: Math.floor(Date.now() / 1000),
      jti: randomBytes(12).toString('hex'),
    }),
  );
  return `${header}.${payload}.${randomBytes(48).toString('base64url')}`;
}

/** The claims of a token made by `makeFakeJwt`; null for anything else. */
export function readFakeJwt(token: unknown): Record<string, unknown> | null {
  if (typeof token !== 'string') return null;
  const payload = token.split('.')[1];
  if (payload === undefined) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
