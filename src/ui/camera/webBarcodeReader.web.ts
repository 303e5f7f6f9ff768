// On the web, expo-camera reads codes through the Barcode Detection API, filled in where the
// browser lacks it by a WebAssembly decoder that would otherwise be fetched from a public CDN.
// The decoder ships with the app instead, served from its own origin like any other asset.
import { Asset } from 'expo-asset';
import { setZXingModuleOverrides } from 'barcode-detector';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not code
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

let installed = false;

/** Points the web code reader at the bundled decoder; once, before the first camera mounts. */
export function ensureBundledBarcodeDecoder(): void {
  if (installed) return;
  installed = true;
  const wasmUrl = Asset.fromModule(READER_WASM).uri;
  setZXingModuleOverrides({
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? wasmUrl : prefix + file,
  });
}
