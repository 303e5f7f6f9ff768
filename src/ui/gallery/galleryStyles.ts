import { Platform } from 'react-native';

/** Colour values and token numbers read best in a fixed-width face. */
export const monoFont = Platform.select({
  web: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  ios: 'Menlo',
  default: 'monospace',
});

/** "quenGold" → "quen-gold", for test ids. */
export const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
