/*
 * Shows what one session's shared tab cost, who owes whom and each expense, and lets a party to a
 * debt mark it as settled. A load runs whenever the screen gains focus and replaces the expense
 * list and its total together. Debts, names and shares are derived from that list and the stored
 * squad while rendering, so they are not kept in state of their own. Settling posts to the backend
 * and then loads again instead of editing the list locally. Sums and shares are worked out in
 * whole cents and turned back into euros for display.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { createElement, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { calculateBalances } from '@/core/squads/calculateBalances';
import { expenseService, failureText } from '@/core/squads/expenseService';
import { countsInTotals, type Expense, type SquadBalance } from '@/core/squads/expenseTypes';
import {
  addCents,
  cents,
  centsToEuros,
  divCents,
  eurosToCents,
  formatCurrency,
  ZERO_CENTS,
} from '@/core/squads/money';
import type { SquadMember } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { Button, Card, Screen, ScreenHeader, Text } from '@/ui';
import { CheckIcon, GenericDrinkIcon } from '@/ui/icons';
import { flatten } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { StackHeader } from '../../profile/StackHeader';
import { getCategoryIcon, getMemberName, initialOf } from './expenseVisuals';

const log = createPrefixedLogger('SquadExpenses');

type Route = RouteProp<FriendsStackParamList, 'SquadExpenses'>;
type Navigation = NativeStackNavigationProp<FriendsStackParamList>;

/**
 * List and total sit in one state value so that they come from the same answer. A totalAmount of 0
 * also stands for an answer without a total.
 */
type Loaded = { expenses: Expense[]; totalAmount: number };

/**
 * Only exactly 1 is singular, so zero reads "0 expenses".
 */
const countLine = (count: number) => `${count} expense${count === 1 ? '' : 's'}`;

/**
 * The stored total when the backend sent one and every listed expense counts, else every counted
 * amount added up to the cent (an expense with no amount or payer is left out).
 */
function totalOf({ expenses, totalAmount }: Loaded): number {
  // A total of 0 falls through to the sum, since load stores 0 when none was sent. One expense
  // that does not count is enough to set the stored total aside.
  if (totalAmount !== 0 && expenses.every(countsInTotals)) return totalAmount;
  // Cents keep the sum exact: 1.10 and 2.20 become 110 + 220 = 330, then 3.30, where adding the
  // euro values as floating-point numbers gives 3.3000000000000003. An amount that cannot be
  // turned into cents is skipped instead of spoiling the sum.
  const sum = expenses.reduce((acc, expense) => {
    const amount = countsInTotals(expense) ? eurosToCents(expense.amount) : null;
    return amount === null ? acc : addCents(acc, cents(amount));
  }, ZERO_CENTS);
  return centsToEuros(sum);
}

/**
 * Used only for the "each" figure on a card; the debts come from calculateBalances. For 30 between
 * three people it takes 3000 / 3 = 1000 cents and returns 10.
 */
const shareOf = (expense: Expense): number => {
  const amount = eurosToCents(expense.amount);
  // An empty split would mean dividing by zero, so it gives a share of 0, as does an amount with
  // no value in cents.
  if (amount === null || expense.splitBetween.length === 0) return 0;
  return centsToEuros(divCents(cents(amount), expense.splitBetween.length));
};

/**
 * The two digits appended to the colour are its alpha, so the colour must be given as six hex
 * digits. Because the ground is translucent, the letter's colour is chosen against the ground as
 * blended over the card, not against the plain colour.
 */
function Initial({ name, color }: { name: string; color: string }) {
  const { colors, readable } = useTheme();
  const ground = `${color}30`;
  return (
    <View style={[styles.initial, { backgroundColor: ground }]}>
      <Text bold style={{ color: readable.on(flatten(ground, colors.card)) }}>
        {initialOf(name)}
      </Text>
    </View>
  );
}

/**
 * The row is a single accessible element, so a screen reader speaks the debt as one sentence
 * instead of five fragments. The settle button stays outside that row; inside it, it could not be
 * focused separately.
 */
