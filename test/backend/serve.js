'use strict';
// Runs the local backend on its own: `node test/backend/serve.js [port]`.
const { LocalBackend } = require('./server');

const port = Number(process.argv[2] ?? process.env.PORT ?? 8787);
const backend = new LocalBackend({ cors: true });

backend.start(port).then(() => {
  process.stdout.write(`local backend on ${backend.url}/api/v1\n`);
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
  backend.stop().finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// Started with an IPC channel (npm start): the parent's end, however it came, ends this too.
process.on('disconnect', stop);
