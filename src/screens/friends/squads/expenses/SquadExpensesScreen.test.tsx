/*
 * Renders the expenses tab on its route against a local backend and checks what a user reads and
 * presses there. Each test seeds a night and puts its expenses or faults in place before
 * rendering, because the screen loads as soon as it gains focus. Results are read from three
 * places: the rendered text and labels, the recorded alerts, and the requests the backend
 * received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { installAuthRecovery } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';
import {
  memberOf,
  nightExpenses,
  renderNightRoute,
  seedNight,
  SESSION_ID,
  SQUAD_ID,
} from '@test/backend/squadNightKit';
import { alerts, pressAlert, setUpNightScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';

import { SquadExpensesScreen } from './SquadExpensesScreen';

// Jest lifts this call above the imports, so the screen module is loaded with both flags already
// on. For the same reason the factory fetches the real module itself; spreading it first keeps the
// other flags as they are.
jest.mock('@/core/config/features', () => {
  const actual = jest.requireActual('@/core/config/features');
  return {
    ...actual,
    FEATURES: { ...actual.FEATURES, SQUADS_ENABLED: true, EXPENSES_ENABLED: true },
  };
});

installAuthRecovery();
const backend = localBackend();
setUpNightScreens(backend);
/**
 * Faults are keyed without the "/api/v1" prefix, while recorded requests are looked up with it.
 */
const LIST = `GET /squads/sessions/${SESSION_ID}/expenses`;

/**
 * Numbers the expenses of one test. It is reset before each test, so "expense-e2" is the second
 * expense built there.
 */
let seq = 0;
/**
 * The id is evaluated first and raises the counter, so id and description carry the same number.
 * People are given by short name and turned into membership ids; "more" is spread last and can
 * override any field.
 */
const expense = (
  amount: number,
  paidBy: string,
  split: string[],
  more: Record<string, unknown> = {},
) => ({
  id: `e${(seq += 1)}`,
  amount,
  description: `Expense ${seq}`,
  category: 'drinks',
  paidBy: memberOf(paidBy),
  splitBetween: split.map(memberOf),
  settledAt: null,
  ...more,
});

/**
 * The summary is rendered only when loading has ended without a failure, so after this wait the
 * tests can query synchronously. A test that expects a failure has to render the route itself.
 */
async function showTab() {
  renderNightRoute('SquadExpenses', { SquadExpenses: SquadExpensesScreen });
  await screen.findByTestId('expenses-summary');
}
const text = (testID: string) => screen.getByTestId(testID).props.children;
const settleButtons = () => screen.queryAllByText('Mark as Settled').length;

describe('the worked example', () => {
  beforeEach(() => {
    seq = 0;
  });

  // The 30 split three ways makes Ben and Cleo owe Alex 10 each. The 12 split two ways makes Alex
  // owe Ben 6, so Ben's debt nets to 10 - 6 = 4. Alex is a party to both debts and therefore gets
  // two buttons.
  it('totals, nets and settles the signed-in user’s own debts only', async () => {
    seedNight(backend);
    nightExpenses(backend).push(
      expense(30, 'alex', ['alex', 'ben', 'cleo']),
      expense(12, 'ben', ['alex', 'ben']),
    );
    await showTab();
    expect([text('expenses-total'), text('expenses-count')]).toEqual(['€42.00', '2 expenses']);
    expect(screen.getByLabelText('Ben owes €4.00 to Alex')).toBeTruthy();
    expect(screen.getByLabelText('Cleo owes €10.00 to Alex')).toBeTruthy();
    expect(settleButtons()).toBe(2);

    fireEvent.press(screen.getByLabelText('Mark debt from Ben to Alex as settled'));
    expect(alerts()).toEqual([['Settle Expense', 'Mark debt from Ben to Alex as settled?']]);
    await pressAlert('Settle Expense', 'Settle');
    expect(backend.requestsTo('POST', `/api/v1/squads/${SQUAD_ID}/settle`)[0]?.body).toEqual({
      with_user_id: 'user-ben',
    });
    expect(alerts().at(-1)).toEqual(['Success', 'Expense settled!']);
    // Only the 12 lay within Ben and Alex: Ben's share of the 30 is still owed.
    await waitFor(() => expect(screen.getByLabelText('Ben owes €10.00 to Alex')).toBeTruthy());
    expect(within(screen.getByTestId('expense-e2')).getByText('Settled')).toBeTruthy();
    // Settling changes who owes whom, not what was spent: 30 + 12 stays the total.
    expect(text('expenses-total')).toBe('€42.00');
  });

  // Both debts are listed for these users too, but each is a party to just one of them, so one
  // button is left.
  it.each([
    ['Cleo', 'user-cleo', ['Mark debt from Cleo to Alex as settled']],
    ['Ben', 'user-ben', ['Mark debt from Ben to Alex as settled']],
  ])('as %s shows "Mark as Settled" on the own debt only', async (_name, id, labels) => {
    seedNight(backend, { signedIn: { id, username: id } });
    nightExpenses(backend).push(
      expense(30, 'alex', ['alex', 'ben', 'cleo']),
      expense(12, 'ben', ['alex', 'ben']),
    );
    await showTab();
    expect(settleButtons()).toBe(1);
    expect(screen.getByLabelText(labels[0]!)).toBeTruthy();
  });
});

