/*
 * Virtualised-list settings shared by the app's long lists. A phone screen shows about a dozen
 * rows: the first paint draws that many, later batches stay small so a scroll never blocks
 * the JS thread for long, and rows further than five screens away are let go.
 */
export const LIST_INITIAL_ROWS = 12;
export const LIST_BATCH_ROWS = 10;
export const LIST_WINDOW_SCREENS = 11;
