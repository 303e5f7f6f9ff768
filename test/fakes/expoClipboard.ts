/**
 * expo-clipboard after its real API (`setStringAsync` answers whether the text was taken,
 * `getStringAsync` reads it back). Tests make the clipboard refuse or throw.
 */
type Mode = 'accept' | 'refuse' | 'throw';

let text = '';
let mode: Mode = 'accept';

export async function setStringAsync(value: string): Promise<boolean> {
  if (mode === 'throw') throw new Error('Clipboard unavailable');
  if (mode === 'refuse') return false;
  text = value;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return text;
}

export async function hasStringAsync(): Promise<boolean> {
  return text !== '';
}

/** Test controls. */
export const clipboardFake = {
  reset() {
    text = '';
    mode = 'accept';
  },
  set(next: Mode) {
    mode = next;
  },
  text: () => text,
};
