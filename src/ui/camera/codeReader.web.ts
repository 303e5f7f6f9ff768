// In the browser, expo-camera reads codes through a BarcodeDetector polyfill whose reader is
// WebAssembly that it would fetch from a public CDN: pointed at the app's own origin instead,
// so the reader runs the copy shipped with the app and works without outside network access.
import { useEffect, useState } from 'react';

import { createPrefixedLogger } from '@/core/logging/logger';

import { CODE_READER_WASM_PATH } from './codeReaderWasm';

const log = createPrefixedLogger('Camera');

let prepared: Promise<void> | null = null;

function prepare(): Promise<void> {
  prepared ??= import('barcode-detector')
    .then(({ prepareZXingModule }) => {
      prepareZXingModule({
        overrides: {
          locateFile: (file: string, prefix: string) =>
            file.endsWith('.wasm')
              ? new URL(CODE_READER_WASM_PATH, window.location.origin).href
              : prefix + file,
        },
      });
    })
    .catch((error: unknown) => {
      // A browser with its own BarcodeDetector still reads codes.
      log.warn('Code reader not prepared:', error);
    });
  return prepared;
}

/** Whether the camera may read codes yet: once the reader is pointed at its own copy. */
export function useCodeReaderReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void prepare().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}