function BalanceCard({
  balance,
  onSettle,
}: {
  balance: SquadBalance;
  /**
   * Undefined means that the signed-in user may not settle this debt, and the button is then left
   * out.
   */
  onSettle: (() => void) | undefined;
}) {
  const { colors, readable } = useTheme();
  const from = balance.fromMemberName;
  const to = balance.toMemberName;
  return (
    <Card style={styles.balance} testID={`balance-${balance.fromMemberId}-${balance.toMemberId}`}>
      <View
        style={styles.balanceRow}
        accessible
        accessibilityLabel={`${from} owes ${formatCurrency(balance.amount)} to ${to}`}
      >
        <View style={styles.party}>
          <Initial name={from} color={colors.error} />
          <Text variant="bodySmall" bold numberOfLines={1}>
            {from}
          </Text>
        </View>
        <View style={styles.owes}>
          <Text variant="caption" color="secondary">
            owes
          </Text>
          <Text bold style={{ color: readable.onGround('primary', colors.card) }}>
            {formatCurrency(balance.amount)}
          </Text>
          <Text variant="caption" color="secondary">
            to
          </Text>
        </View>
        <View style={styles.party}>
          <Initial name={to} color={colors.success} />
          <Text variant="bodySmall" bold numberOfLines={1}>
            {to}
          </Text>
        </View>
      </View>
      {onSettle ? (
        <Button
          title="Mark as Settled"
          variant="outline"
          size="sm"
          onPress={onSettle}
          accessibilityLabel={`Mark debt from ${from} to ${to} as settled`}
        />
      ) : null}
    </Card>
  );
}

/**
 * An expense with a null amount is still listed, but without its price and without the "each" part
 * of the split line. A missing or empty category is looked up as "other".
 */
function ExpenseCard({
  expense,
  members,
}: {
  expense: Expense;
  /**
   * While this is undefined, payers read "Unknown".
   */
  members: SquadMember[] | undefined;
}) {
  const { colors, readable } = useTheme();
  // Must be computed from the same translucent colour the "Settled" badge uses as its background
  // below; changing one without the other breaks the contrast.
  const success = readable.onGround('success', flatten(`${colors.success}20`, colors.card));
  return (
    <Card style={styles.expense} testID={`expense-${expense.id}`}>
      <View style={styles.expenseTop}>
        {createElement(getCategoryIcon(expense.category || 'other'), {
          size: 24,
          color: colors.primary,
        })}
        <View style={styles.expenseTexts}>
          <Text bold numberOfLines={1}>
            {expense.description}
          </Text>
          <Text variant="caption" color="secondary" numberOfLines={1}>
            {`Paid by ${isolateName(getMemberName(members, expense.paidBy))}`}
          </Text>
        </View>
        {expense.amount !== null ? <Text bold>{formatCurrency(expense.amount)}</Text> : null}
      </View>
      <View style={styles.expenseBottom}>
        <Text variant="caption" color="secondary" style={styles.splitLine}>
          {expense.amount !== null
            ? `Split between ${expense.splitBetween.length} people • ${formatCurrency(shareOf(expense))} each`
            : `Split between ${expense.splitBetween.length} people`}
        </Text>
        {expense.settledAt ? (
          <View
            style={[styles.settled, { backgroundColor: `${colors.success}20` }]}
            testID={`expense-settled-${expense.id}`}
          >
            <CheckIcon size={12} color={success} />
            <Text variant="caption" bold style={{ color: success }}>
              Settled
            </Text>
          </View>
        ) : null}
      </View>
    </Card>
  );
}

