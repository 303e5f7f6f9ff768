import { Component, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/auth/useAuthStore';
import { captureException } from '@/core/crash/crashReporting';
import { LoadingView } from '@/shell/navigation/LoadingView';
import { initialSafeAreaMetrics } from '@/ui/components/layout/initialSafeArea';

import { holdEarlyWelcomePress, type WelcomePress } from './earlyWelcomePress';
import { WelcomeView } from './WelcomeView';

// The addresses at which the app opens on Welcome when signed out.
const WELCOME_PATHS = new Set(['', '/', '/welcome']);

const atWelcomePath = (): boolean => WELCOME_PATHS.has(globalThis.location?.pathname ?? '');

/**
 * The web build's first screen, drawn before the app's own code has been fetched and run:
 * Welcome when the stored sign-in says signed out at its address, else the loading
 * view the app starts with. A press is held for the real Welcome screen, which replaces this
 * one looking the same.
 */
export function FirstScreenPreview({ onShown }: { onShown: () => void }) {
  const signedOut = useAuthStore((state) => !state.isLoading && !state.isAuthenticated);
  const [pressed, setPressed] = useState<WelcomePress | null>(null);

  const press = (which: WelcomePress) => {
    holdEarlyWelcomePress(which);
    setPressed((current) => current ?? which);
  };

  return (
    // Its own test id: a browser test can tell it from the app that replaces it.
    <View style={styles.fill} testID="first-screen">
      <PreviewBoundary onFailed={onShown}>
        {signedOut && atWelcomePath() ? (
          <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
            <Shown onShown={onShown} />
            <WelcomeView
              running={pressed === 'google' || pressed === 'apple' ? pressed : null}
              opening={pressed === 'email' || pressed === 'phone' ? pressed : null}
              onGoogle={() => press('google')}
              onApple={() => press('apple')}
              onEmail={() => press('email')}
              onPhone={() => press('phone')}
            />
          </SafeAreaProvider>
        ) : (
          <>
            <Shown onShown={onShown} />
            <LoadingView testID="root-loading" />
          </>
        )}
      </PreviewBoundary>
    </View>
  );
}

// Tells once its branch is committed, whatever the safe-area provider waits for.
function Shown({ onShown }: { onShown: () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

// A fault here must not stop the app: it is reported and the app takes over as planned.
class PreviewBoundary extends Component<
  { children: ReactNode; onFailed: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    captureException(error, { startup: { where: 'first screen' } });
    this.props.onFailed();
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
