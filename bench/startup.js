#!/usr/bin/env node
// Start-up and bundle size of the app beside a bare app built in the same run.
//
// The bare app is made on the fly in a temporary folder from this project's own dependencies
// (its node_modules linked in): one <Text>, registered the same way, exported with the same
// command. Both web exports are served from 127.0.0.1 and loaded cold (a fresh browser context
// each time, runs of the two apps alternating) in headless chromium through playwright-core.
//
// Figures: navigation start to the first screen visible (the bare app's text; the app's
// Welcome screen with its sign-in buttons), the JavaScript fetched before that, and the Android
// Hermes bytecode of `expo export --platform android`. The web export's source map is also
// checked for a library bundled twice in two versions.
//
//   node bench/startup.js [--runs N] [--no-android] [--keep DIR]
'use strict';

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { spawn, execFileSync } = require('node:child_process');

const ROOT = path.resolve(__dirname, '..');

const BUDGET = { firstScreen: 2.0, firstScreenJs: 4.0, androidBytecode: 3.5 };

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

function option(name, fallback) {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === name || arg.startsWith(`${name}=`));
  if (at === -1) return fallback;
  if (args[at].includes('=')) return args[at].slice(name.length + 1);
  const next = args[at + 1];
  return next === undefined || next.startsWith('--') ? true : next;
}

function findChromium() {
  for (const candidate of [
    process.env.CHROMIUM_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ]) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

const BARE_APP = `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="bare-text">Hello</Text>;
}

registerRootComponent(App);
`;

/** A bare Expo app in `dir` that resolves every module from this project's node_modules. */
async function makeBareApp(dir, source = BARE_APP) {
  await fsp.mkdir(dir, { recursive: true });
  await fsp.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await fsp.writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await fsp.writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        android: { package: 'app.bare' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  await fsp.copyFile(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  // The linked node_modules lives outside the bare app's folder: Metro must watch its real path.
  await fsp.writeFile(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  await fsp.writeFile(path.join(dir, 'index.js'), source);
}

/** `expo export` of the project in `cwd` for one platform, into `outDir`. */
async function exportApp(cwd, platform, outDir, env, log) {
  const tmpDir = `${outDir}-tmp`;
  await fsp.mkdir(tmpDir, { recursive: true });
  const logFd = fs.openSync(log, 'w');
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'web') args.push('--source-maps');
  await new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd,
      env: {
        ...process.env,
        ...env,
        TMPDIR: tmpDir,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
      },
      stdio: ['ignore', logFd, logFd],
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      fs.closeSync(logFd);
      if (code === 0) resolve();
      else {
        process.stderr.write(fs.readFileSync(log, 'utf8'));
        reject(new Error(`expo export --platform ${platform} failed (${cwd})`));
      }
    });
  });
  return outDir;
}

