import { ActivityIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function ActivityScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Activity"
      description="Your friends' drinks, check-ins, cheers and comments will appear here."
      icon={<ActivityIcon size={36} color={colors.primary} />}
    />
  );
}
