'use strict';
// Browser journeys of the QR screens: the own code read back from a screenshot, the invite link
// copied, the scanner without the camera, and Chromium's fake camera showing codes made here
// (one launch per code) to the scanner, whose reader's WebAssembly the app's origin serves.

const fs = require('node:fs');
const fsp = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');

const bwipjs = require('bwip-js');
const jsQR = require('jsqr');

const { decodePng } = require('./png');

const {
  AUTH_STORAGE_NAME,
  TIMEOUT_MS,
  assertNoErrors,
  recordErrors,
  screenshotsIn,
  seededContext,
  sleep,
  textShown,
} = require('./journeyKit');

/**
 * The host in the app's invite links. It is not `origin`, from which the app is served here: the
 * links are expected to name this host wherever the app runs.
 */
const WEB_ORIGIN = 'https://orvaquen.app';
const ME = {
  id: 'user-qr',
  username: 'qr_mia',
  display_name: 'Mia Jensen',
  phone: '+4915550199',
  email: 'mia.qr@example.com',
};
/**
 * The first flag replaces the camera with a fake one, the second answers the browser's permission
 * prompt by itself. Each launch adds the video file to be shown.
 */
const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A stored sign-in of `ME`, with tokens the backend issued. */
function signedInAsMe(backend) {
  // The user is entered in the backend as well as in the stored session, so the tokens belong to
  // someone the backend knows. It therefore has to run after `backend.reset()`, and before the app
  // opens.
  const auth = backend.state.auth;
  auth.users[`firebase-${ME.id}`] = ME;
  const tokens = auth.issueTokens(ME.id);
  return JSON.stringify({
    state: {
      user: ME,
      token: tokens.token,
      refreshToken: tokens.refresh_token,
      isAuthenticated: true,
    },
  });
}

/**
 * The stored session is put in place before the page opens, so the app starts signed in without
 * passing a sign-in screen. The options have no default as a whole, so a caller with nothing to
 * set passes {}.
 */
async function openSignedIn(browser, origin, signIn, { colorScheme = 'light', permissions = [] }) {
  const context = await seededContext(browser, {
    mode: colorScheme,
    stored: { [AUTH_STORAGE_NAME]: signIn },
  });
  if (permissions.length > 0) await context.grantPermissions(permissions, { origin });
  const page = await context.newPage();
  // Recording starts before the first load, so errors thrown while the app starts are caught too.
  const errors = recordErrors(page);
  await page.goto(`${origin}/friends`);
  // `openRoute` calls the page's navigation hook without checking that it exists, so callers get
  // the page only once a screen is up.
  await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
  return { context, page, errors };
}

/**
 * The function runs inside the page and cannot see this module's variables, so screen and
 * parameters are handed over as an argument.
 */
const openRoute = (page, screen, params) =>
  page.evaluate(
    ([name, given]) => window.__orvaquenNavigation.openRoute('FriendsTab', name, given),
    [screen, params],
  );
const dialog = (page, title) => page.getByRole('alertdialog', { name: title });

/** The text of the QR code in a PNG, or null. */
function readQR(png) {
  const { width, height, channels, pixels } = decodePng(png);
  // jsQR expects four bytes a pixel, whatever the screenshot has. In an RGB image the red of pixel
  // 2 moves from byte 6 to byte 8; alpha is set to opaque.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    rgba[i * 4] = pixels[i * channels];
    rgba[i * 4 + 1] = pixels[i * channels + 1];
    rgba[i * 4 + 2] = pixels[i * channels + 2];
    rgba[i * 4 + 3] = 255;
  }
  // jsQR gives null when it finds no code, and so does this function.
  return jsQR(rgba, width, height)?.data ?? null;
}

/**
 * A Y4M video (4:2:0, a few identical frames) of `value` as a QR code, black on white with a
 * quiet zone, as Chromium's fake camera plays it.
 */
