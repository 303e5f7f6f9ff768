/*
 * Shows one shared placeholder page whose title, description and icon depend on the name of the
 * route it was opened under. It takes no props, so the same component can be registered for
 * several routes.
 */
import { useRoute } from '@react-navigation/native';

import { EditIcon, SettingsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

/**
 * Keys must match the route names exactly, since the lookup uses route.name unchanged.
 */
const PAGES: Record<string, { title: string; description: string }> = {
  Settings: { title: 'Settings', description: 'Notifications, privacy, appearance and account.' },
  Appearance: { title: 'Appearance', description: 'Theme and light or dark mode.' },
  EditProfile: { title: 'Edit Profile', description: 'Name, username, bio and picture.' },
  VenueAnalyticsSettings: {
    title: 'Venue Analytics',
    description: 'What venues may learn from your check-ins.',
  },
  Licenses: { title: 'Licenses', description: 'The open-source software inside the app.' },
  FavoriteDrinks: { title: 'Favorite Drinks', description: 'The drinks you order most.' },
  Feedback: { title: 'Feedback', description: 'Tell us what to make better.' },
};

/** One placeholder for the profile's inner pages, titled by its route. */
export function ProfileSubpageScreen() {
  const { colors } = useTheme();
  const route = useRoute();
  // A route without an entry still renders: "BacSetup" would show its raw name as the title and no
  // description.
  const page = PAGES[route.name] ?? { title: route.name, description: '' };
  // The variable is capitalized because JSX treats a lower-case tag as a built-in element, not as
  // a component held in a variable.
  const Icon = route.name === 'EditProfile' ? EditIcon : SettingsIcon;
  return (
    <PlaceholderScreen
      title={page.title}
      description={page.description}
      icon={<Icon size={36} color={colors.primary} />}
    />
  );
}
