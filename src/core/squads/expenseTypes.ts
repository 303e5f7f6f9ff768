import type { ComponentType } from 'react';

/** One shared expense of a squad night out, as the screens and the balances read it. */
export type Expense = {
  id: string;
  /** Euros; null when the backend sent no positive amount (then it counts in no total). */
  amount: number | null;
  description: string;
  /** An id of the expense categories; "" is shown as "other". */
  category: string;
  /** The squad membership id of the member who paid. */
  paidBy: string;
  /** Membership ids of those who share it. */
  splitBetween: string[];
  /** Set once the expense is settled. */
  settledAt: string | null;
};

/** The create call's body (snake_case on the wire). */
export type CreateExpenseRequest = {
  amount: number;
  description: string;
  currency: 'EUR';
  category: string;
  split_with: string[];
  /** The membership id of the member who paid. */
  paid_by?: string;
};

export type ExpenseListMeta = {
  current_page: number;
  total: number;
  per_page: number;
  last_page: number;
};

export type ExpenseListResult = {
  expenses: Expense[];
  totalAmount?: number;
  meta: ExpenseListMeta;
};

/** Who owes whom, from the unsettled expenses. */
export type SquadBalance = {
  fromMemberId: string;
  fromMemberName: string;
  toMemberId: string;
  toMemberName: string;
  /** Euros, positive, at full precision (fractions of a cent kept). */
  amount: number;
  currency: 'EUR';
};

export type ExpenseCategory<Icon = ComponentType> = {
  id: string;
  label: string;
  formIcon: Icon;
  listIcon: Icon;
};

/** True when the expense has an amount and a payer, so it counts in totals and balances. */
export const countsInTotals = (expense: Expense): expense is Expense & { amount: number } =>
  expense.amount !== null && expense.paidBy !== '';
