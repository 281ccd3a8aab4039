import { createHash } from 'node:crypto';
import type { FirmwareOfferWire } from '../../src/core/api/endpoints/ring-services';

// The firmware releases the service offers: one current release per vendor.
// A ring gets an offer when it told its firmware version and that version is
// older than the release. The package is a stand-in image made from the
// release's id, so its size and digest are fixed.

export interface FirmwareRelease extends FirmwareOfferWire {
  readonly vendor: string;
  readonly content: Buffer;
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

function release(vendor: string, version: string, notes: string): FirmwareRelease {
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
  release('k9', '2.4.2', 'Steadier overnight heart rate and a longer battery life.'),
  release('tq', '1.8.1', 'Faster syncing and more reliable raw recordings.'),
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

/** The offer as the app receives it, without the package. */
export function offerWire(r: FirmwareRelease): FirmwareOfferWire {
  return { id: r.id, version: r.version, bytes: r.bytes, sha256: r.sha256, notes: r.notes };
}