async function filesUnder(dir, test) {
  const found = [];
  const walk = async (folder) => {
    for (const entry of await fsp.readdir(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (test(entry.name)) found.push(file);
    }
  };
  await walk(dir);
  return found;
}

async function totalSize(files) {
  let total = 0;
  for (const file of files) total += (await fsp.stat(file)).size;
  return total;
}

/** Packages whose code reaches the web bundle from more than one installed copy. */
async function duplicatePackages(webDir) {
  const copies = new Map();
  for (const mapFile of await filesUnder(webDir, (name) => name.endsWith('.js.map'))) {
    const { sources = [] } = JSON.parse(await fsp.readFile(mapFile, 'utf8'));
    for (const source of sources) {
      const match = /^(.*node_modules\/)((?:@[^/]+\/)?[^/]+)\//.exec(source.replace(/\\/g, '/'));
      if (!match) continue;
      const [, prefix, name] = match;
      const at = copies.get(name) ?? new Set();
      at.add(`${prefix}${name}`);
      copies.set(name, at);
    }
  }
  const twice = [];
  for (const [name, at] of copies) {
    if (at.size < 2) continue;
    const versions = new Set();
    for (const dir of at) {
      const manifest = path.resolve(webDir, dir, 'package.json');
      const real = fs.existsSync(manifest)
        ? manifest
        : path.join(ROOT, dir.replace(/^.*?node_modules\//, 'node_modules/'), 'package.json');
      try {
        versions.add(JSON.parse(fs.readFileSync(real, 'utf8')).version);
      } catch {
        versions.add(dir);
      }
    }
    if (versions.size > 1) twice.push(`${name} (${[...versions].join(', ')})`);
  }
  return twice;
}

/** Serves an export; `onApi(req, res, url)`, when given, answers "/api/" and "/bench/". */
function serve(dir, onApi = null, port = 0) {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url, 'http://127.0.0.1');
    if (onApi && /^\/(api|bench)\//.test(url.pathname)) {
      onApi(req, res, url);
      return;
    }
    if (url.pathname.startsWith('/api/')) {
      // No backend: the first screen must not wait for one.
      res.writeHead(503, { 'Content-Type': 'application/json' }).end('{}');
      return;
    }
    const requested = path.normalize(path.join(dir, decodeURIComponent(url.pathname)));
    const file =
      requested.startsWith(dir + path.sep) &&
      fs.existsSync(requested) &&
      fs.statSync(requested).isFile()
        ? requested
        : path.join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () =>
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }),
    );
  });
}

