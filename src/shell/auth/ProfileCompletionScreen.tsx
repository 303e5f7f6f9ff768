import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { z } from 'zod';

import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import { useAuthStore, type AuthExchangeResult } from '@/core/auth/useAuthStore';
import { isApiError } from '@/core/errors/appErrors';
import { apiClient } from '@/core/http/apiClient';
import type { AuthStackParamList } from '@/core/navigation/routes';
import { notifyLoginComplete } from '@/core/http/tokenHandling';
import { usernameValidationService } from '@/core/profile/usernameValidationService';
import { Button } from '@/ui/components/controls/Button';
import { Input } from '@/ui/components/inputs/Input';
import { Text } from '@/ui/Text';
import type { TextColor } from '@/ui/Text';
import { useDebouncedValue } from '@/ui/components/inputs/useDebouncedValue';
import { readableHueOnGround } from '@/ui/theme/hueOnGround';
import { useTheme } from '@/ui/theme/useTheme';
import { spacing } from '@/ui/tokens/layout';

import { SignInFormFrame } from './SignInFormFrame';

export const PROFILE_PATH = '/users/profile';
export const USERNAME_CHECK_DEBOUNCE_MS = 500;
const MIN_USERNAME_LENGTH = 3;
const SAVE_FAILED = 'Failed to update profile. Please try again.';

export type Availability = 'available' | 'taken' | 'undecided';

export type UsernameStatus = {
  username: string;
  checking: boolean;
  message: string;
  availability: Availability;
};

/** The line under the username field: the first case that holds, or none. */
export function getInputStatus(status: UsernameStatus): { text: string; color: TextColor } | null {
  if (status.username === '') return null;
  if (status.checking) return { text: 'Checking availability...', color: 'secondary' };
  if (status.message) return { text: status.message, color: 'error' };
  if (status.availability === 'available')
    return { text: 'Username is available', color: 'success' };
  if (status.availability === 'taken') return { text: 'Username is already taken', color: 'error' };
  return null;
}

/** What the field keeps of a typed text: lower case, without any whitespace. */
export const normaliseUsername = (text: string): string => text.toLowerCase().replace(/\s/g, '');

// The backend's refusal, as the HTTP client keeps it under its error.
const refusalSchema = z.object({
  response: z.object({ data: z.object({ message: z.string().min(1) }) }),
});

const backendMessageOf = (error: unknown): string | null => {
  if (!isApiError(error)) return null;
  const parsed = refusalSchema.safeParse(error.originalError);
  return parsed.success ? parsed.data.response.data.message : null;
};

/**
 * Takes the exchange record from the auth store's pending slot into the screen's state when it
 * opens (and any newer one while open), and empties the slot: the record holds both backend
 * tokens, so it never travels in route parameters.
 */
function usePendingExchange(): AuthExchangeResult | null {
  const [record, setRecord] = useState<AuthExchangeResult | null>(
    () => useAuthStore.getState().pendingProfileCompletion,
  );
  useEffect(() => {
    // The record read when the state was made is in the slot still: empty it now.
    const store = useAuthStore.getState();
    if (store.pendingProfileCompletion !== null) store.setPendingProfileCompletion(null);
    return useAuthStore.subscribe((state) => {
      if (state.pendingProfileCompletion === null) return;
      setRecord(state.pendingProfileCompletion);
      state.setPendingProfileCompletion(null);
    });
  }, []);
  return record;
}

