'use strict';
// Browser walk of the main screens in the demo world, light and dark, at two phone sizes: every
// control reaches the 44 × 44 touch target (its box grown by the hit slop the phones use, which
// the web build writes on the element), every text reads at its WCAG threshold, and no control
// speaks a route name; with screenshots of each screen.

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const path = require('node:path');

const { DEMO_ACCOUNT } = require('../test/backend/demo/account');
const { seedDemoWorld } = require('../test/backend/demo/world');
const { seedVenuesAroundAskedPositions } = require('../test/backend/demo/venues');
const { readTexts } = require('./contrast');
const { signInByEmail, themedContext, until, TIMEOUT_MS } = require('./journeyKit');

const ROOT = path.resolve(__dirname, '..');
const TARGET = 44;
// Half a pixel for the browser's rounding of fractional layouts.
const ROUNDING = 0.5;
const HERE = { latitude: 52.52, longitude: 13.405, accuracy: 10 };
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

/** The names of every route the navigators declare: no control may speak one. */
function routeNames() {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/Navigator\.tsx$|signedInTabs/.test(entry.name)) {
        for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/name="([A-Za-z]+)"/g)) {
          names.add(name);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  // A one-word route ("Profile", "Map") is also a plain title: only the joined names tell.
  return [...names].filter((name) => /[a-z][A-Z]/.test(name));
}

/**
 * Runs in the page: the controls on screen whose reach (their box, or the union with their
 * descendants' boxes, grown by a `data-hit-slop` on them or their parent) is under the target,
 * and those whose accessible name holds a route name.
 */
function readControls([target, rounding, routes]) {
  const roles = 'button,link,switch,checkbox,radio,tab,menuitem,slider,combobox';
  const selector = [
    ...roles.split(',').map((role) => `[role="${role}"]`),
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
  ].join(',');
  const slopOf = (el) => {
    const raw = el.getAttribute('data-hit-slop') ?? el.parentElement?.getAttribute('data-hit-slop');
    const [y, x] = (raw ?? '0 0').split(' ').map(Number);
    return { x: x || 0, y: y || 0 };
  };
  const short = [];
  const spoken = [];
  const seen = new Set();
  for (const el of document.querySelectorAll(selector)) {
    if (seen.has(el)) continue;
    seen.add(el);
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    // A marker is a point on the map: the map's own hit testing picks the nearest.
    if (/^(venue|friend|public-user|cluster)-marker/.test(el.getAttribute('data-testid') ?? ''))
      continue;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    // On screen and on top only: what a finger can reach now.
    const cx = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const cy = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) {
      continue;
    }
    const hit = document.elementFromPoint(cx, cy);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
    // A field is reached through its frame: the box it is drawn in.
    const framed = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    const frame = framed ? el.parentElement.getBoundingClientRect() : box;
    let { left, top, right, bottom } = frame;
    for (const child of el.querySelectorAll('*')) {
      const r = child.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      left = Math.min(left, r.left);
      top = Math.min(top, r.top);
      right = Math.max(right, r.right);
      bottom = Math.max(bottom, r.bottom);
    }
    const slop = slopOf(el);
    const width = right - left + 2 * slop.x;
    const height = bottom - top + 2 * slop.y;
    const name =
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      el.textContent.trim().slice(0, 40);
    const where = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    if (width + rounding < target || height + rounding < target) {
      short.push(`"${name}" ${Math.round(width)}×${Math.round(height)} (${where})`);
    }
    const route = routes.find((r) => new RegExp(`\\b${r}\\b`).test(name));
    if (route) spoken.push(`"${name}" (${where})`);
  }
  return { short, spoken };
}

async function settle(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  await page.waitForTimeout(400);
}

/**
 * Registers the walk with `check(name, fn)`. With `squads`, the build has squads on and the walk
 * covers the squad screens only.
 */
