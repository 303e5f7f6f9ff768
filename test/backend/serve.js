'use strict';
// Runs the local backend on its own: `node test/backend/serve.js [port]`.
const { LocalBackend } = require('./server');

const port = Number(process.argv[2] ?? process.env.PORT ?? 8787);
new LocalBackend({ cors: true }).start(port).then((backend) => {
  process.stdout.write(`local backend on ${backend.url}/api/v1\n`);
});
