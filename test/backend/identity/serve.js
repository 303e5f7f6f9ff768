'use strict';
// Runs the local identity server on its own: `node test/backend/identity/serve.js [port]`.
// The web build reaches it when FIREBASE_AUTH_EMULATOR_HOST names it (127.0.0.1:9099).
const { IdentityServer } = require('./server');
const { DEMO_ACCOUNT, demoWorldEnabled } = require('../demo/account');

const port = Number(process.argv[2] ?? process.env.PORT ?? 9099);
// No SMS is sent: a local trial reads the code here. Only the number's last two digits are
// printed, so a terminal log does not keep whole phone numbers.
const identity = new IdentityServer({
  onCodeSent: ({ phoneNumber, code }) =>
    process.stdout.write(
      `local identity server: code ${code} for the number ending ${phoneNumber.slice(-2)}\n`,
    ),
});

// The demo world's account; the local backend signs it in as the demo user.
if (demoWorldEnabled()) identity.addAccount(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);

identity.start(port).then(
  () => process.stdout.write(`local identity server on ${identity.url}\n`),
  (error) => {
    if (error.code !== 'EADDRINUSE') throw error;
    process.stderr.write(
      `local identity server: port ${port} is in use; stop what holds it, or choose another ` +
        'port (node test/backend/identity/serve.js <port>, and FIREBASE_AUTH_EMULATOR_HOST)\n',
    );
    process.exit(1);
  },
);

let stopping = false;
function stop() {
  if (stopping) return;
  stopping = true;
  identity.stop().finally(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
// Started with an IPC channel (npm start): the parent's end, however it came, ends this too.
process.on('disconnect', stop);