function qrVideo(value, file) {
  // `pixs` is a flat list of modules, `pixx` to a row, with a truthy entry for a dark module.
  const [symbol] = bwipjs.raw({ bcid: 'qrcode', text: value });
  const width = 640;
  const height = 480;
  // The symbol and four clear modules on each side must fit into 360 pixels, which leaves room
  // within the 480 lines. For 25 modules that is floor(360 / 33) = 10 pixels a module, a side of
  // 250, left 195 and top 115. Whole pixels keep the module edges sharp.
  const moduleSize = Math.floor(360 / (symbol.pixx + 8));
  const side = moduleSize * symbol.pixx;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // In video range 235 is white and 16 black, so the plane starts as a white ground and just the
  // dark modules are painted.
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < symbol.pixy; y += 1) {
    for (let x = 0; x < symbol.pixx; x += 1) {
      if (!symbol.pixs[y * symbol.pixx + x]) continue;
      for (let dy = 0; dy < moduleSize; dy += 1) {
        // The position of this line of the module within the flat plane. With 10-pixel modules,
        // left 195 and top 115, the module at x 1, y 0 starts at 115 * 640 + 195 + 10 = 73805.
        const row = (top + y * moduleSize + dy) * width + left + x * moduleSize;
        luma.fill(16, row, row + moduleSize);
      }
    }
  }
  // In 4:2:0 a colour plane has half the width and half the height, 320 by 240 here. The value 128
  // means no colour, so one buffer can serve as both planes.
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  // Frames do not state their length; the reader works it out from this width, height and colour
  // layout. Each must therefore hold exactly 307200 + 2 * 76800 bytes after its "FRAME" line, or
  // the following frames are read from the wrong place.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame]));
}

/** A Y4M video of a plain grey wall: a camera picture with nothing to read in it. */
function blankVideo(file) {
  // For the journey that counts camera streams: a code in the picture would be read and put a
  // question on the screen in the middle of it.
  const width = 640;
  const height = 480;
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(width * height, 128),
    Buffer.alloc((width / 2) * (height / 2), 128),
    Buffer.alloc((width / 2) * (height / 2), 128),
  ]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame]));
}

// Runs in the page before the app: keeps every camera stream the page is given, so the journey
// can count the video tracks still live.
function recordStreams() {
  // Streams are added to the list and not taken out, since a stopped track says so itself through
  // its `readyState`.
  window.__cameraStreams = [];
  const devices = navigator.mediaDevices;
  // Bound to its object, because the browser's own method throws when called without it.
  const original = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    if (constraints && constraints.video) window.__cameraStreams.push(stream);
    return stream;
  };
}

/**
 * The counting is done in the page, because a stream cannot be passed to Node; just the number
 * comes back.
 */
const liveVideoTracks = (page) =>
  page.evaluate(
    () =>
      window.__cameraStreams
        .flatMap((stream) => stream.getVideoTracks())
        .filter((track) => track.readyState === 'live').length,
  );

