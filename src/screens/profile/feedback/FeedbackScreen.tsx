import { useNavigation } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { showAlert } from '@/core/alerts/alertService';
import {
  feedbackDeviceInfo,
  feedbackService,
  type FeedbackType,
} from '@/core/feedback/feedbackService';
import { createPrefixedLogger } from '@/core/logging/logger';
import { Button, Card, Input, Screen, ScreenHeader, Text } from '@/ui';
import { CameraIcon, CheckIcon, HeartIcon, InfoIcon, LightningIcon, WarningIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, screen, spacing } from '@/ui/tokens/layout';

const log = createPrefixedLogger('Feedback');

export const SUBJECT_MAX = 100;
export const MESSAGE_MAX = 2000;

type IconComponent = ComponentType<{ size?: number; color?: string }>;

export const FEEDBACK_TYPES: readonly {
  type: FeedbackType;
  label: string;
  description: string;
  Icon: IconComponent;
}[] = [
  {
    type: 'bug',
    label: 'Bug Report',
    description: 'Something is broken or not working correctly',
    Icon: WarningIcon,
  },
  {
    type: 'feature',
    label: 'Feature Request',
    description: 'Suggest a new feature or improvement',
    Icon: LightningIcon,
  },
  {
    type: 'support',
    label: 'Support',
    description: 'Need help with your account or the app',
    Icon: InfoIcon,
  },
  { type: 'other', label: 'Other', description: 'General feedback or questions', Icon: HeartIcon },
];

type TypeCardProps = {
  label: string;
  description: string;
  Icon: IconComponent;
  selected: boolean;
  onPress: () => void;
};

export function TypeCard({ label, description, Icon, selected, onPress }: TypeCardProps) {
  const { colors, readable } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityHint={description}
      accessibilityState={{ selected, checked: selected }}
      style={({ pressed }) => [
        styles.typeCard,
        {
          backgroundColor: colors.card,
          borderColor: selected ? colors.primary : colors.border,
          borderWidth: selected ? 2 : 1,
        },
        pressed && styles.pressed,
      ]}
    >
      <View
        style={[
          styles.typeIcon,
          { backgroundColor: selected ? colors.primaryLight : colors.backgroundSecondary },
        ]}
      >
        <Icon
          size={24}
          color={
            selected
              ? readable.on(colors.primaryLight, { preferred: colors.primary })
              : colors.textSecondary
          }
        />
      </View>
      <View style={styles.typeText}>
        <Text style={styles.semibold}>{label}</Text>
        <Text variant="bodySmall" color="secondary">
          {description}
        </Text>
      </View>
      {selected ? <CheckIcon size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** Bug reports, requests and support questions to the backend, answered by a ticket number. */
export function FeedbackScreen() {
  const { colors, readable } = useTheme();
  const navigation = useNavigation();
  const [type, setType] = useState<FeedbackType | null>(null);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [ticketId, setTicketId] = useState<string | null>(null);

  const goBack = () => navigation.goBack();
  const complete = type !== null && subject.trim() !== '' && message.trim() !== '';

  const submit = async () => {
    if (type === null || subject.trim() === '' || message.trim() === '') {
      showAlert('Missing Information', 'Please fill in all required fields.');
      return;
    }
    setSubmitting(true);
    try {
      const reply = await feedbackService.submit({
        type,
        subject: subject.trim(),
        message: message.trim(),
        device_info: feedbackDeviceInfo(),
      });
      const id = reply?.ticket?.id;
      setTicketId(id === undefined || id === null ? null : String(id));
      setSubmitted(true);
    } catch (error) {
      log.error('Feedback not sent:', error);
      showAlert('Error', 'Failed to submit feedback. Please try again.');
    } finally {
      setSubmitting(false);
    }
  };

  if (submitted) {
    return (
      <Screen testID="feedback-thanks">
        <ScreenHeader title="Feedback" onBack={goBack} />
        <View style={styles.thanks}>
          <View style={[styles.thanksBadge, { backgroundColor: colors.primaryLight }]}>
            <CheckIcon
              size={48}
              color={readable.on(colors.primaryLight, { preferred: colors.primary })}
            />
          </View>
          <Text variant="h2" center accessibilityRole="header">
            Thank You!
          </Text>
          <Text color="secondary" center>
            {"Your feedback has been submitted. We'll review it and get back to you if needed."}
          </Text>
          <Text bold center testID="feedback-ticket">
            {`Ticket #${ticketId ?? 'Processing...'}`}
          </Text>
          <Button title="Done" onPress={goBack} fullWidth />
        </View>
      </Screen>
    );
  }

  return (
    <Screen testID="feedback-screen">
      <ScreenHeader title="Send Feedback" onBack={goBack} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="h3">What type of feedback?</Text>
          <View accessibilityRole="radiogroup" style={styles.types}>
            {FEEDBACK_TYPES.map((entry) => (
              <TypeCard
                key={entry.type}
                label={entry.label}
                description={entry.description}
                Icon={entry.Icon}
                selected={type === entry.type}
                onPress={() => setType(entry.type)}
              />
            ))}
          </View>

          <Input
            label="Subject"
            placeholder="Brief description of your feedback"
            value={subject}
            onChangeText={setSubject}
            maxLength={SUBJECT_MAX}
            testID="feedback-subject"
          />
          <View>
            <Input
              label="Message"
              placeholder="Describe your feedback in detail..."
              value={message}
              onChangeText={setMessage}
              maxLength={MESSAGE_MAX}
              multiline
              numberOfLines={6}
              textAlignVertical="top"
              style={styles.message}
              testID="feedback-message"
            />
            <Text variant="caption" color="tertiary" style={styles.counter}>
              {`${message.length}/${MESSAGE_MAX} characters`}
            </Text>
          </View>

          <Pressable
            onPress={() =>
              showAlert('Coming Soon', 'Screenshot attachment will be available soon.')
            }
            accessibilityRole="button"
            accessibilityLabel="Add Screenshot (Optional)"
            style={({ pressed }) => [
              styles.screenshot,
              { borderColor: colors.border },
              pressed && styles.pressed,
            ]}
          >
            <CameraIcon size={20} color={colors.textSecondary} />
            <Text color="secondary">Add Screenshot (Optional)</Text>
          </Pressable>

          <Card variant="outlined">
            <View style={styles.info}>
              <InfoIcon size={20} color={colors.primary} />
              <Text variant="bodySmall" color="secondary" style={styles.fill}>
                Your device information (app version, OS, device model) will be automatically
                included to help us investigate issues.
              </Text>
            </View>
          </Card>

          <Button
            title={submitting ? 'Submitting...' : 'Submit Feedback'}
            onPress={() => void submit()}
            disabled={!complete || submitting}
            icon={
              submitting ? (
                <ActivityIndicator size="small" color={colors.textTertiary} />
              ) : undefined
            }
            fullWidth
            testID="feedback-submit"
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.lg, paddingBottom: screen.paddingBottom },
  types: { gap: spacing.sm },
  typeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: borderRadius.lg,
  },
  typeIcon: {
    width: 48,
    height: 48,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { flex: 1, gap: 2 },
  semibold: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
  message: { minHeight: 6 * 22 },
  counter: { alignSelf: 'flex-end', marginTop: spacing.xs },
  screenshot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.lg,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: borderRadius.lg,
  },
  info: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  thanks: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing['2xl'],
    gap: spacing.lg,
  },
  thanksBadge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
