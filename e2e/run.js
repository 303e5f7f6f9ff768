#!/usr/bin/env node
// Browser test of the web build: exports it with build settings pointing at a local backend,
// serves it on 127.0.0.1, and drives Debian's chromium through playwright-core.
//
// One small server on 127.0.0.1 serves the exported files and passes "/api/" on to the
// local backend, so the app calls its API on its own origin (no cross-origin requests) and
// the API address is known before the export: the server's port is taken first.
//
// The export carries the design gallery; its screenshots go to the folder named by
// `--screenshots DIR` (or E2E_SCREENSHOTS_DIR), e2e/screenshots by default.
'use strict';

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { spawn, execFileSync } = require('node:child_process');

const crypto = require('node:crypto');

const { IdentityServer } = require('../test/backend/identity/server');
const { RealtimeServer } = require('../test/backend/realtime/server');
const { LocalBackend } = require('../test/backend/server');
const { forward } = require('./forward');
const { stringsInExport } = require('./journeyKit');
const { activitySignIn } = require('./activity');

const ROOT = path.resolve(__dirname, '..');

// The parts most journeys take: those signing in by e-mail at the local identity server, and
// those starting from a stored sign-in.
const SIGNS_IN = ['backend', 'identity', 'screenshotDir'];
const STORED = ['backend', 'screenshotDir', 'signedIn'];
const BROWSER_ARGS = ['chromiumPath', 'chromiumArgs'];

/**
 * The journey modules, in the order they run: the function a module exports, given `browser`,
 * `origin` and `check` and the run's parts it names (`signedIn()` seeds an account in the local
 * backend and gives its record for the browser's storage; `exports` are the two builds), plus
 * what `more(parts)` adds. Its checks carry their own names, which E2E_ONLY selects by.
 */
const JOURNEYS = [
  ['shell', './shell', 'shellChecks', ['backend', 'screenshotDir']],
  ['sign-in', './signIn', 'signInJourneys', SIGNS_IN],
  ['phone sign-in', './phoneSignIn', 'phoneSignInJourneys', SIGNS_IN],
  ['navigation', './navigation', 'navigationChecks', [...STORED, 'identity']],
  ['friends', './friends', 'friendsJourneys', [...SIGNS_IN, 'realtime']],
  ['new account', './newAccount', 'newAccountJourneys', SIGNS_IN],
  ['friend profile', './friendProfile', 'friendProfileJourneys', STORED],
  ['profile', './profile', 'profileJourneys', SIGNS_IN],
  ['settings', './settings', 'settingsJourneys', SIGNS_IN],
  ['settings pages', './profileSubpages', 'profileSubpageJourneys', SIGNS_IN],
  ['qr', './qrCodes', 'qrJourneys', ['backend', 'screenshotDir', ...BROWSER_ARGS]],
  ['edit profile', './editProfile', 'editProfileJourneys', SIGNS_IN],
  [
    'activity',
    './activity',
    'activityChecks',
    ['backend', 'screenshotDir', 'realtime'],
    ({ backend }) => ({ signedIn: activitySignIn(seedSignedInAccount, storedSignIn, backend) }),
  ],
  ['drink tab', './drinkTab', 'drinkTabChecks', [...STORED, 'identity']],
  ['drink venues', './drinkVenues', 'drinkVenueJourneys', STORED],
  ['every drink once', './everyDrinkOnce', 'everyDrinkOnceJourneys', SIGNS_IN],
  ['drink catalogue', './drinkCatalog', 'drinkCatalogJourneys', [...STORED, ...BROWSER_ARGS]],
  ['tonight', './tonightSummary', 'tonightSummaryChecks', [...STORED, 'identity']],
  ['gallery', './gallery', 'galleryChecks', ['screenshotDir']],
  ['icon sheet', './iconSheet', 'iconSheetChecks', ['screenshotDir']],
  ['widgets', './widgetGallery', 'widgetGalleryChecks', ['screenshotDir']],
  ['contrast', './contrast', 'contrastChecks', []],
  ['map', './map', 'mapChecks', ['screenshotDir', 'exports']],
  ['map screen', './mapScreen', 'mapScreenJourneys', [...SIGNS_IN, 'realtime']],
  ['leaderboard', './leaderboard', 'leaderboardJourneys', SIGNS_IN],
  ['venues', './venues', 'venuesJourneys', SIGNS_IN],
  ['broken data', './brokenData', 'brokenDataJourneys', SIGNS_IN],
  ['reach', './reach', 'reachChecks', SIGNS_IN],
  ['long names', './brokenData', 'longNameJourneys', SIGNS_IN],
];

