import { localBackend, plain } from '@test/backend';

import { ApiError } from '@/core/errors/appErrors';
import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { logger } from '@/core/logging/logger';

import { expenseService } from './expenseService';

const backend = localBackend();
const LIST = 'GET /squads/sessions/n1/expenses';
const record = (n: number) => ({
  id: `e${n}`,
  amount: 1,
  description: `Round ${n}`,
  category: 'drinks',
  paidBy: 'm1',
  splitBetween: ['m1', 'm2'],
  settledAt: null,
});

let logError: jest.SpyInstance;
beforeEach(() => {
  backend.reset();
  configureApiClient({ sleep: async () => undefined });
  logError = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('getSquadExpenses reads every list shape', () => {
  const META = { current_page: 2, total: 40, per_page: 15, last_page: 3 };
  it.each([
    [
      'a plain list, with the default meta',
      [record(1)],
      { expenses: [record(1)], meta: { current_page: 1, total: 1, per_page: 15, last_page: 1 } },
    ],
    [
      'data, total and meta kept together',
      { data: [record(1)], total_amount: 42.5, meta: META },
      { expenses: [record(1)], totalAmount: 42.5, meta: META },
    ],
    [
      'an object without meta or data',
      { total_amount: 0 },
      {
        expenses: [],
        totalAmount: 0,
        meta: { current_page: 1, total: 0, per_page: 15, last_page: 1 },
      },
    ],
  ])('%s', async (_label, body, expected) => {
    backend.fault(LIST, [{ status: 200, body }]);
    expect(plain(await expenseService.getSquadExpenses('n1'))).toEqual(expected);
    expect(backend.requests[0]?.query).toEqual({ per_page: '15' });
  });

  it('asks at most 50 a page and reads the backend snake_case names too', async () => {
    backend.fault(LIST, [
      {
        status: 200,
        body: [
          { id: 7, amount: '12.50', paid_by: 'm2', split_with: ['m1', 2], settled_at: 'yes' },
          { id: 'no-amount' },
          { id: 'negative', amount: -3, paid_by: 'm1' },
          { id: 'exponent', amount: '1e9', paid_by: 'm1' },
          { amount: 5 },
          'not a record',
          null,
        ],
      },
    ]);
    const result = await expenseService.getSquadExpenses('n1', 80);
    expect(plain(result.expenses)).toEqual([
      {
        id: '7',
        amount: 12.5,
        description: '',
        category: '',
        paidBy: 'm2',
        splitBetween: ['m1', '2'],
        settledAt: 'yes',
      },
      ...['no-amount', 'negative', 'exponent'].map((id) => ({
        id,
        amount: null,
        description: '',
        category: '',
        paidBy: id === 'no-amount' ? '' : 'm1',
        splitBetween: [],
        settledAt: null,
      })),
    ]);
    expect(backend.requests[0]?.query).toEqual({ per_page: '50' });
  });
});

describe('getAllSquadExpenses loads every page', () => {
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, n) => record(from + n));

  it('without meta, until a page holds fewer than 50', async () => {
    backend.fault(LIST, [
      { status: 200, body: page(1, 50) },
      { status: 200, body: page(51, 10) },
    ]);
    const result = await expenseService.getAllSquadExpenses('n1');
    expect(result.expenses).toHaveLength(60);
    expect(backend.requests.map((r) => r.query)).toEqual([
      { per_page: '50', page: '1' },
      { per_page: '50', page: '2' },
    ]);
  });

  it('with meta, up to its last page, keeping the first total', async () => {
    const meta = (current: number) => ({
      current_page: current,
      last_page: 2,
      per_page: 50,
      total: 51,
    });
    backend.fault(LIST, [
      { status: 200, body: { data: page(1, 50), total_amount: 51, meta: meta(1) } },
      { status: 200, body: { data: page(51, 1), total_amount: 51, meta: meta(2) } },
    ]);
    const result = await expenseService.getAllSquadExpenses('n1');
    expect([result.expenses.length, result.totalAmount, backend.requests.length]).toEqual([
      51, 51, 2,
    ]);
  });

  it('stops when a backend hands out the same page again', async () => {
    backend.fault(LIST, [{ status: 200, body: page(1, 50) }], { repeat: true });
    const result = await expenseService.getAllSquadExpenses('n1');
    expect([result.expenses.length, backend.requests.length]).toEqual([50, 2]);
  });
});

it('creates an expense with the body as given, and logs a refusal under "Expense"', async () => {
  (backend.state.squads as { sessions: unknown[] }).sessions.push({ id: 'n1', squad_id: 's1' });
  const request = {
    amount: 12.5,
    description: 'Round',
    currency: 'EUR' as const,
    category: 'drinks',
    split_with: ['m1', 'm2'],
    paid_by: 'm2',
  };
  await expect(expenseService.createExpense('n1', request)).resolves.toMatchObject({
    paidBy: 'm2',
    splitBetween: ['m1', 'm2'],
  });
  expect(backend.requestsTo('POST', '/api/v1/squads/sessions/n1/expenses')[0]?.body).toEqual(
    request,
  );

  await expect(
    expenseService.createExpense('n1', { ...request, amount: 0 }),
  ).rejects.toBeInstanceOf(ApiError);
  expect(logError).toHaveBeenCalledWith(
    '[Expense]',
    'Error creating expense:',
    expect.any(ApiError),
  );
});

it('answers a delete with its own success record, whatever the reply', async () => {
  backend.fault('DELETE /squads/sessions/n1/expenses/e1', [{ status: 200, body: { odd: true } }]);
  await expect(expenseService.deleteExpense('n1', 'e1')).resolves.toEqual({
    success: true,
    message: 'Expense deleted successfully',
  });
});
