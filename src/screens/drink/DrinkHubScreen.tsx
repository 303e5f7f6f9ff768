import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { Button } from '@/ui';
import { DrinkImage } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function DrinkHubScreen() {
  const { colors } = useTheme();
  const isSessionActive = useDrinkStore((state) => state.isSessionActive);
  return (
    <PlaceholderScreen
      title="Drink Hub"
      description={
        isSessionActive
          ? "Tonight's session is running. Quick add, recent drinks and tonight's summary will live here."
          : "Quick add, recent drinks and tonight's summary will live here."
      }
      icon={<DrinkImage name="Beer" size={40} color={colors.primary} />}
    >
      {/* Lets the frame's session look be tried before the logging screens exist. */}
      <Button
        title={isSessionActive ? 'End the session' : 'Start a session'}
        variant={isSessionActive ? 'outline' : 'primary'}
        fullWidth
        testID="placeholder-session-toggle"
        onPress={() => {
          const store = useDrinkStore.getState();
          if (store.isSessionActive) store.endSession();
          else store.startSession();
        }}
      />
    </PlaceholderScreen>
  );
}