/** The journeys on the build with squads and expenses on, after it is exported. */
const SQUAD_JOURNEYS = [
  ['squad routes', './leaderboard', 'squadRouteJourneys', SIGNS_IN],
  ['squads', './squads', 'squadJourneys', SIGNS_IN],
  ['squad night', './squadNight', 'squadNightJourneys', [...SIGNS_IN, 'realtime']],
  ['broken data (squad)', './brokenData', 'brokenSquadJourneys', SIGNS_IN],
  ['reach (squads)', './reach', 'reachChecks', SIGNS_IN, () => ({ squads: true })],
];
// The checks of the squad build by the start of their names: an E2E_ONLY within none of them
// skips that build's export.
const SQUAD_CHECK_NAMES = [
  'squads (flags on)',
  'squad night',
  'broken data (squad)',
  'reach: squad',
];

/** Each row's module loaded (a missing one fails the run before any export), with its runner. */
const loadJourneys = (rows) =>
  rows.map(([name, module, exported, uses, more = () => ({})]) => {
    const run = require(module)[exported];
    if (typeof run !== 'function') throw new Error(`${name}: ${module} exports no ${exported}`);
    return { name, run, uses, more };
  });

/** Runs each journey in turn with the parts it takes. */
async function runJourneys(journeys, parts) {
  for (const { run, uses, more } of journeys) {
    const given = Object.fromEntries(uses.map((key) => [key, parts[key]]));
    await run({
      browser: parts.browser,
      origin: parts.origin,
      check: parts.check,
      ...given,
      ...more(parts),
    });
  }
}
// Strings only the test build may carry: the gallery's and the browser test's navigation hooks.
const GALLERY_MARKERS = [
  'design-gallery',
  'gallery-section-',
  'ORVAQUEN DESIGN SYSTEM',
  '__orvaquenNavigation',
  'map-surface-page',
];
const AUTH_STORAGE_NAME = 'orvaquen-auth-storage';
const TIMEOUT_MS = 20000;
const RESTORE_CHECK_DELAY_MS = 30000;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
};

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const candidate of candidates) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** Serves `state.dir` (once it is set) and forwards "/api/" to `state.backendUrl`. */
function createSiteServer(state) {
  return http.createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (url.pathname.startsWith('/api/')) {
      forward(req, res, state.backendUrl);
      return;
    }
    if (!state.dir) {
      res.writeHead(503).end('not ready');
      return;
    }
    // Only files inside the export are served; anything else gets the app's page.
    const requested = path.normalize(path.join(state.dir, decodeURIComponent(url.pathname)));
    const inside = requested.startsWith(state.dir + path.sep);
    const file =
      inside && fs.existsSync(requested) && fs.statSync(requested).isFile()
        ? requested
        : path.join(state.dir, 'index.html');
    res.writeHead(200, {
      'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
}

function listen(server) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server.address().port));
  });
}

function screenshotDirFromArgs(argv) {
  const at = argv.findIndex((arg) => arg === '--screenshots' || arg.startsWith('--screenshots='));
  const given =
    at === -1
      ? process.env.E2E_SCREENSHOTS_DIR
      : argv[at].includes('=')
        ? argv[at].slice('--screenshots='.length)
        : argv[at + 1];
  return path.resolve(ROOT, given || path.join('e2e', 'screenshots'));
}

/**
 * Exports the web build with `apiBaseUrl` baked in, into a fresh directory: with the design
 * gallery for the browser checks, or as a production build without it.
 */
