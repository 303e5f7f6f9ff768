import { FriendsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function AddFriendScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Add Friend"
      description="Find people by username, phone or invite code here."
      icon={<FriendsIcon size={36} color={colors.primary} />}
    />
  );
}
