'use strict';
// Welcome, the sign-in flow's first screen, opened on a fresh phone-sized page that records
// every address the page is at or puts in its history, so a journey can check none holds a
// token either server issued.

const { PHONE, THEME_STORAGE_KEY, TIMEOUT_MS } = require('../journeyKit');

// Runs in the page before the app: every address it is at or moves its history to.
function recordAddresses() {
  window.__addresses = [window.location.href];
  const keep = () => window.__addresses.push(window.location.href);
  for (const name of ['pushState', 'replaceState']) {
    const original = window.history[name].bind(window.history);
    window.history[name] = (...args) => {
      const result = original(...args);
      keep();
      return result;
    };
  }
  window.addEventListener('popstate', keep);
  window.addEventListener('hashchange', keep);
}

/**
 * `openWelcome({ mode, clock })`: Welcome in `mode` (without one, the browser's dark scheme and
 * the app's own default), on the page's own clock with `clock`. Its `close()` adds the page's
 * addresses to `addresses` and the tokens `backend` and `identity` issued so far to `tokens`
 * (a backend reset forgets them), closes the page, then fails on any page error.
 */
function welcomeOpener({ browser, origin, backend, identity, addresses, tokens }) {
  return async function openWelcome({ mode = null, clock = false } = {}) {
    const context = await browser.newContext({ viewport: PHONE, colorScheme: mode ?? 'dark' });
    const errors = [];
    await context.addInitScript(recordAddresses);
    if (mode) {
      await context.addInitScript(
        ([key, value]) => window.localStorage.setItem(key, value),
        [
          THEME_STORAGE_KEY,
          JSON.stringify({
            state: { themeName: 'quenGold', colorMode: mode, useSystemColorMode: false },
            version: 0,
          }),
        ],
      );
    }
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    if (clock) await page.clock.install();
    await page.goto(origin);
    await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
    const close = async () => {
      addresses.push(page.url(), ...(await page.evaluate(() => window.__addresses ?? [])));
      for (const token of [...backend.state.auth.issued, ...identity.issued]) tokens.add(token);
      await context.close();
      if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    };
    return { page, close };
  };
}

module.exports = { welcomeOpener };
