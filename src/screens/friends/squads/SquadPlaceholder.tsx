import type { FeatureName } from '@/core/config/features';
import { useFeatureGuard } from '@/core/squads/useFeatureGuard';
import { SquadsIcon } from '@/ui/icons';
import { useTheme } from '@/ui/theme/useTheme';

import { PlaceholderScreen } from '../../shared/PlaceholderScreen';

type Props = { title: string; description: string; flag: FeatureName };

/** A squad screen until squads are built: behind its feature guard, like the real one. */
export function SquadPlaceholder({ title, description, flag }: Props) {
  const { colors } = useTheme();
  useFeatureGuard(flag);
  return (
    <PlaceholderScreen
      title={title}
      description={description}
      icon={<SquadsIcon size={36} color={colors.primary} />}
    />
  );
}
