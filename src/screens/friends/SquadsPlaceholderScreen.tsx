/*
 * Shows a fixed title, text and themed icon through the shared placeholder; it takes no props and
 * loads no data.
 */
import { SquadsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function SquadsPlaceholderScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Squads"
      description="Squads, their sessions and shared expenses will live here."
      icon={<SquadsIcon size={36} color={colors.primary} />}
    />
  );
}
