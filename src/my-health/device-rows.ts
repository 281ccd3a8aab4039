/**
 * The My devices sheet's rules, apart from its view so that they can be
 * pinned: which rows show for the ring's state, which of them a running
 * action disables, and when the sync details close by themselves.
 */

import { hc } from '../kit/texts/hc';

export type DeviceRowId =
  | 'connect'
  | 'sync'
  | 'disconnect'
  | 'find'
  | 'remove'
  | 'firmware'
  | 'recording'
  | 'setup'
  | 'guide0'
  | 'guide1'
  | 'guide2'
  | 'guide3'
  | 'bindings'
  | 'help';

export interface DeviceRowFacts {
  readonly selected: boolean;
  readonly connected: boolean;
  readonly busy: boolean;
  /** A sync started here, or the ring syncing, holds "Sync now". */
  readonly syncing: boolean;
  readonly firmwareOffer: boolean;
  readonly firmwareUpdating: boolean;
  readonly recording: boolean;
}

export interface DeviceRow {
  readonly id: DeviceRowId;
  /** False: the row does nothing on a tap and shows no chevron. */
  readonly enabled: boolean;
}

/** The rows of the sheet in order, each with whether it acts now. */
export function deviceRows(f: DeviceRowFacts): DeviceRow[] {
  const rows: DeviceRow[] = [];
  const add = (id: DeviceRowId, enabled = true) => rows.push({ id, enabled });
  if (f.selected) {
    if (f.connected) {
      add('sync', !f.busy && !f.syncing);
      add('disconnect', !f.busy);
    } else add('connect', !f.busy);
    add('find', !f.busy);
    add('remove', !f.busy);
    if (f.firmwareOffer) add('firmware', !f.busy && !f.firmwareUpdating);
    if (f.recording) add('recording');
  }
  add('setup', !f.busy);
  for (const id of ['guide0', 'guide1', 'guide2', 'guide3'] as const) add(id);
  add('bindings');
  add('help');
  return rows;
}

/** What the sync line knows once the frame after a build has passed. */
export interface SyncSettleFacts {
  readonly following: boolean;
  readonly syncing: boolean;
  readonly ringSyncing: boolean;
  readonly uploadQueued: boolean;
  readonly errorCode: string | null;
  readonly syncState: string;
  readonly uploadFailed: boolean;
  readonly pendingCount: number;
  readonly pendingDeviceInfoCount: number;
}

/**
 * After a sync started here: once the sync and its upload have settled the
 * sheet stops following it, and closes the details only when everything
 * went through; null while there is nothing to decide yet.
 */
export function settleSync(f: SyncSettleFacts): { expanded: boolean | null } | null {
  if (!f.following || f.syncing || f.ringSyncing || f.uploadQueued) return null;
  const clean =
    f.errorCode === null &&
    f.syncState !== 'failed' &&
    f.syncState !== 'stopped' &&
    !f.uploadFailed &&
    f.pendingCount === 0 &&
    f.pendingDeviceInfoCount === 0;
  return { expanded: clean ? false : null };
}

/** The wear-and-care guides: title and body in the three languages. */
export const DEVICE_GUIDES: readonly {
  readonly title: readonly string[];
  readonly body: readonly string[];
}[] = [
  {
    title: ['Ring care', '戒指护理', '戒指護理'],
    body: [
      'Follow the care instructions supplied with your ring.',
      '护理方法以戒指随附的说明为准。',
      '護理方式以戒指隨附的說明為準。',
    ],
  },
  {
    title: ['Charging your ring', '戒指充电', '戒指充電'],
    body: [
      'Use the charging dock supplied for your ring. Check the battery level in My devices.',
      '将戒指放在与型号对应的充电座上。可在「我的设备」查看电量。',
      '將戒指放在與型號相符的充電座上。可在「我的裝置」查看電量。',
    ],
  },
  {
    title: ['Product safety and use', '产品安全与使用', '產品安全與使用'],
    body: [
      'Use accessories that are compatible with your ring model.',
      '请使用与你的戒指型号相匹配的配件。',
      '請使用與你的戒指型號相符的配件。',
    ],
  },
  {
    title: ['Transfer data to a new device', '数据迁移到新设备', '資料移轉到新裝置'],
    body: [
      'Sync your ring first, then sign in with the same Vorn account on the new phone.',
      '先完成戒指同步，再在新手机上登录同一个 Vorn 账号。',
      '先完成戒指同步，再在新手機上登入同一個 Vorn 帳號。',
    ],
  },
];

export function guideText(texts: readonly string[]): string {
  return hc(texts[0], texts[1], texts[2]);
}

/** The status glyph's accessible label. */
export function deviceStatusLabel(connected: boolean, battery: number | null): string {
  if (!connected) return hc('Disconnected', '未连接', '未連接');
  if (battery === null) return hc('Battery ——', '电池电量 ——', '電池電量 ——');
  return hc(`Battery ${battery}%`, `电池 ${battery}%`, `電池 ${battery}%`);
}

/** The glyph's arcs in its box of width w: the open ring, and the battery from the top clockwise. */
export function deviceStatusArcs(
  w: number,
  battery: number | null,
): {
  radius: number;
  outline: { start: number; sweep: number };
  battery: { start: number; sweep: number } | null;
} {
  return {
    radius: 0.36 * w,
    outline: { start: 0.17 * Math.PI, sweep: 1.66 * Math.PI },
    battery: battery === null ? null : { start: -Math.PI / 2, sweep: (battery / 100) * 2 * Math.PI },
  };
}
