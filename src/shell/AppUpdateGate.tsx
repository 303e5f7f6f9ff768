// Stand-in for the update gate: there is no version check yet, so it draws nothing.
export function AppUpdateGate(): null {
  return null;
}
