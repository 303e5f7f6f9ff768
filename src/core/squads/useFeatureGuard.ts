import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { showAlert } from '@/core/alerts/alertService';
import { FEATURES, type FeatureName } from '@/core/config/features';

export const FEATURE_UNAVAILABLE_TITLE = 'Feature Not Available';
export const FEATURE_UNAVAILABLE_MESSAGE = 'This feature is coming soon! Stay tuned for updates.';

/**
 * The flag's value; while it is off the screen says so once, and "OK" leads back when there is
 * a screen to go back to.
 */
export function useFeatureGuard(flag: FeatureName): boolean {
  const enabled = FEATURES[flag];
  const navigation = useNavigation();
  useEffect(() => {
    if (enabled) return;
    showAlert(FEATURE_UNAVAILABLE_TITLE, FEATURE_UNAVAILABLE_MESSAGE, [
      {
        text: 'OK',
        onPress: () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      },
    ]);
  }, [enabled, navigation]);
  return enabled;
}
