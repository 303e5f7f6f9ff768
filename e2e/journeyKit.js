'use strict';
// What the browser journeys share: a phone-sized context in a chosen palette and mode (or one
// seeded with stored records such as a sign-in), a page opened on it with its errors recorded,
// the e-mail sign-in from Welcome to the Friends tab, screenshots into the run's folder, the
// waits, and the app's palettes as the theme module defines them.

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const path = require('node:path');

const PHONE = { width: 390, height: 844 };
const TIMEOUT_MS = 20000;
const THEME_STORAGE_KEY = 'orvaquen-theme-storage\\orvaquen-theme-storage';
const AUTH_STORAGE_NAME = 'orvaquen-auth-storage';
const THEMES_FILE = path.resolve(__dirname, '..', 'src/ui/theme/themes.ts');

const themeRecord = (themeName, mode) =>
  JSON.stringify({ state: { themeName, colorMode: mode, useSystemColorMode: false }, version: 0 });

/**
 * A phone-sized context whose app starts in `mode` (null: the app's own default); `scheme` is the
 * page's own colour scheme; the other options (geolocation, permissions …) go to the context.
 */
async function themedContext(
  browser,
  { mode = 'dark', scheme = mode, themeName = 'quenGold', ...options } = {},
) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme: scheme, ...options });
  if (mode === null) return context;
  await context.addInitScript(
    ([key, value]) => {
      if (!window.localStorage.getItem(key)) window.localStorage.setItem(key, value);
    },
    [THEME_STORAGE_KEY, themeRecord(themeName, mode)],
  );
  return context;
}

/**
 * A phone-sized context in `mode` whose first load finds the theme and each of `stored` (storage
 * name to text; a null text is left out) in local storage. Only the first load of the tab: a
 * sign-out must not be undone by a reload. The other options go to the context.
 */
async function seededContext(
  browser,
  { mode = 'light', stored = {}, themeName = 'quenGold', ...options } = {},
) {
  const context = await browser.newContext({ viewport: PHONE, colorScheme: mode, ...options });
  await context.addInitScript(
    (entries) => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) {
        if (value !== null && value !== undefined) window.localStorage.setItem(key, value);
      }
    },
    [[THEME_STORAGE_KEY, themeRecord(themeName, mode)], ...Object.entries(stored)],
  );
  return context;
}

/**
 * Records the page's errors as they happen, and with `console` its console errors too; a
 * journey ends with `assertNoErrors` on the list.
 */
function recordErrors(page, { console: withConsole = false } = {}) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  if (withConsole) {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
  }
  return errors;
}

function assertNoErrors(errors) {
  if (errors.length > 0) throw new Error(errors.join('; '));
}

/**
 * A new page at `url` on a seeded context in `colorScheme`: with `signIn`, the browser holds
 * that stored sign-in before the app starts; `stored` adds other records. With `clock` the page
 * runs on its own clock (time flows as usual until a journey moves or holds it). The other
 * options go to the context.
 */
async function openPage(
  browser,
  url,
  { colorScheme = 'light', signIn = null, stored = {}, clock = false, ...options } = {},
) {
  const context = await seededContext(browser, {
    mode: colorScheme,
    stored: { [AUTH_STORAGE_NAME]: signIn, ...stored },
    ...options,
  });
  const page = await context.newPage();
  const errors = recordErrors(page);
  if (clock) await page.clock.install();
  await page.goto(url);
  return { context, page, errors };
}

/**
 * Opens the app on the first page of `context` (unless that page shows it already, as after a
 * sign-out) and signs in by e-mail; page errors are collected.
 */
async function signInByEmail(context, origin, email, password) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (page.url() === 'about:blank') await page.goto(origin);
  await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
  return { page, errors };
}

/**
 * Waits until the app has replaced the web's first screen (drawn before the app's code has
 * loaded, looking the same), for journeys that read the screen's own nodes.
 */
async function appTakenOver(page) {
  await page.getByTestId('first-screen').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

const visible = (locator) => locator.first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
const hidden = (locator) => locator.first().waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
const button = (scope, name) => scope.getByRole('button', { name, exact: true });
/** Waits for the text, exactly, somewhere in `scope`. */
const textShown = (scope, value, timeout = TIMEOUT_MS) =>
  scope.getByText(value, { exact: true }).first().waitFor({ timeout });
/** Whether the switch of that label is on. */
const switchOn = (page, label) =>
  page.getByRole('switch', { name: label }).evaluate((node) => node.checked === true);
/** The drawn opacity of the element of that test id (a dimmed row reads "0.6"). */
const opacityOf = (page, testId) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).opacity);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `shot(target, name)` writes `name`.png into `dir`; `settleMs` lets sheets and dialogs finish
 * sliding in first, `fullPage` takes the whole page.
 */
function screenshotsIn(dir, { settleMs = 0, fullPage = false } = {}) {
  return async (target, name) => {
    if (settleMs > 0) await sleep(settleMs);
    const file = path.join(dir, `${name}.png`);
    return target.screenshot(fullPage ? { path: file, fullPage } : { path: file });
  };
}

/** Waits for the page's fonts and two frames, so what is drawn next is what a user sees. */
async function fontsAndFrames(page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** The theme module itself (it imports nothing), compiled for Node: the palettes to expect. */
function loadThemes() {
  const Module = require('node:module');
  const ts = require('typescript');
  const source = fs.readFileSync(THEMES_FILE, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const mod = new Module(THEMES_FILE);
  mod._compile(outputText, THEMES_FILE);
  return mod.exports;
}

/** Which of `strings` the JavaScript files of an export (its folder `dir`) carry. */
async function stringsInExport(dir, strings) {
  const found = new Set();
  const walk = async (folder) => {
    for (const entry of await fsp.readdir(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) await walk(file);
      else if (entry.name.endsWith('.js')) {
        const text = await fsp.readFile(file, 'utf8');
        for (const string of strings) if (text.includes(string)) found.add(string);
      }
    }
  };
  await walk(dir);
  return [...found];
}

/**
 * Pauses the page's clock `aheadMs` past its time now: from there its timers wait until the
 * journey moves the clock on or resumes it. The page's time runs on while the pause is asked
 * for; a mark it has passed meanwhile is set anew from its time then.
 */
async function holdClock(page, aheadMs = 1) {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** Polls `probe` until it gives something truthy, and returns that. */
async function until(probe, what, timeoutMs = TIMEOUT_MS) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const value = await probe();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

module.exports = {
  PHONE,
  TIMEOUT_MS,
  THEME_STORAGE_KEY,
  AUTH_STORAGE_NAME,
  appTakenOver,
  assertNoErrors,
  button,
  fontsAndFrames,
  hidden,
  holdClock,
  loadThemes,
  opacityOf,
  openPage,
  recordErrors,
  screenshotsIn,
  seededContext,
  signInByEmail,
  sleep,
  stringsInExport,
  switchOn,
  textShown,
  themedContext,
  until,
  visible,
};
