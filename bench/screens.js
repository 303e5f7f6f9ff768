#!/usr/bin/env node
// The app's long lists beside a bare list of the same rows, built in the same run.
//
// The bare list is a bare Expo app (made as in bench/startup.js, from this project's own
// dependencies) holding one react-native FlatList of plain rows; it fetches the rows the app's
// screen would show from this bench's server and draws them with the list's defaults. The app is
// a signed-in production web export whose API is the local backend (test/backend/), seeded
// with its big world (test/backend/demo/big.js) at the full size and at a tenth of it. Both are
// served from one origin each on 127.0.0.1 and loaded in a fresh headless chromium context per
// measurement, app and bare list alternating.
//
// Per screen and size: the time from the press that opens the screen (or, for the Friends
// list, the tab the app starts on, from navigation start) to its first row drawn; then the list
// is scrolled at one steady pace to its last row, paging in as it goes, and the long tasks and
// dropped frames of that scroll are counted; then the JS heap after a collection.
//
// Budgets: first row <= 3x the bare list; the scroll <= 5 long tasks and dropped frames <= 2x
// the bare list; from a tenth to the full size no app figure grows faster than the rows drawn.
//
//   node bench/screens.js [--only friends,timeline,activity,leaderboard,catalogue] [--runs N]
//                         [--keep DIR]
'use strict';

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');

const { option, findChromium, makeBareApp, exportApp, serve, median } = require('./startup');
const { forward } = require('../e2e/forward');
const { LocalBackend } = require('../test/backend/server');
const { BIG, seedBigWorld } = require('../test/backend/demo/big');

const ROOT = path.resolve(__dirname, '..');
const VIEWPORT = { width: 412, height: 915 };
const AUTH_STORAGE_NAME = 'orvaquen-auth-storage';
const DRINK_STORAGE_NAME = 'drink-storage';
const BUDGET = { firstRow: 3, longTasks: 5, droppedFrames: 2 };
// Timings on a shared machine move by a third between loads: the growth rule allows that much.
const GROWTH_NOISE = 1.5;
const SCROLL_PX_PER_FRAME = 120;
const TIMEOUT_MS = 60000;
const SETTLE_MS = 1500;
// The leaderboard asks the backend for this many rows (the API's default page).
const LEADERBOARD_LIMIT = 50;
// The Activity screen shows the feed's first page of this many.
const ACTIVITY_PAGE = 20;
// The catalogue search: its query, the rows it shows at most, and its wait after the last key
// (left out of its first-row time: it is the screen's design, not its cost).
const SEARCH_QUERY = 'lager';
const SEARCH_LIMIT = 100;
const SEARCH_SETTLE_MS = 300;

const BARE_LIST = `import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

const params = new URLSearchParams(window.location.search);

function Row({ item }) {
  return (
    <View testID={'bare-row-' + item.id} style={{ minHeight: 64, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderColor: '#ddd' }}>
      <Text style={{ fontSize: 16 }}>{item.title}</Text>
      <Text style={{ fontSize: 13, color: '#666' }}>{item.subtitle}</Text>
    </View>
  );
}
const renderItem = ({ item }) => <Row item={item} />;
const keyOf = (item) => item.id;

function App() {
  const [rows, setRows] = useState(null);
  const load = useCallback(() => {
    fetch('/bench/rows').then((reply) => reply.json()).then(setRows);
  }, []);
  useEffect(() => {
    if (params.get('mode') === 'load') load();
  }, [load]);
  if (rows) {
    return (
      <View style={{ height: '100vh' }}>
        <FlatList testID="bare-list" data={rows} keyExtractor={keyOf} renderItem={renderItem} />
      </View>
    );
  }
  return (
    <Pressable testID="bare-open" accessibilityRole="button" onPress={load} style={{ padding: 24 }}>
      <Text>Open the list</Text>
    </Pressable>
  );
}

registerRootComponent(App);
`;

const pad = (n) => String(n).padStart(4, '0');

