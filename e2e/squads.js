'use strict';
// Browser journeys of the squad screens, on the export with the squad and expense flags on:
// an invitation accepted, a squad created, a squad's detail with a night out started, its
// settings saved, another squad left, and friends invited with one invitation refused.

const { seedSquadsAndRankings } = require('../test/backend/demo/leaderboard');
const {
  seedSquadScreens,
  FRIDAY_CREW_ID,
  QUIZ_TEAM_ID,
  BOARD_GAMERS_INVITATION,
} = require('../test/backend/demo/squads');

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  sleep,
  themedContext,
  until,
} = require('./journeyKit');
const { openSquadsList } = require('./pages/tabs');

const PASSWORD = 'squads-pw';
/**
 * Put in front of every path given to `sent`, so the journeys write `/squads/…` only.
 */
const API = '/api/v1';

// Friends of the account besides the two already in "Friday Crew".
const OTHER_FRIENDS = [
  { id: 'user-cleo', username: 'cleo', display_name: 'Cleo Park', avatar: '🦊' },
  { id: 'user-dev', username: 'dev', display_name: 'Dev Patel' },
  { id: 'user-eli', username: 'eli', display_name: 'Eli Moss' },
];

/**
 * Each journey signs in anew, once per mode where it loops, so a squad left or renamed in one is
 * back in the next.
 */
