/** The browser test's navigation hooks exist in the web test build only. */
export function installBrowserTestHooks(): void {}
