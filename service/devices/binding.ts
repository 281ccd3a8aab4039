import type { Refusal } from '../errors';
import { refusal } from '../errors';

// Which ring record a binding or an address report lands on. Pure: the store
// fetches the candidate records and carries out the decision.

export interface RingRef {
  id: string;
  userId: string;
  vendor: string;
  identifier: string;
  hardwareId: string | null;
  isBound: boolean;
}

export interface BindRequest {
  vendor: string;
  identifier: string;
  hardwareId: string | null;
}

export type BindDecision =
  | Refusal
  | { ok: true; kind: 'rebind'; id: string }
  | { ok: true; kind: 'existing'; id: string }
  | { ok: true; kind: 'create' };

const IN_USE = 'This ring is bound to another account';

/**
 * `candidates` are the records of the request's vendor whose identifier or hardware
 * address matches it, of every account.
 */
export function decideBinding(
  userId: string,
  req: BindRequest,
  candidates: readonly RingRef[],
): BindDecision {
  const othersBound = candidates.filter((r) => r.userId !== userId && r.isBound && r.vendor === req.vendor);
  if (othersBound.some((r) => r.identifier === req.identifier)) return refusal('DEVICE_IN_USE', IN_USE);
  if (req.hardwareId && othersBound.some((r) => r.hardwareId === req.hardwareId)) {
    return refusal('ACCOUNT_CONFLICT', IN_USE);
  }
  const own = candidates.filter((r) => r.userId === userId && r.vendor === req.vendor);
  const same = own.find((r) => r.identifier === req.identifier);
  if (same) {
    if (req.hardwareId && same.hardwareId && same.hardwareId !== req.hardwareId) {
      return refusal('DEVICE_MISMATCH', "This ring's hardware address does not match the ring on record");
    }
    return { ok: true, kind: 'rebind', id: same.id };
  }
  // The same ring under a new identifier: answer the record it already has.
  const sameHardware = req.hardwareId
    ? own.find((r) => r.isBound && r.hardwareId === req.hardwareId)
    : undefined;
  if (sameHardware) return { ok: true, kind: 'existing', id: sameHardware.id };
  return { ok: true, kind: 'create' };
}

export type AddressDecision = Refusal | { ok: true; unbind: string[] };

/**
 * An address report for the caller's record `ring`; `sameHardware` are the records
 * of every account with the ring's vendor and the reported address. Other own
 * records with that address are the same ring under an old identifier and lose
 * their binding.
 */
export function decideAddress(
  ring: RingRef,
  hardwareId: string,
  sameHardware: readonly RingRef[],
): AddressDecision {
  if (ring.hardwareId && ring.hardwareId !== hardwareId) {
    return refusal('DEVICE_MISMATCH', "This ring's hardware address does not match the ring on record");
  }
  const others = sameHardware.filter((r) => r.id !== ring.id && r.vendor === ring.vendor);
  if (others.some((r) => r.userId !== ring.userId && r.isBound)) return refusal('DEVICE_IN_USE', IN_USE);
  return {
    ok: true,
    unbind: others.filter((r) => r.userId === ring.userId && r.isBound).map((r) => r.id),
  };
}