/** The last step of signing in for an account without a username: choose one, then sign in. */
export function ProfileCompletionScreen() {
  const record = usePendingExchange();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { colors } = useTheme();
  const [leaving, setLeaving] = useState(false);
  const leavingRef = useRef(false);
  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [saving, setSaving] = useState(false);
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState('');
  const [availability, setAvailability] = useState<Availability>('undecided');
  const debounced = useDebouncedValue(username, USERNAME_CHECK_DEBOUNCE_MS);
  // The entered name, for dropping an answer that belongs to an earlier text.
  const usernameRef = useRef('');
  const lastCheck = useRef(0);

  useEffect(() => {
    void usernameValidationService.syncReservedUsernames();
  }, []);

  useEffect(() => {
    const name = debounced;
    // Every change already left the availability undecided and the message empty: an empty or
    // too short name needs nothing more, and no request.
    if (name.length < MIN_USERNAME_LENGTH) return;
    const check = (lastCheck.current += 1);
    const current = () => usernameRef.current === name;
    void (async () => {
      const local = await usernameValidationService.validateLocally(name);
      if (!current()) return;
      if (!local.isValid) {
        setMessage(local.error || 'Invalid username');
        return;
      }
      setChecking(true);
      setMessage('');
      try {
        const result = await usernameValidationService.checkAvailability(name);
        if (!current()) return;
        setAvailability(result.available ? 'available' : 'taken');
        if (!result.available) setMessage(result.error || 'Username is already taken');
      } finally {
        if (check === lastCheck.current) setChecking(false);
      }
    })();
  }, [debounced]);

  const handleUsernameChange = (text: string) => {
    const next = normaliseUsername(text);
    usernameRef.current = next;
    setUsername(next);
    setAvailability('undecided');
    setMessage('');
  };

  const handleComplete = async () => {
    if (!record) return;
    const local = await usernameValidationService.validateLocally(username);
    if (!local.isValid) {
      setMessage(local.error || 'Invalid username');
      return;
    }
    // Undecided does not stop the save: the backend decides.
    if (availability === 'taken') {
      setMessage('Please choose a different username');
      return;
    }
    setSaving(true);
    try {
      const body = displayName === '' ? { username } : { username, display_name: displayName };
      // Nobody is signed in yet: the exchange's own token is the only bearer this carries.
      await apiClient.patch(PROFILE_PATH, body, {
        headers: { Authorization: `Bearer ${record.token}` },
      });
      const user = {
        ...record.user,
        username,
        display_name: displayName === '' ? record.user.display_name : displayName,
      };
      useAuthStore
        .getState()
        .login(user, record.token, record.refresh_token ?? record.refreshToken ?? '');
      notifyLoginComplete();
    } catch (error) {
      showAlert('Error', backendMessageOf(error) ?? SAVE_FAILED);
    } finally {
      setSaving(false);
    }
  };

  // A mistyped address or the wrong account: end this sign-in and start again from Welcome.
  const handleSignOut = async () => {
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    try {
      await authService.signOut();
    } finally {
      leavingRef.current = false;
      setLeaving(false);
      navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
    }
  };

  const status = getInputStatus({ username, checking, message, availability });
  // The status line is the one place a refusal is written; its hue reads on this screen.
  const statusColor =
    status?.color === 'error' || status?.color === 'success'
      ? readableHueOnGround(colors, status.color)
      : undefined;
  const invalid = username.length >= MIN_USERNAME_LENGTH && message !== '';
  const disabled =
    !record ||
    username.length < MIN_USERNAME_LENGTH ||
    checking ||
    availability === 'taken' ||
    message !== '';

  return (
    <SignInFormFrame
      testID="profile-completion-screen"
      scrollTestID={record ? 'profile-completion-ready' : undefined}
      footer={
        <>
          <Button
            size="lg"
            title="Complete Setup"
            fullWidth
            loading={saving}
            disabled={disabled || leaving}
            onPress={() => void handleComplete()}
            testID="complete-setup"
          />
          <Button
            variant="ghost"
            title="Use a different account"
            fullWidth
            loading={leaving}
            disabled={saving}
            onPress={() => void handleSignOut()}
            accessibilityHint="Signs out and goes back to Welcome"
            style={styles.signOut}
            testID="profile-completion-sign-out"
          />
        </>
      }
    >
      <Text variant="h2" accessibilityRole="header">
        Complete your profile
      </Text>
      <Text variant="body" color="secondary" style={styles.subtitle}>
        Choose a unique username so your friends can find you
      </Text>

      <Text variant="bodySmall" color="secondary" style={styles.label}>
        Username *
      </Text>
      <View style={styles.usernameRow}>
        <Text variant="body" color="tertiary" style={styles.at}>
          @
        </Text>
        <View style={styles.usernameColumn}>
          <Input
            value={username}
            onChangeText={handleUsernameChange}
            placeholder="username"
            accessibilityLabel="Username"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username-new"
            editable={!saving}
            invalid={invalid}
            accessibilityHint={invalid ? `Error: ${message}` : undefined}
            containerStyle={styles.usernameField}
            testID="username-input"
          />
          {/* The line is kept free so the form does not jump when a status appears. */}
          <View style={styles.status}>
            {status ? (
              <Text
                variant="caption"
                color={status.color}
                style={statusColor ? { color: statusColor } : undefined}
                accessibilityLiveRegion="polite"
                testID="username-status"
              >
                {status.text}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
      <Text variant="caption" color="tertiary" style={styles.hint}>
        3-20 characters, lowercase letters, numbers, and underscores only
      </Text>

      <Text variant="bodySmall" color="secondary" style={[styles.label, styles.second]}>
        Display Name (optional)
      </Text>
      <Input
        value={displayName}
        onChangeText={setDisplayName}
        placeholder="Your name"
        accessibilityLabel="Display name"
        autoComplete="name"
        editable={!saving}
        containerStyle={styles.displayField}
        testID="display-name-input"
      />
      <Text variant="caption" color="tertiary" style={styles.hint}>
        This is how your name will appear to friends
      </Text>
    </SignInFormFrame>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.sm, marginBottom: spacing['2xl'] },
  label: { marginBottom: spacing.sm },
  second: { marginTop: spacing['2xl'] },
  usernameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  // Level with the text inside the field beside it.
  at: { marginTop: spacing.md + 2 },
  usernameColumn: { flex: 1 },
  usernameField: { marginBottom: 0 },
  displayField: { marginBottom: 0 },
  status: { marginTop: spacing.xs, minHeight: 16 },
  hint: { marginTop: spacing.xs + 2 },
  signOut: { marginTop: spacing.sm },
});
