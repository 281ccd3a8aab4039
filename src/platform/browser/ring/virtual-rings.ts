/** The virtual rings the simulated module can find, connect and read. */
import type { RingVendor } from '../../ring-contract';
import { noise } from './seeded';

export interface VirtualRing {
  /** The module's connection identifier. */
  id: string;
  vendor: RingVendor;
  /** Advertised name; "k9" rings end theirs with the last five digits of the address. */
  name: string;
  address: string;
  size: string;
  color: string;
  /** Battery level when fully charged at the start of the simulation. */
  battery: number;
  firmware: string;
  /** Resting heart rate of the wearer, so two rings read differently. */
  restingHeartRate: number;
}

const COLOURS = ['Silver', 'Black', 'Gold', 'Rose Gold', 'Titanium'];
const SIZES = ['6', '7', '8', '9', '10', '11', '12'];

function addressFor(seed: number, index: number): string {
  const pairs: string[] = ['D4'];
  for (let i = 0; i < 5; i += 1) {
    const byte = Math.floor(noise(seed, 'address', index, i) * 256);
    pairs.push(byte.toString(16).toUpperCase().padStart(2, '0'));
  }
  return pairs.join(':');
}

function ring(seed: number, index: number, vendor: RingVendor): VirtualRing {
  const address = addressFor(seed, index);
  const tail = address.replace(/:/g, '').slice(7);
  const pick = <T>(list: readonly T[], what: string) =>
    list[Math.floor(noise(seed, what, index) * list.length)];
  return {
    id: `sim-${vendor}-${address.replace(/:/g, '').slice(6).toLowerCase()}`,
    vendor,
    name: vendor === 'k9' ? `Vorn M6 ${tail}` : `TQ Ring ${tail.slice(1)}`,
    address,
    size: pick(SIZES, 'size'),
    color: pick(COLOURS, 'colour'),
    battery: 100,
    firmware: vendor === 'k9' ? '2.4.1' : '1.8.0',
    restingHeartRate: 54 + Math.floor(noise(seed, 'rest', index) * 12),
  };
}

/** Two "k9" rings and one "tq" ring, fixed by the seed. */
export function defaultRings(seed: number): VirtualRing[] {
  return [ring(seed, 0, 'k9'), ring(seed, 1, 'tq'), ring(seed, 2, 'k9')];
}
