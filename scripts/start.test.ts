import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const START = path.join(__dirname, 'start.js');

function holdPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, () => resolve(server));
  });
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
      try {
        const { code, stderr } = await start(env(port));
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
