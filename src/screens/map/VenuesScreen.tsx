import { VenueIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function VenuesScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Venues"
      description="Bars and venues around you, to browse, check in to and add."
      icon={<VenueIcon size={36} color={colors.primary} />}
    />
  );
}