async function exportWeb(
  apiBaseUrl,
  workDir,
  { gallery = true, name = 'web', identityHost = null, realtimePort = null, settings = {} } = {},
) {
  const outDir = path.join(workDir, name);
  // Metro's cache keeps build settings from an earlier export: a cache of each export's own.
  const tmpDir = path.join(workDir, `tmp-${name}`);
  await fsp.mkdir(tmpDir, { recursive: true });
  const logFile = path.join(workDir, `export-${name}.log`);
  const env = {
    ...process.env,
    TMPDIR: tmpDir,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    API_BASE_URL: apiBaseUrl,
    GOOGLE_WEB_CLIENT_ID: 'e2e-web-client.apps.googleusercontent.com',
    APP_ENV: gallery ? 'e2e' : 'production',
    // Build settings of this export only (feature flags are read at build time).
    ...settings,
  };
  if (realtimePort !== null) {
    Object.assign(env, {
      WEBSOCKET_URL: `wss://127.0.0.1:${realtimePort}`,
      WEBSOCKET_HOST: '127.0.0.1',
      WEBSOCKET_PORT: String(realtimePort),
      WEBSOCKET_KEY: 'test-key',
    });
  }
  if (gallery) env.EXPO_PUBLIC_DESIGN_GALLERY = '1';
  else delete env.EXPO_PUBLIC_DESIGN_GALLERY;
  // The test build signs in against the local identity server; a production one never does.
  if (gallery && identityHost) env.FIREBASE_AUTH_EMULATOR_HOST = identityHost;
  else delete env.FIREBASE_AUTH_EMULATOR_HOST;
  await new Promise((resolve, reject) => {
    const log = fs.openSync(logFile, 'w');
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      env,
      stdio: ['ignore', log, log],
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(log);
      if (code === 0) resolve();
      else {
        process.stderr.write(fs.readFileSync(logFile, 'utf8'));
        reject(new Error(`expo export failed with exit code ${code}`));
      }
    });
  });
  return outDir;
}

/** The gallery strings found in the JavaScript of an export (none in a production build). */
const galleryMarkersIn = (dir) => stringsInExport(dir, GALLERY_MARKERS);

/** Chromium's form of a certificate's public key: base64 of the SHA-256 of its DER SPKI. */
function spkiHash(certPem) {
  const der = crypto.createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(der).digest('base64');
}

/** A backend account with tokens the backend issued, as a signed-in device holds them. */
function seedSignedInAccount(backend) {
  const auth = backend.state.auth;
  const user = { id: 'user-e2e', username: 'e2e_friend', display_name: 'E2E' };
  auth.users['firebase-e2e'] = user;
  const tokens = auth.issueTokens(user.id);
  return { user, ...tokens };
}

/** The auth store's record in the web storage format (localStorage, zustand's JSON document). */
function storedSignIn({ user, token, refresh_token }) {
  return JSON.stringify({
    state: { user, token, refreshToken: refresh_token, isAuthenticated: true },
  });
}

