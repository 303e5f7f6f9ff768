import * as componentIndex from './index';

describe('component index', () => {
  it('offers exactly the widgets built so far, each under its own name', () => {
    expect(Object.keys(componentIndex).sort()).toEqual(
      [
        'Text',
        'contrastRatio',
        'readableForeground',
        'readableOnGround',
        'AppIcons',
        'Icon',
        'CustomIcon',
        'Avatar',
        'CachedImage',
        'prefetchImages',
        'clearImageCache',
        'Badge',
        'Button',
        'Chip',
        'IconButton',
        'Input',
        'SearchBar',
        'Card',
        'Divider',
        'ListItem',
        'Logo',
        'LogoText',
        'Screen',
        'ScreenHeader',
        'StatCard',
        'UserRow',
        'VenueCard',
        'QuenIcons',
        'QuenIcon',
        'ConnectionStatusBadge',
        'EmptyState',
        'LoadingScreen',
        'Skeleton',
        'SkeletonAvatar',
        'SkeletonCard',
        'SkeletonText',
        'Toast',
        'BacDisplay',
        'DrinkSizeSelector',
        'DRINK_SIZES',
        'DEFAULT_ALCOHOL_CONTENT',
        'getAlcoholContent',
        'getDefaultSize',
      ].sort(),
    );
    for (const value of Object.values(componentIndex)) expect(value).toBeDefined();
  });
});