describe('what the tab shows', () => {
  beforeEach(() => {
    seq = 0;
  });

  // Half of 9 is 4.50. Alex is a party to this debt, yet no button appears, because a payer
  // outside the squad has no user id to settle with.
  it('one expense: "1 expense"; a payer no member of the squad is "Unknown", with "U"', async () => {
    seedNight(backend);
    nightExpenses(backend).push(expense(9, 'zed', ['alex', 'zed']));
    await showTab();
    expect(text('expenses-count')).toBe('1 expense');
    expect(screen.getByText('Paid by Unknown')).toBeTruthy();
    expect(screen.getByLabelText('Alex owes €4.50 to Unknown')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
    expect(settleButtons()).toBe(0);
  });

  it('no expense: "0 expenses", "€0.00" and the empty card', async () => {
    seedNight(backend);
    await showTab();
    expect([text('expenses-total'), text('expenses-count')]).toEqual(['€0.00', '0 expenses']);
    expect(screen.getByText('No expenses yet')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Add first expense'));
    await screen.findByText('AddExpense screen');
  });

  it('without a stored total sums every listed amount, settled ones included', async () => {
    seedNight(backend);
    // A fault may also be a normal answer: this one is a bare list with no total, which makes the
    // screen add 1.10 and 2.20 itself. The first expense is settled and the second is split
    // between nobody, so neither leaves a debt.
    backend.fault(LIST, [
      {
        status: 200,
        body: [
          expense(1.1, 'alex', ['alex', 'ben'], { settledAt: '2026-05-01T22:00:00Z' }),
          expense(2.2, 'ben', []),
        ],
      },
    ]);
    await showTab();
    expect(text('expenses-total')).toBe('€3.30');
    expect(screen.queryByText('Who Owes Who')).toBeNull();
    expect(screen.getByText('Split between 0 people • €0.00 each')).toBeTruthy();
    expect(within(screen.getByTestId('expense-e1')).getByText('Settled')).toBeTruthy();
  });

  // The second request brings the remaining 10; stopping after the first page would show 50
  // expenses and €50.00.
  it('loads every page: 60 expenses, two pages of 50', async () => {
    seedNight(backend);
    for (let n = 0; n < 60; n += 1)
      nightExpenses(backend).push(expense(1, 'alex', ['alex', 'ben']));
    await showTab();
    expect([text('expenses-total'), text('expenses-count')]).toEqual(['€60.00', '60 expenses']);
    expect(
      backend.requestsTo('GET', `/api/v1/squads/sessions/${SESSION_ID}/expenses`),
    ).toHaveLength(2);
  });

  it('a failed load shows its text and "Retry" loads again', async () => {
    seedNight(backend);
    // One fault is listed, and the first load uses it up, so the retry gets the ordinary answer.
    backend.fault(LIST, [404]);
    renderNightRoute('SquadExpenses', { SquadExpenses: SquadExpensesScreen });
    await screen.findByTestId('expenses-failure');
    expect(logger.error).toHaveBeenCalledWith(
      '[SquadExpenses]',
      'Error fetching expenses:',
      expect.anything(),
    );
    fireEvent.press(screen.getByLabelText('Retry loading expenses'));
    await screen.findByTestId('expenses-summary');
  });

  it('a squad the store does not hold: "Squad Not Found"', async () => {
    seedNight(backend);
    renderNightRoute(
      'SquadExpenses',
      { SquadExpenses: SquadExpensesScreen },
      { squadId: 'gone', sessionId: SESSION_ID },
    );
    expect(screen.getByText('Squad Not Found')).toBeTruthy();
    // The load starts even when the squad is missing, so its pending state updates are let through
    // inside act before the test ends.
    await act(async () => undefined);
  });
});
