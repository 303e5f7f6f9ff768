/**
 * Stand-in for expo-image's `Image` (the native view and its cache cannot run under Jest),
 * with the same component props and static cache operations.
 *
 * A view that is given an address counts as one request and reports load start at once, as
 * the native view does; the test then ends each pending load through `expoImageFake`.
 */
import { Component } from 'react';
import { View } from 'react-native';
import type { ImageLoadEventData, ImagePrefetchOptions, ImageProps, ImageSource } from 'expo-image';

export type ImageRequest = {
  uri: string;
  priority: ImageProps['priority'];
  cachePolicy: ImageProps['cachePolicy'];
  cacheKey: string | undefined;
};

const views = new Set<Image>();
const requests: ImageRequest[] = [];
const prefetched: string[][] = [];
const cacheCalls: string[] = [];

function sourceOf(props: ImageProps): ImageSource | undefined {
  const { source } = props;
  if (!source || typeof source !== 'object' || Array.isArray(source)) return undefined;
  return source as ImageSource;
}

export class Image extends Component<ImageProps> {
  static async prefetch(
    urls: string | string[],
    _options?: ImagePrefetchOptions | ImagePrefetchOptions['cachePolicy'],
  ): Promise<boolean> {
    prefetched.push(typeof urls === 'string' ? [urls] : [...urls]);
    return true;
  }

  static async clearMemoryCache(): Promise<boolean> {
    cacheCalls.push('memory');
    return true;
  }

  static async clearDiskCache(): Promise<boolean> {
    cacheCalls.push('disk');
    return true;
  }

  override componentDidMount() {
    views.add(this);
    this.request();
  }

  override componentDidUpdate(previous: ImageProps) {
    if (sourceOf(previous)?.uri !== sourceOf(this.props)?.uri) this.request();
  }

  override componentWillUnmount() {
    views.delete(this);
  }

  uri(): string | undefined {
    return sourceOf(this.props)?.uri;
  }

  private request() {
    const source = sourceOf(this.props);
    if (!source?.uri) return;
    requests.push({
      uri: source.uri,
      priority: this.props.priority,
      cachePolicy: this.props.cachePolicy,
      cacheKey: source.cacheKey,
    });
    this.props.onLoadStart?.();
  }

  override render() {
    const { source: _source, style, testID, accessibilityLabel, accessible } = this.props;
    return (
      <View
        testID={testID}
        style={style}
        accessible={accessible}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
}

function viewsShowing(uri: string): Image[] {
  return [...views].filter((view) => view.uri() === uri);
}

export const expoImageFake = {
  /** Every address a mounted view asked for, in order. */
  requests: (): readonly ImageRequest[] => requests,
  prefetched: (): readonly string[][] => prefetched,
  /** "memory" and "disk", in the order the caches were cleared. */
  cacheCalls: (): readonly string[] => cacheCalls,
  /** Ends the loads of `uri` in every view showing it; answers how many views there were. */
  finish(uri: string, size = { width: 64, height: 64 }): number {
    const event: ImageLoadEventData = {
      cacheType: 'none',
      source: { url: uri, ...size, mediaType: 'image/png' },
    };
    const shown = viewsShowing(uri);
    for (const view of shown) view.props.onLoad?.(event);
    return shown.length;
  },
  fail(uri: string, error = 'Failed to load the image'): number {
    const shown = viewsShowing(uri);
    for (const view of shown) view.props.onError?.({ error });
    return shown.length;
  },
  reset(): void {
    requests.length = 0;
    prefetched.length = 0;
    cacheCalls.length = 0;
  },
};
