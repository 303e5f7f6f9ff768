import {
  absCents,
  addCents,
  cents,
  centsToEuros,
  compareCents,
  divCents,
  eurosToCents,
  subCents,
  ZERO_CENTS,
  type Cents,
} from './money';
import { countsInTotals, type Expense, type SquadBalance } from './expenseTypes';

const ONE_CENT = cents(1n);

/**
 * Nets the unsettled expenses into who-owes-whom records, one per pair of members whose net is
 * above one cent, in the order the pairs first owe each other. Shares are exact fractions of a
 * cent, so equal debts cancel to nothing rather than to a float's crumb.
 */
export function calculateBalances(expenses: readonly Expense[]): SquadBalance[] {
  // debtor -> creditor -> owed; Maps keep the order in which their keys first came.
  const debts = new Map<string, Map<string, Cents>>();
  const owed = (from: string, to: string): Cents => debts.get(from)?.get(to) ?? ZERO_CENTS;

  for (const expense of expenses) {
    const split = expense.splitBetween ?? [];
    if (expense.settledAt || split.length === 0 || !countsInTotals(expense)) continue;
    const amount = eurosToCents(expense.amount);
    if (amount === null) continue;
    const share = divCents(cents(amount), split.length);
    for (const member of split) {
      if (member === expense.paidBy) continue;
      let row = debts.get(member);
      if (!row) {
        row = new Map();
        debts.set(member, row);
      }
      row.set(expense.paidBy, addCents(row.get(expense.paidBy) ?? ZERO_CENTS, share));
    }
  }

  const seen = new Set<string>();
  const balances: SquadBalance[] = [];
  const pairKey = (a: string, b: string) => JSON.stringify(a < b ? [a, b] : [b, a]);
  for (const [debtor, creditors] of debts) {
    for (const creditor of creditors.keys()) {
      const key = pairKey(debtor, creditor);
      if (seen.has(key)) continue;
      seen.add(key);
      const net = subCents(owed(debtor, creditor), owed(creditor, debtor));
      if (compareCents(absCents(net), ONE_CENT) <= 0) continue;
      const forward = net.num > 0n;
      balances.push({
        fromMemberId: forward ? debtor : creditor,
        fromMemberName: '',
        toMemberId: forward ? creditor : debtor,
        toMemberName: '',
        amount: centsToEuros(absCents(net)),
        currency: 'EUR',
      });
    }
  }
  return balances;
}
