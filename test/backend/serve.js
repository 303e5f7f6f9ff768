'use strict';
// Runs the local backend on its own: `node test/backend/serve.js [port]`. It starts with the demo
// world (DEMO_WORLD=false: empty; DEMO_WORLD=big: with a thousand friends and long lists) and
// serves the realtime protocol on the same port, without TLS (a browser could not trust a
// certificate made at run time), for WEBSOCKET_URL "ws://…/app".
const { LocalBackend, reply } = require('./server');
const { RealtimeServer } = require('./realtime/server');
const { DEMO_ACCOUNT, demoWorldEnabled } = require('./demo/account');
const { seedDemoWorld, DEMO_USER_ID } = require('./demo/world');
const { startDemoLoop } = require('./demo/loop');
const { demoPicture } = require('./demo/pictures');
const { seedVenuesAroundAskedPositions } = require('./demo/venues');
const { seedBigWorld, bigWorldEnabled } = require('./demo/big');

const port = Number(process.argv[2] ?? process.env.PORT ?? 8787);
// The identity server a deletion removes accounts from, as a backend in emulator mode finds it.
const identityHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const backend = new LocalBackend({
  cors: true,
  identityUrl: identityHost ? `http://${identityHost.replace(/^https?:\/\//, '')}` : '',
});
// Every account keeps its own data; with the demo world on, its account owns the seeded one.
backend.state.accountOwner = 'nobody';
const realtime = new RealtimeServer();
let stopLoop = () => {};

backend.route('get', '!/demo/pictures/:file', ({ params }) => {
  const picture = demoPicture(Number(/^(\d+)\.png$/.exec(params.file)?.[1]));
  if (!picture) return reply.error(404, 'Not found');
  return { status: 200, rawBody: picture, headers: { 'Content-Type': 'image/png' } };
});

backend.start(port).then(() => {
  realtime.attach(backend.server);
  process.stdout.write(`local backend on ${backend.url}/api/v1 (realtime on ${realtime.url})\n`);
  if (!demoWorldEnabled()) return;
  seedDemoWorld(backend.state, { baseUrl: backend.url });
  if (bigWorldEnabled()) seedBigWorld(backend.state);
  // Venues and places wherever the app asks, and each account confirms its age once.
  seedVenuesAroundAskedPositions(backend.state);
  backend.state.venues.ageConfirmed = false;
  process.stdout.write(
    `demo world: sign in with e-mail ${DEMO_ACCOUNT.email} and password ${DEMO_ACCOUNT.password}\n`,
  );
  if (process.env.DEMO_LOOP !== 'false') {
    stopLoop = startDemoLoop({
      backend,
      realtime,
      userId: DEMO_USER_ID,
      log: (line) => process.stdout.write(`${line}\n`),
    });
  }
});
// start() has made the server by now; a taken port arrives as its error event.
backend.server.once('error', (error) => {
  if (error.code !== 'EADDRINUSE') throw error;
  process.stderr.write(
    `local backend: port ${port} is in use; stop what holds it, or choose another port ` +
      '(node test/backend/serve.js <port>)\n',
  );
  process.exit(1);
});

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  stopLoop();
  Promise.all([realtime.stop(), backend.stop()]).finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// Started with an IPC channel (npm start): the parent's end, however it came, ends this too.
process.on('disconnect', stop);
