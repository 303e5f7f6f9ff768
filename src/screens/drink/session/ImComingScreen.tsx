/*
 * Lets the user send an "on my way" notice for a friend's session, with the friend and venue taken
 * from the route. The screen owns the form's entry and passes it down, while the answer hook
 * supplies the busy flag, the toast notice and the cancel action. A press in the form reaches
 * `send`, which runs the session action through that hook together with the texts for success and
 * failure.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { DrinkStackParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import { useSessionActions } from '@/core/sessions/sessionActions';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';
import { Card, Screen, Text } from '@/ui';
import { ArrivalForm, EMPTY_ARRIVAL, type ArrivalEntry } from '@/ui/components/inputs/ArrivalForm';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { AnswerHeader, AnswerToast } from './SessionAnswerParts';
import { useSessionAnswer } from './useSessionAnswer';

/**
 * Treats an empty string like a missing one, so a blank route param doesn't leave a gap in a
 * sentence. As a type guard it also narrows the value to string for isolateName.
 */
const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** Tell a friend who is drinking that the user is on the way, with an optional time and message. */
export function ImComingScreen() {
  const { colors } = useTheme();
  const { params } = useRoute<RouteProp<DrinkStackParamList, 'ImComing'>>();
  const { sessionId, friendName, venueName } = params;
  // Held here and not in the form, which gets the value and a setter.
  const [entry, setEntry] = useState<ArrivalEntry>(EMPTY_ARRIVAL);
  const { busy, notice, run, cancel, hideNotice } = useSessionAnswer();
  const actions = useSessionActions();

  // The request is passed as a function, so `run` decides when to start it. The success text is
  // built up front: with a name it reads "{name} knows you're on your way!", without one it begins
  // "Your friend".
  const send = (options: ImComingOptions) =>
    run(() => actions.sendImComing(sessionId, options), {
      success: `${given(friendName) ? isolateName(friendName) : 'Your friend'} knows you're on your way!`,
      emoji: '🏃',
      failure: 'Failed to send notification',
      logLine: "Error sending I'm Coming notification:",
    });

  // The keyboard is avoided by padding on iOS and by height elsewhere. Taps handled by a child get
  // through while the keyboard is open, so Send works without closing it first. The toast sits
  // outside the scroll view, so it doesn't scroll away with the form.
  return (
    <Screen testID="im-coming-screen">
      <AnswerHeader title="I'm Coming!" onCancel={cancel} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card style={styles.card}>
            <View style={[styles.badge, { backgroundColor: colors.primaryLight }]}>
              <Text style={styles.emoji}>🏃</Text>
            </View>
            <Text variant="h3" center>
              {`Let ${given(friendName) ? isolateName(friendName) : 'your friend'} know`}
            </Text>
            <Text variant="h3" center>
              you&apos;re on your way!
            </Text>
            {given(venueName) ? (
              <Text color="secondary" center testID="im-coming-venue">
                {`They're at ${isolateName(venueName)}`}
              </Text>
            ) : null}
          </Card>

          <ArrivalForm
            entry={entry}
            onChange={setEntry}
            busy={busy}
            onSend={(options) => {
              // The form may send without options; an empty object then stands for no time and no
              // message. The promise isn't awaited, as the hook's `busy` and `notice` carry
              // progress and outcome back to the screen.
              void send(options ?? {});
            }}
            buttonSize="lg"
            speakSelection
            detailedTestID="im-coming-send-detailed"
          />
        </ScrollView>
      </KeyboardAvoidingView>
      <AnswerToast notice={notice} onHide={hideNotice} />
    </Screen>
  );
}

/**
 * The bottom padding must follow `padding` in meaning, not order: the specific side wins over the
 * general value, leaving 120 at the bottom and spacing.lg on the other sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Clear of the floating tab bar.
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: 120 },
  card: { alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xl },
  badge: {
    width: 64,
    height: 64,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  emoji: { fontSize: 32 },
});
