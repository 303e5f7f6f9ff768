import { Platform, type TextStyle } from 'react-native';

/**
 * The browser's own focus ring, switched off on the web: the kit's fields show focus
 * themselves. The style types know only drawn outline styles, though the web renderer
 * passes "none" on.
 */
export const noFocusRing: TextStyle | undefined =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : undefined;
