'use strict';
// Browser checks that what the app draws can be read: every visible text of the design gallery
// in every palette against the background it is composited on, the pixels of the gallery's
// toasts, chips and buttons and of the offline banner in the palettes with the weakest pairs,
// and no console error on the gallery and the sign-in pages.

const { decodePng } = require('./png');
const {
  PHONE,
  THEME_STORAGE_KEY,
  TIMEOUT_MS,
  appTakenOver,
  fontsAndFrames,
  loadThemes,
  recordErrors,
} = require('./journeyKit');

// The palettes whose specified pairs read worst, for the pixel samples.
const SAMPLED_PALETTES = [
  ['quenGold', 'light'],
  ['quenGold', 'dark'],
  ['sunsetSocial', 'light'],
  ['modernMinimal', 'dark'],
];

function channel(v) {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]) {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The gallery in one palette, on a page grown to its whole height. */
async function openTallGallery(browser, origin, theme, mode, { scale = 1 } = {}) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: scale });
  const page = await context.newPage();
  const errors = recordErrors(page, { console: true });
  // The held picture of the image section is never answered, as in the widget checks.
  await page.route('**/gallery-held/**', () => {});
  await page.goto(`${origin}/?gallery=1&theme=${theme}&mode=${mode}`);
  await page.getByTestId('design-gallery').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await fontsAndFrames(page);
  // Where the phone-sized page opened, before it grows to the gallery's height.
  const { height, openedAt } = await page.evaluate(() => {
    const content = document.querySelector('[data-testid="design-gallery-content"]');
    const scroller = content.parentElement.parentElement;
    return { height: scroller.scrollHeight, openedAt: scroller.scrollTop };
  });
  await page.setViewportSize({ width: PHONE.width, height: Math.ceil(height) });
  await fontsAndFrames(page);
  return { context, page, errors, openedAt };
}

/**
 * Runs in the page: every element that holds visible text of its own, with its colour, the
 * background composited under it and the contrast it needs, the hints of empty fields included.
 * Disabled controls are exempt; emoji carry no colour of ours; icon-font glyphs are marks (3:1).
 */
