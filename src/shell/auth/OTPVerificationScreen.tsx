/*
 * Takes the six digits in one invisible text input and shows them in six drawn boxes. A completed
 * code is sent by itself or by the "Verify" button; both go through handleVerify, which checks the
 * code, exchanges the token and passes the result to handlePostAuthentication. The code is kept
 * twice, in state for drawing and in a ref for handlers that need the newest value at once. A
 * countdown, restarted after each accepted resend, decides when another code may be asked for.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { authService } from '@/core/auth/authService';
import type { AuthStackParamList } from '@/core/navigation/routes';
import { Button } from '@/ui/components/controls/Button';
import { Text } from '@/ui/Text';
import { readableOnGrounds } from '@/ui/theme/readableColor';
import { useTheme } from '@/ui/theme/useTheme';
import { borderRadius, spacing } from '@/ui/tokens/layout';

import { SignInFormFrame } from './SignInFormFrame';
import { handlePostAuthentication } from './postAuthentication';

/**
 * The params are read with "?." and fall back to empty strings, so the screen also renders when
 * opened without them.
 */
type Props = NativeStackScreenProps<AuthStackParamList, 'OTPVerification'>;

/**
 * Sets the number of boxes, the input's maximum length and the point at which a code is sent by
 * itself.
 */
export const CODE_LENGTH = 6;
/** Seconds before another code may be asked for. */
export const RESEND_COUNTDOWN_S = 30;
/**
 * The indices 0 to 5, built once; each serves as a box's key and as its position in the code.
 */
const BOXES = Array.from({ length: CODE_LENGTH }, (_, index) => index);

/**
 * An empty result makes the caller's "||" choose its fallback text.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/** Phone sign-in, second step: the six-digit code, then the token exchange and sign-in. */
