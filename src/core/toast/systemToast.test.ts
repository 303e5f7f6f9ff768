import { Platform, ToastAndroid } from 'react-native';

import { showSystemToast } from './systemToast';

const originalOS = Platform.OS;

afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
});

const on = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });

describe('showSystemToast', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s shows %i short notice(s)', (os, count) => {
    on(os);
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
    showSystemToast('Added IPA (568ml)');
    expect(show).toHaveBeenCalledTimes(count);
    if (count > 0) expect(show).toHaveBeenCalledWith('Added IPA (568ml)', ToastAndroid.SHORT);
  });

  it('swallows a failure of the platform', () => {
    on('android');
    jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {
      throw new Error('no toast service');
    });
    expect(() => showSystemToast('Added Beer (568ml)')).not.toThrow();
  });
});
