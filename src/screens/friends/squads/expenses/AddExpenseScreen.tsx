/*
 * Renders the form for a shared expense and posts it to a session of a squad. Squad and
 * participants are read from the squad store by the route's ids, and the signed-in user is matched
 * to a participant to preselect the payer. The fields keep only what was typed or tapped; the
 * amount, payer, split and per-person share are worked out from them on every render. Submitting
 * checks the description, then the amount, then the split, and sends the full amount with the
 * member ids. Success leaves the screen once its alert is confirmed, while a failure keeps the
 * form filled in.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import { useAuthStore } from '@/core/auth/useAuthStore';
import { createPrefixedLogger } from '@/core/logging/logger';
import type { FriendsStackParamList } from '@/core/navigation/routes';
import { expenseService, failureText } from '@/core/squads/expenseService';
import type { CreateExpenseRequest } from '@/core/squads/expenseTypes';
import { cents, centsToAmount, divCents, readAmount, twoDecimals } from '@/core/squads/money';
import type { SquadParticipant } from '@/core/squads/squadTypes';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { useSquadStore } from '@/core/squads/useSquadStore';
import { Avatar, Button, Card, Screen, Text, TextArea } from '@/ui';
import { CheckIcon } from '@/ui/icons';
import { noFocusRing } from '@/ui/components/inputs/webFieldStyle';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

import { StackHeader } from '../../profile/StackHeader';
import { DEFAULT_EXPENSE_CATEGORY, EXPENSE_CATEGORIES } from './expenseVisuals';

const log = createPrefixedLogger('AddExpense');

type Route = RouteProp<FriendsStackParamList, 'AddExpense'>;
type Navigation = NativeStackNavigationProp<FriendsStackParamList>;

/**
 * One shared array, because the store hook compares selector results by reference. A fresh `[]`
 * inside the selector would look like a change every time and could render without end.
 */
const NO_PARTICIPANTS: readonly SquadParticipant[] = [];
/**
 * Applied to the text as typed, so leading and trailing spaces count towards it although they are
 * trimmed before sending.
 */
export const DESCRIPTION_MAX_LENGTH = 50;

// The field grows with what is typed, so "€" stays beside the figure (a browser's field would
// otherwise be twenty characters wide); a bold digit at 40 is about 25 wide.
const amountWidth = (text: string) => Math.min(Math.max(text.length, 4), 10) * 25 + 8;

/** The form's per-person figure: the amount split evenly, "0.00" for nothing to split. */
export function perPersonText(amountText: string, people: number): string {
  // Works on whole cents to keep floating-point errors out. "10" for three people is 1000 cents,
  // divided to 333 and shown as "3.33"; the three shares add up to 9.99. That is harmless to the
  // request, because this figure is only displayed.
  const amount = readAmount(amountText);
  if (amount.kind !== 'amount' || people === 0) return '0.00';
  return twoDecimals(divCents(cents(amount.cents), people));
}

