/* eslint-disable @typescript-eslint/no-require-imports -- a static import would put the hooks
   into every build; this require disappears when the condition folds to false */

/**
 * Hands the browser test a way to open any route. Development builds and builds made with
 * EXPO_PUBLIC_DESIGN_GALLERY=1 (the web test build) carry it; in any production build the
 * condition is constant false once the setting is inlined, and the module is left out.
 */
export function installBrowserTestHooks(): void {
  if (__DEV__ || process.env.EXPO_PUBLIC_DESIGN_GALLERY === '1') {
    (require('./browserNavigationHooks') as typeof import('./browserNavigationHooks')).install();
  }
}
