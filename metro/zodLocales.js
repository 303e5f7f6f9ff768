// Zod's locale table, cut to the English messages it uses by default: the app sets no other
// locale, and the full table is most of Zod's weight in the bundle.
export { default as en } from 'zod/v4/locales/en.js';
