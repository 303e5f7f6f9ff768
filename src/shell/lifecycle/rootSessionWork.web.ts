// The web build runs the returns to the foreground and the per-token session check with the
// signed-in work (the realtime client and the drink log they use load with it), once the
// first screen is drawn.
export function useRootSessionWork(): void {}
