import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { FriendsStackParamList } from '@/core/navigation/routes';
import { Button } from '@/ui';
import { FriendsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';
import { useSippingCount } from '@/core/friends/useFriendActivityStore';

type Navigation = NativeStackNavigationProp<FriendsStackParamList, 'FriendsList'>;

export function FriendsListScreen() {
  const navigation = useNavigation<Navigation>();
  const { colors } = useTheme();
  const sipping = useSippingCount();
  return (
    <PlaceholderScreen
      title="Friends"
      description={`Friends drinking now and all your friends will be listed here. ${sipping} ${sipping === 1 ? 'friend is' : 'friends are'} sipping right now.`}
      icon={<FriendsIcon size={36} color={colors.primary} />}
    >
      <Button
        title="Activity feed"
        variant="secondary"
        fullWidth
        onPress={() => navigation.navigate('Activity')}
      />
      <Button
        title="Friend requests"
        variant="outline"
        fullWidth
        onPress={() => navigation.navigate('FriendRequests')}
      />
    </PlaceholderScreen>
  );
}
