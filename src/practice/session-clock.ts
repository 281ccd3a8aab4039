/** Minutes and seconds, each at least two digits: 65 s reads "01:05". */
export function sessionClock(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.trunc(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
