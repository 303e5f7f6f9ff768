/*
 * Checks that the web icons keep their space while the deferred chunk loads, and also when loading
 * fails. The loader is replaced by a promise that each case settles by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { DrawnIconProps } from '@/ui/icons/types';

import { ErrorIcon, WarningIcon } from './deferredIcons.web';

let settle: { resolve: (chunk: unknown) => void; reject: (error: Error) => void };
jest.mock('@/shell/navigation/deferredChunkLoader', () => ({
  loadDeferredChunk: () =>
    new Promise((resolve, reject) => {
      // Set when an icon first draws and asks for the chunk, so a case must render before it calls
      // `settle`.
      settle = { resolve, reject };
    }),
}));

const Drawn = ({ size }: DrawnIconProps) => <View testID="drawn" style={{ width: size }} />;

/**
 * The place's style is an array of its size and the caller's style, so it is flattened before
 * reading.
 */
const placeSize = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('icon-place').props.style);
  return [width, height];
};

// Each icon loads on its first drawing and keeps what that load gave, so each case has its own.
describe('icons drawn with the deferred chunk', () => {
  it('hold their place at their size, then draw once the chunk is there', async () => {
    render(<ErrorIcon size={40} />);
    expect(placeSize()).toEqual([40, 40]);
    expect(screen.queryByTestId('drawn')).toBeNull();
    await act(async () => settle.resolve({ ErrorIcon: Drawn }));
    expect(screen.getByTestId('drawn')).toBeTruthy();
    expect(screen.queryByTestId('icon-place')).toBeNull();
  });

  it('keep the empty place when the chunk never comes', async () => {
    render(<WarningIcon size={32} />);
    // The icon's loader turns the rejection into the empty place, so nothing is thrown to an error
    // boundary.
    await act(async () => settle.reject(new Error('offline')));
    expect(screen.queryByTestId('drawn')).toBeNull();
    expect(placeSize()).toEqual([32, 32]);
  });
});
