/*
 * Pins down how `calculateBalances` turns shared expenses into net debts between pairs of members.
 * A table covers netting, the one-cent limit and the expenses that are skipped; a separate test
 * checks full records and fractions of a cent.
 */
import { calculateBalances } from './calculateBalances';
import type { Expense } from './expenseTypes';

/**
 * Open unless `settledAt` is given.
 */
const expense = (
  amount: number | null,
  paidBy: string,
  splitBetween: string[],
  settledAt: string | null = null,
): Expense => ({
  id: `${paidBy}-${amount}-${splitBetween.join('')}`,
  amount,
  description: '',
  category: 'drinks',
  paidBy,
  splitBetween,
  settledAt,
});

/**
 * Leaves out names and currency, which the last test checks on whole records.
 */
type Row = [from: string, to: string, euros: number];
const rows = (expenses: Expense[]): Row[] =>
  calculateBalances(expenses).map((b) => [b.fromMemberId, b.toMemberId, b.amount]);

describe('calculateBalances', () => {
  // In the worked example, 30 split three ways makes B and C owe A 10 each. Then 12 split two ways
  // makes A owe B 6, so B's debt to A nets to 4.
  it.each<[string, Expense[], Row[]]>([
    [
      'the worked example, in the order the pairs first owe',
      [expense(30, 'A', ['A', 'B', 'C']), expense(12, 'B', ['A', 'B'])],
      [
        ['B', 'A', 4],
        ['C', 'A', 10],
      ],
    ],
    ['equal mutual debts cancel', [expense(10, 'A', ['A', 'B']), expense(10, 'B', ['A', 'B'])], []],
    ['a net of exactly one cent is none', [expense(0.02, 'A', ['A', 'B'])], []],
    // 1.02 / 2 - 1.00 / 2 is 0.010000000000000009 in floats: a phantom debt of one cent.
    [
      '1.02 against 1.00 nets one cent: none',
      [expense(1.02, 'A', ['A', 'B']), expense(1, 'B', ['A', 'B'])],
      [],
    ],
    [
      'a payer outside the split: everyone owes a full share',
      [expense(9, 'P', ['A', 'B', 'C'])],
      [
        ['A', 'P', 3],
        ['B', 'P', 3],
        ['C', 'P', 3],
      ],
    ],
    ['a member listed twice counts twice', [expense(9, 'A', ['A', 'B', 'B'])], [['B', 'A', 6]]],
    [
      'settled expenses and empty splits are skipped',
      [
        expense(50, 'A', ['A', 'B'], '2026-05-01T22:00:00Z'),
        expense(20, 'B', []),
        expense(4, 'A', ['B']),
      ],
      [['B', 'A', 4]],
    ],
    [
      'an expense without an amount or a payer owes nothing (no debt to nobody)',
      [expense(null, 'A', ['A', 'B']), expense(3, '', ['A', 'B']), expense(4, 'A', ['B'])],
      [['B', 'A', 4]],
    ],
    [
      'a pair is netted once, in the direction of the larger debt',
      [expense(2, 'A', ['A', 'B']), expense(10, 'B', ['A', 'B'])],
      [['A', 'B', 4]],
    ],
    ['nothing at all', [], []],
  ])('%s', (_label, expenses, expected) => {
    // Compares arrays, so the order of the debts is checked too.
    expect(rows(expenses)).toEqual(expected);
  });

  it('keeps fractions of a cent: 0.11 split ten ways gives nine records of 0.011', () => {
    const people = Array.from({ length: 10 }, (_, n) => `M${n}`);
    const balances = calculateBalances([expense(0.11, 'M0', people)]);
    expect(balances).toHaveLength(9);
    // M0 paid and owes nothing to itself, so record n belongs to M(n+1). Each share is 0.11 / 10 =
    // 0.011, just above the one-cent limit; rounding to cents would give 0.01 and fail here.
    for (const [n, balance] of balances.entries()) {
      expect(balance).toEqual({
        fromMemberId: `M${n + 1}`,
        fromMemberName: '',
        toMemberId: 'M0',
        toMemberName: '',
        amount: expect.closeTo(0.011, 12),
        currency: 'EUR',
      });
    }
  });
});
