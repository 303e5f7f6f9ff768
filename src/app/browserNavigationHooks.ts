import { CommonActions } from '@react-navigation/native';

import { navigate, navigationRef } from '@/core/navigation/navigationService';
import type { TabRouteName } from '@/core/navigation/routes';

export type BrowserNavigationHooks = {
  /** The navigation service's own `navigate`. */
  navigate: typeof navigate;
  /** Opens any route of a tab's stack, also those no link or notice leads to. */
  openRoute: (tab: TabRouteName, screen: string, params?: object) => boolean;
  /** The route shown now. */
  currentRoute: () => string | undefined;
};

/** Puts the hooks on the page as `window.__orvaquenNavigation`. */
export function install(): void {
  const hooks: BrowserNavigationHooks = {
    navigate,
    openRoute: (tab, screen, params) => {
      if (!navigationRef.isReady()) return false;
      navigationRef.dispatch(
        CommonActions.navigate('Main', { screen: tab, params: { screen, params } }),
      );
      return true;
    },
    currentRoute: () =>
      navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined,
  };
  (globalThis as { __orvaquenNavigation?: BrowserNavigationHooks }).__orvaquenNavigation = hooks;
}
