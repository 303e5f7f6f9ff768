import { readText } from './texts';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** A picture address: http(s) only, so a "javascript:" or "data:" text is never loaded. */
export function readPictureUrl(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return WEB_ADDRESS.test(trimmed) ? trimmed : undefined;
}

export type AvatarPicture = { kind: 'image'; uri: string } | { kind: 'emoji'; emoji: string };

// One emoji, or a short sequence of them (skin tones, joined families, flags).
const EMOJI_ONLY =
  /^(?:\p{Extended_Pictographic}|\p{Regional_Indicator}|\p{Emoji_Modifier}|\u200D|\uFE0F|\u20E3)+$/u;
const MAX_EMOJI_LENGTH = 16;

/** True when the text is an emoji avatar (one emoji or a short sequence of them). */
export const isEmojiAvatar = (text: string): boolean =>
  text.length <= MAX_EMOJI_LENGTH && EMOJI_ONLY.test(text);

/**
 * What an avatar field draws: a web picture, an emoji, or nothing (the initials show) for any
 * other text or type.
 */
export function readAvatar(value: unknown): AvatarPicture | undefined {
  const uri = readPictureUrl(value);
  if (uri !== undefined) return { kind: 'image', uri };
  const text = readText(value)?.trim();
  return text !== undefined && isEmojiAvatar(text) ? { kind: 'emoji', emoji: text } : undefined;
}
