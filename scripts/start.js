#!/usr/bin/env node
// `npm start`: the local backend, the local identity server (e-mail sign-in of the web build)
// and the web build together, stopped together.
//
// - Without a `.env`, the local settings of `.env.example` are the build settings (a `.env`
//   is never written; with one, Expo reads it as usual).
// - The bundler's cache keeps the build settings it was first built with (they are inlined
//   into the web bundle), so a start whose settings differ from the last one clears it. The
//   cache is this checkout's own: Metro keys entries by paths inside the project, so another
//   checkout or Expo project sharing it would slip in its settings unseen.
// - Ctrl-C, or the end of either process, stops both.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { execFileSync, spawn } = require('node:child_process');

const ROOT = path.dirname(require.resolve('../package.json'));
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const BACKEND = path.join(ROOT, 'test', 'backend', 'serve.js');
const IDENTITY = path.join(ROOT, 'test', 'backend', 'identity', 'serve.js');
const ROOT_ID = crypto.createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
const BUNDLER_TMP = path.join(os.tmpdir(), `orvaquen-start-${ROOT_ID}`);
const STAMP = path.join(BUNDLER_TMP, 'settings.sha256');
const DEFAULT_WEB_PORT = 8081;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const STOP_GRACE_MS = 5000;

function say(line) {
  process.stdout.write(`start: ${line}\n`);
}

function fail(line) {
  process.stderr.write(`start: ${line}\n`);
  process.exit(1);
}

/** `KEY=value` lines; `#` comments and blank lines skipped, one pair of quotes dropped. */
function readEnvFile(file) {
  const settings = {};
  for (const raw of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim();
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match || line.startsWith('#')) continue;
    settings[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return settings;
}

/** The build settings' environment: the caller's, plus `.env.example` when there is no `.env`. */
function buildEnvironment() {
  const env = { ...process.env };
  if (fs.existsSync(path.join(ROOT, '.env')))
    return { env, file: readEnvFile(path.join(ROOT, '.env')) };
  const defaults = readEnvFile(path.join(ROOT, '.env.example'));
  for (const [name, value] of Object.entries(defaults)) {
    if (env[name] === undefined) env[name] = value;
  }
  say('no .env: using the local settings of .env.example');
  return { env, file: defaults };
}

/** The public app config as the web bundle receives it (Expo loads `.env` itself here). */
function publicConfig(env) {
  try {
    return execFileSync(process.execPath, [EXPO_CLI, 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  } catch {
    return fail('app.config.ts could not be read (see above)');
  }
}

function parsePort(value, name) {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(`${name} must be a port number (1-65535), not "${value}"`);
  }
  return port;
}

/** The local backend's port: the one API_BASE_URL names, when it names this machine. */
function backendPort(apiBaseUrl) {
  if (typeof apiBaseUrl !== 'string' || apiBaseUrl === '') {
    say('API_BASE_URL is not set: the local backend is not started and the app will not start');
    return null;
  }
  let url;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    return fail(`API_BASE_URL is not a URL: "${apiBaseUrl}"`);
  }
  if (!LOOPBACK.has(url.hostname)) {
    say(`API_BASE_URL points at ${url.origin}: the local backend is not started`);
    return null;
  }
  return parsePort(url.port || (url.protocol === 'https:' ? 443 : 80), 'The port of API_BASE_URL');
}

/** The local identity server's port: the one FIREBASE_AUTH_EMULATOR_HOST names on this machine. */
function identityPort(host) {
  if (typeof host !== 'string' || host.trim() === '') return null;
  let url;
  try {
    url = new URL(/^https?:\/\//.test(host) ? host : `http://${host}`);
  } catch {
    return fail(`FIREBASE_AUTH_EMULATOR_HOST is not a host:port: "${host}"`);
  }
  if (!LOOPBACK.has(url.hostname)) {
    say(
      `FIREBASE_AUTH_EMULATOR_HOST points at ${url.host}: the local identity server is not started`,
    );
    return null;
  }
  return parsePort(url.port || 80, 'The port of FIREBASE_AUTH_EMULATOR_HOST');
}

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host }, () => probe.close(() => resolve(true)));
  });
}

/** Resolves once the bundler answers its status page; never rejects. */
function whenBundlerReady(port, isStopping) {
  return new Promise((resolve) => {
    const ask = () => {
      if (isStopping()) return;
      const request = http.get(
        { host: 'localhost', port, path: '/status', timeout: 1000 },
        (res) => {
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => (body.includes('running') ? resolve() : setTimeout(ask, 500)));
        },
      );
      request.on('timeout', () => request.destroy());
      request.on('error', () => setTimeout(ask, 500));
    };
    ask();
  });
}

/**
 * Asks the bundler for the web page and then its bundle, so that Metro builds the bundle now and
 * the first page load finds it ready. Resolves true once the bundle came, false when it did not
 * (the page names none, or the bundler answered with an error); never rejects.
 */
