import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { authService } from '@/core/auth/authService';
import type { AuthStackParamList } from '@/core/navigation/routes';

import { peekEarlyWelcomePress, takeEarlyWelcomePress } from './earlyWelcomePress';
import { handlePostAuthentication } from './postAuthentication';
import { WelcomeView, type WelcomeProvider } from './WelcomeView';

type Props = NativeStackScreenProps<AuthStackParamList, 'Welcome'>;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';

// Closing the provider's own dialog is no failure worth a word.
const isCancel = (error: unknown): boolean =>
  messageOf(error).includes('cancelled') ||
  (error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED';

/** The first screen of the sign-in flow: Google and Apple, and the doors to e-mail and phone. */
export function WelcomeScreen({ navigation }: Props) {
  // A held provider press keeps its button spinning from the first drawing on.
  const [running, setRunning] = useState<WelcomeProvider | null>(() => {
    const held = peekEarlyWelcomePress();
    return held === 'google' || held === 'apple' ? held : null;
  });

  // Runs to its end even when the flow has left the screen meanwhile: the pending slot then
  // carries an account that needs a username to profile completion.
  const openProfileCompletion = () => navigation.navigate('ProfileCompletion');

  const reportFailure = (error: unknown, fallback: string) => {
    if (!isCancel(error)) showAlert('Error', messageOf(error) || fallback);
  };

  const handleGoogleSignIn = async () => {
    setRunning('google');
    try {
      await authService.signInWithGoogle();
      // Shared with the auth-state listener's exchange for the same sign-in, if it started one.
      handlePostAuthentication(await authService.exchangeToken(), openProfileCompletion);
    } catch (error) {
      reportFailure(error, 'Failed to sign in with Google');
    } finally {
      setRunning(null);
    }
  };

  const handleAppleSignIn = async () => {
    setRunning('apple');
    try {
      if (!(await authService.isAppleSignInAvailable())) {
        showAlert('Not Supported', 'Apple Sign-In is not supported on this device');
        return;
      }
      // Apple is asked with the SHA-256 of a fresh secure nonce; Firebase checks the raw one.
      const { identityToken, nonce } = await authService.requestAppleCredential();
      await authService.signInWithApple(identityToken, nonce);
      handlePostAuthentication(await authService.exchangeToken(), openProfileCompletion);
    } catch (error) {
      reportFailure(error, 'Failed to sign in with Apple');
    } finally {
      setRunning(null);
    }
  };

  // A press on the web's first drawing of this screen, made before this code had loaded, is
  // carried out once this screen is up, as a press on it would be.
  useEffect(() => {
    const timer = setTimeout(() => {
      const press = takeEarlyWelcomePress();
      if (press === 'google') void handleGoogleSignIn();
      else if (press === 'apple') void handleAppleSignIn();
      else if (press === 'email') navigation.navigate('EmailInput');
      else if (press === 'phone') navigation.navigate('PhoneInput');
    }, 0);
    return () => clearTimeout(timer);
    // On the first drawing only: the handlers of that drawing are those of any other.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <WelcomeView
      running={running}
      onGoogle={() => void handleGoogleSignIn()}
      onApple={() => void handleAppleSignIn()}
      onEmail={() => navigation.navigate('EmailInput')}
      onPhone={() => navigation.navigate('PhoneInput')}
    />
  );
}
