// First: creates the persisted stores and holds early crashes for the crash reports.
import '@/app/rootServices';
// On the web the bundler runs a module at the first use of what it exports: this one names
// the signed-in chunk, which an error view may ask for before the app content draws.
import '@/app/signedInWorkHost';

import { QueryClientProvider } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from '@/app/AppContent';
import { installBrowserTestHooks } from '@/app/browserTestHooks';
import { DesignGalleryRoot } from '@/app/designGallery';
import { GestureRoot } from '@/app/GestureRoot';
import { queryClient } from '@/app/queryClient';
import { AlertHost } from '@/core/alerts/AlertHost';
import { ErrorBoundary } from '@/shell/errors/ErrorBoundary';
import { initialSafeAreaMetrics } from '@/ui/components/layout/initialSafeArea';
import { useTheme } from '@/ui/theme/useTheme';

installBrowserTestHooks();

/** The root component: the providers every screen needs, around the app content. */
export function App() {
  return (
    <ErrorBoundary>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
          <QueryClientProvider client={queryClient}>
            {DesignGalleryRoot ? <DesignGalleryRoot /> : <AppContent />}
          </QueryClientProvider>
          <ThemedAlertHost />
        </SafeAreaProvider>
      </GestureRoot>
    </ErrorBoundary>
  );
}

/** The dialogs in the app's colour mode, not the browser's. */
function ThemedAlertHost() {
  const { colorMode } = useTheme();
  return <AlertHost colorMode={colorMode} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
