import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FEATURES } from '@/core/config/features';
import type { ProfileStackParamList } from '@/core/navigation/routes';
import { withErrorBoundary } from '@/shell/errors/withErrorBoundary';

import { BacSetupScreen } from './BacSetupScreen';
import { EditProfileScreen } from './editProfile/EditProfileScreen';
import { FavoriteDrinksScreen } from './favorites/FavoriteDrinksScreen';
import { ProfileScreen } from './ProfileScreen';
import { ProfileSubpageScreen } from './ProfileSubpageScreen';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

const Profile = withErrorBoundary(ProfileScreen, 'Profile');
const Settings = withErrorBoundary(ProfileSubpageScreen, 'Settings');
const Appearance = withErrorBoundary(ProfileSubpageScreen, 'Appearance');
const EditProfile = withErrorBoundary(EditProfileScreen, 'Edit Profile');
const VenueAnalyticsSettings = withErrorBoundary(ProfileSubpageScreen, 'Venue Analytics');
const Licenses = withErrorBoundary(ProfileSubpageScreen, 'Licenses');
const FavoriteDrinks = withErrorBoundary(FavoriteDrinksScreen, 'Favorite Drinks');
const Feedback = withErrorBoundary(ProfileSubpageScreen, 'Send Feedback');
const BacSetup = withErrorBoundary(BacSetupScreen, 'BAC Setup');

// No navigator header: each screen draws its own header row.
const SCREEN_OPTIONS = { headerShown: false, animation: 'slide_from_right' } as const;

/** The Profile tab; a press on its focused tab returns it to the profile. */
export function ProfileStackNavigator() {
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
