/** Whether the camera may read codes yet; the phones read them natively, so always. */
export function useBundledBarcodeDecoder(): boolean {
  return true;
}
