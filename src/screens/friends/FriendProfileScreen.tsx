import { PersonIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function FriendProfileScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Friend Profile"
      description="A friend's stats, tonight's session and your shared nights will show here."
      icon={<PersonIcon size={36} color={colors.primary} />}
    />
  );
}
