/*
 * Checks how a ring is matched to a device record of the account: by address first, then by
 * identifier, then, for "k9" only, by name. The records are built so that a weaker rule would give
 * another answer, which shows the order as well as the match.
 */
import { describe, expect, it } from 'vitest';
import { ringAddress, ringRecordFor } from './ring-identity';

describe('ringAddress', () => {
  it.each([
    ['  aa:bb:cc:dd:ee:0f ', 'AA:BB:CC:DD:EE:0F'],
    ['AA:BB:CC:DD:EE:0F', 'AA:BB:CC:DD:EE:0F'],
    ['AABBCCDDEE0F', null],
    ['AA-BB-CC-DD-EE-0F', null],
    ['AA:BB:CC:DD:EE', null],
    ['AA:BB:CC:DD:EE:0G', null],
    [123, null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(ringAddress(value)).toBe(expected);
  });
});

describe('ringRecordFor', () => {
  const byAddress = {
    id: 'r1',
    vendor: 'k9',
    identifier: 'other',
    hardware_id: 'aa:bb:cc:dd:ee:0f',
    name: 'x',
  };
  const byIdentifier = { id: 'r2', vendor: 'k9', identifier: 'ring-1', hardware_id: null, name: 'y' };

  // The identifier record stands first in the list and matches too, yet the address decides.
  it('prefers the address over the identifier', () => {
    const ring = { id: 'ring-1', vendor: 'k9', address: 'AA:BB:CC:DD:EE:0F' };
    expect(ringRecordFor([byIdentifier, byAddress], ring)?.id).toBe('r1');
  });

  // Identifier and address both match here; the vendor alone rules the record out.
  it('never matches a record of another vendor', () => {
    const ring = { id: 'other', vendor: 'tq', address: 'AA:BB:CC:DD:EE:0F' };
    expect(ringRecordFor([byAddress], ring)).toBeNull();
  });

  it('falls back to the identifier when the address is unknown or matches nothing', () => {
    expect(ringRecordFor([byAddress, byIdentifier], { id: 'ring-1', vendor: 'k9' })?.id).toBe('r2');
    expect(
      ringRecordFor([byIdentifier], { id: 'ring-1', vendor: 'k9', address: '11:22:33:44:55:66' })?.id,
    ).toBe('r2');
  });

  describe('k9 names ending with the address tail', () => {
    // The address without colons is AABBCCDDEE0F, and its last five digits are DEE0F. The
    // identifiers "old" and "new" differ, so only the name can match.
    const named = { id: 'n1', vendor: 'k9', identifier: 'old', name: ' ring dee0f ' };
    const namedWithAddress = { ...named, id: 'n2', hardware_id: '11:22:33:44:55:66' };
    const ring = (name: string, vendor = 'k9') => ({ id: 'new', vendor, address: 'AA:BB:CC:DD:EE:0F', name });

    it('matches a record without a valid address by its name, any case', () => {
      expect(ringRecordFor([named], ring('  Ring DEE0F '))?.id).toBe('n1');
    });

    // A record with a valid address of its own is a different ring, even under the same name.
    it.each([
      ['a record that has a valid address', [namedWithAddress], ring('Ring DEE0F')],
      ['a name not ending with the five digits', [named], ring('Ring EE0F')],
      ['a tq ring', [{ ...named, vendor: 'tq' }], ring('Ring DEE0F', 'tq')],
    ])('does not match %s', (_label, records, entry) => {
      expect(ringRecordFor(records, entry)).toBeNull();
    });
  });
});
