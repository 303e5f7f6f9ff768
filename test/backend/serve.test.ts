import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const SERVE = path.join(__dirname, 'serve.js');

type Run = { child: ChildProcess; stdout: string; stderr: string; exit: Promise<number | null> };

const started: ChildProcess[] = [];

// One that failed to stop must not keep Jest waiting.
afterEach(() => {
  for (const child of started.splice(0)) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});

function serve(port: number): Run {
  const child = spawn(process.execPath, [SERVE, String(port)], {
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  started.push(child);
  const run: Run = {
    child,
    stdout: '',
    stderr: '',
    exit: new Promise((resolve) => child.on('exit', (code) => resolve(code))),
  };
  child.stdout?.on('data', (chunk: Buffer) => (run.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  return run;
}

async function listeningPort(run: Run): Promise<number> {
  for (;;) {
    const match = /127\.0\.0\.1:(\d+)/.exec(run.stdout);
    if (match?.[1]) return Number(match[1]);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('the local backend run on its own', () => {
  it('names a taken port in one line and exits, without a stack trace', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      const run = serve(port);
      expect(await run.exit).toBe(1);
      expect(run.stderr.trim().split('\n')).toEqual([
        expect.stringContaining(`port ${port} is in use`),
      ]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  });

  it.each([
    ['SIGTERM', (child: ChildProcess) => child.kill('SIGTERM')],
    ['SIGINT', (child: ChildProcess) => child.kill('SIGINT')],
    ['the end of its parent', (child: ChildProcess) => child.disconnect()],
  ])('stops on %s and frees its port', async (_name, stop) => {
    const run = serve(0);
    const port = await listeningPort(run);
    stop(run.child);
    expect(await run.exit).toBe(0);
    expect(await portIsFree(port)).toBe(true);
  });
});

describe('the reachability probe of local builds', () => {
  // The app's network owner asks the API root; a 404 there would print a failed load in the
  // browser console on every probe of a local run.
  it.each(['HEAD', 'GET'])('answers %s of the API root with 204', async (method) => {
    const run = serve(0);
    const port = await listeningPort(run);
    const response = await fetch(`http://127.0.0.1:${port}/api/v1`, { method });
    expect(response.status).toBe(204);
    run.child.kill('SIGTERM');
    await run.exit;
  });
});
