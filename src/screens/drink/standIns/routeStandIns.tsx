// Stand-ins for the Drink stack's other screens, each built by its own change: they show the
// route and its parameters, so the hub's doors and pushed notices can be followed now.
import { useRoute } from '@react-navigation/native';

import { CheersIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../../shared/PlaceholderScreen';

function SessionAnswerScreen() {
  const { colors } = useTheme();
  const joining = useRoute().name === 'JoinSession';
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

export const JoinSessionScreen = SessionAnswerScreen;
export const ImComingScreen = SessionAnswerScreen;