function readTexts({ onScreen = false } = {}) {
  const parse = (css) => {
    const m = /^rgba?\(([^)]+)\)$/.exec(css || '');
    if (!m) return null;
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
  };
  const over = (top, bottom, alpha = top.a) => ({
    r: top.r * alpha + bottom.r * (1 - alpha),
    g: top.g * alpha + bottom.g * (1 - alpha),
    b: top.b * alpha + bottom.b * (1 - alpha),
    a: 1,
  });
  const channel = (v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const lum = (c) => 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
  const contrast = (a, b) => {
    const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c) =>
    `#${[c.r, c.g, c.b]
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  const iconFont = /ionicons|material|fontawesome|feather|entypo|antdesign|octicons|simple-line/i;
  const emojiOnly = /^[\p{Extended_Pictographic}\p{Emoji_Modifier}\u200d\ufe0f\u20e3\s]+$/u;
  const white = { r: 255, g: 255, b: 255, a: 1 };

  const found = [];
  for (const el of document.querySelectorAll('body *')) {
    if (el.closest('svg, [data-testid="gallery-toast-cycling"]')) continue;
    // An empty field's hint carries its meaning: it is text like any other.
    const hint = (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && !el.value;
    const own = hint
      ? (el.getAttribute('placeholder') ?? '').trim()
      : [...el.childNodes]
          .filter((node) => node.nodeType === 3)
          .map((node) => node.textContent)
          .join('')
          .trim();
    if (!own || emojiOnly.test(own)) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    // On a screen walk: only what shows, on top, in the viewport now.
    if (onScreen) {
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
    }
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') continue;
    if (el.closest('[aria-disabled="true"], [disabled]')) continue;
    const color = parse(hint ? getComputedStyle(el, '::placeholder').color : style.color);
    if (!color || color.a === 0) continue;

    // Walk up to the first opaque background, gathering the translucent ones and opacity.
    let opacity = 1;
    const layers = [];
    let pictured = false;
    for (let node = el; node && node.nodeType === 1; node = node.parentElement) {
      const s = getComputedStyle(node);
      opacity *= Number(s.opacity);
      if (s.backgroundImage && s.backgroundImage !== 'none') pictured = true;
      const bg = parse(s.backgroundColor);
      if (bg && bg.a > 0) {
        layers.push(bg);
        if (bg.a >= 1) break;
      }
    }
    if (pictured || opacity < 0.1) continue;
    let ground = white;
    for (const layer of layers.reverse()) ground = over(layer, ground);
    const fg = over(color, ground, color.a * opacity);
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    const mark = iconFont.test(style.fontFamily);
    const large = size >= 24 || (size >= 18.66 && weight >= 700);
    const needed = hint ? 4.5 : mark || large ? 3 : 4.5;
    const idOf = (node) => node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    found.push({
      text: hint ? `placeholder "${own.slice(0, 30)}"` : own.slice(0, 40),
      where: idOf(el),
      fg: hex(fg),
      bg: hex(ground),
      ratio: Math.round(contrast(fg, ground) * 100) / 100,
      needed,
    });
  }
  return found;
}

function failuresOf(texts) {
  return texts.filter((t) => t.ratio < t.needed);
}

function describe(failures, limit = Number(process.env.CONTRAST_LIMIT) || 12) {
  const shown = failures
    .slice(0, limit)
    .map((f) => `"${f.text}" ${f.fg} on ${f.bg} ${f.ratio}:1 < ${f.needed} (${f.where})`);
  return (
    shown.join('\n    ') +
    (failures.length > limit ? `\n    … ${failures.length - limit} more` : '')
  );
}

/**
 * The colours inside `clip` of a screenshot: the most common one is the surface; the one
 * furthest from it in contrast, among colours drawn in at least a few pixels, is the ink.
 */
function inkOnSurface(image, minPixels = 3) {
  const counts = new Map();
  const { width, height, channels, pixels } = image;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * channels;
      const key = (pixels[at] << 16) | (pixels[at + 1] << 8) | pixels[at + 2];
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const rgb = (key) => [(key >> 16) & 255, (key >> 8) & 255, key & 255];
  const [surfaceKey] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  const surface = rgb(surfaceKey);
  let ink = surface;
  for (const [key, count] of counts) {
    if (count < minPixels) continue;
    if (ratio(rgb(key), surface) > ratio(ink, surface)) ink = rgb(key);
  }
  const toHex = (c) =>
    `#${c
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return { surface: toHex(surface), ink: toHex(ink), ratio: ratio(ink, surface) };
}

/** Samples the text of each element matched by `selector` from a screenshot of its own box. */
async function sampleTexts(page, selector) {
  const boxes = await page.evaluate((sel) => {
    const out = [];
    for (const host of document.querySelectorAll(sel)) {
      // The host's own words: its deepest element holding text.
      const label = [...host.querySelectorAll('*')].find(
        (el) =>
          !el.closest('svg') &&
          [...el.childNodes].some((n) => n.nodeType === 3 && /[A-Za-z0-9]/.test(n.textContent)),
      );
      if (!label) continue;
      const s = getComputedStyle(label);
      const box = label.getBoundingClientRect();
      const size = parseFloat(s.fontSize);
      const weight = Number(s.fontWeight) || 400;
      out.push({
        text: label.textContent.trim().slice(0, 30),
        clip: { x: box.x, y: box.y, width: box.width, height: box.height },
        needed: size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5,
      });
    }
    return out;
  }, selector);
  const samples = [];
  for (const box of boxes) {
    if (box.clip.width < 2 || box.clip.height < 2) continue;
    const shot = await page.screenshot({ clip: box.clip });
    samples.push({ ...box, ...inkOnSurface(decodePng(shot)) });
  }
  return samples;
}

