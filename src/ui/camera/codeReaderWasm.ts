/** Where the web build's code reader fetches its WebAssembly, on the app's own origin. */
export const CODE_READER_WASM_PATH = '/zxing_reader.wasm';
