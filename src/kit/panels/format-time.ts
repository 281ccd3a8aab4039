import { parseIso } from '../../core/iso-time';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" of a date-time text, in UTC when the zone is "UTC", else on the local clock; "—" when it does not parse. */
export function formatTime(value: unknown, timezone: string | null | undefined): string {
  if (value === null || value === undefined) return '—';
  const parsed = value instanceof Date ? { date: value } : parseIso(String(value));
  const date = parsed?.date;
  if (!date || Number.isNaN(date.getTime())) return '—';
  const utc = timezone === 'UTC';
  const y = utc ? date.getUTCFullYear() : date.getFullYear();
  const mo = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
  const d = utc ? date.getUTCDate() : date.getDate();
  const h = utc ? date.getUTCHours() : date.getHours();
  const mi = utc ? date.getUTCMinutes() : date.getMinutes();
  return `${String(y).padStart(4, '0')}-${pad(mo)}-${pad(d)} ${pad(h)}:${pad(mi)}`;
}