/** One new shared expense of the night out: how much, for what, who paid and who shares it. */
export function AddExpenseScreen() {
  useFeatureGuard('EXPENSES_ENABLED');
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<Route>();
  const squadId = params?.squadId ?? '';
  const sessionId = params?.sessionId ?? '';
  const { colors, readable } = useTheme();

  // Returns the object held in the store, so the screen renders again only when that squad entry
  // is replaced.
  const squad = useSquadStore((state) => state.squads.find((item) => item.id === squadId));
  // Participants count only if the active session is the one in the route; with another session
  // active, or none, the form has nobody to offer.
  const participants = useSquadStore((state) =>
    state.activeSession && state.activeSession.id === sessionId
      ? state.activeSession.participants
      : NO_PARTICIPANTS,
  );
  const userId = useAuthStore((state) => state.user?.id);
  // Signing in gives a user id, while participants are known by member id, so the squad's member
  // list is needed to get from one to the other.
  const ownMemberId = squad?.members?.find((member) => member.userId === userId)?.id;
  // Undefined when the user belongs to the squad but is not taking part in this session. No payer
  // is then preselected.
  const ownParticipantId = participants.find((p) => p.memberId === ownMemberId)?.memberId;
  // Derived on each render, so participants who appear in the store later are picked up without an
  // effect.
  const everyone = participants.map((participant) => participant.memberId);

  const [description, setDescription] = useState('');
  // The raw text is kept, not a number, so half-typed input such as "12," is not rewritten under
  // the user's fingers.
  const [amountText, setAmountText] = useState('');
  const [category, setCategory] = useState(DEFAULT_EXPENSE_CATEGORY);
  // Undefined means that no chip has been tapped yet, which lets the default payer still change as
  // the store fills.
  const [chosenPayer, setPayer] = useState<string | undefined>(undefined);
  // The stored choice, not the effective one: empty stands for everyone. Read `split` below for
  // who really shares.
  const [chosenSplit, setSplit] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // The own participant pays until another chip is tapped; an empty split is everyone again
  // (at first, once the last member is taken out, and when the participants arrive late).
  const payer = chosenPayer ?? ownParticipantId;
  const split = chosenSplit.length === 0 ? everyone : chosenSplit;

  // Does nothing when there is no earlier screen, for example when this route is the first in the
  // stack.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Has to stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow. Add new hooks above this line.
  if (!squad) {
    return (
      <Screen testID="add-expense-not-found">
        <StackHeader title="Squad Not Found" onBack={goBack} />
      </Screen>
    );
  }

  const amount = readAmount(amountText);
  // Zero can be typed but does not count. The cents are a bigint, hence `0n`.
  const hasAmount = amount.kind === 'amount' && amount.cents > 0n;
  const share = perPersonText(amountText, split.length);

  // Starts from the effective split, not the stored choice. With nothing stored and three
  // participants, tapping Cleo gives Alex and Ben; starting from the empty choice would have added
  // Cleo alone. Tapping her again puts her at the end of the list, so the order sent may differ
  // from the order on screen.
  const toggleSplitMember = (memberId: string) =>
    setSplit(
      split.includes(memberId) ? split.filter((id) => id !== memberId) : [...split, memberId],
    );

  const handleSubmit = async () => {
    // Trimmed before the check, so a description made only of spaces is refused like an empty one.
    const trimmed = description.trim();
    if (trimmed === '') {
      showAlert('Error', 'Please enter a description');
      return;
    }
    // `hasAmount` already implies the kind; the second test narrows the type so that
    // `amount.cents` can be read below.
    if (!hasAmount || amount.kind !== 'amount') {
      showAlert('Error', 'Please enter a valid amount');
      return;
    }
    // Reached only when the session has no participants, since an empty choice has already been
    // turned into everyone.
    if (split.length === 0) {
      showAlert('Error', 'Please select at least one person to split with');
      return;
    }
    // Carries the total and who shares it, without any per-person figures. Everyone is sent as an
    // explicit list of ids, even if no row was tapped.
    const request: CreateExpenseRequest = {
      amount: centsToAmount(amount.cents),
      description: trimmed,
      currency: 'EUR',
      category,
      split_with: split,
    };
    // Without a payer the field is left out altogether rather than sent as undefined.
    if (payer) request.paid_by = payer;
    // Disables the button while the request runs, so a second tap does not post the expense twice.
    setSending(true);
    try {
      await expenseService.createExpense(sessionId, request);
      // The form stays on screen until OK is pressed, and only then goes back.
      showAlert('Success', 'Expense added!', [{ text: 'OK', onPress: goBack }]);
    } catch (error) {
      // Nothing is reset here, so the user can correct the entry and send it again. The alert text
      // comes from the failure, with the fixed sentence passed along as a fallback.
      log.error('Error creating expense:', error);
      showAlert('Error', failureText(error, 'Failed to add expense'));
    } finally {
      // Runs on both outcomes; without it a refused expense would leave the button disabled for
      // good.
      setSending(false);
    }
  };

  const primaryInk = readable.onGround('primary', colors.card);
  // Appends two hex digits as the alpha channel: 30 in hex is 48 of 255, about 19 % opaque. This
  // needs `colors.primary` to be a six-digit hex colour; a named or `rgb()` colour would give an
  // invalid string.
  const chosenGround = `${colors.primary}30`;

  // The amount field takes focus at once, so the keyboard is usually open. "handled" lets a tap on
  // a chip or button act straight away instead of merely closing the keyboard. The per-person line
  // stays hidden until there is an amount above zero.
  return (
    <Screen testID="add-expense-screen">
      <StackHeader title="Add Expense" onBack={goBack} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card style={styles.amountCard}>
            <Text variant="label" color="secondary">
              Amount
            </Text>
            <View style={styles.amountRow}>
              <Text variant="h1" bold style={styles.euro}>
                €
              </Text>
              <TextInput
                value={amountText}
                onChangeText={setAmountText}
                keyboardType="decimal-pad"
                placeholder="0.00"
                placeholderTextColor={readable.placeholder([colors.background, colors.card])}
                autoFocus
                accessibilityLabel="Amount"
                testID="expense-amount"
                style={[
                  styles.amountInput,
                  noFocusRing,
                  { color: colors.text, width: amountWidth(amountText) },
                ]}
              />
            </View>
            {split.length > 0 && hasAmount ? (
              <Text variant="bodySmall" color="secondary" testID="expense-per-person">
                {`€${share} per person`}
              </Text>
            ) : null}
          </Card>

          <TextArea
            label="What's it for?"
            labelLook="heading"
            accessibilityLabel="Description"
            lines={1}
            highlightFocus={false}
            value={description}
            onChangeText={setDescription}
            maxLength={DESCRIPTION_MAX_LENGTH}
            placeholder="e.g., Round of beers"
            testID="expense-description"
          />

          <View style={styles.group}>
            <Text variant="h3" accessibilityRole="header">
              Category
            </Text>
            <View style={styles.categories}>
              {EXPENSE_CATEGORIES.map((entry) => {
                const chosen = entry.id === category;
                // Needs the capital letter: JSX treats a lower-case tag as a built-in element, not
                // as a variable holding a component.
                const Icon = entry.formIcon;
                return (
                  <Pressable
                    key={entry.id}
                    onPress={() => setCategory(entry.id)}
                    accessibilityRole="button"
                    accessibilityLabel={`Select ${entry.label} category${chosen ? ', selected' : ''}`}
                    accessibilityState={{ selected: chosen }}
                    testID={`expense-category-${entry.id}`}
                    style={[
                      styles.category,
                      {
                        backgroundColor: chosen ? chosenGround : colors.card,
                        borderColor: chosen ? colors.primary : colors.border,
                      },
                    ]}
                  >
                    <Icon size={22} color={chosen ? primaryInk : colors.textSecondary} />
                    <Text
                      variant="caption"
                      numberOfLines={1}
                      bold={chosen}
                      style={{ color: chosen ? primaryInk : colors.textSecondary }}
                    >
                      {entry.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>

          <View style={styles.group}>
            <Text variant="h3" accessibilityRole="header">
              Who paid?
            </Text>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.chips}
            >
              {participants.map((participant) => {
                // Compared with the effective payer, so the user's own chip is highlighted before
                // any tap.
                const selected = participant.memberId === payer;
                return (
                  <Pressable
                    key={participant.memberId}
                    onPress={() => setPayer(participant.memberId)}
                    accessibilityRole="button"
                    accessibilityLabel={`Select ${participant.memberName} as payer${selected ? ', selected' : ''}`}
                    accessibilityState={{ selected }}
                    testID={`expense-payer-${participant.memberId}`}
                    style={[
                      styles.chip,
                      {
                        backgroundColor: selected ? colors.primary : colors.card,
                        borderColor: selected ? colors.primary : colors.border,
                      },
                    ]}
                  >
                    <Avatar
                      size="xs"
                      name={participant.memberName}
                      {...(selected ? { fallbackColor: colors.primaryDark } : {})}
                    />
                    <Text
                      variant="bodySmall"
                      bold
                      style={{ color: selected ? readable.on(colors.primary) : colors.text }}
                    >
                      {participant.memberName}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>

          <View style={styles.group}>
            <View style={styles.splitHeader}>
              <Text variant="h3" accessibilityRole="header">
                Split between
              </Text>
              <Pressable
                onPress={() => setSplit(everyone)}
                accessibilityRole="button"
                accessibilityLabel="Select all members"
                hitSlop={8}
              >
                <Text bold style={{ color: readable.onGround('primary') }}>
                  Select All
                </Text>
              </Pressable>
            </View>
            {participants.map((participant) => {
              // A row shows the share only while its member is in the split. With 12.50 and two of
              // three selected, those two rows read €6.25 and the third shows no figure.
              const selected = split.includes(participant.memberId);
              return (
                <Pressable
                  key={participant.memberId}
                  onPress={() => toggleSplitMember(participant.memberId)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: selected }}
                  accessibilityLabel={`${selected ? 'Remove' : 'Add'} ${participant.memberName} from split`}
                  testID={`expense-split-${participant.memberId}`}
                  style={[
                    styles.splitRow,
                    {
                      backgroundColor: colors.card,
                      borderColor: selected ? colors.primary : colors.border,
                    },
                  ]}
                >
                  <Avatar size="sm" name={participant.memberName} />
                  <Text style={styles.splitName} numberOfLines={1}>
                    {participant.memberName}
                  </Text>
                  {selected && hasAmount ? (
                    <Text variant="bodySmall" color="secondary">{`€${share}`}</Text>
                  ) : null}
                  <View
                    style={[
                      styles.tick,
                      {
                        borderColor: selected ? colors.primary : colors.border,
                        backgroundColor: selected ? colors.primary : colors.card,
                      },
                    ]}
                  >
                    {selected ? <CheckIcon size={14} color={readable.on(colors.primary)} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>

          <Button
            title={sending ? 'Adding...' : 'Add Expense'}
            onPress={() => void handleSubmit()}
            disabled={sending}
            style={sending ? styles.dimmed : undefined}
            accessibilityLabel={sending ? 'Adding expense' : 'Add expense'}
            testID="expense-submit"
            fullWidth
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

/**
 * `amountInput` and `amountWidth` belong together: the width of 25 per character is meant for bold
 * digits at size 40, with no padding. Change the font size and the other has to follow. In
 * `category`, `minWidth: 0` lets equal columns shrink below their label's width, so long labels
 * are cut to one line instead of widening the row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: screen.paddingBottom },
  amountCard: { alignItems: 'center', gap: spacing.sm },
  euro: { fontSize: 40, lineHeight: 48 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    alignSelf: 'stretch',
  },
  amountInput: { fontSize: 40, fontWeight: '700', padding: 0 },
  group: { gap: spacing.md },
  categories: { flexDirection: 'row', gap: spacing.sm },
  category: {
    flex: 1,
    minWidth: 0,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
  },
  chips: { gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: borderRadius.full,
    borderWidth: 1.5,
  },
  splitHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  splitRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.md,
    borderWidth: 1.5,
  },
  splitName: { flex: 1 },
  tick: {
    width: 24,
    height: 24,
    borderRadius: borderRadius.full,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.6 },
});
