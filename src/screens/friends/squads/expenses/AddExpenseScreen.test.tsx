/*
 * Drives the add-expense form through its labels and test ids against a local backend, and checks
 * both the alerts shown and the body posted. Most cases seed a night, render the route, type, and
 * submit once. The seeded night has Alex, Ben and Cleo taking part, with Alex as the signed-in
 * user, unless a case passes its own participants.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { installAuthRecovery } from '@test/auth/authTestKit';
import { localBackend } from '@test/backend';
import {
  memberOf,
  participant,
  renderNightRoute,
  seedNight,
  SESSION_ID,
} from '@test/backend/squadNightKit';
import { alerts, setUpNightScreens } from '@test/squads/squadScreenSetup';

import { logger } from '@/core/logging/logger';

import { AddExpenseScreen } from './AddExpenseScreen';

// Only the two flags are forced on; the rest of the module stays real. Jest hoists this call above
// the imports, so the screen already sees the changed flags when it loads.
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
const CREATE = `/api/v1/squads/sessions/${SESSION_ID}/expenses`;

type Button = { text: string; onPress?: () => unknown };

const showForm = () => renderNightRoute('AddExpense', { AddExpense: AddExpenseScreen });
const type = (testID: string, value: string) =>
  fireEvent.changeText(screen.getByTestId(testID), value);
/**
 * Gives undefined when the line is not rendered, which is the case until there is an amount above
 * zero and someone to split with.
 */
const perPerson = () => screen.queryByTestId('expense-per-person')?.props.children;
// Every attempt ends in an alert: one of the checks, the failure or the success.
async function submit() {
  fireEvent.press(screen.getByTestId('expense-submit'));
  await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
}
/**
 * Reads the rows in a fixed order, so a label starting with "Remove" means that member is in the
 * split.
 */
const splitLabels = () =>
  ['alex', 'ben', 'cleo'].map(
    (key) => screen.getByTestId(`expense-split-${memberOf(key)}`).props.accessibilityLabel,
  );

// 30 split three ways is 10.00 each, yet the body carries the full 30 and the member ids, not the
// shares. The spaces around the description are gone.
it('sends the worked example: the own member pays, everyone shares, at most two decimals', async () => {
  seedNight(backend);
  showForm();
  expect(screen.getByLabelText('Select Alex as payer, selected')).toBeTruthy();
  expect(screen.getByLabelText('Select Drinks category, selected')).toBeTruthy();
  type('expense-amount', '30');
  type('expense-description', '  Round of beers ');
  expect(perPerson()).toBe('€10.00 per person');
  await submit();
  expect(backend.requestsTo('POST', CREATE)[0]?.body).toEqual({
    amount: 30,
    description: 'Round of beers',
    currency: 'EUR',
    category: 'drinks',
    split_with: [memberOf('alex'), memberOf('ben'), memberOf('cleo')],
    paid_by: memberOf('alex'),
  });
  expect(alerts()).toEqual([['Success', 'Expense added!']]);
  // Going back hangs on the alert's button, so the test has to press it by hand before the home
  // screen appears.
  const ok = (jest.mocked(Alert.alert).mock.calls[0]?.[2] as Button[])[0]!;
  await act(async () => ok.onPress?.());
  await screen.findByText('home screen');
});

it('reads "12,5" as 12.5, splits 10 three ways as 3.33, and takes another payer', async () => {
  seedNight(backend);
  showForm();
  type('expense-description', 'Taxi');
  type('expense-amount', '10');
  expect(perPerson()).toBe('€3.33 per person');
  type('expense-amount', '12,5');
  // Leaves two of three members: 12.50 / 2 = 6.25.
  fireEvent.press(screen.getByLabelText('Remove Cleo from split'));
  expect(perPerson()).toBe('€6.25 per person');
  fireEvent.press(screen.getByLabelText('Select Ben as payer'));
  fireEvent.press(screen.getByLabelText('Select Transport category'));
  await submit();
  expect(backend.requestsTo('POST', CREATE)[0]?.body).toMatchObject({
    amount: 12.5,
    category: 'transport',
    split_with: [memberOf('alex'), memberOf('ben')],
    paid_by: memberOf('ben'),
  });
});

it('removing the last member selects everyone again; a tap appends at the end', () => {
  seedNight(backend);
  showForm();
  // The split goes from three ids to two, one and none, and none counts as everyone.
  for (const name of ['Alex', 'Ben', 'Cleo']) {
    fireEvent.press(screen.getByLabelText(`Remove ${name} from split`));
  }
  expect(splitLabels()).toEqual([
    'Remove Alex from split',
    'Remove Ben from split',
    'Remove Cleo from split',
  ]);
  fireEvent.press(screen.getByLabelText('Remove Alex from split'));
  expect(splitLabels()[0]).toBe('Add Alex from split');
  fireEvent.press(screen.getByLabelText('Add Alex from split'));
  expect(splitLabels()[0]).toBe('Remove Alex from split');
});

// Each row breaks a single check and keeps the other field valid, so the message shows which check
// stopped it. Nothing may reach the server.
describe('the checks, in order', () => {
  it.each([
    ['a description of spaces', '   ', '12', 'Please enter a description'],
    ['more than two decimals', 'Beers', '12.345', 'Please enter a valid amount'],
    ['no digits', 'Beers', 'abc', 'Please enter a valid amount'],
    ['zero', 'Beers', '0', 'Please enter a valid amount'],
  ])('%s', async (_label, description, amount, message) => {
    seedNight(backend);
    showForm();
    type('expense-description', description);
    type('expense-amount', amount);
    await submit();
    expect(alerts()).toEqual([['Error', message]]);
    expect(backend.requestsTo('POST', CREATE)).toHaveLength(0);
  });

  // With nobody taking part, "everyone" is empty as well, which is the one way to reach the third
  // check.
  it('with no participants the split stays empty', async () => {
    seedNight(backend, { participants: [] });
    showForm();
    type('expense-description', 'Beers');
    type('expense-amount', '5');
    await submit();
    expect(alerts()).toEqual([['Error', 'Please select at least one person to split with']]);
  });
});

it('a refusal keeps the form and shows the failure’s text', async () => {
  seedNight(backend, { participants: [participant('alex', 'Alex'), participant('ben', 'Ben')] });
  // Makes the create call answer 422, with a message that has to reach the alert word for word.
  backend.fault(`POST /squads/sessions/${SESSION_ID}/expenses`, [
    { status: 422, body: { message: 'The session has ended.' } },
  ]);
  showForm();
  type('expense-description', 'Beers');
  type('expense-amount', '8');
  await submit();
  expect(alerts()).toEqual([['Error', 'The session has ended.']]);
  expect(logger.error).toHaveBeenCalledWith(
    '[AddExpense]',
    'Error creating expense:',
    expect.anything(),
  );
  // The typed text survives and the button is usable again, so the user can retry.
  expect(screen.getByTestId('expense-description').props.value).toBe('Beers');
  expect(screen.getByLabelText('Add expense')).toBeEnabled();
});
