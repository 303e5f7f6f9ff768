/** "0 min", "{m} min", "{h}h {r}m" or "{h}h", counting started minutes. */
export function formatTimeLeft(ms: number): string {
  if (ms <= 0) return '0 min';
  const m = Math.ceil(ms / 60000);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  const r = m % 60;
  return r === 0 ? `${h}h` : `${h}h ${r}m`;
}
