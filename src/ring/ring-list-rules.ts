/**
 * The rules of the bound-rings page that need no view: which formerly bound
 * records form one ring, the short identifier, the model and size texts,
 * the last-synced line and the toast of a refused connection.
 */

import { dayKeyOf } from '../core/day-key';
import { displayTime } from '../core/l10n/formats';
import { ringAddress } from '../core/ring/ring-identity';
import { hc } from '../kit/texts/hc';

/** A device record as the page reads it. */
export type RingRecord = Readonly<Record<string, unknown>>;

/** One row of a section: the ring shown and the ids of every record it stands for (none for a bound ring). */
export interface RingGroup {
  readonly device: RingRecord;
  readonly ids: readonly string[];
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Whether two records are one physical ring: the vendor must agree; then
 * the hardware addresses when both have one, else the connection identifiers.
 */
export function same(a: RingRecord, b: RingRecord): boolean {
  if ((a.vendor ?? null) !== (b.vendor ?? null)) return false;
  const left = ringAddress(a.hardware_id);
  const right = ringAddress(b.hardware_id);
  if (left !== null && right !== null) return left === right;
  if (a.identifier === undefined || a.identifier === null) return false;
  return a.identifier === b.identifier;
}

/** The time of a last sync, or null when the text does not read as one. */
export function syncTimeOf(device: RingRecord): number | null {
  const value = text(device.last_sync_at).trim();
  if (value === '') return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}

/**
 * The "Previously bound" rows: records unbound from the account, not hidden
 * on this phone and not the same ring as one still bound, newest sync first
 * (never-synced last), one row per physical ring.
 */
export function previousRingGroups(
  devices: readonly RingRecord[],
  removed: (id: string) => boolean,
): RingGroup[] {
  const current = devices.filter((d) => d.is_bound !== false);
  const candidates = devices.filter(
    (d) => d.is_bound === false && !removed(text(d.id)) && !current.some((bound) => same(d, bound)),
  );
  const sorted = [...candidates].sort((a, b) => {
    const ta = syncTimeOf(a);
    const tb = syncTimeOf(b);
    if (ta !== null && tb !== null) return tb - ta;
    if (ta === null && tb === null) return 0;
    return ta === null ? 1 : -1;
  });
  const groups: RingRecord[][] = [];
  for (const device of sorted) {
    const group = groups.find((members) => members.some((m) => same(device, m)));
    if (group) group.push(device);
    else groups.push([device]);
  }
  return groups.map((members) => ({ device: members[0], ids: members.map((m) => text(m.id)) }));
}

/** The short identifier of a ring: the last six characters of its identifier (or, without one, its id). */
export function ringTail(device: RingRecord): string {
  const identifier = device.identifier;
  const value = text(identifier !== undefined && identifier !== null ? identifier : device.id);
  return value.length <= 6 ? value : value.slice(-6);
}

/** The model, else the vendor, else "Vorn". */
export function ringModelText(device: RingRecord): string {
  for (const key of ['model', 'vendor'] as const) {
    const value = device[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return 'Vorn';
}

/** The ring's size as a number: a number, or a text that reads as one; else null. */
export function ringSize(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const size = Number(value.trim());
  return Number.isFinite(size) ? size : null;
}

/** The size text of a record's "size": a number in the language's words, other text as it stands. */
export function ringSizeText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const raw = String(value).trim();
  if (raw === '') return null;
  return ringSize(raw) !== null ? hc(`Size ${raw}`, `尺寸 ${raw}`, `尺寸 ${raw}`) : raw;
}

/** A ring's finish in the language's words; a finish without a known name as it stands. */
export function ringColourText(value: unknown): string {
  const raw = value === undefined || value === null ? '' : String(value).trim();
  switch (raw.toLowerCase()) {
    case 'silver':
      return hc('Silver', '银色', '銀色');
    case 'black':
      return hc('Black', '黑色', '黑色');
    case 'matte black':
      return hc('Matte black', '哑光黑', '啞光黑');
    case 'gold':
      return hc('Gold', '金色', '金色');
    case 'rose gold':
      return hc('Rose gold', '玫瑰金', '玫瑰金');
    case 'titanium':
      return hc('Titanium', '钛色', '鈦色');
    default:
      return raw;
  }
}

/** "Model · Size 8 · 1a2b3c": the model, the size when there is one, and the tail. */
export function ringModelLine(device: RingRecord): string {
  const size = text(device.size).trim();
  const middle = size === '' ? ' · ' : hc(` · Size ${size} · `, ` · 尺寸 ${size} · `, ` · 尺寸 ${size} · `);
  return `${ringModelText(device)}${middle}${ringTail(device)}`;
}

/** "Last synced 2025-03-07 2:05 PM" in local time, or "No sync recorded yet". */
export function lastSyncedLine(device: RingRecord): string {
  const time = syncTimeOf(device);
  if (time === null) return hc('No sync recorded yet', '尚无同步记录', '尚無同步記錄');
  const at = new Date(time);
  const when = `${dayKeyOf(at)} ${displayTime(at)}`;
  return hc(`Last synced ${when}`, `上次同步 ${when}`, `上次同步 ${when}`);
}

/** The toast that explains why a bound ring cannot be connected now. */
export function connectBlockedText(code: string): string {
  switch (code) {
    case 'FIRMWARE_BUSY':
      return hc(
        'Finish the firmware update before connecting another ring.',
        '请先完成固件升级，再连接其他戒指。',
        '請先完成韌體升級，再連接其他戒指。',
      );
    case 'RECORDING_BUSY':
      return hc(
        'Stop recording before connecting another ring.',
        '请先停止记录，再连接其他戒指。',
        '請先停止記錄，再連接其他戒指。',
      );
    case 'MEASUREMENT_BUSY':
      return hc(
        'Finish the measurement before connecting another ring.',
        '请先完成测量，再连接其他戒指。',
        '請先完成測量，再連接其他戒指。',
      );
    case 'SYNC_BUSY':
      return hc(
        'Wait for syncing to finish before connecting another ring.',
        '请等待同步完成，再连接其他戒指。',
        '請等待同步完成，再連接其他戒指。',
      );
    case 'ACTIVITY_BUSY':
      return hc(
        'Finish the activity before connecting another ring.',
        '请先结束活动，再连接其他戒指。',
        '請先結束活動，再連接其他戒指。',
      );
    default:
      return hc('Wait for the current connection to finish.', '请等待当前连接完成。', '請等待目前連接完成。');
  }
}
