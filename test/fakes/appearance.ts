import type { AppearanceSource } from '@/ui/theme/systemColorScheme';

type Scheme = string | null | undefined;
type Listener = (preferences: { colorScheme?: string | null }) => void;

/** The UI kit's `Appearance` as a device would drive it: a scheme the test sets and change events. */
export type FakeAppearance = AppearanceSource & {
  /** Changes the device's scheme and tells every listener, as the platform does. */
  setColorScheme: (scheme: Scheme) => void;
  listenerCount: () => number;
};

export function createFakeAppearance(initial: Scheme = 'light'): FakeAppearance {
  let scheme: Scheme = initial;
  const listeners = new Set<Listener>();
  return {
    getColorScheme: () => scheme,
    addChangeListener: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    setColorScheme: (next) => {
      scheme = next;
      for (const listener of [...listeners]) listener({ colorScheme: next ?? null });
    },
    listenerCount: () => listeners.size,
  };
}