/** A night out's shared tab: what was spent, who owes whom, and every expense. */
export function SquadExpensesScreen() {
  useFeatureGuard('EXPENSES_ENABLED');
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const squadId = params?.squadId ?? '';
  const sessionId = params?.sessionId ?? '';
  const { colors, readable } = useTheme();
  const squad = useSquadStore((state) => state.squads.find((item) => item.id === squadId));
  const userId = useAuthStore((state) => state.user?.id);

  const [loaded, setLoaded] = useState<Loaded>({ expenses: [], totalAmount: 0 });
  // Starts as true so that the first render shows the spinner and not "No expenses yet" before the
  // focus effect has run.
  const [loading, setLoading] = useState(true);
  // Null alone means no failure; the render tests for null, so even an empty message would show
  // the failure card.
  const [failure, setFailure] = useState<string | null>(null);
  // Holds the number of the newest load. It is a ref because a waiting load must see the current
  // value, and raising it should not cause a render.
  const latestLoad = useRef(0);

  // Does nothing when there is no earlier screen to return to.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const openForm = () => navigation.navigate('AddExpense', { squadId, sessionId });

  // Loads can overlap, for instance when a settlement starts one while another is waiting. If
  // ticket 1 answers after ticket 2 was drawn, 1 no longer equals latestLoad.current and its
  // answer is dropped. The function changes only with sessionId, which keeps the focus effect
  // below stable.
  const load = useCallback(async () => {
    // Only the load started last may change what is shown.
    const ticket = (latestLoad.current += 1);
    // Clearing the failure along with raising the loading flag takes a retry straight from the
    // failure card to the spinner.
    setFailure(null);
    setLoading(true);
    try {
      const result = await expenseService.getAllSquadExpenses(sessionId);
      if (ticket !== latestLoad.current) return;
      setLoaded({ expenses: result.expenses, totalAmount: result.totalAmount ?? 0 });
    } catch (error) {
      // A load that was overtaken is neither logged nor shown when it fails, since a newer one
      // decides what the user sees.
      if (ticket !== latestLoad.current) return;
      log.error('Error fetching expenses:', error);
      setFailure(failureText(error, 'Failed to load expenses'));
    } finally {
      // The early returns above still pass through this block, so the ticket is checked again.
      // Without that, an overtaken load would remove the spinner while the newer one is still
      // waiting.
      if (ticket === latestLoad.current) setLoading(false);
    }
  }, [sessionId]);

  // Running on focus rather than on mount means that coming back from the AddExpense form fetches
  // the list again. The callback must be memoised: a new one on each render would run the effect
  // again, and load sets state, so the two would keep each other going.
  useFocusEffect(
    useCallback(() => {
      // The promise is discarded because an effect may return only a cleanup function or nothing.
      void load();
    }, [load]),
  );

  const members = squad?.members;
  // Expenses and debts name people by membership id, while the auth store knows the user id; this
  // translates one into the other. It is undefined when the squad is not stored or the user is not
  // among its members.
  const ownMemberId = members?.find((member) => member.userId === userId)?.id;
  // The names are overwritten from the stored squad, so a renamed member shows correctly without a
  // new load, and an id outside the squad becomes "Unknown".
  const balances = useMemo(
    () =>
      calculateBalances(loaded.expenses).map((balance) => ({
        ...balance,
        fromMemberName: getMemberName(members, balance.fromMemberId),
        toMemberName: getMemberName(members, balance.toMemberId),
      })),
    [loaded.expenses, members],
  );

  // Only the two parties of a debt settle it, each naming the other by user id.
  const settlerOf = (balance: SquadBalance): (() => void) | undefined => {
    // Without a membership of their own the user is a party to no debt.
    if (!ownMemberId) return undefined;
    // For a debt from m-ben to m-alex seen by m-alex, the first test fails and the second holds,
    // which gives m-ben. A debt between two other members gives undefined.
    const otherMemberId =
      balance.fromMemberId === ownMemberId
        ? balance.toMemberId
        : balance.toMemberId === ownMemberId
          ? balance.fromMemberId
          : undefined;
    const otherUserId = members?.find((member) => member.id === otherMemberId)?.userId;
    // Covers both a debt between others and a party who is no longer found in the squad: with no
    // user id there is nobody to name in the request.
    if (!otherUserId) return undefined;
    // handleSettleExpense is declared further down, which works because this closure runs only on
    // a press, after the render has assigned it.
    return () => handleSettleExpense(balance, otherUserId);
  };

  // The request names the squad and the other user, but no expense, amount or direction. What it
  // settles is therefore decided by the backend for that pair, and the balance passed in serves
  // only the wording of the question.
  const handleSettleExpense = (balance: SquadBalance, withUserId: string) =>
    showAlert(
      'Settle Expense',
      `Mark debt from ${isolateName(balance.fromMemberName)} to ${isolateName(balance.toMemberName)} as settled?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Settle',
          onPress: async () => {
            try {
              await expenseService.settleExpense(squadId, withUserId);
              showAlert('Success', 'Expense settled!');
              // Not awaited, and load catches its own errors, so a failed refresh shows the
              // failure card and is never reported as a failed settlement.
              void load();
            } catch (error) {
              // Nothing was changed locally beforehand, so a refused settlement needs no undoing
              // and the debt stays listed.
              showAlert('Error', failureText(error, 'Failed to settle expense'));
            }
          },
        },
      ],
    );

  // Has to come after all the hooks, which React requires to run in the same order on each render.
  // The load above therefore starts even when this view is shown.
  if (!squad) {
    return (
      <Screen testID="squad-expenses-not-found">
        <StackHeader title="Squad Not Found" onBack={goBack} />
      </Screen>
    );
  }

  // Loading is tested before failure and failure before content, so a list from an earlier load
  // stays hidden until the current load has succeeded. The header sits outside that choice, which
  // keeps going back and adding an expense possible in all three states.
  return (
    <Screen testID="squad-expenses-screen">
      <ScreenHeader
        title="Expenses"
        onBack={goBack}
        right={
          <Pressable
            onPress={openForm}
            accessibilityRole="button"
            accessibilityLabel="Add expense"
            testID="expenses-add"
            hitSlop={8}
            style={styles.headerSlot}
          >
            <Text variant="h2" bold style={{ color: readable.onGround('primary') }}>
              +
            </Text>
          </Pressable>
        }
      />
      {loading ? (
        <View style={styles.centre} testID="expenses-loading">
          <ActivityIndicator color={colors.primary} />
          <Text color="secondary">Loading expenses...</Text>
        </View>
      ) : failure !== null ? (
        <View style={styles.centre}>
          <Card style={styles.failure} testID="expenses-failure">
            <Text center>{failure}</Text>
            <Button
              title="Retry"
              onPress={() => void load()}
              accessibilityLabel="Retry loading expenses"
            />
          </Card>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <Card style={styles.summary} testID="expenses-summary">
            <Text color="secondary">Total Spent</Text>
            <Text variant="h1" bold testID="expenses-total">
              {formatCurrency(totalOf(loaded))}
            </Text>
            <Text variant="bodySmall" color="secondary" testID="expenses-count">
              {countLine(loaded.expenses.length)}
            </Text>
          </Card>

          {balances.length > 0 ? (
            <View style={styles.group} testID="expenses-balances">
              <Text variant="h3" accessibilityRole="header">
                Who Owes Who
              </Text>
              {balances.map((balance) => (
                <BalanceCard
                  key={`${balance.fromMemberId}>${balance.toMemberId}`}
                  balance={balance}
                  onSettle={settlerOf(balance)}
                />
              ))}
            </View>
          ) : null}

          <View style={styles.group}>
            <Text variant="h3" accessibilityRole="header">
              All Expenses
            </Text>
            {loaded.expenses.length === 0 ? (
              <Card style={styles.empty} testID="expenses-empty">
                <GenericDrinkIcon size={40} color={colors.textSecondary} />
                <Text bold>No expenses yet</Text>
                <Text variant="bodySmall" color="secondary" center>
                  Add an expense to start splitting the tab
                </Text>
                <Button
                  title="Add First Expense"
                  onPress={openForm}
                  accessibilityLabel="Add first expense"
                />
              </Card>
            ) : (
              loaded.expenses.map((expense) => (
                <ExpenseCard key={expense.id} expense={expense} members={members} />
              ))
            )}
          </View>
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * Both "party" columns take equal flexible widths, which keeps the amount in the middle of a debt
 * row however long the names are. "failure" stretches itself because its parent centres its
 * children, and "splitLine" takes the free width so that the badge sits at the row's end.
 */
const styles = StyleSheet.create({
  headerSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing['2xl'],
  },
  failure: { gap: spacing.lg, alignItems: 'center', alignSelf: 'stretch' },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: screen.paddingBottom },
  summary: { alignItems: 'center', gap: spacing.xs },
  group: { gap: spacing.md },
  balance: { gap: spacing.md },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  party: { flex: 1, alignItems: 'center', gap: spacing.xs },
  owes: { alignItems: 'center', gap: 2 },
  initial: {
    width: 40,
    height: 40,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  expense: { gap: spacing.sm },
  expenseTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  expenseTexts: { flex: 1, gap: 2 },
  expenseBottom: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  splitLine: { flex: 1 },
  settled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: borderRadius.full,
  },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing['2xl'] },
});
