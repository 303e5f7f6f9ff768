'use strict';
// What the browser journeys share: a phone-sized context in a chosen palette and mode (or one
// seeded with stored records such as a sign-in), the e-mail sign-in from Welcome to the Friends
// tab, and a polling wait.

const PHONE = { width: 390, height: 844 };
const TIMEOUT_MS = 20000;
const THEME_STORAGE_KEY = 'orvaquen-theme-storage\\orvaquen-theme-storage';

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
  appTakenOver,
  themedContext,
  seededContext,
  signInByEmail,
  until,
};