async function contrastChecks({ browser, origin, check }) {
  const { themeList } = loadThemes();

  for (const theme of themeList) {
    for (const mode of ['light', 'dark']) {
      await check(
        `contrast: every text of the gallery reads in ${theme.name} ${mode}`,
        async () => {
          const { context, page, errors, openedAt } = await openTallGallery(
            browser,
            origin,
            theme.name,
            mode,
          );
          try {
            // The top of the page shows first: nothing steals the focus on the way in.
            if (openedAt !== 0) throw new Error(`the gallery opened ${openedAt} px down`);
            const texts = await page.evaluate(readTexts);
            const failures = failuresOf(texts);
            if (texts.length < 500) throw new Error(`only ${texts.length} texts found`);
            if (failures.length > 0) {
              throw new Error(
                `${failures.length} of ${texts.length} texts fall short:\n    ${describe(failures)}`,
              );
            }
            if (errors.length > 0) throw new Error(errors.join('; '));
          } finally {
            await context.close();
          }
        },
      );
    }
  }

  for (const [name, mode] of SAMPLED_PALETTES) {
    await check(
      `contrast: toasts, chips and buttons measured on screen in ${name} ${mode}`,
      async () => {
        const { context, page } = await openTallGallery(browser, origin, name, mode, { scale: 2 });
        try {
          const samples = [
            ...(await sampleTexts(
              page,
              '[role="alert"]:not([data-testid="gallery-toast-cycling"] *)',
            )),
            ...(await sampleTexts(page, '[data-testid="gallery-section-chips"] [role="button"]')),
            ...(await sampleTexts(page, '[data-testid^="gallery-button-"]')),
          ];
          if (samples.length < 10) throw new Error(`only ${samples.length} samples`);
          const short = samples.filter((s) => s.ratio < s.needed);
          if (short.length > 0) {
            const list = short.map(
              (s) => `"${s.text}" ${s.ink} on ${s.surface} ${s.ratio.toFixed(2)}:1`,
            );
            throw new Error(`unreadable on screen: ${list.join('; ')}`);
          }
        } finally {
          await context.close();
        }
      },
    );

    await check(`contrast: the offline banner measured on screen in ${name} ${mode}`, async () => {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2 });
      await context.addInitScript(
        ([key, value]) => window.localStorage.setItem(key, value),
        [
          THEME_STORAGE_KEY,
          JSON.stringify({
            state: { themeName: name, colorMode: mode, useSystemColorMode: false },
            version: 0,
          }),
        ],
      );
      const page = await context.newPage();
      try {
        await page.goto(origin);
        await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
        // The banner is the app's: offline before its code has arrived, the first screen stays.
        await appTakenOver(page);
        await context.setOffline(true);
        const banner = page.getByTestId('offline-banner');
        await banner.getByText('No internet connection').waitFor({ timeout: TIMEOUT_MS });
        // The strip slides in; measure it once it is still.
        await page.waitForTimeout(600);
        const [sample] = await sampleTexts(page, '[data-testid="offline-banner"]');
        if (!sample) throw new Error('no banner text');
        if (sample.ratio < sample.needed) {
          throw new Error(`${sample.ink} on ${sample.surface} ${sample.ratio.toFixed(2)}:1`);
        }
      } finally {
        await context.close();
      }
    });
  }

  await check('sign-in: Welcome draws its logo with no network for pictures', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    try {
      // Every picture file fails, as it would offline: the logo must come with the bundle.
      await page.route('**/*.png', (route) => route.abort('internetdisconnected'));
      await page.goto(origin);
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      const logo = page.getByRole('img', { name: /logo$/ }).first();
      await logo.waitFor({ timeout: TIMEOUT_MS });
      const drawn = await logo.evaluate(async (el) => {
        const img = el.querySelector('img');
        if (!img) return 0;
        if (!img.complete) await new Promise((resolve) => img.addEventListener('load', resolve));
        return img.naturalWidth;
      });
      if (!(drawn > 0)) throw new Error('the logo is not drawn');
    } finally {
      await context.close();
    }
  });

  await check('contrast: the sign-in pages log no console error', async () => {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors = recordErrors(page, { console: true });
    try {
      await page.goto(origin);
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      await fontsAndFrames(page);
      await page.getByRole('button', { name: 'Email', exact: true }).click();
      await page.getByTestId('email-input').waitFor({ timeout: TIMEOUT_MS });
      await fontsAndFrames(page);
      await page.goBack();
      await page.getByTestId('welcome-screen').waitFor({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Phone Number', exact: true }).click();
      await page.getByTestId('phone-number-input').waitFor({ timeout: TIMEOUT_MS });
      await fontsAndFrames(page);
      if (errors.length > 0) throw new Error(errors.join('; '));
    } finally {
      await context.close();
    }
  });
}

module.exports = { contrastChecks, readTexts, inkOnSurface };
