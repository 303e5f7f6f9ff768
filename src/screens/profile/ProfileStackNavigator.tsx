/*
 * Registers the profile tab's screens in one native stack, with the profile itself as the starting
 * route. Every screen is wrapped in an error boundary before it is registered, and one of them is
 * registered only when its feature flag is on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FEATURES } from '@/core/config/features';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';

import { AppearanceScreen } from './appearance/AppearanceScreen';
import { BacSetupScreen } from './BacSetupScreen';
import { FeedbackScreen } from './feedback/FeedbackScreen';
import { LicensesScreen } from './licenses/LicensesScreen';
import { VenueAnalyticsSettingsScreen } from './venueAnalytics/VenueAnalyticsSettingsScreen';
import { EditProfileScreen } from './editProfile/EditProfileScreen';
import { FavoriteDrinksScreen } from './favorites/FavoriteDrinksScreen';
import { ProfileScreen } from './ProfileScreen';
import { SettingsScreen } from './settings/SettingsScreen';

/**
 * The parameter list type limits the names that can be registered below to the stack's known
 * routes.
 */
const Stack = createNativeStackNavigator<ProfileStackParamList>();

/**
 * The wrapping happens once, at module level, so each component keeps its identity. Doing it
 * inside the navigator would create a new component type on every render, and React would remount
 * the screen and lose its state.
 */
const Profile = withErrorBoundary(ProfileScreen, 'Profile');
const Settings = withErrorBoundary(SettingsScreen, 'Settings');
const Appearance = withErrorBoundary(AppearanceScreen, 'Appearance');
const EditProfile = withErrorBoundary(EditProfileScreen, 'Edit Profile');
const VenueAnalyticsSettings = withErrorBoundary(VenueAnalyticsSettingsScreen, 'Venue Analytics');
const Licenses = withErrorBoundary(LicensesScreen, 'Licenses');
const FavoriteDrinks = withErrorBoundary(FavoriteDrinksScreen, 'Favorite Drinks');
const Feedback = withErrorBoundary(FeedbackScreen, 'Send Feedback');
/**
 * Wrapped whatever the flag says; the flag decides only whether the route is registered.
 */
const BacSetup = withErrorBoundary(BacSetupScreen, 'BAC Setup');

// No navigator header: each screen draws its own header row.
const SCREEN_OPTIONS = { headerShown: false, animation: 'slide_from_right' } as const;

/** The Profile tab; a press on its focused tab returns it to the profile. */
export function ProfileStackNavigator() {
  // With BAC_ENABLED off, the stack has no BacSetup route, so code that navigates there must check
  // the same flag.
  return (
    <Stack.Navigator initialRouteName="Profile" screenOptions={SCREEN_OPTIONS}>
      <Stack.Screen name="Profile" component={Profile} />
      <Stack.Screen name="Settings" component={Settings} />
      <Stack.Screen name="Appearance" component={Appearance} />
      <Stack.Screen name="EditProfile" component={EditProfile} />
      <Stack.Screen name="VenueAnalyticsSettings" component={VenueAnalyticsSettings} />
      <Stack.Screen name="Licenses" component={Licenses} />
      <Stack.Screen name="FavoriteDrinks" component={FavoriteDrinks} />
      <Stack.Screen name="Feedback" component={Feedback} />
      {FEATURES.BAC_ENABLED ? <Stack.Screen name="BacSetup" component={BacSetup} /> : null}
    </Stack.Navigator>
  );
}
