/** Ids of the profile's own records (pregnancies): microseconds of the clock, bumped past every id in the list. */
export function nextRecordId(records: readonly { id?: unknown }[], nowMs: number): string {
  let id = BigInt(Math.floor(nowMs)) * 1000n;
  for (const r of records) {
    const text = typeof r.id === 'string' ? r.id : typeof r.id === 'number' ? String(Math.floor(r.id)) : '';
    if (/^\d+$/.test(text) && BigInt(text) >= id) id = BigInt(text) + 1n;
  }
  return id.toString();
}
