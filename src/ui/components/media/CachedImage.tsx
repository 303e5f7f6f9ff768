import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/ui/theme/useTheme';

export type CachedImagePriority = 'low' | 'normal' | 'high';

export type CachedImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export type CachedImageProps = {
  uri?: string | null;
  /** The outer box. */
  style?: StyleProp<ViewStyle>;
  /** The image and its loading and fallback layers. */
  imageStyle?: StyleProp<ImageStyle>;
  /** Default "normal". */
  priority?: CachedImagePriority;
  /** Default "cover". */
  resizeMode?: CachedImageResizeMode;
  /** Shown while loading. */
  placeholder?: ReactNode;
  /** Shown without an address and after a failed load. */
  fallback?: ReactNode;
  /** Default true. */
  showLoadingIndicator?: boolean;
  /**
   * Web only, default "lazy". A virtualised list mounts its rows near the screen already: "eager"
   * spares it the browser's own deferral, which repaints the list as each picture nears the view.
   */
  loading?: 'lazy' | 'eager';
  onLoad?: (event: ImageLoadEventData) => void;
  onError?: () => void;
  testID?: string;
};

const CONTENT_FIT: Record<CachedImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

// The address is the cache key and the cache never asks the server again for a stored one.
const CACHE_POLICY = 'memory-disk';

/** A remote image through the device's image cache, with loading and failed layers. */
export function CachedImage({
  uri,
  style,
  imageStyle,
  priority = 'normal',
  resizeMode = 'cover',
  placeholder,
  fallback,
  showLoadingIndicator = true,
  loading: loadingMode,
  onLoad,
  onError,
  testID,
}: CachedImageProps) {
  const { colors } = useTheme();
  const [loading, setLoading] = useState(true);
  // Final for this widget's life: the image is no longer drawn, so nothing loads again.
  const [failed, setFailed] = useState(false);

  if (!uri || failed) {
    return (
      <View style={style} testID={testID}>
        {fallback ?? (
          <View
            testID={testID && `${testID}-fallback`}
            style={[styles.full, imageStyle, { backgroundColor: colors.backgroundSecondary }]}
          />
        )}
      </View>
    );
  }

  return (
    <View style={[styles.clip, style]} testID={testID}>
      {loading && (
        <View
          style={[imageStyle, styles.loadingLayer]}
          testID={testID && `${testID}-loading`}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {placeholder ??
            (showLoadingIndicator && <ActivityIndicator size="small" color={colors.primary} />)}
        </View>
      )}
      <Image
        testID={testID && `${testID}-image`}
        source={{ uri, cacheKey: uri }}
        cachePolicy={CACHE_POLICY}
        priority={priority}
        loading={loadingMode}
        contentFit={CONTENT_FIT[resizeMode] ?? 'cover'}
        style={[styles.full, imageStyle, loading && styles.hidden]}
        onLoadStart={() => {
          setLoading(true);
          setFailed(false);
        }}
        onLoad={(event) => {
          setLoading(false);
          onLoad?.(event);
        }}
        onError={() => {
          setLoading(false);
          setFailed(true);
          onError?.();
        }}
      />
    </View>
  );
}

/** Downloads the given addresses into the image cache; entries that are not addresses are skipped. */
export function prefetchImages(addresses: readonly (string | null | undefined)[]): void {
  const wanted = addresses.filter(
    (address): address is string => typeof address === 'string' && address.length > 0,
  );
  if (wanted.length === 0) return;
  // Nothing waits on a preload, and a failed one only means a later download.
  Image.prefetch(wanted, CACHE_POLICY).catch(() => undefined);
}

/** Clears the image cache's memory, then its disk; completes after both. */
export async function clearImageCache(): Promise<void> {
  await Image.clearMemoryCache();
  await Image.clearDiskCache();
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  full: { width: '100%', height: '100%' },
  loadingLayer: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  hidden: { opacity: 0, position: 'absolute' },
});
