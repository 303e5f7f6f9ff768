// The component index: the one entry point through which screens reach the design system's
// widgets. The theme hook and the token tables are taken from their own modules.
export { Text } from './Text';
export type { TextColor, TextProps, TextVariant } from './Text';
export { contrastRatio, readableForeground, readableOnGround } from './theme/readableColor';
export type { ReadableColors, ReadableOptions } from './theme/readableColor';

export { AppIcons } from './components/icons/AppIcons';
export type { AppIconEntry, AppIconName, IconFamily } from './components/icons/AppIcons';
export { CustomIcon } from './components/icons/CustomIcon';
export type { CustomIconProps } from './components/icons/CustomIcon';
export { Icon } from './components/icons/Icon';
export type { IconProps } from './components/icons/Icon';
export { Avatar } from './components/media/Avatar';
export type { AvatarProps, AvatarShape, AvatarSize } from './components/media/Avatar';
export { CachedImage, clearImageCache, prefetchImages } from './components/media/CachedImage';
export type { CachedImageProps } from './components/media/CachedImage';

export { Badge } from './components/controls/Badge';
export type {
  BadgePosition,
  BadgeProps,
  BadgeSize,
  BadgeVariant,
} from './components/controls/Badge';
export { Button } from './components/controls/Button';
export type { ButtonProps, ButtonSize } from './components/controls/Button';
export { Chip } from './components/controls/Chip';
export type { ChipColor, ChipProps, ChipSize, ChipVariant } from './components/controls/Chip';
export type { ButtonVariant, IconButtonVariant } from './components/controls/controlLook';
export { IconButton } from './components/controls/IconButton';
export type { IconButtonProps, IconButtonSize } from './components/controls/IconButton';
export { Input } from './components/inputs/Input';
export type { InputProps } from './components/inputs/Input';
export { SearchBar } from './components/inputs/SearchBar';
export type { SearchBarProps } from './components/inputs/SearchBar';
export { TextArea } from './components/inputs/TextArea';
export type { TextAreaLabelLook, TextAreaProps } from './components/inputs/TextArea';

export { Card } from './components/surfaces/Card';
export type { CardProps, CardVariant } from './components/surfaces/Card';
export { StatCard } from './components/surfaces/StatCard';
export type { StatCardProps } from './components/surfaces/StatCard';
export { VenueCard } from './components/surfaces/VenueCard';
export type { VenueCardProps } from './components/surfaces/VenueCard';
export { Divider } from './components/layout/Divider';
export type { DividerProps } from './components/layout/Divider';
export { ListItem } from './components/layout/ListItem';
export type { ListItemProps } from './components/layout/ListItem';
export { Screen } from './components/layout/Screen';
export { ScreenHeader } from './components/layout/ScreenHeader';
export type { ScreenHeaderProps } from './components/layout/ScreenHeader';
export type { ScreenEdge, ScreenProps } from './components/layout/Screen';
export { UserRow } from './components/layout/UserRow';
export type { UserRowProps } from './components/layout/UserRow';
export { Logo, LogoText } from './components/brand/Logo';
export type { LogoProps, LogoSize, LogoTextProps } from './components/brand/Logo';

export { QuenIcon, QuenIcons } from './icons/brand/QuenIcons';
export type { QuenIconName, QuenIconProps } from './icons/brand/QuenIcons';

export { ConnectionStatusBadge } from './components/status/ConnectionStatusBadge';
export type { ConnectionStatusBadgeProps } from './components/status/ConnectionStatusBadge';
export { EmptyState } from './components/status/EmptyState';
export type { EmptyStateProps } from './components/status/EmptyState';
export { LoadingScreen } from './components/status/LoadingScreen';
export type { LoadingScreenProps } from './components/status/LoadingScreen';
export { Skeleton, SkeletonAvatar, SkeletonCard, SkeletonText } from './components/status/Skeleton';
export type {
  SkeletonAvatarProps,
  SkeletonCardProps,
  SkeletonProps,
  SkeletonTextProps,
} from './components/status/Skeleton';
export { Toast } from './components/status/Toast';
export type { ToastProps, ToastType } from './components/status/Toast';

export { BacDisplay } from './components/bac/BacDisplay';
export type { BacDisplayProps } from './components/bac/BacDisplay';
export {
  DEFAULT_ALCOHOL_CONTENT,
  DRINK_SIZES,
  DrinkSizeSelector,
  getAlcoholContent,
  getDefaultSize,
} from './components/DrinkSizeSelector/DrinkSizeSelector';
export type {
  DrinkSize,
  DrinkSizeSelectorProps,
  MixerId,
} from './components/DrinkSizeSelector/DrinkSizeSelector';
