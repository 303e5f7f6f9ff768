/*
 * Starts the local backend as a real child process and checks it from outside, through its output,
 * exit code, HTTP answers and WebSocket. A test spawns the process with serve, usually on port 0
 * so that the system picks a free one, and learns the real port from the printed address. It then
 * sends requests or stops the child and awaits its exit. The children are recorded in a shared
 * list, which is emptied after each test and any process still running is killed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const SERVE = path.join(__dirname, 'serve.js');

/**
 * The two output strings grow while the child runs, so read them from this object when needed; a
 * copy taken early misses later text. The exit code is null when a signal ended the process.
 */
type Run = { child: ChildProcess; stdout: string; stderr: string; exit: Promise<number | null> };

const started: ChildProcess[] = [];

// One that failed to stop must not keep Jest waiting.
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  for (const child of started.splice(0)) {
    // A child ended by a signal has a null exitCode, so both fields must be null before it counts
    // as running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
});

function serve(port: number): Run {
  // The "ipc" channel is what lets a test call child.disconnect(), which the child sees as the end
  // of its parent.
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

/**
 * Checks the collected output every 20 ms until the address line has arrived. The port asked for
 * may be 0, so only this line tells the real one.
 */
async function listeningPort(run: Run): Promise<number> {
  for (;;) {
    const match = /127\.0\.0\.1:(\d+)/.exec(run.stdout);
    if (match?.[1]) return Number(match[1]);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Tries to listen on the port itself. The probe is closed before the answer is true, so it does
 * not hold the port it reports as free.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

describe('the local backend run on its own', () => {
  it('names a taken port in one line and exits, without a stack trace', async () => {
    // The holder stays open until the child has exited, so the child is sure to find the port
    // taken.
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    try {
      const run = serve(port);
      expect(await run.exit).toBe(1);
      // Comparing the whole list of lines, not just searching the text, is what proves that no
      // stack trace follows the message.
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
    // Code 0 shows that the child's own stop handler ran; a process ended by an unhandled signal
    // would give null.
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

/**
 * Three parts joined by dots, in the shape of a JWT. Only the middle one carries the claims and
 * the signature is plain text, so the token works only with a server that does not verify it.
 */
const idToken = (claims: Record<string, unknown>) =>
  ['e30', Buffer.from(JSON.stringify(claims)).toString('base64url'), 'sig'].join('.');

describe('the demo world', () => {
  it('signs the demo e-mail in as a complete account with friends, and serves realtime', async () => {
    const run = serve(0);
    const port = await listeningPort(run);
    const api = `http://127.0.0.1:${port}/api/v1`;
    // The address line is printed before the demo world is seeded and the sign-in line follows it,
    // so the output may not hold the e-mail yet when the port is known.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(run.stdout).toContain('demo@orvaquen.local');
    const exchange = await fetch(`${api}/auth/firebase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        firebase_token: idToken({
          iss: 'https://securetoken.google.com/orvaquen-local',
          sub: 'demo-uid',
          email: 'Demo@orvaquen.local',
        }),
      }),
    }).then((r) => r.json() as Promise<{ data: { user: { id: string; username: string } } }>);
    // The token spells the address with a capital D while the printed one is in lower case, so
    // this also checks that the account is found regardless of case.
    expect(exchange.data.user).toMatchObject({ id: 'user-demo', username: 'demo' });

    const data = async (path: string) =>
      ((await (await fetch(`${api}${path}`)).json()) as { data: unknown }).data;
    // The twelve demo friends and the two already in the demo account's squad.
    expect(await data('/friends')).toHaveLength(14);
    const sipping = (await data('/sessions/friends')) as { started_at: string; venue: string }[];
    // Ages are rounded to whole minutes, so the few seconds between seeding and this request do
    // not matter: 20 minutes and 3 seconds still gives 20. The comparison below also fixes the
    // order, newest session first.
    const ages = sipping.map((s) => Math.round((Date.now() - Date.parse(s.started_at)) / 60000));
    expect(ages).toEqual([20, 50, 100, 180]);
    expect(sipping.filter((s) => s.venue !== '')).toHaveLength(1);
    const requests = (await data('/friends/requests')) as { received: unknown[]; sent: unknown[] };
    expect([requests.received.length, requests.sent.length]).toEqual([2, 1]);
    const picture = await fetch(`http://127.0.0.1:${port}/demo/pictures/1.png`);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // The protocol, without TLS, on the same port.
    const { WebSocket } = jest.requireActual<typeof import('ws')>('ws');
    const socket = new WebSocket(`ws://127.0.0.1:${port}/app/test-key?protocol=7`);
    // The listeners are attached in the same turn as the socket is created, so the server's first
    // message cannot be missed. A failed connection rejects and fails the test at once.
    const first = await new Promise<string>((resolve, reject) => {
      socket.once('message', (raw) => resolve(String(raw)));
      socket.once('error', reject);
    });
    expect(JSON.parse(first)).toMatchObject({ event: 'pusher:connection_established' });
    socket.close();
    run.child.kill('SIGTERM');
    await run.exit;
  });
});
