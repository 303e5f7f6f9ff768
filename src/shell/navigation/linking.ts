import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { APP_SCHEME, WEB_ORIGIN, WWW_WEB_ORIGIN } from '@/core/navigation/links';
import type { RootStackParamList } from '@/core/navigation/routes';

// The link builders live in core so that screens and services may build links too.
export {
  APP_SCHEME,
  DEFAULT_WEB_LINK_DOMAIN,
  generateDeepLink,
  generateUniversalLink,
  parseDeepLink,
  webLinkDomain,
  WEB_ORIGIN,
  WWW_WEB_ORIGIN,
} from '@/core/navigation/links';
export type { ParsedDeepLink } from '@/core/navigation/links';

/**
 * Path map of the app links; query parameters reach the opened screen as strings. A linked
 * screen lies on its stack's first screen, so that back and the tab press lead there.
 */
export const linkingConfig: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Main: {
      screens: {
        FriendsTab: {
          initialRouteName: 'FriendsList',
          screens: {
            FriendsList: 'friends',
            FriendProfile: 'friend/:friendId',
            FriendRequests: 'friends/requests',
            Activity: 'activity',
          },
        },
        Map: { initialRouteName: 'MapHome', screens: { Venues: 'venues' } },
        Drink: { screens: { DrinkHub: 'drink' } },
        ProfileTab: {
          initialRouteName: 'Profile',
          screens: {
            Profile: 'profile',
            Settings: 'profile/settings',
            EditProfile: 'profile/edit',
          },
        },
      },
    },
    Auth: {
      initialRouteName: 'Welcome',
      screens: {
        Welcome: 'welcome',
        PhoneInput: 'login/phone',
        EmailInput: 'login/email',
        OTPVerification: 'login/verify',
      },
    },
  },
};

/** The link configuration of the navigation container. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_SCHEME, WEB_ORIGIN, WWW_WEB_ORIGIN],
  config: linkingConfig,
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    return url ?? null;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
};