// Runs in the page before any of its scripts: notes the first animation frame in which every
// selector matches a laid-out element, and what the page had fetched by then.
function watchFirstScreen(selectors) {
  const visible = (selector) => {
    const element = document.querySelector(selector);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const frame = () => {
    if (selectors.every(visible)) {
      const at = performance.now();
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.js(\?|$)/.test(entry.name) && entry.responseEnd <= at);
      const fonts = performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name) && entry.responseEnd <= at);
      window.__firstScreen = {
        at,
        jsBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        scripts: scripts.map((entry) => entry.name.replace(/^.*\//, '')),
        fonts: fonts.map((entry) => entry.name.replace(/^.*\//, '')),
      };
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function coldLoad(browser, origin, selectors) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(watchFirstScreen, selectors);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(origin);
    await page.waitForFunction(() => window.__firstScreen !== undefined, null, { timeout: 30000 });
    const result = await page.evaluate(() => window.__firstScreen);
    if (errors.length > 0) result.errors = errors;
    return result;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const runs = Number(option('--runs', 7));
  const android = !option('--no-android', false);
  const keep = option('--keep', null);
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('chromium not found: apt-get install -y chromium');
  const { chromium } = require('playwright-core');

  const work = keep
    ? path.resolve(keep)
    : await fsp.mkdtemp(path.join(os.tmpdir(), 'orvaquen-startup-'));
  await fsp.rm(work, { recursive: true, force: true });
  await fsp.mkdir(work, { recursive: true });
  const bareDir = path.join(work, 'bare-app');
  await makeBareApp(bareDir);

  // A release build signed out: the settings it needs, none that turn on outside services.
  const appEnv = {
    APP_ENV: 'production',
    API_BASE_URL: 'http://127.0.0.1:9/api/v1',
    GOOGLE_WEB_CLIENT_ID: 'bench-web-client.apps.googleusercontent.com',
    EXPO_PUBLIC_DESIGN_GALLERY: '',
    FIREBASE_AUTH_EMULATOR_HOST: '',
  };
  const exports = {};
  const t0 = Date.now();
  const platforms = android ? ['web', 'android'] : ['web'];
  // One export at a time: both apps get the same machine.
  for (const platform of platforms) {
    process.stdout.write(`startup: exporting ${platform}…\n`);
    exports[`bare-${platform}`] = await exportApp(
      bareDir,
      platform,
      path.join(work, `bare-${platform}`),
      {},
      path.join(work, `bare-${platform}.log`),
    );
    exports[`app-${platform}`] = await exportApp(
      ROOT,
      platform,
      path.join(work, `app-${platform}`),
      appEnv,
      path.join(work, `app-${platform}.log`),
    );
  }
  process.stdout.write(`startup: exports took ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);

  const bare = await serve(exports['bare-web']);
  const app = await serve(exports['app-web']);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  const loads = { bare: [], app: [] };
  try {
    const targets = {
      bare: [bare.origin, ['[data-testid="bare-text"]']],
      app: [app.origin, ['[data-testid="google-sign-in"]', '[data-testid="email-sign-in"]']],
    };
    // A first load of each warms chromium itself (not the page: every load is a fresh context).
    for (const [origin, selectors] of Object.values(targets))
      await coldLoad(browser, origin, selectors);
    for (let run = 0; run < runs; run += 1) {
      for (const name of run % 2 ? ['app', 'bare'] : ['bare', 'app']) {
        const [origin, selectors] = targets[name];
        loads[name].push(await coldLoad(browser, origin, selectors));
      }
    }
  } finally {
    await browser.close();
    bare.server.close();
    app.server.close();
  }

  const rows = [];
  const figure = (name, bareValue, appValue, format, budget) => {
    const ratio = appValue / bareValue;
    rows.push({ name, bare: format(bareValue), app: format(appValue), ratio, budget });
  };
  figure(
    `web: navigation start to the first screen (median of ${runs})`,
    median(loads.bare.map((l) => l.at)),
    median(loads.app.map((l) => l.at)),
    (v) => `${v.toFixed(0)} ms`,
    BUDGET.firstScreen,
  );
  figure(
    'web JS fetched before the first screen',
    median(loads.bare.map((l) => l.jsBytes)),
    median(loads.app.map((l) => l.jsBytes)),
    kib,
    BUDGET.firstScreenJs,
  );
  if (android) {
    const hbc = async (dir) => totalSize(await filesUnder(dir, (name) => name.endsWith('.hbc')));
    figure(
      'Android Hermes bytecode',
      await hbc(exports['bare-android']),
      await hbc(exports['app-android']),
      kib,
      BUDGET.androidBytecode,
    );
  }

  console.log('\nStart-up and bundle size (bare app built in the same run)');
  const table = [['figure', 'bare app', 'OrvaQuen', 'ratio', 'budget']].concat(
    rows.map((r) => [
      r.name,
      r.bare,
      r.app,
      `${r.ratio.toFixed(2)}x`,
      `<= ${r.budget}x: ${r.ratio <= r.budget ? 'ok' : 'OVER'}`,
    ]),
  );
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const r of table) console.log('  ' + r.map((c, i) => c.padEnd(widths[i])).join('   '));

  const last = loads.app[loads.app.length - 1];
  console.log(`  app scripts before the first screen: ${last.scripts.join(', ')}`);
  console.log(`  app fonts before the first screen: ${last.fonts.join(', ') || 'none'}`);
  const appScripts = await filesUnder(exports['app-web'], (name) => name.endsWith('.js'));
  console.log(
    `  app web JS in all: ${kib(await totalSize(appScripts))} in ${appScripts.length} files`,
  );
  const pageErrors = loads.app.flatMap((l) => l.errors ?? []);
  if (pageErrors.length > 0) console.log(`  page errors: ${[...new Set(pageErrors)].join('; ')}`);
  const twice = await duplicatePackages(exports['app-web']);
  console.log(`  libraries bundled twice: ${twice.length === 0 ? 'none' : twice.join('; ')}`);

  if (!keep) await fsp.rm(work, { recursive: true, force: true });
  const over = rows.some((r) => r.ratio > r.budget) || twice.length > 0 || pageErrors.length > 0;
  process.exitCode = over ? 1 : 0;
}

module.exports = { option, findChromium, makeBareApp, exportApp, serve, median, kib };

if (require.main === module) {
  main().catch((error) => {
    console.error(error && error.stack ? error.stack : error);
    process.exitCode = 1;
  });
}