/** The screens: what to seed at size `n`, how the app reaches the screen, and its rows. */
const SCREENS = {
  friends: {
    label: 'Friends list',
    size: BIG.friends,
    mode: 'load',
    rowPrefix: 'friend-row-',
    seed(backend, n) {
      const { friends } = seedBigWorld(backend.state, { friends: n, activity: 0, leaderboard: 0 });
      return {
        rows: friends.map((f) => ({ id: f.id, title: f.display_name, subtitle: `@${f.username}` })),
        lastRow: `friend-row-${friends[friends.length - 1].id}`,
      };
    },
    ready: 'friends-screen',
    press: null,
  },
  timeline: {
    label: 'Night timeline',
    size: 200,
    mode: 'press',
    rowPrefix: 'timeline-row-',
    seed(backend, n, { now }) {
      seedBigWorld(backend.state, { friends: 0, activity: 0, leaderboard: 0 });
      // One drink a minute up to a minute ago: one night, still going.
      const drinks = Array.from({ length: n }, (_, i) => {
        const timestamp = now - (n - i) * 60000;
        return {
          id: `${timestamp}-bench${pad(i)}`,
          categoryId: 'beer',
          typeId: 'lager',
          drinkId: null,
          iconName: 'Beer',
          label: 'Lager',
          timestamp,
          loggedAt: new Date(timestamp).toISOString(),
          timezoneOffset: new Date(timestamp).getTimezoneOffset(),
          volumeMl: 568,
          alcoholContent: 4.8,
          mixer: null,
          serverId: null,
        };
      });
      const stored = JSON.stringify({
        state: {
          sessionDrinks: drinks,
          lastDrinkAt: drinks[drinks.length - 1].timestamp,
          isSessionActive: true,
        },
        version: 0,
      });
      return {
        rows: [...drinks]
          .reverse()
          .map((d) => ({ id: d.id, title: d.label, subtitle: `${d.volumeMl}ml` })),
        // Newest first: the night's first drink is the last row.
        lastRow: `timeline-row-${drinks[0].id}`,
        stored: { [DRINK_STORAGE_NAME]: stored },
      };
    },
    ready: 'friends-screen',
    press: 'drink-tab',
  },
  activity: {
    label: 'Activity',
    size: BIG.activity,
    mode: 'press',
    rowPrefix: 'activity-item-',
    seed(backend, n) {
      const { feed } = seedBigWorld(backend.state, { friends: 0, activity: n, leaderboard: 0 });
      // What the app is given: the feed's first page (the screen asks for no further one).
      const shown = feed.slice(0, ACTIVITY_PAGE);
      return {
        rows: shown.map((a) => ({ id: a.id, title: a.user.name, subtitle: a.content.description })),
        lastRow: `activity-item-${shown[shown.length - 1].id}`,
      };
    },
    ready: 'friends-activity-button',
    press: 'friends-activity-button',
  },
  leaderboard: {
    label: 'Leaderboard',
    size: BIG.leaderboard,
    mode: 'press',
    rowPrefix: 'leaderboard-entry-',
    seed(backend, n, { userId }) {
      const { rankings } = seedBigWorld(backend.state, {
        friends: 0,
        activity: 0,
        leaderboard: n,
      });
      // What the app is given: the API's first page of the ranking.
      const shown = rankings.slice(0, LEADERBOARD_LIMIT).map((r) => ({
        id: r.user_id === '@me' ? userId : r.user_id,
        title: `${r.rank}. ${r.display_name}`,
        subtitle: `${r.points} points`,
      }));
      return { rows: shown, lastRow: `leaderboard-entry-${shown[shown.length - 1].id}` };
    },
    ready: 'leaderboard-tab',
    press: 'leaderboard-tab',
  },
  catalogue: {
    label: 'Catalogue search',
    size: 50000,
    mode: 'press',
    rowPrefix: 'catalog-row-',
    seed(backend, n) {
      seedBigWorld(backend.state, { friends: 0, activity: 0, leaderboard: 0 });
      backend.state.drinks.generate(n, 1);
      const hits = backend.state.drinks.items
        .filter((d) => `${d.name}\n${d.brand ?? ''}`.toLowerCase().includes(SEARCH_QUERY))
        .slice(0, SEARCH_LIMIT);
      // The app's order of hits is its store's: the end is where the list stops growing.
      return {
        rows: hits.map((d) => ({ id: d.id, title: d.name, subtitle: d.brand ?? d.drink_type })),
        lastRow: null,
      };
    },
    ready: 'friends-screen',
    async prepare(page) {
      await page.getByTestId('drink-tab').first().click();
      await page.getByRole('button', { name: 'Browse drink catalog' }).first().click();
      // The whole catalogue synced and stored before the search.
      await page.waitForFunction(
        () =>
          /Just now/.test(
            document.querySelector('[data-testid="catalog-status"]')?.textContent ?? '',
          ),
        null,
        { timeout: 3 * TIMEOUT_MS },
      );
    },
    async act(page) {
      await page.evaluate(() => (window.__bench.pressAt = performance.now()));
      await page.getByPlaceholder('Search drinks...').fill(SEARCH_QUERY);
    },
    designedWaitMs: SEARCH_SETTLE_MS,
  },
};

