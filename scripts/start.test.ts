import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { buildWebBundle } from './start';

const START = path.join(__dirname, 'start.js');

function holdPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, () => resolve(server));
  });
}

/** A port nothing listens on just now. */
async function freePort(): Promise<number> {
  const server = await holdPort();
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [START], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('npm start with a port in use', () => {
  it.each([
    [
      'the local backend',
      (port: number) => ({ API_BASE_URL: `http://127.0.0.1:${port}/api/v1` }),
      'API_BASE_URL',
    ],
    [
      'the local identity server',
      (port: number) => ({
        API_BASE_URL: 'http://backend.invalid/api/v1',
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${port}`,
      }),
      'FIREBASE_AUTH_EMULATOR_HOST',
    ],
    [
      'the web build',
      (port: number) => ({ API_BASE_URL: 'http://backend.invalid/api/v1', WEB_PORT: String(port) }),
      'WEB_PORT',
    ],
  ])(
    'for %s stops before starting anything, in one line naming the setting',
    async (_n, env, setting) => {
      const holder = await holdPort();
      const port = (holder.address() as net.AddressInfo).port;
      // Every other setting names a free port of its own: a running `npm start` (or anything
      // else on the default ports) must not answer for the port under test.
      const others = {
        API_BASE_URL: `http://127.0.0.1:${await freePort()}/api/v1`,
        FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${await freePort()}`,
        WEB_PORT: String(await freePort()),
      };
      try {
        const { code, stderr } = await start({ ...others, ...env(port) });
        expect(code).toBe(1);
        const lines = stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`port ${port}`);
        expect(lines[0]).toContain(setting);
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
  );
});

describe('building the web bundle before the address is printed', () => {
  const PAGE =
    '<html><body><script src="/index.ts.bundle?platform=web&amp;dev=true" defer></script>';

  /** A bundler stand-in: serves `page` at "/" and answers the bundle after a wait. */
  async function bundler(page: string, bundleStatus = 200) {
    const seen: { url: string; endedAt?: number }[] = [];
    const server = http.createServer((req, res) => {
      const entry: { url: string; endedAt?: number } = { url: req.url ?? '' };
      seen.push(entry);
      if (req.url === '/') {
        res.end(page);
        return;
      }
      res.writeHead(bundleStatus, { 'Content-Type': 'application/javascript' });
      res.write('// first half\n');
      setTimeout(() => {
        entry.endedAt = Date.now();
        res.end('// second half\n');
      }, 200);
    });
    await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
    const port = (server.address() as net.AddressInfo).port;
    return { port, seen, close: () => new Promise((resolve) => server.close(resolve)) };
  }

  it('asks for the bundle the page names and resolves once all of it came', async () => {
    const fake = await bundler(PAGE);
    try {
      await expect(buildWebBundle(fake.port, () => false)).resolves.toBe(true);
      const done = Date.now();
      expect(fake.seen.map((s) => s.url)).toEqual(['/', '/index.ts.bundle?platform=web&dev=true']);
      expect(fake.seen[1]?.endedAt).toBeLessThanOrEqual(done);
    } finally {
      await fake.close();
    }
  });

  it.each([
    ['a page that names no bundle', '<html><body>Loading…</body></html>', 200],
    ['a bundle the bundler fails to build', PAGE, 500],
  ])('says so for %s', async (_case, page, status) => {
    const fake = await bundler(page, status);
    try {
      await expect(buildWebBundle(fake.port, () => false)).resolves.toBe(false);
    } finally {
      await fake.close();
    }
  });

  it('says so when nothing answers, and asks nothing more once stopping', async () => {
    const holder = await holdPort();
    const port = (holder.address() as net.AddressInfo).port;
    await new Promise((resolve) => holder.close(resolve));
    await expect(buildWebBundle(port, () => false)).resolves.toBe(false);

    const fake = await bundler(PAGE);
    try {
      await expect(buildWebBundle(fake.port, () => true)).resolves.toBe(false);
      expect(fake.seen.map((s) => s.url)).toEqual(['/']);
    } finally {
      await fake.close();
    }
  });
});