async function buildWebBundle(port, isStopping) {
  const origin = `http://localhost:${port}`;
  try {
    const page = await (await fetch(`${origin}/`)).text();
    const script = /<script[^>]*\ssrc="([^"]*\.bundle[^"]*)"/.exec(page);
    if (!script || isStopping()) return false;
    const bundle = await fetch(new URL(script[1].replace(/&amp;/g, '&'), origin));
    await bundle.arrayBuffer();
    return bundle.ok;
  } catch {
    return false;
  }
}

async function main() {
  const { env, file } = buildEnvironment();
  const webPort = parsePort(env.WEB_PORT ?? file.WEB_PORT ?? DEFAULT_WEB_PORT, 'WEB_PORT');
  const configText = publicConfig(env);
  const config = JSON.parse(configText);
  const apiPort = backendPort(config.extra?.API_BASE_URL);

  if (apiPort !== null && !(await portIsFree(apiPort, '127.0.0.1'))) {
    fail(
      `port ${apiPort} (local backend) is in use: stop what holds it, or choose another port in ` +
        'API_BASE_URL (and WEBSOCKET_URL, WEBSOCKET_PORT) in .env',
    );
  }
  const authPort = identityPort(config.extra?.FIREBASE_AUTH_EMULATOR_HOST);
  if (authPort !== null && !(await portIsFree(authPort, '127.0.0.1'))) {
    fail(
      `port ${authPort} (local identity server) is in use: stop what holds it, or choose another ` +
        'port in FIREBASE_AUTH_EMULATOR_HOST in .env',
    );
  }
  if (!(await portIsFree(webPort))) {
    fail(
      `port ${webPort} (web build) is in use: stop what holds it, or choose another port with ` +
        `WEB_PORT (WEB_PORT=${webPort + 1} npm start, or WEB_PORT in .env)`,
    );
  }

  const fingerprint = crypto.createHash('sha256').update(configText).digest('hex');
  const previous = fs.existsSync(STAMP) ? fs.readFileSync(STAMP, 'utf8').trim() : null;
  const clear = previous !== fingerprint;
  if (clear) say('build settings changed since the last start: the bundler cache is cleared');

  const expoEnv = {
    ...env,
    // No QR code: neither Expo Go nor a scanned link opens this app's builds.
    EXPO_NO_QR_CODE: '1',
    TMPDIR: BUNDLER_TMP,
    TMP: BUNDLER_TMP,
    TEMP: BUNDLER_TMP,
  };
  fs.mkdirSync(BUNDLER_TMP, { recursive: true });
  const children = new Set();
  let stopping = false;
  let exitCode = 0;

  function stopAll(code) {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const child of children) child.kill('SIGTERM');
    // A child that ignores SIGTERM must not keep its port.
    setTimeout(() => children.forEach((child) => child.kill('SIGKILL')), STOP_GRACE_MS).unref();
  }

  function run(name, args, stdio, runEnv) {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: runEnv, stdio });
    children.add(child);
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (!stopping) {
        const how = code === 0 ? 'stopped' : `ended (${signal ?? `exit code ${code}`})`;
        say(`${name} ${how}: stopping the rest`);
      }
      stopAll(code ?? 1);
      if (children.size === 0) process.exit(exitCode);
    });
    return child;
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
  // npm passes SIGTERM to its shell, not to this process: a vanished parent is a stop too.
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stopAll(0), 1000).unref();

  if (apiPort !== null) {
    // The IPC channel ends the backend even when this launcher is killed outright.
    const stdio = ['ignore', 'inherit', 'inherit', 'ipc'];
    run('the local backend', [BACKEND, String(apiPort)], stdio, env);
  }
  if (authPort !== null) {
    run(
      'the local identity server',
      [IDENTITY, String(authPort)],
      ['ignore', 'inherit', 'inherit', 'ipc'],
      env,
    );
  }
  // The app's own builds, not Expo Go (which lacks its native modules); no link scheme, as
  // those builds have no development client to open one.
  const expoArgs = ['start', '--dev-client', '--scheme', '', '--port', String(webPort)];
  if (clear) expoArgs.push('--clear');
  run('the web build', [EXPO_CLI, ...expoArgs, ...process.argv.slice(2)], 'inherit', expoEnv);

  await whenBundlerReady(webPort, () => stopping);
  if (stopping) return;
  fs.writeFileSync(STAMP, `${fingerprint}\n`);
  // The address only once the page loads at once: the first bundle takes a while to build.
  say('building the web bundle (the address follows when it is ready)');
  const built = await buildWebBundle(webPort, () => stopping);
  if (stopping) return;
  if (!built)
    say('the web bundle could not be built ahead (see above): the page builds it on load');
  say(`open http://localhost:${webPort} in a browser (Ctrl-C stops the web build and the backend)`);
}

if (require.main === module) {
  main().catch((error) => fail(String(error && error.stack ? error.stack : error)));
}

module.exports = { buildWebBundle };
