import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { IconButton } from '@/ui/components/controls/IconButton';
import { ArrowLeftIcon } from '@/ui/icons/ui/UIIcons';
import type { ThemeColors } from '@/ui/theme/themes';

type Navigation = { canGoBack: () => boolean; goBack: () => void };

/**
 * The look of a navigator-drawn header, the same for every stack that shows one: the screen's
 * own ground, the body text's colour, a centred title like the screens' own header rows. The
 * web's own back button is drawn 30 × 30: there the screens' round back button stands in, at the
 * touch target's size, speaking the title of the screen below (the phones' own are reachable).
 */
export function stackHeaderOptions(
  colors: ThemeColors,
): (props: { navigation: Navigation }) => NativeStackNavigationOptions {
  return ({ navigation }) => ({
    headerStyle: { backgroundColor: colors.background },
    headerTintColor: colors.text,
    headerTitleAlign: 'center',
    headerTitleStyle: { fontSize: 20, fontWeight: '700' },
    headerShadowVisible: false,
    ...(Platform.OS === 'web'
      ? {
          headerLeft: ({ canGoBack, label }) =>
            canGoBack ? (
              <IconButton
                rounded
                variant="default"
                icon={<ArrowLeftIcon size={22} color={colors.text} />}
                onPress={() => navigation.goBack()}
                accessibilityLabel={label && label !== 'Back' ? `${label}, back` : 'Back'}
                testID="header-back"
                style={{ marginLeft: 12 }}
              />
            ) : null,
        }
      : {}),
  });
}