export function OTPVerificationScreen({ navigation, route }: Props) {
  const { colors } = useTheme();
  const phone = route.params?.phone ?? '';
  const email = route.params?.email ?? '';
  // The phone number wins when both are given. With neither this is empty, which handleResend
  // reports rather than restarting the wait.
  const destination = phone || email;
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [message, setMessage] = useState('');
  // Starts at the full wait, so a resend is locked for the first 30 seconds after the screen
  // opens.
  const [countdown, setCountdown] = useState(RESEND_COUNTDOWN_S);
  const inputRef = useRef<TextInput>(null);
  // One verification per code: a second change to the same six digits, or a press of "Verify"
  // while one runs, sends nothing.
  const inFlight = useRef(false);
  // The newest code, readable before the next render; the state value seen by a handler is the one
  // from the render that created it.
  const codeRef = useRef('');

  // One pending timer at a time; closing the screen cancels it.
  useEffect(() => {
    // At zero the chain of timers stops. Setting the countdown back to 30 changes the dependency,
    // so the effect runs again and starts a new chain.
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((value) => Math.max(0, value - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // The only place that writes the code, so that the ref and the state stay equal. Calling setCode
  // directly would leave handleVerify reading an old value.
  const updateCode = (value: string) => {
    codeRef.current = value;
    setCode(value);
  };

  // The default is evaluated on each call, so a press of "Verify" takes the code as it stands at
  // that moment.
  const handleVerify = async (value: string = codeRef.current) => {
    if (value.length !== CODE_LENGTH) {
      setMessage('Please enter the complete verification code');
      return;
    }
    if (inFlight.current) return;
    // Set before the first await and held in a ref, because a second call in the same tick would
    // still see the old value of the verifying state.
    inFlight.current = true;
    setVerifying(true);
    setMessage('');
    try {
      // The order matters: a rejected code ends in the catch below, so no token is exchanged for
      // it.
      await authService.verifyCode(value);
      // Shared with the auth-state listener's exchange for the same sign-in, if it started one.
      const result = await authService.exchangeToken();
      // Caught just below, so a reply without a user is shown as a message and clears the code
      // like a wrong one.
      if (!result?.user) throw new Error('No user data received from server');
      // Replacing itself, so that back from profile completion returns to the phone screen.
      handlePostAuthentication(result, () => navigation.replace('ProfileCompletion'));
    } catch (error) {
      setMessage(messageOf(error) || 'Invalid verification code. Please try again.');
      // Besides emptying the boxes, this lets the same six digits count as a change when typed
      // again, so they are sent once more.
      updateCode('');
    } finally {
      inFlight.current = false;
      setVerifying(false);
    }
  };

  const handleOtpChange = (text: string) => {
    // Keeps digits only, so a pasted "12-456" becomes "12456": five digits, which fill five boxes
    // and send nothing.
    const next = text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
    // Compared before updateCode overwrites the ref; afterwards the two would always be equal and
    // no code would be sent by itself.
    const changed = next !== codeRef.current;
    updateCode(next);
    setMessage('');
    if (changed && next.length === CODE_LENGTH) void handleVerify(next);
  };

  const handleResend = async () => {
    // Repeats the button's disabled condition, so a call during the wait does nothing whatever
    // triggered it.
    if (countdown > 0) return;
    if (!destination) {
      setMessage('Missing phone number or email');
      return;
    }
    try {
      // Nothing is sent for an e-mail destination; only the wait starts again.
      if (phone) await authService.signInWithPhone(phone);
      // Reached only when nothing was thrown. After a failure the countdown stays at zero and the
      // user may try again straight away.
      setCountdown(RESEND_COUNTDOWN_S);
      setMessage('');
    } catch (error) {
      setMessage(messageOf(error) || 'Failed to resend code. Please try again.');
    }
  };

  // Each box's edge is all that shows it on the ground: it reads at 3:1.
  const boxBorder = (index: number): string => {
    // The box awaiting the next digit takes precedence over the error colour. With "123" typed,
    // index 3 is "primary"; with six digits no index matches. After a failed attempt the code is
    // empty, so box 0 is "primary" and the other five show "error".
    const role = index === code.length ? 'primary' : message ? 'error' : 'border';
    // Both colours are passed because the edge lies between the box's fill and the screen behind
    // it.
    return readableOnGrounds(colors, role, [colors.background, colors.inputBackground], {
      large: true,
    });
  };

  return (
    <SignInFormFrame
      scrollTestID="otp-verification-screen"
      footer={
        <Button
          size="lg"
          title="Verify"
          fullWidth
          loading={verifying}
          disabled={code.length !== CODE_LENGTH || verifying}
          onPress={() => void handleVerify()}
          testID="otp-verify"
        />
      }
    >
      <Text variant="h2" accessibilityRole="header">
        {`Verify your ${email ? 'email' : 'number'}`}
      </Text>
      <Text variant="body" color="secondary" style={styles.subtitle} testID="otp-destination">
        {`Enter the code we sent to ${destination}`}
      </Text>

      <Pressable
        onPress={() => inputRef.current?.focus()}
        accessibilityRole="button"
        accessibilityLabel="Enter verification code"
        style={styles.boxes}
        testID="otp-boxes"
      >
        {BOXES.map((index) => (
          <View
            key={index}
            style={[
              styles.box,
              { backgroundColor: colors.inputBackground, borderColor: boxBorder(index) },
            ]}
            testID={`otp-box-${index}`}
          >
            <Text variant="h2">{code[index] ?? ''}</Text>
          </View>
        ))}
      </Pressable>
      <TextInput
        ref={inputRef}
        value={code}
        onChangeText={handleOtpChange}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        autoComplete="sms-otp"
        textContentType="oneTimeCode"
        caretHidden
        editable={!verifying}
        accessibilityLabel="Verification code"
        style={styles.hiddenInput}
        testID="otp-input"
      />

      {message ? (
        <Text
          variant="bodySmall"
          color="error"
          center
          style={styles.message}
          accessibilityLiveRegion="polite"
          testID="otp-message"
        >
          {message}
        </Text>
      ) : null}

      <Pressable
        onPress={() => void handleResend()}
        disabled={countdown > 0}
        accessibilityRole="button"
        accessibilityLabel={
          countdown > 0
            ? `Resend code available in ${countdown} seconds`
            : 'Resend verification code'
        }
        accessibilityState={{ disabled: countdown > 0 }}
        hitSlop={spacing.sm}
        style={styles.resend}
        testID="otp-resend"
      >
        {countdown > 0 ? (
          <Text variant="body" color="tertiary" center>
            {`Resend code in ${countdown}s`}
          </Text>
        ) : (
          <Text variant="body" color="brand" center bold>
            Resend code
          </Text>
        )}
      </Pressable>
    </SignInFormFrame>
  );
}

/**
 * The boxes share the row equally, up to 52 wide each; on wider screens they stay at that size and
 * the row is centred.
 */
const styles = StyleSheet.create({
  subtitle: { marginTop: spacing.sm, marginBottom: spacing['3xl'] },
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  box: {
    flex: 1,
    maxWidth: 52,
    aspectRatio: 1,
    borderWidth: 2,
    borderRadius: borderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Kept in the layout (a field that is not drawn cannot take the focus) but out of sight.
  hiddenInput: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
  message: { marginTop: spacing.lg },
  resend: { alignSelf: 'center', marginTop: spacing['2xl'], paddingVertical: spacing.sm },
});