// Runs in the page before its scripts: long tasks, every animation frame's time, and the moment
// of the press that opens the screen.
function instrument() {
  const bench = { longTasks: [], frames: [], pressAt: null };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const frame = (at) => {
    bench.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => (bench.pressAt = performance.now()), true);
}

/** In the page: the first frame in which a row whose test id starts with `prefix` is laid out. */
function waitFirstRow({ prefix, timeoutMs }) {
  const until = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const frame = () => {
      if (performance.now() > until) return resolve(null);
      const rows = document.querySelectorAll(`[data-testid^="${prefix}"]`);
      const drawn = [...rows].find((row) => {
        const box = row.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      });
      if (drawn) resolve({ at: performance.now(), rowsDrawn: rows.length });
      else requestAnimationFrame(frame);
    };
    frame();
  });
}

/**
 * In the page: scrolls the list holding the first `prefix` row at a steady pace until the row
 * `lastRow` is drawn and the list is at its end (or nothing has moved for `stallMs`).
 */
function scrollToEnd({ prefix, lastRow, pxPerFrame, stallMs }) {
  const first = document.querySelector(`[data-testid^="${prefix}"]`);
  let scroller = first;
  while (scroller && scroller !== document.body) {
    const style = getComputedStyle(scroller);
    if (/(auto|scroll)/.test(style.overflowY) && scroller.scrollHeight > scroller.clientHeight) {
      break;
    }
    scroller = scroller.parentElement;
  }
  if (!scroller || scroller === document.body) scroller = document.scrollingElement;
  const seen = new Set();
  return new Promise((resolve) => {
    const startedAt = performance.now();
    let movedAt = startedAt;
    let lastTop = -1;
    let lastHeight = -1;
    const frame = () => {
      for (const row of document.querySelectorAll(`[data-testid^="${prefix}"]`)) {
        seen.add(row.getAttribute('data-testid'));
      }
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
      const now = performance.now();
      if (scroller.scrollTop !== lastTop || scroller.scrollHeight !== lastHeight) movedAt = now;
      // Without a known last row, the end is where the list has stopped growing for a second.
      const last = lastRow
        ? document.querySelector(`[data-testid="${lastRow}"]`)
        : now - movedAt > 1000;
      if (end && last) {
        resolve({ reached: true, startedAt, endedAt: now, rowsSeen: seen.size });
        return;
      }
      lastTop = scroller.scrollTop;
      lastHeight = scroller.scrollHeight;
      if (now - movedAt > stallMs) {
        resolve({ reached: false, startedAt, endedAt: now, rowsSeen: seen.size });
        return;
      }
      scroller.scrollTop += pxPerFrame;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Long tasks and dropped frames (at 60 Hz) between `from` and `to`, in the page's clock. */
function framesBetween({ from, to }) {
  const bench = window.__bench;
  const longTasks = bench.longTasks.filter((t) => t.start >= from && t.start < to);
  const frames = bench.frames.filter((at) => at >= from && at <= to);
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) {
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
  }
  return {
    longTasks: longTasks.length,
    blockedMs: longTasks.reduce((sum, t) => sum + t.duration, 0),
    droppedFrames: dropped,
  };
}

async function measure(browser, { origin, screen, target, stored = {}, requests }) {
  const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: 'light' });
  const errors = [];
  try {
    await context.addInitScript(instrument);
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    }, Object.entries(stored));
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    const bare = target === 'bare';
    const prefix = bare ? 'bare-row-' : screen.rowPrefix;
    await page.goto(bare ? `${origin}/?mode=${screen.mode}` : origin);
    if (screen.mode === 'press') {
      const ready = bare ? 'bare-open' : screen.ready;
      await page.getByTestId(ready).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      if (!bare && screen.prepare) await screen.prepare(page);
      // The app's deferred work after its first screen is over before the press.
      await page.waitForTimeout(SETTLE_MS);
      if (!bare && screen.act) await screen.act(page);
      else
        await page
          .getByTestId(bare ? 'bare-open' : screen.press)
          .first()
          .click();
    }
    const first = await page.evaluate(waitFirstRow, { prefix, timeoutMs: TIMEOUT_MS });
    if (!first) {
      const shot = path.join(os.tmpdir(), `orvaquen-screens-${target}-no-row.png`);
      await page.screenshot({ path: shot });
      const asked = [...new Set(requests().map((r) => `${r.method} ${r.path}`))].join(', ');
      throw new Error(`no ${prefix} row drawn (${target}; see ${shot}; asked ${asked}) ${errors}`);
    }
    const startAt = screen.mode === 'press' ? await page.evaluate(() => window.__bench.pressAt) : 0;
    // Let the first page settle, as a user would look before scrolling.
    await page.waitForTimeout(SETTLE_MS);
    const lastRow = bare ? `bare-row-${screen.lastId}` : screen.lastRow;
    const scroll = await page.evaluate(scrollToEnd, {
      prefix,
      lastRow,
      pxPerFrame: SCROLL_PX_PER_FRAME,
      stallMs: 15000,
    });
    const during = await page.evaluate(framesBetween, {
      from: scroll.startedAt,
      to: scroll.endedAt,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      firstRowMs: first.at - startAt - (bare ? 0 : (screen.designedWaitMs ?? 0)),
      rowsAtFirst: first.rowsDrawn,
      ...during,
      scrollMs: scroll.endedAt - scroll.startedAt,
      reached: scroll.reached,
      rowsSeen: scroll.rowsSeen,
      heapBytes: usedSize,
      errors,
    };
  } finally {
    await context.close();
  }
}

