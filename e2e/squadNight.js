'use strict';
// Browser journeys of a squad night out and its shared tab (an export with the squad and expense
// flags on): starting from the squad detail, own status and live updates on the session
// channel, adding expenses, the balances, settling, and a tab of two pages.

const { seedSquadsAndRankings } = require('../test/backend/demo/leaderboard');
const {
  seedSquadNights,
  NIGHT_SQUADS,
  memberId,
  BEN,
} = require('../test/backend/demo/squadNights');

const {
  TIMEOUT_MS,
  screenshotsIn,
  signInByEmail,
  sleep,
  themedContext,
  until,
} = require('./journeyKit');

const PASSWORD = 'squad-night-pw';
/**
 * The same identity goes into the account record and the night squads, which makes the signed-in
 * user a member of them. The e-mail address is added per sign-in.
 */
const ALEX = { id: 'user-alex', username: 'alex', display_name: 'Alex Rivera' };

/**
 * Each check signs in anew on a reset and reseeded backend, so none depends on what another left
 * behind.
 */
async function squadNightJourneys({
  browser,
  origin,
  check,
  backend,
  identity,
  realtime,
  screenshotDir,
}) {
  let counter = 0;
  const shot = screenshotsIn(screenshotDir);

  // The order matters: the reset comes before the seeds, which it would otherwise wipe, and the
  // account and squads are in place before the page signs in and starts asking for them.
  async function signIn(mode) {
    backend.reset();
    seedSquadsAndRankings(backend.state);
    const email = `night-${Date.now()}-${(counter += 1)}@example.com`;
    identity.addAccount(email, PASSWORD);
    backend.state.auth.accountsByEmail[email] = { ...ALEX, email };
    seedSquadNights(backend.state, { me: ALEX });
    const context = await themedContext(browser, { mode });
    const { page, errors } = await signInByEmail(context, origin, email, PASSWORD);
    return { context, page, errors };
  }

  /** From the session to its tab, whose total and count must read `summary`. */
  async function openTab(page, summary) {
    await shown(page, 'session-view-tab').click();
    const tab = shown(page, 'squad-expenses-screen');
    await tab.getByTestId('expenses-summary').waitFor({ timeout: TIMEOUT_MS });
    // Total first, then count, the order in which callers write `summary`, since the two lists are
    // compared as JSON text.
    const read = [
      await tab.getByTestId('expenses-total').innerText(),
      await tab.getByTestId('expenses-count').innerText(),
    ];
    if (JSON.stringify(read) !== JSON.stringify(summary)) {
      throw new Error(`summary ${JSON.stringify(read)}`);
    }
    return tab;
  }
  const noErrors = (errors) => {
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  };
  const dialog = (page) => page.getByRole('alertdialog');
  // One dialog named by its title; the next may open as soon as this one closes.
  const answer = async (page, title, button) => {
    const named = page.getByRole('alertdialog', { name: title, exact: true });
    await named.waitFor({ timeout: TIMEOUT_MS });
    await named.getByRole('button', { name: button, exact: true }).click();
    await named.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
  };
  // Keeps to elements that show, as a screen under the top one may still be in the page with the
  // same test id. The result is a locator, looked up again at each use, so it follows later
  // changes.
  const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true }).first();
  // Gives the first section holding the member's row, or null when none does. It does not wait, so
  // callers poll it with `until` or read it after a pause.
  const sectionOf = async (page, member) => {
    for (const section of ['here', 'onTheWay', 'others']) {
      const rows = shown(page, `session-section-${section}`).getByTestId(
        `session-participant-${member}`,
      );
      if ((await rows.count()) > 0) return section;
    }
    return null;
  };
  // Works for any method, despite its name, and adds the API prefix, so callers pass paths such as
  // `/squads/…`.
  const posted = (method, pathname) => backend.requestsTo(method, `/api/v1${pathname}`);

  /** Opens the squad's detail and starts a night out; answers the new session's id. */
  async function startNight(page, squad) {
    // The function runs inside the browser and cannot see `squad`, so the id is handed over as an
    // argument.
    await page.evaluate(
      (id) => window.__orvaquenNavigation.navigate('SquadDetail', { squadId: id }),
      squad.id,
    );
    await shown(page, 'squad-start-night').click();
    await answer(page, 'Start Night Out', 'Start');
    await shown(page, 'squad-session-screen').waitFor({ timeout: TIMEOUT_MS });
    // The session screen is already showing, so the backend has stored the new session, and the
    // newest one is last.
    const session = backend.state.squads.sessions.at(-1);
    // An update published before the page has subscribed would reach nobody, so the journey must
    // not go on until the channel has a listener.
    await realtime.waitForSubscriber(`private-session.${session.id}`, TIMEOUT_MS);
    return session.id;
  }

  // Starts from the session screen and fills in the form without sending it, so the caller can
  // read the share per person or change a field first. Without `payer` the form's own choice
  // stands, and `remove` takes names as displayed, not member ids.
  async function addExpense(page, { amount, description, payer, remove = [] }) {
    await shown(page, 'session-add-expense').click();
    await shown(page, 'add-expense-screen').waitFor({ timeout: TIMEOUT_MS });
    const form = shown(page, 'add-expense-screen');
    await form.getByTestId('expense-amount').fill(amount);
    await form.getByTestId('expense-description').fill(description);
    for (const name of remove)
      await form.getByRole('checkbox', { name: `Remove ${name} from split` }).click();
    if (payer) await form.getByRole('button', { name: `Select ${payer} as payer` }).click();
    return form;
  }
  // Ends back on the session screen, where the next `addExpense` finds its button.
  async function submitExpense(page, form) {
    await form.getByTestId('expense-submit').click();
    await answer(page, 'Success', 'OK');
    await shown(page, 'squad-session-screen').waitFor({ timeout: TIMEOUT_MS });
  }

  await check(
    'squad night: statuses, live updates on the session channel and the end',
    async () => {
      const { context, page, errors } = await signIn('light');
      const crew = NIGHT_SQUADS.fridayCrew;
      const sessionId = await startNight(page, crew);
      const others = shown(page, 'session-section-others');
      // No one has set a status yet, so all three of the crew, Alex included, are counted here.
      // The count is read as text, hence '3' in quotes.
      if ((await others.getByTestId('session-section-others-count').innerText()) !== '3') {
        throw new Error('three participants are not under "Others"');
      }
      await others.getByText('Maybe', { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });

      await shown(page, 'session-own-status').click();
      await page.getByRole('button', { name: 'Set status to Here', exact: true }).click();
      await until(
        async () => (await sectionOf(page, memberId(crew, 'alex'))) === 'here',
        'Alex under Here',
      );
      // The row's move and the recorded request are waited for separately, as one does not prove
      // the other.
      await until(() => posted('POST', `/squads/${crew.id}/status`).length > 0, 'the status post');
      const [statusPost] = posted('POST', `/squads/${crew.id}/status`);
      if (JSON.stringify(statusPost?.body) !== JSON.stringify({ status: 'here' })) {
        throw new Error(`status post ${JSON.stringify(statusPost?.body)}`);
      }

      const channel = `private-session.${sessionId}`;
      // The session is a parameter so that the same message can name either this session or a
      // foreign one.
      const change = (session, status) => ({
        session_id: session,
        action: 'status_changed',
        data: { member_id: memberId(crew, BEN.username), status },
        timestamp: new Date().toISOString(),
      });
      // Sent on the right channel with a foreign `session_id`, so the page can tell it apart only
      // by reading the payload.
      realtime.publish(channel, 'session_update', change('another-session', 'here'));
      // Nothing should happen, so there is no change to wait for; the pause gives a wrong move
      // time to appear.
      await sleep(400);
      if ((await sectionOf(page, memberId(crew, 'ben'))) !== 'others') {
        throw new Error("another session's update moved Ben");
      }
      // The same message with the right session does move Ben, which shows that the channel was
      // live when the foreign one was ignored.
      realtime.publish(channel, 'session_update', change(sessionId, 'omw'));
      await until(
        async () => (await sectionOf(page, memberId(crew, 'ben'))) === 'onTheWay',
        'Ben on the way',
      );
      await shown(page, 'session-section-onTheWay')
        .getByText('On my way', { exact: true })
        .waitFor();
      await shot(page, 'squad-session-light');

      // This event name starts with a dot, unlike the two above, and the page has to react to it
      // as well for the dialog to open.
      realtime.publish(channel, '.session_update', { session_id: sessionId, action: 'ended' });
      await answer(page, 'Session Ended', 'OK');
      await shown(page, 'squad-start-night').waitFor({ timeout: TIMEOUT_MS });
      noErrors(errors);
      await context.close();
    },
  );

  await check('squad night: the worked example of a shared tab', async () => {
    const { context, page, errors } = await signIn('dark');
    const crew = NIGHT_SQUADS.fridayCrew;
    const sessionId = await startNight(page, crew);
    await shot(page, 'squad-session-dark');
    const m = (key) => memberId(crew, key);

    let form = await addExpense(page, { amount: '30', description: 'Round of beers' });
    // 30 split between Alex, Ben and Cleo is 10.00 each.
    if (!(await form.getByText('€10.00 per person', { exact: true }).isVisible())) {
      throw new Error('30 for three is not €10.00 per person');
    }
    await shot(page, 'squad-add-expense-dark');
    await submitExpense(page, form);

    // The comma is a decimal separator here: 12,5 is 12.5, and with Cleo removed it is split in
    // two, giving 6.25.
    form = await addExpense(page, {
      amount: '12,5',
      description: 'Nachos',
      payer: 'Ben',
      remove: ['Cleo'],
    });
    await form.getByText('€6.25 per person', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
    // Overwrites the amount before sending, so 12 is what gets posted and each share becomes 6.00.
    await form.getByTestId('expense-amount').fill('12');
    await submitExpense(page, form);

    const bodies = posted('POST', `/squads/sessions/${sessionId}/expenses`).map((r) => r.body);
    // Compared as JSON text, so the order of the keys and of the members in `split_with` counts,
    // and the amounts must be numbers. Currency and category are never touched by the journey:
    // they are the form's defaults, as is Alex as payer of the first round.
    const expected = [
      {
        amount: 30,
        description: 'Round of beers',
        currency: 'EUR',
        category: 'drinks',
        split_with: [m('alex'), m('ben'), m('cleo')],
        paid_by: m('alex'),
      },
      {
        amount: 12,
        description: 'Nachos',
        currency: 'EUR',
        category: 'drinks',
        split_with: [m('alex'), m('ben')],
        paid_by: m('ben'),
      },
    ];
    if (JSON.stringify(bodies) !== JSON.stringify(expected)) {
      throw new Error(`expense posts ${JSON.stringify(bodies)}`);
    }

    const tab = await openTab(page, ['€42.00', '2 expenses']);
    // Ben owes Alex 10 for the beers and Alex owes Ben 6 for the nachos, which nets to 4. Cleo had
    // no part in the nachos, so her 10 stands, and the total is 30 + 12 = 42.
    await tab.getByLabel('Ben owes €4.00 to Alex', { exact: true }).waitFor();
    await tab.getByLabel('Cleo owes €10.00 to Alex', { exact: true }).waitFor();
    await shot(page, 'squad-expenses-dark');
    noErrors(errors);
    await context.close();
  });

  await check('squad night: settling between two members', async () => {
    const { context, page, errors } = await signIn('light');
    const two = NIGHT_SQUADS.twoOfUs;
    await startNight(page, two);
    const form = await addExpense(page, { amount: '20', description: 'Cocktails' });
    await submitExpense(page, form);
    await shown(page, 'session-view-tab').click();
    const tab = shown(page, 'squad-expenses-screen');
    // 20 between two is 10.00, and Alex, the default payer, is the one owed.
    await tab
      .getByLabel('Ben owes €10.00 to Alex', { exact: true })
      .waitFor({ timeout: TIMEOUT_MS });
    await shot(page, 'squad-expenses-light');
    await tab
      .getByRole('button', { name: 'Mark debt from Ben to Alex as settled', exact: true })
      .click();
    await answer(page, 'Settle Expense', 'Settle');
    // The request is read once the app has heard its reply, not as the button is pressed.
    await dialog(page)
      .getByText('Expense settled!', { exact: true })
      .waitFor({ timeout: TIMEOUT_MS });
    const [settle] = posted('POST', `/squads/${two.id}/settle`);
    // Settling names the other person by user id, whereas statuses and splits use member ids.
    if (JSON.stringify(settle?.body) !== JSON.stringify({ with_user_id: BEN.user_id })) {
      throw new Error(`settle post ${JSON.stringify(settle?.body)}`);
    }
    await answer(page, 'Success', 'OK');
    await tab.getByText('Settled', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
    // The wait for "Settled" comes first, because an immediate count could be taken before the tab
    // has redrawn.
    if ((await tab.getByText('Who Owes Who', { exact: true }).count()) !== 0) {
      throw new Error('"Who Owes Who" still shows after settling');
    }
    noErrors(errors);
    await context.close();
  });

  await check('squad night: a tab of two pages counts every expense', async () => {
    const { context, page, errors } = await signIn('light');
    await startNight(page, NIGHT_SQUADS.bigNight);
    // No expense is added here; all 60 come from the seed. Figures worked out from the first page
    // alone would fall short of both values.
    await openTab(page, ['€60.00', '60 expenses']);
    noErrors(errors);
    await context.close();
  });
}

module.exports = { squadNightJourneys };
