import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { expoImageFake } from '@test/fakes/expoImage';

import { CachedImage, clearImageCache, prefetchImages } from './CachedImage';

const URL_A = 'https://img.example.test/a.png';
const URL_B = 'https://img.example.test/b.png';
// The loading layer is hidden from accessibility.
const hidden = { includeHiddenElements: true };

beforeEach(() => expoImageFake.reset());

describe('CachedImage', () => {
  it.each([undefined, ''])('address %p shows the fallback and requests nothing', (uri) => {
    render(<CachedImage uri={uri} fallback={<Text>no picture</Text>} testID="pic" />);
    expect(screen.getByText('no picture')).toBeOnTheScreen();
    expect(screen.queryByTestId('pic-image')).toBeNull();
    expect(expoImageFake.requests()).toEqual([]);
  });

  it('without a fallback fills its place with the secondary background', () => {
    render(<CachedImage uri="" imageStyle={{ width: 40, height: 40 }} testID="pic" />);
    expect(screen.getByTestId('pic-fallback')).toHaveStyle({ width: 40, height: 40 });
  });

  it('asks the cache by address at its priority, hides the image while loading, then shows it', () => {
    const onLoad = jest.fn();
    render(<CachedImage uri={URL_A} priority="high" onLoad={onLoad} testID="pic" />);
    expect(expoImageFake.requests()).toEqual([
      { uri: URL_A, priority: 'high', cachePolicy: 'memory-disk', cacheKey: URL_A },
    ]);
    expect(screen.getByTestId('pic-loading', hidden)).toBeOnTheScreen();
    expect(screen.getByTestId('pic-image')).toHaveStyle({ opacity: 0, position: 'absolute' });

    act(() => void expoImageFake.finish(URL_A));
    expect(onLoad).toHaveBeenCalledWith(expect.objectContaining({ source: expect.anything() }));
    expect(screen.queryByTestId('pic-loading', hidden)).toBeNull();
    expect(screen.getByTestId('pic-image')).not.toHaveStyle({ opacity: 0 });
  });

  it('shows the placeholder while loading, or nothing with the indicator off', () => {
    const { rerender } = render(
      <CachedImage uri={URL_A} placeholder={<Text>wait</Text>} testID="pic" />,
    );
    expect(screen.getByText('wait', hidden)).toBeOnTheScreen();
    rerender(<CachedImage uri={URL_A} showLoadingIndicator={false} testID="pic" />);
    expect(screen.getByTestId('pic-loading', hidden).children).toHaveLength(0);
  });

  it('reports a failure once and stays failed after the address changes', () => {
    const onError = jest.fn();
    const fallback = <Text>broken</Text>;
    const { rerender } = render(
      <CachedImage uri={URL_A} fallback={fallback} onError={onError} testID="pic" />,
    );
    act(() => void expoImageFake.fail(URL_A));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('broken')).toBeOnTheScreen();

    rerender(<CachedImage uri={URL_B} fallback={fallback} onError={onError} testID="pic" />);
    expect(screen.getByText('broken')).toBeOnTheScreen();
    expect(expoImageFake.requests().map((r) => r.uri)).toEqual([URL_A]);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('image cache operations', () => {
  it('preloads only the entries that are addresses', () => {
    prefetchImages(['', null, undefined, URL_A]);
    expect(expoImageFake.prefetched()).toEqual([[URL_A]]);
    prefetchImages(['', undefined]);
    expect(expoImageFake.prefetched()).toHaveLength(1);
  });

  it('clears memory, then disk', async () => {
    await clearImageCache();
    expect(expoImageFake.cacheCalls()).toEqual(['memory', 'disk']);
  });
});