const pick = (runs, key) => median(runs.map((r) => r[key]));

async function main() {
  const runs = Number(option('--runs', 3));
  const keep = option('--keep', null);
  const only = option('--only', null);
  const names = only ? String(only).split(',') : Object.keys(SCREENS);
  for (const name of names) if (!SCREENS[name]) throw new Error(`no screen "${name}"`);
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('chromium not found: apt-get install -y chromium');
  const { chromium } = require('playwright-core');

  const work = keep
    ? path.resolve(keep)
    : await fsp.mkdtemp(path.join(os.tmpdir(), 'orvaquen-screens-'));
  await fsp.mkdir(work, { recursive: true });
  const bareDir = path.join(work, 'bare-list');
  const bareWeb = path.join(work, 'bare-web');
  const appWeb = path.join(work, 'app-web');

  const backend = await new LocalBackend().start(0);
  let bareRows = [];
  const answer = (req, res, url) => {
    if (url.pathname === '/bench/rows') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(bareRows));
    } else if (url.pathname.startsWith('/api/')) forward(req, res, backend.url);
    else res.writeHead(404).end();
  };
  // The servers first: the app's export carries its API address, so a kept export is served
  // from the port it was made for.
  const portFile = path.join(work, 'app-port');
  const reuse = keep && fs.existsSync(path.join(appWeb, 'index.html')) && fs.existsSync(portFile);
  const bare = await serve(bareWeb, answer);
  const app = await serve(appWeb, answer, reuse ? Number(fs.readFileSync(portFile, 'utf8')) : 0);
  if (!reuse) {
    // Metro's cache would keep the build settings of an earlier export.
    for (const dir of [bareDir, `${bareWeb}-tmp`, `${appWeb}-tmp`]) {
      await fsp.rm(dir, { recursive: true, force: true });
    }
    await makeBareApp(bareDir, BARE_LIST);
    const t0 = Date.now();
    process.stdout.write('screens: exporting the bare list and the app for the web…\n');
    await exportApp(bareDir, 'web', bareWeb, {}, path.join(work, 'bare-web.log'));
    await exportApp(
      ROOT,
      'web',
      appWeb,
      {
        APP_ENV: 'production',
        API_BASE_URL: `${app.origin}/api/v1`,
        GOOGLE_WEB_CLIENT_ID: 'bench-web-client.apps.googleusercontent.com',
        EXPO_PUBLIC_DESIGN_GALLERY: '',
        FIREBASE_AUTH_EMULATOR_HOST: '',
      },
      path.join(work, 'app-web.log'),
    );
    await fsp.writeFile(portFile, String(new URL(app.origin).port));
    process.stdout.write(`screens: exports took ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);
  }

  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  const results = [];
  try {
    for (const name of names) {
      const base = SCREENS[name];
      for (const n of [Math.round(base.size / 10), base.size]) {
        const figures = { bare: [], app: [] };
        for (let run = 0; run < runs + 1; run += 1) {
          for (const target of run % 2 ? ['app', 'bare'] : ['bare', 'app']) {
            backend.reset();
            const user = { id: 'user-bench', username: 'bench', display_name: 'Bench' };
            backend.state.auth.users['firebase-bench'] = user;
            const tokens = backend.state.auth.issueTokens(user.id);
            const seeded = base.seed(backend, n, { now: Date.now(), userId: user.id });
            bareRows = seeded.rows;
            const screen = { ...base, lastRow: seeded.lastRow, lastId: seeded.rows.at(-1).id };
            const stored =
              target === 'app'
                ? {
                    ...seeded.stored,
                    [AUTH_STORAGE_NAME]: JSON.stringify({
                      state: {
                        user,
                        token: tokens.token,
                        refreshToken: tokens.refresh_token,
                        isAuthenticated: true,
                      },
                    }),
                  }
                : {};
            const origin = target === 'app' ? app.origin : bare.origin;
            const result = await measure(browser, {
              origin,
              screen,
              target,
              stored,
              requests: () => backend.requests,
            });
            result.rows = seeded.rows.length;
            // The first run of each warms chromium and the servers.
            if (run > 0 || runs === 0) figures[target].push(result);
            process.stdout.write(
              `  ${name} ${n} ${target}: first row ${result.firstRowMs.toFixed(0)} ms, ` +
                `${result.longTasks} long tasks, ${result.droppedFrames} dropped frames, ` +
                `${(result.heapBytes / 1048576).toFixed(1)} MB` +
                `${result.reached ? '' : ' (end not reached)'}` +
                `${result.errors.length ? ` errors: ${[...new Set(result.errors)].join('; ')}` : ''}\n`,
            );
          }
        }
        results.push({ name, n, figures });
      }
    }
  } finally {
    await browser.close();
    bare.server.close();
    app.server.close();
    await backend.stop();
  }

  const misses = [];
  const table = [
    [
      'screen',
      'seeded',
      'rows drawn',
      'first row bare/app',
      'long tasks bare/app',
      'dropped frames bare/app',
      'heap bare/app',
      'budgets',
    ],
  ];
  const bySize = {};
  for (const { name, n, figures } of results) {
    const b = figures.bare;
    const a = figures.app;
    const fig = {
      firstRow: [pick(b, 'firstRowMs'), pick(a, 'firstRowMs')],
      longTasks: [pick(b, 'longTasks'), pick(a, 'longTasks')],
      dropped: [pick(b, 'droppedFrames'), pick(a, 'droppedFrames')],
      heap: [pick(b, 'heapBytes'), pick(a, 'heapBytes')],
      rowsAtFirst: pick(a, 'rowsAtFirst'),
      // The rows the app's screen drew by the end of the scroll, as counted in the page (not
      // what the bench expects it to show), beside what was seeded.
      rows: pick(a, 'rowsSeen'),
      bareRows: pick(b, 'rowsSeen'),
      reached: a.every((r) => r.reached) && b.every((r) => r.reached),
      errors: [...new Set(a.flatMap((r) => r.errors))],
    };
    (bySize[name] ??= []).push(fig);
    const missed = [];
    if (!fig.reached) missed.push('end not reached');
    // The bare list is given the rows the app's screen is given: fewer drawn by the app is a
    // screen that stopped short, not a cheaper one.
    if (fig.rows < fig.bareRows) missed.push(`drew ${fig.rows} of ${fig.bareRows} rows`);
    if (fig.firstRow[1] > BUDGET.firstRow * fig.firstRow[0]) missed.push('first row');
    if (fig.longTasks[1] > BUDGET.longTasks) missed.push('long tasks');
    // A bare list that drops no frame allows the app one.
    if (fig.dropped[1] > BUDGET.droppedFrames * Math.max(1, fig.dropped[0]))
      missed.push('dropped frames');
    if (fig.errors.length > 0) missed.push(`page errors (${fig.errors.join('; ')})`);
    for (const m of missed) misses.push(`${SCREENS[name].label} at ${n}: ${m}`);
    const mb = (v) => `${(v / 1048576).toFixed(1)} MB`;
    table.push([
      SCREENS[name].label,
      String(n),
      String(fig.rows),
      `${fig.firstRow[0].toFixed(0)} / ${fig.firstRow[1].toFixed(0)} ms (${(fig.firstRow[1] / fig.firstRow[0]).toFixed(1)}x)`,
      `${fig.longTasks[0]} / ${fig.longTasks[1]}`,
      `${fig.dropped[0]} / ${fig.dropped[1]}`,
      `${mb(fig.heap[0])} / ${mb(fig.heap[1])}`,
      missed.length ? `MISSED: ${missed.join(', ')}` : 'ok',
    ]);
  }

  // From a tenth to the full size: no app figure grows faster than the rows drawn (+1 keeps a
  // count of none comparable).
  const growth = [];
  for (const [name, [tenth, full]] of Object.entries(bySize)) {
    if (!tenth || !full) continue;
    const rowsRatio = full.rows / tenth.rows;
    const firstRowsRatio = Math.max(1, full.rowsAtFirst / tenth.rowsAtFirst);
    const checks = [
      ['first row', full.firstRow[1] / tenth.firstRow[1], firstRowsRatio],
      ['long tasks', (full.longTasks[1] + 1) / (tenth.longTasks[1] + 1), rowsRatio],
      ['dropped frames', (full.dropped[1] + 1) / (tenth.dropped[1] + 1), rowsRatio],
      ['heap', full.heap[1] / tenth.heap[1], rowsRatio],
    ];
    const line = checks.map(([what, ratio, rows]) => {
      const ok = ratio <= rows * GROWTH_NOISE;
      if (!ok)
        misses.push(
          `${SCREENS[name].label}: ${what} grows ${ratio.toFixed(1)}x for ${rows.toFixed(1)}x the rows`,
        );
      return `${what} ${ratio.toFixed(2)}x${ok ? '' : ' OVER'}`;
    });
    growth.push(`  ${SCREENS[name].label}, ${tenth.rows} to ${full.rows} rows: ${line.join(', ')}`);
  }

  console.log(`\nLong lists beside a bare FlatList of the same rows (median of ${runs})`);
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const r of table) console.log('  ' + r.map((c, i) => c.padEnd(widths[i])).join('   '));
  console.log('\nGrowth from a tenth to the full size (app figures):');
  for (const line of growth) console.log(line);
  if (misses.length > 0) console.log(`\nBudgets missed:\n  ${misses.join('\n  ')}`);

  if (!keep) await fsp.rm(work, { recursive: true, force: true });
  process.exitCode = misses.length > 0 ? 1 : 0;
}

main().catch((error) => {
  console.error(error && error.stack ? error.stack : error);
  process.exitCode = 1;
});