async function main() {
  const screenshotDir = screenshotDirFromArgs(process.argv.slice(2));
  const journeys = loadJourneys(JOURNEYS);
  const squadJourneys = loadJourneys(SQUAD_JOURNEYS);
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error('chromium not found: install it with apt-get install -y chromium');
  }
  const { chromium } = require('playwright-core');

  const workDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'orvaquen-e2e-'));
  const identity = await new IdentityServer().start(0);
  // An account deletion removes the account from the identity server too.
  const backend = await new LocalBackend({ identityUrl: identity.url }).start(0);
  // In this process, so the backend's channel signatures use the secret it checks.
  const realtime = await new RealtimeServer().start(0);
  const site = { dir: null, backendUrl: backend.url };
  const server = createSiteServer(site);
  const port = await listen(server);
  const origin = `http://127.0.0.1:${port}`;
  let browser;
  const results = [];

  // E2E_ONLY=friends runs only the checks whose name holds that text (while working on them).
  const only = process.env.E2E_ONLY;
  async function check(name, fn) {
    if (only && !name.includes(only)) return;
    try {
      await fn();
      results.push({ name, ok: true });
      console.log(`PASS ${name}`);
    } catch (error) {
      results.push({ name, ok: false });
      console.log(`FAIL ${name}\n  ${error && error.stack ? error.stack : error}`);
    }
  }

  try {
    console.log('e2e: exporting the web build…');
    site.dir = await exportWeb(`${origin}/api/v1`, workDir, {
      identityHost: identity.url.replace('http://', ''),
      realtimePort: realtime.port,
    });
    await check('the gallery build carries the gallery', async () => {
      const found = await galleryMarkersIn(site.dir);
      if (found.length !== GALLERY_MARKERS.length) throw new Error(`found only ${found}`);
    });
    console.log('e2e: exporting a production build…');
    const production = await exportWeb(`${origin}/api/v1`, workDir, {
      gallery: false,
      name: 'web-production',
    });
    await check('a production build leaves the gallery out', async () => {
      const found = await galleryMarkersIn(production);
      if (found.length > 0) throw new Error(`gallery code in the bundle: ${found.join(', ')}`);
    });
    console.log(`e2e: serving ${origin} with chromium at ${chromiumPath}`);
    // The realtime server's certificate, made for this run, is trusted by its key and nothing else.
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${spkiHash(realtime.ca)}`],
    });

    async function openApp({ localStorageRecord, clock = false } = {}) {
      const context = await browser.newContext();
      const errors = [];
      if (localStorageRecord !== undefined) {
        await context.addInitScript(
          ([name, value]) => window.localStorage.setItem(name, value),
          [AUTH_STORAGE_NAME, localStorageRecord],
        );
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      if (clock) await page.clock.install();
      await page.goto(origin);
      return { context, page, errors };
    }

    const visible = (page, testId) =>
      page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });

    await check('signed out: the sign-in flow shows', async () => {
      backend.reset();
      const { context, page, errors } = await openApp();
      await visible(page, 'welcome-screen');
      if ((await page.getByTestId('friends-tab').count()) !== 0) {
        throw new Error('the tabs show while signed out');
      }
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    });

    await check('stored sign-in: the tabs show, and the restoration check keeps it', async () => {
      backend.reset();
      const account = seedSignedInAccount(backend);
      const me = await fetch(`${origin}/api/v1/auth/me`, {
        headers: { Authorization: `Bearer ${account.token}` },
      });
      if (me.status !== 200)
        throw new Error(`the seeded token is refused at /auth/me (${me.status})`);
      backend.requests.length = 0;

      const { context, page, errors } = await openApp({
        localStorageRecord: storedSignIn(account),
        clock: true,
      });
      await visible(page, 'friends-screen');
      await visible(page, 'friends-tab');
      if ((await page.getByTestId('welcome-screen').count()) !== 0) {
        throw new Error('the sign-in flow shows with a stored sign-in');
      }
      // The root navigator refreshes the user once for the stored token, at start.
      const meChecks = () => backend.requestsTo('GET', '/api/v1/auth/me');
      const waitForChecks = async (count) => {
        const deadline = Date.now() + TIMEOUT_MS;
        while (meChecks().length < count && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      };
      await waitForChecks(1);
      // No Firebase user on the web: the stored sign-in is checked with the backend later. The
      // 30 s timer starts only once the Firebase SDK has reported "no user", which may come after
      // a first jump of the clock, so the clock moves on until the check has been made.
      for (let jump = 0; jump < 5 && meChecks().length < 2; jump += 1) {
        await page.clock.fastForward(RESTORE_CHECK_DELAY_MS + 1000);
        const deadline = Date.now() + 2000;
        while (meChecks().length < 2 && Date.now() < deadline) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      const checks = meChecks();
      if (checks.length !== 2) throw new Error(`expected two GET /auth/me, saw ${checks.length}`);
      if (checks.some((c) => c.headers.authorization !== `Bearer ${account.token}`)) {
        throw new Error('the restoration check did not send the stored token');
      }
      await visible(page, 'friends-screen');
      const stored = await page.evaluate(
        (name) => window.localStorage.getItem(name),
        AUTH_STORAGE_NAME,
      );
      if (!stored || !JSON.parse(stored).state.isAuthenticated) {
        throw new Error('the stored sign-in was lost');
      }
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
      await context.close();
    });

    const parts = {
      browser,
      origin,
      check,
      screenshotDir,
      backend,
      identity,
      realtime,
      chromiumPath,
      chromiumArgs: CHROMIUM_ARGS,
      signedIn: () => storedSignIn(seedSignedInAccount(backend)),
      exports: [site.dir, production],
    };
    await runJourneys(journeys, parts);
    if (!only || SQUAD_CHECK_NAMES.some((name) => name.includes(only))) {
      console.log('e2e: exporting a build with squads and expenses on…');
      site.dir = await exportWeb(`${origin}/api/v1`, workDir, {
        name: 'web-squads',
        identityHost: identity.url.replace('http://', ''),
        realtimePort: realtime.port,
        settings: { SQUADS_ENABLED: 'true', EXPENSES_ENABLED: 'true' },
      });
      await runJourneys(squadJourneys, parts);
    }
    console.log(`e2e: gallery screenshots in ${screenshotDir}`);
  } finally {
    if (browser) await browser.close();
    server.closeAllConnections?.();
    await new Promise((resolve) => server.close(resolve));
    await backend.stop();
    await identity.stop();
    await realtime.stop();
    await fsp.rm(workDir, { recursive: true, force: true });
  }

  const failed = results.filter((r) => !r.ok).length;
  if (results.length === 0 || failed > 0) {
    console.log(`e2e: FAIL (${failed} of ${results.length} failed)`);
    process.exitCode = 1;
  } else {
    console.log(`e2e: PASS (${results.length} of ${results.length})`);
  }
}

main().catch((error) => {
  console.log(`e2e: FAIL\n  ${error && error.stack ? error.stack : error}`);
  process.exitCode = 1;
});
