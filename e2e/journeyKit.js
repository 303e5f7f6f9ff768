'use strict';
// What the browser journeys share: a phone-sized context in a chosen palette and mode, the
// e-mail sign-in from Welcome to the Friends tab, and a polling wait.

const PHONE = { width: 390, height: 844 };
const TIMEOUT_MS = 20000;
const THEME_STORAGE_KEY = 'orvaquen-theme-storage\\orvaquen-theme-storage';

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
    [
      THEME_STORAGE_KEY,
      JSON.stringify({
        state: { themeName, colorMode: mode, useSystemColorMode: false },
        version: 0,
      }),
    ],
  );
  return context;
}

/** Opens the app on a new page of `context` and signs in by e-mail; page errors are collected. */
async function signInByEmail(context, origin, email, password) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(origin);
  await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
  await page.getByRole('button', { name: 'Email', exact: true }).click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('password-input').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
  return { page, errors };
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

module.exports = { PHONE, TIMEOUT_MS, THEME_STORAGE_KEY, themedContext, signInByEmail, until };
