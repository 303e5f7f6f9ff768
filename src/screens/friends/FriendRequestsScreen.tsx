import { FriendsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

export function FriendRequestsScreen() {
  const { colors } = useTheme();
  return (
    <PlaceholderScreen
      title="Friend Requests"
      description="Requests you received and sent will wait here for an answer."
      icon={<FriendsIcon size={36} color={colors.primary} />}
    />
  );
}
