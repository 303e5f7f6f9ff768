import { act, renderHook } from '@testing-library/react-native';

import { useSinglePress } from './useSinglePress';

it('ignores presses until the first one has ended, then takes the next', async () => {
  let finish: () => void = () => undefined;
  const run = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { result } = renderHook(() => useSinglePress(run));
  result.current();
  result.current();
  result.current();
  expect(run).toHaveBeenCalledTimes(1);
  await act(async () => finish());
  result.current();
  expect(run).toHaveBeenCalledTimes(2);
});

it('is free again after a failed or a synchronous run', async () => {
  const failing = jest.fn(() => Promise.reject(new Error('no')));
  const { result } = renderHook(() => useSinglePress(failing));
  result.current();
  await act(async () => undefined);
  result.current();
  expect(failing).toHaveBeenCalledTimes(2);

  const quick = jest.fn();
  const second = renderHook(() => useSinglePress(quick));
  second.result.current();
  await act(async () => undefined);
  second.result.current();
  expect(quick).toHaveBeenCalledTimes(2);
});
