import { refuse } from './errors';

/**
 * Refuses a write that would take an account's bytes in a store past its
 * quota: 507 `STORAGE_QUOTA_EXCEEDED`, a 5xx, so the app keeps what it sent
 * and tries later, and says so in its own words. A write that adds nothing goes.
 */
export function checkQuota(storedBytes: number, addingBytes: number, quotaBytes: number, what: string): void {
  if (addingBytes <= 0 || storedBytes + addingBytes <= quotaBytes) return;
  const mib = Math.max(1, Math.round(quotaBytes / (1024 * 1024)));
  throw refuse('STORAGE_QUOTA_EXCEEDED', `This account keeps at most ${mib} MiB of ${what}`);
}
