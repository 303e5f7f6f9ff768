import { ENDPOINTS } from '@/core/config/api';
import { apiClient } from '@/core/http/apiClient';
import { createPrefixedLogger } from '@/core/logging/logger';
import { readId } from '@/core/readers/ids';
import { readNumber } from '@/core/readers/numbers';
import { readText } from '@/core/readers/texts';
import { isRecord } from '@/core/util/isRecord';

import { centsToAmount, eurosToCents } from './money';

import type {
  CreateExpenseRequest,
  Expense,
  ExpenseListMeta,
  ExpenseListResult,
} from './expenseTypes';

const expenseLogger = createPrefixedLogger('Expense');
const paths = ENDPOINTS.expenses;
// One expense's own path, which the table names after its delete.
const expensePath = (sessionId: string, expenseId: string) => paths.delete(sessionId, expenseId);

export const DEFAULT_EXPENSE_PAGE_SIZE = 15;
export const MAX_EXPENSE_PAGE_SIZE = 50;
// A backend that ignores the page number would otherwise be asked forever.
const MAX_PAGES = 200;

const idText = (value: unknown): string | null => readId(value) ?? null;

const numberOf = (value: unknown): number | null => readNumber(value) ?? null;

/**
 * One record of the list reply, under the app's names or the backend's snake_case ones; a record
 * without an id is no expense. An amount that is not a positive figure reads as null.
 */
export function readExpense(item: unknown): Expense | null {
  if (!isRecord(item)) return null;
  const id = idText(item.id);
  if (id === null) return null;
  const cents = eurosToCents(item.amount);
  const amount = cents === null ? null : centsToAmount(cents);
  const split = Array.isArray(item.splitBetween)
    ? item.splitBetween
    : Array.isArray(item.split_with)
      ? item.split_with
      : [];
  const settled = item.settledAt ?? item.settled_at;
  return {
    id,
    amount,
    description: readText(item.description) ?? '',
    category: readText(item.category) ?? '',
    paidBy: idText(item.paidBy ?? item.paid_by) ?? '',
    splitBetween: split.map(idText).filter((member): member is string => member !== null),
    settledAt: typeof settled === 'string' && settled !== '' ? settled : null,
  };
}

function readMeta(value: unknown): ExpenseListMeta | null {
  if (!isRecord(value)) return null;
  const field = (name: keyof ExpenseListMeta) => numberOf(value[name]);
  const [current, total, perPage, last] = [
    field('current_page'),
    field('total'),
    field('per_page'),
    field('last_page'),
  ];
  if (current === null || last === null) return null;
  return { current_page: current, total: total ?? 0, per_page: perPage ?? 0, last_page: last };
}

type Page = ExpenseListResult & { metaSent: boolean };

function readPage(reply: unknown, pageSize: number): Page {
  const list = Array.isArray(reply) ? reply : isRecord(reply) ? reply.data : undefined;
  const expenses = (Array.isArray(list) ? list : [])
    .map(readExpense)
    .filter((expense): expense is Expense => expense !== null);
  const result: Page = {
    expenses,
    meta: { current_page: 1, total: expenses.length, per_page: pageSize, last_page: 1 },
    metaSent: false,
  };
  if (isRecord(reply)) {
    const total = numberOf(reply.total_amount);
    if (total !== null && total >= 0) result.totalAmount = total;
    const meta = readMeta(reply.meta);
    if (meta) Object.assign(result, { meta, metaSent: true });
  }
  return result;
}

async function run<T>(failureLine: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    expenseLogger.error(failureLine, error);
    throw error;
  }
}

const body = async (request: Promise<{ data: unknown }>): Promise<unknown> => (await request).data;

async function fetchPage(sessionId: string, pageSize: number, page?: number): Promise<Page> {
  const perPage = Math.min(pageSize, MAX_EXPENSE_PAGE_SIZE);
  const params: Record<string, number> = { per_page: perPage };
  if (page !== undefined) params.page = page;
  const reply = await apiClient.get(paths.list(sessionId), { params });
  return readPage(reply.data, perPage);
}

export const expenseService = {
  /** One page of a night out's expenses (the first unless `page` is given). */
  getSquadExpenses: (
    sessionId: string,
    pageSize: number = DEFAULT_EXPENSE_PAGE_SIZE,
    page?: number,
  ): Promise<ExpenseListResult> =>
    run('Error fetching squad expenses:', async () => {
      const { metaSent: _metaSent, ...result } = await fetchPage(sessionId, pageSize, page);
      return result;
    }),

  /**
   * Every expense of a night out, page after page of 50 until a short page or the last page the
   * reply names, so totals and balances never rest on a first page alone.
   */
  getAllSquadExpenses: (sessionId: string): Promise<ExpenseListResult> =>
    run('Error fetching squad expenses:', async () => {
      const expenses: Expense[] = [];
      const seen = new Set<string>();
      let totalAmount: number | undefined;
      let lastMeta: ExpenseListMeta | undefined;
      for (let page = 1; page <= MAX_PAGES; page += 1) {
        const result = await fetchPage(sessionId, MAX_EXPENSE_PAGE_SIZE, page);
        if (page === 1) totalAmount = result.totalAmount;
        const fresh = result.expenses.filter((expense) => !seen.has(expense.id));
        for (const expense of fresh) {
          seen.add(expense.id);
          expenses.push(expense);
        }
        lastMeta = result.meta;
        const done = result.metaSent
          ? page >= result.meta.last_page
          : result.expenses.length < MAX_EXPENSE_PAGE_SIZE;
        if (done || fresh.length === 0) break;
      }
      const pages = lastMeta?.current_page ?? 1;
      const list: ExpenseListResult = {
        expenses,
        meta: {
          current_page: pages,
          total: expenses.length,
          per_page: MAX_EXPENSE_PAGE_SIZE,
          last_page: pages,
        },
      };
      if (totalAmount !== undefined) list.totalAmount = totalAmount;
      return list;
    }),

  createExpense: (sessionId: string, request: CreateExpenseRequest) =>
    run('Error creating expense:', () => body(apiClient.post(paths.create(sessionId), request))),

  updateExpense: (sessionId: string, expenseId: string, changes: Record<string, unknown>) =>
    run('Error updating expense:', () =>
      body(apiClient.patch(expensePath(sessionId, expenseId), changes)),
    ),

  deleteExpense: (sessionId: string, expenseId: string) =>
    run('Error deleting expense:', async () => {
      await apiClient.delete(expensePath(sessionId, expenseId));
      return { success: true, message: 'Expense deleted successfully' } as const;
    }),

  settleExpense: (squadId: string, withUserId: string) =>
    run('Error settling expense:', () =>
      body(apiClient.post(ENDPOINTS.squads.settle(squadId), { with_user_id: withUserId })),
    ),

  getSquadBalances: (squadId: string) =>
    run('Error fetching squad balances:', () =>
      body(apiClient.get(ENDPOINTS.squads.balances(squadId))),
    ),

  getExpenseDetails: (sessionId: string, expenseId: string) =>
    run('Error fetching expense details:', () =>
      body(apiClient.get(expensePath(sessionId, expenseId))),
    ),

  getExpenseSplits: (sessionId: string, expenseId: string) =>
    run('Error fetching expense splits:', () =>
      body(apiClient.get(`${expensePath(sessionId, expenseId)}/splits`)),
    ),
};

/** A failure's own short text, or the screen's fixed one when it is no error object. */
export const failureText = (error: unknown, fallback: string): string =>
  error instanceof Error && error.message ? error.message : fallback;