async function reachChecks({ browser, origin, check, backend, identity, screenshotDir, squads }) {
  await fsp.mkdir(screenshotDir, { recursive: true });
  const routes = routeNames();

  const open = (route) => async (page) => {
    await until(
      () =>
        page.evaluate(([tab, screen, params]) => {
          return window.__orvaquenNavigation?.openRoute(tab, screen, params) === true;
        }, route),
      `the route ${route[1]}`,
    );
  };
  const tab = (id) => async (page) => page.getByTestId(id).click();
  const STOPS = squads
    ? [
        ['squads', open(['FriendsTab', 'SquadsList']), 'squads-list-screen'],
        ['leaderboard-squads', tab('leaderboard-tab'), 'leaderboard-screen'],
      ]
    : [
        ['friends', tab('friends-tab'), 'friends-screen'],
        ['activity', open(['FriendsTab', 'Activity']), 'activity-screen'],
        [
          'friend-profile',
          open(['FriendsTab', 'FriendProfile', { friendId: 'user-mia' }]),
          'friend-profile-screen',
        ],
        ['drink-hub', tab('drink-tab'), 'drink-hub'],
        ['catalogue', open(['Drink', 'DrinksCatalog']), 'drinks-catalog-screen'],
        ['scanner', open(['Drink', 'BarcodeScanner']), 'scanner-screen'],
        ['map', tab('map-tab'), 'map-screen'],
        [
          'venue-sheet',
          async (page) => {
            await open(['Map', 'Venues'])(page);
            await page
              .getByRole('button', { name: /^View .+ details$/ })
              .first()
              .click({ timeout: TIMEOUT_MS });
          },
          'venue-detail-sheet',
        ],
        ['leaderboard', tab('leaderboard-tab'), 'leaderboard-screen'],
        ['profile', tab('profile-tab'), 'profile-screen'],
        ['settings', open(['ProfileTab', 'Settings']), 'settings-screen'],
      ];

  for (const mode of ['light', 'dark']) {
    await check(`reach: ${squads ? 'squad screens' : 'main screens'} (${mode})`, async () => {
      backend.reset();
      seedDemoWorld(backend.state, { baseUrl: origin });
      seedVenuesAroundAskedPositions(backend.state);
      identity.addAccount(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      const context = await themedContext(browser, {
        mode,
        viewport: SIZES[0],
        geolocation: HERE,
        permissions: ['geolocation', 'camera'],
      });
      const faults = [];
      try {
        const { page, errors } = await signInByEmail(
          context,
          origin,
          DEMO_ACCOUNT.email,
          DEMO_ACCOUNT.password,
        );
        for (const [name, go, testId] of STOPS) {
          await page.setViewportSize(SIZES[0]);
          try {
            await go(page);
            await page.getByTestId(testId).first().waitFor({ timeout: TIMEOUT_MS });
          } catch (error) {
            faults.push(`${name}: did not open (${String(error.message).split('\n')[0]})`);
            continue;
          }
          await settle(page);
          for (const size of SIZES) {
            await page.setViewportSize(size);
            await settle(page);
            const suffix = `${size.width}x${size.height}-${mode}`;
            await page.screenshot({
              path: path.join(screenshotDir, `reach-${name}-${suffix}.png`),
            });
            const { short, spoken } = await page.evaluate(readControls, [TARGET, ROUNDING, routes]);
            const texts = (await page.evaluate(readTexts, { onScreen: true })).filter(
              (t) => t.ratio < t.needed,
            );
            for (const s of short) faults.push(`${name} ${size.width}: small target ${s}`);
            for (const s of spoken) faults.push(`${name} ${size.width}: route name ${s}`);
            for (const t of texts) {
              faults.push(
                `${name} ${size.width}: "${t.text}" ${t.fg} on ${t.bg} ${t.ratio}:1 < ${t.needed}`,
              );
            }
          }
          // Out of a sheet before the next stop.
          if (name === 'venue-sheet') await page.keyboard.press('Escape');
        }
        if (errors.length > 0) faults.push(`page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
      const unique = [...new Set(faults)];
      if (unique.length > 0) {
        const limit = Number(process.env.REACH_LIMIT) || 40;
        const more = unique.length > limit ? `\n    … ${unique.length - limit} more` : '';
        throw new Error(
          `${unique.length} faults:\n    ${unique.slice(0, limit).join('\n    ')}${more}`,
        );
      }
    });
  }
}

module.exports = { reachChecks, readControls, routeNames };
