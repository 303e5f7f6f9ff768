// Embedding and override controls (U+202A–U+202E) and the isolates (U+2066–U+2069) let a
// name reorder what is drawn after it: "evil" written to read "live".
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

// Characters that draw nothing: blanks, zero-width marks, joiners, the soft hyphen, fillers.
const INVISIBLE =
  /[\s\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0]/g;

/** A text with its bidirectional embedding, override and isolate controls removed. */
export const stripBidiControls = (text: string): string => text.replace(BIDI_CONTROLS, '');

/** A text field: a text (bidi controls removed), anything else (an object, a list) undefined. */
export function readText(value: unknown): string | undefined {
  return typeof value === 'string' ? stripBidiControls(value) : undefined;
}

/** As `readText`, and a text with no visible character is undefined too. */
export function readVisibleText(value: unknown): string | undefined {
  const text = readText(value);
  return text !== undefined && hasVisibleCharacter(text) ? text : undefined;
}

/** True when the text holds at least one character that draws something. */
export const hasVisibleCharacter = (text: string): boolean => text.replace(INVISIBLE, '') !== '';

// Letters written right to left (Hebrew, Arabic, Syriac, Thaana, N'Ko … and their presentation
// forms), and the right-to-left mark: each can pull the words beside it into its own order.
const STRONG_RTL =
  /[\u0590-\u08FF\u200F\uFB1D-\uFDFF\uFE70-\uFEFC]|[\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * A name, handle or title to set inside a sentence: wrapped in a first-strong isolate when it
 * could reorder the words around it (a right-to-left letter, or a directional control, which is
 * removed), otherwise returned as it is.
 */
export function isolateName(name: string): string {
  const stripped = stripBidiControls(name);
  return stripped !== name || STRONG_RTL.test(stripped) ? `\u2068${stripped}\u2069` : name;
}
