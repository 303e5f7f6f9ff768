import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import type { DrinkStackParamList } from '@/core/navigation/routes';
import { isolateName } from '@/core/readers/texts';
import {
  ARRIVAL_CHOICES,
  buildImComingOptions,
  detailedSendTitle,
  hasImComingDetails,
  IM_COMING_MESSAGE_MAX,
} from '@/core/sessions/imComingChoices';
import { sessionService } from '@/core/sessions/sessionService';
import type { ImComingOptions } from '@/core/validation/sessionSchemas';
import { Button, Card, Chip, Screen, Text } from '@/ui';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { AnswerHeader, AnswerToast } from './SessionAnswerParts';
import { useSessionAnswer } from './useSessionAnswer';

const given = (text: string | undefined): text is string => text !== undefined && text !== '';

/** Tell a friend who is drinking that the user is on the way, with an optional time and message. */
export function ImComingScreen() {
  const { colors } = useTheme();
  const { params } = useRoute<RouteProp<DrinkStackParamList, 'ImComing'>>();
  const { sessionId, friendName, venueName } = params;
  const [message, setMessage] = useState('');
  const [eta, setEta] = useState<number | null>(null);
  const { busy, notice, run, cancel, hideNotice } = useSessionAnswer();

  const send = (options: ImComingOptions) =>
    run(() => sessionService.sendImComing(sessionId, options), {
      success: `${given(friendName) ? isolateName(friendName) : 'Your friend'} knows you're on your way!`,
      emoji: '🏃',
      failure: 'Failed to send notification',
      logLine: "Error sending I'm Coming notification:",
    });
  const tooLong = message.length > IM_COMING_MESSAGE_MAX;
  const detailedTitle = detailedSendTitle(eta);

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

          <Button
            title="Send Now"
            size="lg"
            fullWidth
            loading={busy}
            onPress={() => {
              void send({});
            }}
            accessibilityLabel="Send Now"
            testID="im-coming-send-now"
          />
          <Text variant="caption" color="tertiary" center>
            or add details below
          </Text>

          <Text variant="label" color="secondary" style={styles.section}>
            ESTIMATED ARRIVAL
          </Text>
          <View style={styles.chips}>
            {ARRIVAL_CHOICES.map((choice) => {
              const selected = eta === choice.minutes;
              return (
                <Chip
                  key={choice.minutes}
                  label={choice.label}
                  variant={selected ? 'filled' : 'outlined'}
                  selected={selected}
                  onPress={() => setEta(selected ? null : choice.minutes)}
                  accessibilityLabel={`Arriving in ${choice.label}${selected ? ', selected' : ''}`}
                  testID={`im-coming-eta-${choice.minutes}`}
                />
              );
            })}
          </View>

          <View style={styles.messageHeader}>
            <Text variant="label" color="secondary">
              ADD A MESSAGE (OPTIONAL)
            </Text>
            <Text variant="caption" color={tooLong ? 'error' : 'tertiary'}>
              {`${message.length}/${IM_COMING_MESSAGE_MAX}`}
            </Text>
          </View>
          <TextInput
            value={message}
            onChangeText={setMessage}
            placeholder="e.g., Grabbing drinks on the way!"
            placeholderTextColor={colors.placeholder}
            maxLength={IM_COMING_MESSAGE_MAX}
            multiline
            numberOfLines={3}
            accessibilityLabel="Message"
            testID="im-coming-message"
            style={[
              styles.field,
              {
                color: colors.text,
                borderColor: colors.border,
                backgroundColor: colors.backgroundSecondary,
              },
            ]}
          />
          {hasImComingDetails(message, eta) ? (
            <Button
              title={detailedTitle}
              variant="secondary"
              size="lg"
              fullWidth
              loading={busy}
              disabled={tooLong}
              onPress={() => {
                void send(buildImComingOptions(message, eta));
              }}
              accessibilityLabel={detailedTitle}
              testID="im-coming-send-detailed"
            />
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      <AnswerToast notice={notice} onHide={hideNotice} />
    </Screen>
  );
}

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
  section: { marginTop: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  messageHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  field: {
    minHeight: 80,
    borderWidth: 1,
    borderRadius: borderRadius.md,
    padding: spacing.md,
    textAlignVertical: 'top',
    fontSize: 15,
  },
});
