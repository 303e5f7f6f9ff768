import { useRoute } from '@react-navigation/native';

import { CheersIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../shared/PlaceholderScreen';

/** Stands for both answers to a friend's session: joining it, and "I'm coming". */
export function SessionInviteScreen() {
  const { colors } = useTheme();
  const route = useRoute();
  const joining = route.name === 'JoinSession';
  return (
    <PlaceholderScreen
      title={joining ? 'Join Session' : "I'm Coming"}
      description={
        joining
          ? "Join a friend's session and log your drinks with theirs."
          : 'Tell a friend you are on your way.'
      }
      icon={<CheersIcon size={36} color={colors.primary} />}
    />
  );
}
