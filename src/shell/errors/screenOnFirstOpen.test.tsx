/*
 * Exercises the lazy screen factory from both sides: the loader waits for the first ask and its
 * component is then reused, and a screen that throws while drawing is replaced by a fallback
 * showing its name.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { screenOnFirstOpen } from './withErrorBoundary';

afterEach(() => jest.restoreAllMocks());

it('loads the screen at the first ask only, and keeps it mounted across redraws', () => {
  let mounts = 0;
  function Counted({ label }: { label: string }) {
    // React runs a state initialiser when an instance mounts, not on redraws, so this counts
    // mounts. A new component type on the second draw would make it 2.
    useState(() => (mounts += 1));
    return <Text>{label}</Text>;
  }
  const load = jest.fn(() => Counted);
  const getComponent = screenOnFirstOpen(load, 'Counted');
  expect(load).not.toHaveBeenCalled();

  // As a navigator does: it asks for the component on every draw of the route.
  const draw = (label: string) => {
    const Screen = getComponent();
    return <Screen label={label} />;
  };
  const { rerender } = render(draw('first'));
  rerender(draw('second'));

  expect(screen.getByText('second')).toBeTruthy();
  expect(mounts).toBe(1);
  expect(load).toHaveBeenCalledTimes(1);
});

it('puts the screen under its own boundary, titled with its name', () => {
  // React reports a caught render error through `console.error`; the mute lasts until `afterEach`
  // restores the mocks.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Broken(): never {
    throw new Error('broken');
  }
  const Screen = screenOnFirstOpen(() => Broken, 'Friend Profile')();
  render(<Screen />);
  expect(screen.getByTestId('screen-error-fallback')).toBeTruthy();
  expect(screen.getByText('Error in: Friend Profile')).toBeTruthy();
});
