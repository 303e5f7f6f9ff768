import { act, renderHook } from '@testing-library/react-native';
import { Platform, ToastAndroid } from 'react-native';

import { hapticsFake } from '@test/fakes/expoHaptics';
import { drinkBindingsSettled, recordDrinkBindings } from '@test/session/drinkBindings';

import { configureApiClient, resetApiClientConfig } from '@/core/http/apiClient';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { getSizesForCategory } from '@/session/drinks/drinkSizes';

import { useQuickAdd } from './useQuickAdd';

const originalOS = Platform.OS;
const size = (category: string, id: string) => {
  const found = getSizesForCategory(category).find((s) => s.id === id);
  if (!found) throw new Error(`no size ${id}`);
  return found;
};
const recent = (over: Partial<RecentDrink> = {}): RecentDrink => ({
  id: 'r1',
  categoryId: 'beer',
  typeId: 'ipa',
  iconName: 'Beer',
  label: 'IPA',
  timestamp: 0,
  loggedAt: new Date(0).toISOString(),
  timezoneOffset: 0,
  ...over,
});

async function mount() {
  const hook = renderHook(() => useQuickAdd());
  // The session manager readies its queue at mount.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return hook;
}

const night = () => useDrinkStore.getState().sessionDrinks;

beforeAll(() => useDrinkStore.whenRestored());

beforeEach(() => {
  configureApiClient({ random: () => 0, sleep: async () => undefined, timeoutMs: 2000 });
  recordDrinkBindings();
  useDrinkStore.getState().resetForSignOut();
  useSettingsStore.getState().resetSettings();
  hapticsFake.reset();
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => undefined);
});

afterEach(async () => {
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
  jest.restoreAllMocks();
  resetApiClientConfig();
});

describe('useQuickAdd', () => {
  it('logs the IPA chip as a 568 ml pint at 5 %, remembers the pint, vibrates and announces it', async () => {
    const { result } = await mount();
    let outcome: ReturnType<typeof result.current.quickAddRecent> | undefined;
    act(() => {
      outcome = result.current.quickAddRecent(recent());
    });
    expect(outcome).toEqual({ success: true, drinkName: 'IPA', sizeInfo: '568ml' });
    expect(night()).toEqual([
      expect.objectContaining({
        categoryId: 'beer',
        typeId: 'ipa',
        label: 'IPA',
        volumeMl: 568,
        alcoholContent: 5,
        drinkId: null,
      }),
    ]);
    expect(useDrinkStore.getState().lastUsedSizes).toEqual({ beer: 'pint' });
    expect(hapticsFake.calls).toEqual([
      expect.objectContaining({ fn: 'impactAsync', type: 'medium' }),
    ]);
    expect(ToastAndroid.show).toHaveBeenCalledWith('Added IPA (568ml)', ToastAndroid.SHORT);
    expect(result.current.lastAddedDrink).toBe('Added IPA (568ml)');
    expect(result.current.isAdding).toBe(false);
    await drinkBindingsSettled();
  });

  it('uses the size the picker last chose for the next quick add of the category', async () => {
    const { result } = await mount();
    act(() => {
      result.current.addWithCustomSize({
        categoryId: 'beer',
        typeId: 'lager',
        size: size('beer', 'large'),
      });
    });
    act(() => {
      result.current.quickAddRecent(recent({ label: 'House Pale Ale', typeId: null }));
    });
    expect(night().map((d) => [d.label, d.volumeMl, d.alcoholContent])).toEqual([
      ['Lager', 500, 5],
      ['House Pale Ale', 500, 5],
    ]);
    expect(result.current.lastAddedDrink).toBe('Added House Pale Ale (500ml)');
    await drinkBindingsSettled();
  });

  it.each([
    ['a type the built-in table lacks', { categoryId: 'beer', typeId: 'sour' }, 'Beer'],
    ['no type', { categoryId: 'wine' }, 'Wine'],
    ['a category the table lacks', { categoryId: 'kombucha', typeId: 'ginger' }, 'Drink'],
  ])('announces and logs %s under the built-in name', async (_case, selection, name) => {
    const { result } = await mount();
    let outcome: ReturnType<typeof result.current.addWithCustomSize> | undefined;
    act(() => {
      outcome = result.current.addWithCustomSize({ ...selection, size: size('other', 'regular') });
    });
    expect(outcome).toEqual({ success: true, drinkName: name, sizeInfo: '330ml' });
    expect(night()[0]?.label).toBe(name);
    await drinkBindingsSettled();
  });

  it('counts two adds with the same text as two changes', async () => {
    const { result } = await mount();
    act(() => {
      result.current.quickAddRecent(recent());
    });
    const first = result.current.addCount;
    act(() => {
      result.current.quickAddRecent(recent());
    });
    expect(result.current.addCount).toBe(first + 1);
    expect(night()).toHaveLength(2);
    await drinkBindingsSettled();
  });

  it('refuses a drink without a category and changes nothing', async () => {
    const { result } = await mount();
    let outcome: ReturnType<typeof result.current.quickAddCategory> | undefined;
    act(() => {
      outcome = result.current.quickAddCategory('');
    });
    expect(outcome).toEqual({ success: false, error: 'Category is required' });
    expect(night()).toEqual([]);
    expect(useDrinkStore.getState().lastUsedSizes).toEqual({});
    expect(hapticsFake.calls).toEqual([]);
    expect(ToastAndroid.show).not.toHaveBeenCalled();
    expect(result.current.lastAddedDrink).toBeNull();
  });

  it('still adds when the phone cannot vibrate, and never vibrates with haptics switched off', async () => {
    const { result } = await mount();
    hapticsFake.failWith(new Error('no haptic engine'));
    act(() => {
      expect(result.current.quickAddCategory('beer')).toMatchObject({ success: true });
    });
    hapticsFake.reset();
    useSettingsStore.getState().setHapticFeedback(false);
    act(() => {
      result.current.quickAddCategory('beer');
    });
    expect(hapticsFake.calls).toEqual([]);
    expect(night()).toHaveLength(2);
    await drinkBindingsSettled();
  });
});
