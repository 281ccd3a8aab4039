import { createHash } from 'node:crypto';
import type { FirmwareOfferWire } from '../../src/core/api/endpoints/ring-services';

// The firmware releases the service offers: one current release per vendor.
// A ring gets an offer when it told its firmware version and that version is
// older than the release. The package is a stand-in image made from the
// release's id, so its size and digest are fixed.

export type NotesLanguage = 'en' | 'zh-Hans' | 'zh-Hant';

export interface FirmwareRelease extends Omit<FirmwareOfferWire, 'notes'> {
  readonly vendor: string;
  readonly content: Buffer;
  /** The release notes in each language. */
  readonly notes: Readonly<Record<NotesLanguage, string>>;
}

const PACKAGE_BYTES = 48 * 1024;

function packageOf(id: string): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES);
  let block = createHash('sha256').update(id).digest();
  for (let at = 0; at < PACKAGE_BYTES; at += block.length) {
    block.copy(out, at);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

function release(vendor: string, version: string, notes: Record<NotesLanguage, string>): FirmwareRelease {
  const id = `${vendor}-${version}`;
  const content = packageOf(id);
  return {
    vendor,
    id,
    version,
    bytes: content.length,
    sha256: createHash('sha256').update(content).digest('hex'),
    notes,
    content,
  };
}

export const FIRMWARE_RELEASES: readonly FirmwareRelease[] = [
  release('k9', '2.4.2', {
    en: 'Steadier overnight heart rate and a longer battery life.',
    'zh-Hans': '夜间心率更稳定，续航更长。',
    'zh-Hant': '夜間心率更穩定，續航更長。',
  }),
  release('tq', '1.8.1', {
    en: 'Faster syncing and more reliable raw recordings.',
    'zh-Hans': '同步更快，原始数据采集更可靠。',
    'zh-Hant': '同步更快，原始資料採集更可靠。',
  }),
];

/** Dotted version numbers compared part by part; null when either is not one. */
export function compareVersions(a: string, b: string): number | null {
  const pattern = /^\d+(\.\d+)*$/;
  if (!pattern.test(a) || !pattern.test(b)) return null;
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** The release a ring of the vendor on the version should install, or null. */
export function offerFor(vendor: string, version: string | null): FirmwareRelease | null {
  if (version === null) return null;
  const current = FIRMWARE_RELEASES.find((r) => r.vendor === vendor);
  if (!current) return null;
  const order = compareVersions(version.trim(), current.version);
  return order !== null && order < 0 ? current : null;
}

export function releaseById(id: string): FirmwareRelease | null {
  return FIRMWARE_RELEASES.find((r) => r.id === id) ?? null;
}

/** The offer as the app receives it, without the package, its notes in the account's language. */
export function offerWire(r: FirmwareRelease, language: string): FirmwareOfferWire {
  const notes = r.notes[language as NotesLanguage] ?? r.notes.en;
  return { id: r.id, version: r.version, bytes: r.bytes, sha256: r.sha256, notes };
}
