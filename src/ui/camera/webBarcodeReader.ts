/** The phones read codes natively: nothing to set up. */
export function ensureBundledBarcodeDecoder(): void {}
