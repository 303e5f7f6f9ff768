// On the web, expo-camera reads codes through the Barcode Detection API, filled in where the
// browser lacks it by a WebAssembly decoder that would otherwise be fetched from a public CDN.
// The decoder ships with the app instead, served from its own origin like any other asset. The
// polyfill itself is loaded only once a camera opens, so it stays off the first screen.
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, not code
const READER_WASM = require('zxing-wasm/reader/zxing_reader.wasm') as number;

const log = createPrefixedLogger('Camera');

let installed: Promise<void> | null = null;

function installBundledDecoder(): Promise<void> {
  installed ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      const wasmUrl = Asset.fromModule(READER_WASM).uri;
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? wasmUrl : prefix + file,
      });
    })
    .catch((error: unknown) => {
      // A browser with its own BarcodeDetector still reads codes.
      log.warn('Code reader not prepared:', error);
    });
  return installed;
}

/** Whether the camera may read codes yet: once the reader is pointed at the bundled decoder. */
export function useBundledBarcodeDecoder(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void installBundledDecoder().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
