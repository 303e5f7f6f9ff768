/** The web build has no system notice: screens show their own. */
export function showSystemToast(_message: string): void {
  // Nothing to show on the web.
}