async function squadJourneys({ browser, origin, check, backend, identity, screenshotDir }) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir);

  /** Signs in by e-mail as Alex, who owns "Friday Crew", with the squads seeded. */
  async function signIn({ mode = 'light' } = {}) {
    // The reset has to come before the account record and the seeds, and all of them before the
    // sign-in, whose first screens already read this data.
    backend.reset();
    counter += 1;
    const email = `alex-${Date.now()}-${counter}@example.com`;
    const me = { id: 'user-alex', username: 'alex', display_name: 'Alex', email };
    identity.addAccount(email, PASSWORD);
    backend.state.auth.accountsByEmail[email] = me;
    seedSquadsAndRankings(backend.state);
    seedSquadScreens(backend.state, { me });
    // Pushes copies, so a change the backend makes to a friend cannot carry over into the shared
    // list and the next sign-in.
    for (const friend of OTHER_FRIENDS) backend.state.friends.items.push({ ...friend });
    const context = await themedContext(browser, { mode });
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    return { context, page, errors };
  }

  // Screens under the top one stay in the page, hidden: only what shows counts.
  const shown = (locator) => locator.locator('visible=true').first();
  const visible = (page, text) =>
    shown(page.getByText(text, { exact: true })).waitFor({ timeout: TIMEOUT_MS });
  // The exact match matters for names that contain one another: "Select Trophy icon" is also the
  // start of "Select Trophy icon, selected".
  const button = (page, name) => shown(page.getByRole('button', { name, exact: true }));
  const dialog = (page, title) => page.getByRole('alertdialog', { name: title });
  // The message is optional and is checked before the press, since the dialog is gone afterwards.
  // Returning only once it is detached lets a second dialog, such as "Success" after "Leave
  // Squad", be handled by the next call.
  async function answer(page, title, choice, message) {
    const box = dialog(page, title);
    await box.waitFor({ timeout: TIMEOUT_MS });
    if (message !== undefined) await box.getByText(message, { exact: true }).waitFor();
    await box.getByRole('button', { name: choice, exact: true }).click();
    await box.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  }
  // Gives the recorded requests for one method and path; journeys use its length to count them and
  // its bodies to see what was sent.
  const sent = (method, pathname) => backend.requestsTo(method, `${API}${pathname}`);
  const noErrors = (errors) => {
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  };
  // Asks the app's navigation for the route on top, which visible text alone cannot settle while
  // lower screens stay in the page.
  const currentRoute = (page) => page.evaluate(() => window.__orvaquenNavigation.currentRoute());
  async function openList(page) {
    await openSquadsList(page);
    await visible(page, 'My Squads');
  }
  // Returns once a member's handle shows, so the members have been loaded and their request can be
  // counted.
  async function openCrew(page) {
    await openList(page);
    await button(page, 'View Friday Crew squad').click();
    await visible(page, '@annamaria');
  }

  await check('squads (flags on): an invitation accepted joins its squad', async () => {
    for (const mode of ['light', 'dark']) {
      const { context, page, errors } = await signIn({ mode });
      await openList(page);
      await visible(page, 'Invitations');
      await visible(page, 'Board Gamers');
      await visible(page, 'Invited by Sam');
      await visible(page, 'Friday Crew');
      await sleep(300);
      await shot(page, `squads-list-${mode}`);
      // The dark pass is there for its picture; accepting the invitation is run in light only.
      if (mode === 'dark') {
        await context.close();
        continue;
      }
      // Counted before the press. Taken afterwards, the number might already include the reload,
      // and the wait below for a higher one would run out.
      const lists = sent('GET', '/squads').length;
      await button(page, 'Accept invite to Board Gamers').click();
      await answer(page, 'Success', 'OK', "You've joined Board Gamers!");
      if (sent('POST', `/squads/invitations/${BOARD_GAMERS_INVITATION}/accept`).length !== 1) {
        throw new Error('the invitation was not accepted');
      }
      // Joining must make the list load again: if one request had been made before, a second has
      // to follow.
      await until(() => sent('GET', '/squads').length > lists, 'a new GET /squads');
      await button(page, 'View Board Gamers squad').waitFor({ timeout: TIMEOUT_MS });
      // Looked for only after the new squad's button shows, as `count()` does not wait and the old
      // list might still be there.
      if ((await page.getByTestId('squads-list').getByText('Invitations').count()) !== 0) {
        throw new Error('the invitation is still listed');
      }
      noErrors(errors);
      await context.close();
    }
  });

  await check('squads (flags on): a squad created from the list is listed', async () => {
    const { context, page, errors } = await signIn({ mode: 'dark' });
    await openList(page);
    await button(page, 'Create new squad').click();
    await page.getByTestId('create-squad-screen').waitFor({ timeout: TIMEOUT_MS });
    // The name has 17 characters, and two spaces before it and one after make 20. The counter
    // shows that raw length, 20/30, while the request further down must carry the trimmed name.
    await page.getByTestId('squad-name-input').fill('  Friday Night Crew ');
    await visible(page, '20/30');
    await button(page, 'Select Trophy icon').click();
    // The selection is visible to the test through the button's accessible name, which gains ",
    // selected".
    await button(page, 'Select Trophy icon, selected').waitFor();
    await sleep(200);
    await shot(page, 'squads-create-dark');
    await button(page, 'Create squad').click();
    await answer(page, 'Success', 'OK', 'Squad created successfully!');
    const bodies = sent('POST', '/squads').map((r) => r.body);
    // The whole list of bodies is compared, so a squad created twice fails as well as one with a
    // wrong name or icon.
    if (
      JSON.stringify(bodies) !== JSON.stringify([{ name: 'Friday Night Crew', emoji: 'trophy' }])
    ) {
      throw new Error(`created with ${JSON.stringify(bodies)}`);
    }
    await page.getByTestId('squads-list-screen').waitFor();
    await button(page, 'View Friday Night Crew squad').waitFor({ timeout: TIMEOUT_MS });
    noErrors(errors);
    await context.close();
  });

  await check(
    'squads (flags on): the detail starts a night out and offers to join it',
    async () => {
      for (const mode of ['light', 'dark']) {
        const { context, page, errors } = await signIn({ mode });
        await openCrew(page);
        // Exactly one request each for the squad and its members: a missing load and a repeated
        // one both fail.
        if (sent('GET', `/squads/${FRIDAY_CREW_ID}`).length !== 1) throw new Error('no squad GET');
        if (sent('GET', `/squads/${FRIDAY_CREW_ID}/members`).length !== 1) {
          throw new Error('no members GET');
        }
        const owner = page.getByTestId('squad-member-member-crew-owner');
        await owner.getByText('Admin', { exact: true }).waitFor();
        // The badge was just found in the owner's row, so a count of one across all members means
        // that no one else has it.
        if ((await page.getByTestId('squad-members').getByText('Admin').count()) !== 1) {
          throw new Error('the Admin badge is not on the owner alone');
        }
        await sleep(300);
        await shot(page, `squads-detail-${mode}`);
        if (mode === 'dark') {
          await context.close();
          continue;
        }
        await button(page, 'Start night out').click();
        await answer(page, 'Start Night Out', 'Start', 'Ready to start a squad session?');
        await until(async () => (await currentRoute(page)) === 'SquadSession', 'the session route');
        // A request without a body counts as an empty one, so `[{}]` accepts either but still
        // demands exactly one start with no fields.
        const starts = sent('POST', `/squads/${FRIDAY_CREW_ID}/sessions`).map((r) => r.body ?? {});
        if (JSON.stringify(starts) !== '[{}]')
          throw new Error(`started with ${JSON.stringify(starts)}`);
        // Goes back with the browser's own history, not a button of the app, and the detail must
        // then offer the session instead of starting another.
        await page.goBack();
        await button(page, 'Join active session').waitFor({ timeout: TIMEOUT_MS });
        // Starting the night counts the three members as taking part, but marks no one, Alex
        // included, as here.
        await visible(page, '3 people • 0 here');
        await sleep(300);
        await shot(page, 'squads-detail-session-light');
        noErrors(errors);
        await context.close();
      }
    },
  );

  await check('squads (flags on): settings saved; another squad left', async () => {
    const { context, page, errors } = await signIn({ mode: 'light' });
    await openCrew(page);
    await button(page, 'Open squad settings').click();
    await page.getByTestId('edit-squad-screen').waitFor({ timeout: TIMEOUT_MS });
    // Replaces the old name entirely; only the name is compared in the saved request, so other
    // fields may go with it.
    await page.getByTestId('squad-name-input').fill('Friday Crew Deluxe');
    await sleep(200);
    await shot(page, 'squads-edit-light');
    await button(page, 'Save changes').click();
    await answer(page, 'Success', 'OK', 'Squad updated!');
    const puts = sent('PUT', `/squads/${FRIDAY_CREW_ID}`).map((r) => r.body);
    if (puts.length !== 1 || puts[0].name !== 'Friday Crew Deluxe') {
      throw new Error(`saved ${JSON.stringify(puts)}`);
    }
    await page.getByTestId('squad-detail-screen').waitFor();

    // Several screens in the stack can have a back button with this test id, so the visible one is
    // picked.
    await shown(page.getByTestId('header-back')).click();
    await button(page, 'View Quiz Team squad').click();
    await page.getByTestId('squad-detail-screen').waitFor();
    await button(page, 'Open squad settings').waitFor({ timeout: TIMEOUT_MS });
    await visible(page, 'Sam Okafor');
    await button(page, 'Open squad settings').click();
    await page.getByTestId('edit-squad-screen').waitFor({ timeout: TIMEOUT_MS });
    await button(page, 'Leave squad').click();
    // The squad's name in the question shows that the settings opened are those of Quiz Team and
    // not of the crew edited before.
    await answer(page, 'Leave Squad', 'Leave', 'Are you sure you want to leave "Quiz Team"?');
    await answer(page, 'Success', 'OK', 'You have left the squad.');
    if (sent('POST', `/squads/${QUIZ_TEAM_ID}/leave`).length !== 1) throw new Error('not left');
    await page.getByTestId('squads-list-screen').waitFor();
    // Polled, because the list may still show the squad for a moment after it returns. `button`
    // gives the first visible match, so the count is 0 or 1.
    await until(
      async () => (await button(page, 'View Quiz Team squad').count()) === 0,
      'Quiz Team gone from the list',
    );
    if ((await currentRoute(page)) !== 'SquadsList') throw new Error('not on the squads list');
    noErrors(errors);
    await context.close();
  });

  await check('squads (flags on): invitations to two friends, one refused', async () => {
    for (const mode of ['light', 'dark']) {
      const { context, page, errors } = await signIn({ mode });
      await openCrew(page);
      await button(page, 'Invite friends to squad').click();
      await page.getByTestId('invite-squad-screen').waitFor({ timeout: TIMEOUT_MS });
      await visible(page, 'Cleo Park');
      const offered = page.getByTestId('invite-friends-list');
      // Cleo is already showing, so the friends have loaded and a zero count means the member was
      // left out. The search stays within the offered list, as the names may also stand on the
      // detail screen underneath.
      for (const member of ['Anna Maria', 'Ben']) {
        if ((await offered.getByText(member, { exact: true }).count()) !== 0) {
          throw new Error(`${member} is offered though in the squad`);
        }
      }
      await page.getByRole('checkbox', { name: 'Select Cleo Park for invite' }).click();
      // Lower-case "moss" has to find "Eli Moss". Cleo was ticked before the search hides her, so
      // the button's count of two shows that a selection outlives the filter.
      await page.getByTestId('invite-search-input').fill('moss');
      await page.getByRole('checkbox', { name: 'Select Eli Moss for invite' }).click();
      if ((await offered.getByText('Cleo Park', { exact: true }).count()) !== 0) {
        throw new Error('the search does not hide Cleo');
      }
      // The accessible name has a small "invites" and the printed label a capital "Invites"; both
      // matches are exact, so the two spellings must stay as they are.
      await button(page, 'Send 2 invites').waitFor();
      await visible(page, 'Send 2 Invites');
      await sleep(300);
      await shot(page, `squads-invite-${mode}`);
      if (mode === 'dark') {
        await context.close();
        continue;
      }
      // Set just before sending, with a single 422 for two invitations: one is refused and the
      // other goes through, which gives the "1 sent, 1 failed" message below.
      backend.fault(`POST /squads/${FRIDAY_CREW_ID}/invite`, [422]);
      // Pressed with two friends ticked; the next line needs "Send 2 invites" still there, so
      // sharing must leave the selection alone.
      await button(page, 'Share invite link').click();
      await button(page, 'Send 2 invites').click();
      await answer(page, 'Partially Sent', 'OK', '1 invite sent successfully. 1 failed.');
      const invited = sent('POST', `/squads/${FRIDAY_CREW_ID}/invite`).map((r) => r.body.user_id);
      // Sorted first, as the order in which the two invitations are sent does not matter. The
      // refused one is expected in the log too.
      if (JSON.stringify([...invited].sort()) !== '["user-cleo","user-eli"]') {
        throw new Error(`invited ${JSON.stringify(invited)}`);
      }
      await page.getByTestId('squad-detail-screen').waitFor({ timeout: TIMEOUT_MS });
      // A partial failure still closes the invite screen; the route confirms that the detail is on
      // top and not just present underneath.
      await until(async () => (await currentRoute(page)) === 'SquadDetail', 'back on the detail');
      noErrors(errors);
      await context.close();
    }
  });
}

module.exports = { squadJourneys };
