/**
 * Whether a scan result or connection and a device record of the account are
 * the same physical ring. A ring can come back with a new connection
 * identifier after a reset, and its hardware address is not always known, so
 * the address wins, then the identifier, then (for "k9" rings, which
 * advertise the tail of their address in their name) the name.
 */

/** A device record of the account, or a scan result, as a plain map. */
export type RingMap = Readonly<Record<string, unknown>>;

let _addressForm: RegExp | null = null;

function addressForm(): RegExp {
  _addressForm ??= /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;
  return _addressForm;
}

/** The value trimmed and upper-cased when it is a hardware address; otherwise null. */
export function ringAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const normalised = value.trim().toUpperCase();
  return addressForm().test(normalised) ? normalised : null;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The device record of the same ring, or null. The caller orders the list
 * (bound records first), so the first match wins.
 */
export function ringRecordFor<R extends RingMap>(records: readonly R[], ring: RingMap): R | null {
  const address = ringAddress(ring.address);
  const kept = records.filter((record) => record.vendor === ring.vendor);
  if (address !== null) {
    const byAddress = kept.find((record) => ringAddress(record.hardware_id) === address);
    if (byAddress) return byAddress;
  }
  const byIdentifier = kept.find((record) => record.identifier === ring.id);
  if (byIdentifier) return byIdentifier;
  if (address !== null && ring.vendor === 'k9') {
    const name = textOf(ring.name).trim().toUpperCase();
    const tail = address.replace(/:/g, '').slice(7);
    if (name !== '' && name.endsWith(tail)) {
      const byName = kept.find(
        (record) =>
          ringAddress(record.hardware_id) === null && textOf(record.name).trim().toUpperCase() === name,
      );
      if (byName) return byName;
    }
  }
  return null;
}
