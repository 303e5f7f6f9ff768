/** On the phones the camera view ends its own session when it unmounts: nothing to guard. */
export function useCameraStreamGuard(): void {}