async function qrJourneys({
  browser,
  origin,
  backend,
  check,
  screenshotDir,
  chromiumPath,
  chromiumArgs,
}) {
  const shot = screenshotsIn(screenshotDir);

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `qr: My Code reads back as the own link, copies and shares (${colorScheme})`,
      async () => {
        // The reset comes before `signedInAsMe`, which writes the user and the tokens into the
        // backend's state.
        backend.reset();
        const { context, page, errors } = await openSignedIn(
          browser,
          origin,
          signedInAsMe(backend),
          {
            colorScheme,
            permissions: ['clipboard-read', 'clipboard-write'],
          },
        );
        try {
          await openRoute(page, 'QRCode');
          await textShown(page, 'Scan to Add Friend');
          await textShown(page, '@qr_mia');
          const code = page.getByTestId('own-code');
          await code.waitFor({ timeout: TIMEOUT_MS });
          // A picture taken while the screen is still moving into place might not be readable as a
          // code.
          await sleep(300);
          const read = readQR(await code.screenshot());
          // The code carries the app's own scheme and the link below a web address, both with the
          // same user id. Reading the code from its pixels checks what a phone's camera would see,
          // not just the value handed to the drawing component.
          if (read !== `orvaquen://user/${ME.id}`) throw new Error(`the code reads ${read}`);
          const link = `${WEB_ORIGIN}/invite/${ME.id}`;
          const shown = await page.getByTestId('invite-link').innerText();
          if (shown !== link) throw new Error(`the link reads ${shown}`);
          await shot(page, `qr-my-code-${colorScheme}`);
          await page.getByText('Tips', { exact: true }).scrollIntoViewIfNeeded();
          await shot(page, `qr-my-code-bottom-${colorScheme}`);
          await page.getByRole('button', { name: 'Copy invite link' }).click();
          await textShown(page, 'Link copied to clipboard!');
          const copied = await page.evaluate(() => navigator.clipboard.readText());
          if (copied !== link) throw new Error(`the clipboard holds ${copied}`);
          // No share sheet in a desktop browser: the press copies the link and says so.
          await page.evaluate(() => navigator.clipboard.writeText(''));
          // The clipboard was emptied just before, so a link found in it afterwards comes from
          // this press and not from the copy button above.
          await page.getByTestId('share-invite-link').click();
          await textShown(page, 'Link copied: paste it to share');
          const shared = await page.evaluate(() => navigator.clipboard.readText());
          if (shared !== link) throw new Error(`after sharing the clipboard holds ${shared}`);
          await sleep(400);
          await shot(page, `qr-share-copied-${colorScheme}`);
          // Checked after the notice has appeared, when a dialog in its place would have had time
          // to show.
          if ((await page.getByRole('alertdialog').count()) > 0) {
            throw new Error('sharing without a share sheet showed a dialog');
          }
          assertNoErrors(errors);
        } finally {
          await context.close();
        }
      },
    );
  }

  await check('qr: My QR Code and the scanner through the route opener', async () => {
    backend.reset();
    const { context, page, errors } = await openSignedIn(
      browser,
      origin,
      signedInAsMe(backend),
      {},
    );
    try {
      await openRoute(page, 'MyQRCode');
      await textShown(page, ME.phone);
      await textShown(page, ME.email);
      await textShown(page, `Valid for: ${ME.display_name}`);
      await shot(page, 'qr-my-qr-code-light');
      // No camera permission here: the scanner asks at once, and is refused.
      await openRoute(page, 'QRScanner');
      await textShown(page, 'Camera Permission Required');
      await textShown(page, 'Scan QR Code');
      await shot(page, 'qr-scanner-permission-light');
      await openRoute(page, 'QRCode');
      const qrScreen = page.getByTestId('qr-code-screen');
      // The scanner opened before shows the same words and may still be mounted underneath, so the
      // search is limited to this screen.
      await qrScreen.getByRole('tab', { name: 'Scan Code tab' }).click();
      await qrScreen
        .getByText('Camera Permission Required', { exact: true })
        .waitFor({ timeout: TIMEOUT_MS });
      assertNoErrors(errors);
    } finally {
      await context.close();
    }
  });

  // One directory for the videos of the journeys below, removed after the last of them.
  const videoDir = await fsp.mkdtemp(path.join(os.tmpdir(), 'orvaquen-qr-'));
  const { chromium } = require('playwright-core');

  async function scanWithFakeCamera(
    value,
    name,
    journey,
    { route = 'QRScanner', params, colorScheme = 'light', listed } = {},
  ) {
    // `name` becomes the file name, so callers pass different ones, such as "tab-light" and
    // "tab-dark", to keep their videos apart.
    const video = path.join(videoDir, `${name}.y4m`);
    qrVideo(value, video);
    // The video is a launch flag and cannot be exchanged in a running browser, so each code needs
    // a browser of its own.
    const camera = await chromium.launch({
      executablePath: chromiumPath,
      args: [...chromiumArgs, ...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const { context, page, errors } = await openSignedIn(camera, origin, signedInAsMe(backend), {
        permissions: ['camera'],
        colorScheme,
      });
      // A name the Friends list must show first, so that the list is loaded when the code is read.
      if (listed) await textShown(page, listed);
      // From here on the camera is running and the code may be read at any moment. The caller must
      // have reset and seeded the backend before, and `journey` has to expect the first question
      // or dialog to be up already.
      await openRoute(page, route, params);
      await journey(page);
      assertNoErrors(errors);
      // Reached on success only; after a failure, closing the browser below ends the context with
      // it.
      await context.close();
    } finally {
      await camera.close();
    }
  }

  await check('qr: the cameras run only while their screen is shown', async () => {
    backend.reset();
    const video = path.join(videoDir, 'blank.y4m');
    blankVideo(video);
    const camera = await chromium.launch({
      executablePath: chromiumPath,
      args: [...chromiumArgs, ...FAKE_CAMERA_ARGS, `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      // Built by hand instead of through `openSignedIn`, because the script that records streams
      // must be in place before the page opens and the app first asks for the camera.
      const context = await seededContext(camera, {
        mode: 'light',
        stored: { [AUTH_STORAGE_NAME]: signedInAsMe(backend) },
      });
      await context.grantPermissions(['camera'], { origin });
      await context.addInitScript(recordStreams);
      const page = await context.newPage();
      const errors = recordErrors(page);
      await page.goto(`${origin}/friends`);
      await page.getByTestId('friends-screen').waitFor({ timeout: TIMEOUT_MS });
      // The most tracks live at once, sampled while `during` runs and for `ms` after it.
      const liveFor = async (ms) => {
        // Looks about every 100 ms and keeps the highest count. A single look could fall just
        // before a second stream starts or a stopped one comes back.
        let most = 0;
        const end = Date.now() + ms;
        while (Date.now() < end) {
          most = Math.max(most, await liveVideoTracks(page));
          await sleep(100);
        }
        return most;
      };
      // Waits for exactly this number of live tracks, so two streams where one is wanted also run
      // into the time limit, and the message tells the count.
      const until = async (wanted, what) => {
        const end = Date.now() + TIMEOUT_MS;
        while ((await liveVideoTracks(page)) !== wanted) {
          if (Date.now() > end) {
            throw new Error(`${what}: ${await liveVideoTracks(page)} live video tracks`);
          }
          await sleep(100);
        }
      };

      await openRoute(page, 'QRCode', { initialTab: 'scanCode' });
      await page.getByTestId('qr-camera').waitFor({ timeout: TIMEOUT_MS });
      await until(1, 'the Scan Code tab');
      await page.getByTestId('map-tab').click();
      await until(0, 'after switching to the Map tab');
      // The wait above shows that the camera stopped; this further second shows that it stays off.
      if ((await liveFor(1000)) !== 0) throw new Error('a camera came back on the Map tab');

      await page.getByTestId('drink-tab').click();
      await page.getByTestId('drink-hub').waitFor({ timeout: TIMEOUT_MS });
      await page.getByRole('button', { name: 'Scan drink barcode', exact: true }).click();
      await page.getByTestId('scanner-screen').waitFor({ timeout: TIMEOUT_MS });
      await until(1, 'the barcode scanner');
      // The wait for one track may end before a second stream has started, so two more seconds are
      // watched for an overlap.
      const most = await liveFor(2000);
      if (most > 1) throw new Error(`the barcode scanner ran ${most} camera streams at once`);
      await page.getByTestId('friends-tab').click();
      await until(0, 'after leaving the barcode scanner for the Friends tab');

      // Back on the scanner's tab, its camera starts again.
      await page.getByTestId('drink-tab').click();
      await page.getByTestId('scanner-screen').waitFor({ timeout: TIMEOUT_MS });
      await until(1, 'back on the barcode scanner');
      if ((await liveFor(1000)) > 1) throw new Error('two streams after returning');

      // Left while its camera is still starting: the stream that comes late is ended too.
      await openRoute(page, 'QRCode', { initialTab: 'scanCode' });
      await page.getByTestId('qr-camera').waitFor({ timeout: TIMEOUT_MS });
      // Pressed as soon as the camera view exists, without waiting for a live track, so the
      // request for the stream may still be under way.
      await page.getByTestId('map-tab').click();
      await until(0, 'after leaving the Scan Code tab at once');
      // The count can be 0 above simply because the stream has not arrived yet. These 1500 ms are
      // what shows that a late one is stopped.
      if ((await liveFor(1500)) !== 0) throw new Error('a late camera stream stayed on');
      assertNoErrors(errors);
      await context.close();
    } finally {
      await camera.close();
    }
  });

  // Looked up at each call, not kept in a constant, as a reference taken earlier could belong to
  // the state from before a reset.
  const friendsState = () => backend.state.friends;
  const seedLeo = () =>
    friendsState().users.push({ id: 'u-leo', display_name: 'Leo Park', username: 'leo' });

  await check('qr: the fake camera: another user, a request sent', async () => {
    backend.reset();
    seedLeo();
    await scanWithFakeCamera('orvaquen://user/u-leo', 'user', async (page) => {
      await textShown(page, 'Add Friend?');
      await sleep(600);
      await shot(page, 'qr-scanner-confirm-light');
      await page.getByRole('button', { name: 'Add Friend', exact: true }).click();
      await dialog(page, 'Request Sent').waitFor({ timeout: TIMEOUT_MS });
      // The camera keeps showing the same code, so the list must hold exactly one request: reading
      // the code again must not send another.
      const sent = backend.requestsTo('POST', '/api/v1/friends/request').map((r) => r.body);
      if (JSON.stringify(sent) !== JSON.stringify([{ friend_id: 'u-leo' }])) {
        throw new Error(`requests ${JSON.stringify(sent)}`);
      }
    });
  });

  for (const colorScheme of ['light', 'dark']) {
    await check(
      `qr: the fake camera: the Scan Code tab reads a code (${colorScheme})`,
      async () => {
        backend.reset();
        // No invite is seeded, since the journey ends with Cancel and does not ask the backend to
        // accept the code.
        await scanWithFakeCamera(
          'orvaquen://invite/K9-x_2',
          `tab-${colorScheme}`,
          async (page) => {
            await page.getByTestId('qr-camera').waitFor({ timeout: TIMEOUT_MS });
            await sleep(300);
            await shot(page, `qr-scan-tab-${colorScheme}`);
            await textShown(page, 'Accept Invite?');
            await sleep(600);
            await shot(page, `qr-scan-tab-confirm-${colorScheme}`);
            await page.getByRole('button', { name: 'Cancel', exact: true }).click();
          },
          { route: 'QRCode', params: { initialTab: 'scanCode' }, colorScheme },
        );
      },
    );
  }

  await check('qr: the fake camera: a user who had asked first becomes a friend', async () => {
    backend.reset();
    seedLeo();
    // Here Leo's own request is already waiting. The same press as in the journey before must then
    // end in a friendship, not in "Request Sent".
    friendsState().requests.received.push({
      id: 'req-leo',
      from_user: { id: 'u-leo', name: 'Leo Park', username: 'leo' },
    });
    await scanWithFakeCamera('orvaquen://user/u-leo', 'user-asked', async (page) => {
      await page.getByRole('button', { name: 'Add Friend', exact: true }).click();
      await dialog(page, 'Friend Added!').waitFor({ timeout: TIMEOUT_MS });
      await textShown(
        page,
        'You are now friends with Leo Park. You can see when they are sipping!',
      );
    });
  });

  // The answer is known before any question: no "Add Friend?" sheet, no request.
  const refusedAtOnce = async (page, title) => {
    // The dialog is awaited first. Only after it has appeared do the missing question and the
    // missing request mean that the answer came without them.
    await dialog(page, title).waitFor({ timeout: TIMEOUT_MS });
    if ((await page.getByText('Add Friend?', { exact: true }).count()) > 0) {
      throw new Error(`"Add Friend?" was asked before "${title}"`);
    }
    if (backend.requestsTo('POST', '/api/v1/friends/request').length !== 0) {
      throw new Error(`a request was sent before "${title}"`);
    }
  };

  await check('qr: the fake camera: the own code is refused at once', async () => {
    backend.reset();
    await scanWithFakeCamera(`orvaquen://user/${ME.id}`, 'own', async (page) => {
      await refusedAtOnce(page, 'Cannot Add Yourself');
      await shot(page, 'qr-scanner-own-code-light');
    });
  });

  await check("qr: the fake camera: a friend's code says Already Friends at once", async () => {
    backend.reset();
    // Leo is put in the friends list and not among the users, so the name in the dialog can come
    // from the list. The `listed` option below waits for him there before the scanner opens.
    friendsState().items.push({ id: 'u-leo', name: 'Leo Park', username: 'leo' });
    await scanWithFakeCamera(
      'orvaquen://user/u-leo',
      'friend',
      async (page) => {
        await refusedAtOnce(page, 'Already Friends');
        await textShown(
          page,
          'You are already friends with Leo Park. Please scan a different QR code.',
        );
      },
      { listed: 'Leo Park' },
    );
  });

  await check('qr: the fake camera: an invite code is accepted', async () => {
    backend.reset();
    // The key is the code as the QR carries it, hyphen and underscore included, and the accept
    // path below must repeat it unchanged.
    backend.state.invites.codes['K9-x_2'] = {
      inviter: { id: 'u-kai', display_name: 'Kai Nakamura', username: 'kai' },
    };
    await scanWithFakeCamera('orvaquen://invite/K9-x_2', 'invite', async (page) => {
      await textShown(page, 'Accept Invite?');
      await page.getByRole('button', { name: 'Accept', exact: true }).click();
      await dialog(page, 'Invite Accepted!').waitFor({ timeout: TIMEOUT_MS });
      await textShown(page, "You're now connected with Kai Nakamura!");
      if (backend.requestsTo('POST', '/api/v1/invites/K9-x_2/accept').length !== 1) {
        throw new Error('no accept request');
      }
    });
  });

  await check('qr: the fake camera: a squad invitation is accepted', async () => {
    backend.reset();
    // The invitation's id is in the code, in this key and in the accept path, so the three have to
    // be changed together.
    backend.state.squads.invitations['sqinv-1'] = { squad_id: 's1', status: 'pending' };
    await scanWithFakeCamera('orvaquen://squad-invite/sqinv-1', 'squad-invite', async (page) => {
      await textShown(page, 'Join Squad?');
      await page.getByRole('button', { name: 'Join Squad', exact: true }).click();
      await dialog(page, 'Squad Joined!').waitFor({ timeout: TIMEOUT_MS });
      if (backend.requestsTo('POST', '/api/v1/squads/invitations/sqinv-1/accept').length !== 1) {
        throw new Error('no accept request');
      }
    });
  });

  await check('qr: the fake camera: a web link is no app code', async () => {
    backend.reset();
    // The same form as the link the app copies and shares, with an invite path in it. The scanner
    // must still turn it down, because it takes the app's own scheme and not the web address.
    await scanWithFakeCamera(`${WEB_ORIGIN}/invite/K9-x_2`, 'web-link', async (page) => {
      await dialog(page, 'Invalid QR Code').waitFor({ timeout: TIMEOUT_MS });
      await shot(page, 'qr-scanner-invalid-light');
    });
  });

  // Runs after the last journey, as each launched browser reads its video from here. With `force`,
  // a directory that is already gone is no error.
  await fsp.rm(videoDir, { recursive: true, force: true });
}

module.exports = { qrJourneys };
