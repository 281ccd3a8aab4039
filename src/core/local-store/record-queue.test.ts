/*
 * Exercises the local store through its public calls, against a fresh in-memory store in each
 * case. Records are queued per user and ring, read back as batches, filtered against confirmed
 * content and then acknowledged or set aside; the cases follow that path and the changes that can
 * arrive between two of its steps. Battery and firmware observations take a separate path with
 * their own acknowledgement. Some cases go past the store to the SQL engine, to damage a row or to
 * read what a table holds.
 */
import { describe, expect, it } from 'vitest';
import { openMemoryStore } from './testing';

/**
 * Takes minutes from 0 to 59; at(5) gives 2024-01-01T08:05:00Z.
 */
const at = (minute: number) => `2024-01-01T08:${String(minute).padStart(2, '0')}:00Z`;
/**
 * The minute defaults to 0, so most records here share one time and the order of the queue cannot
 * come from recorded_at.
 */
const hr = (source: string, value: number, minute = 0) => ({
  source_id: source,
  metric: 'heart_rate',
  value,
  unit: 'bpm',
  recorded_at: at(minute),
});

describe('enqueue', () => {
  it('keeps one row per record identity; a replaced record moves to the end of the queue', async () => {
    const { store } = await openMemoryStore();
    await store.enqueue('u1', 'k9:A', [hr('s1', 60), hr('s2', 61)]);
    // The same source and metric as a waiting row replaces it, so the count stays at two, but s1
    // loses its place and now comes after s2.
    await store.enqueue('u1', 'k9:A', [hr('s1', 70)]);
    expect(await store.pendingCount('u1')).toBe(2);
    const batch = await store.nextPendingBatch('u1', ['k9:A']);
    expect(batch?.records.map((r) => [r.source_id, r.value])).toEqual([
      ['s2', 61],
      ['s1', 70],
    ]);
  });

  // The rounding depends on vendor, mapping, metric and unit together. In the first four rows k9
  // keeps two decimals and tq three, so 1.23456 becomes 1.23 or 1.235. Each of the last three rows
  // breaks one condition (unit m, a mapping of the other vendor, the metric steps) and the value
  // stays as it was.
  it.each([
    ['k9', 'k9-activity-v1', 'distance', 'km', 1.23],
    ['tq', 'tq-activity-v1', 'distance', 'km', 1.235],
    ['k9', 'k9-activity-v1', 'calories', 'kcal', 1.23],
    ['tq', 'tq-activity-v1', 'calories', 'kcal', 1.235],
    ['k9', 'k9-activity-v1', 'distance', 'm', 1.23456],
    ['k9', 'tq-activity-v1', 'distance', 'km', 1.23456],
    ['k9', 'k9-activity-v1', 'steps', 'km', 1.23456],
  ])('rounds %s %s %s in %s to %s', async (vendor, mapping, metric, unit, stored) => {
    const { store } = await openMemoryStore();
    const record = {
      source_id: 's',
      metric,
      value: 1.23456,
      unit,
      recorded_at: at(0),
      metadata: { vendor, mapping_version: mapping },
    };
    await store.enqueue('u1', 'k9:A', [record]);
    expect((await store.nextPendingBatch('u1', ['k9:A']))?.records[0].value).toBe(stored);
    // Rounding must happen on a copy: the caller's record keeps its full value.
    expect(record.value).toBe(1.23456);
  });

  it('leaves a record without metadata unrounded', async () => {
    const { store } = await openMemoryStore();
    await store.enqueue('u1', 'k9:A', [
      { source_id: 's', metric: 'distance', value: 1.23456, unit: 'km', recorded_at: at(0) },
    ]);
    // The metric and unit would qualify for rounding, but without metadata there is no vendor or
    // mapping to choose the decimals by.
    expect((await store.nextPendingBatch('u1', ['k9:A']))?.records[0].value).toBe(1.23456);
  });

  it('stores the good records of a batch, sets aside the bad ones and names them to the caller', async () => {
    const { store } = await openMemoryStore();
    // Six entries each fail in a different way between two good ones, so a bad entry must neither
    // stop the ones after it nor undo those before it.
    const result = await store.enqueue('u1', 'k9:A', [
      hr('s1', 60),
      { metric: 'steps', value: 1, recorded_at: at(0) },
      { source_id: 's3', value: 1, recorded_at: at(0) },
      { ...hr('s4', 1), value: Number.NaN },
      { ...hr('s5', 1), recorded_at: 'yesterday' },
      { ...hr('s6', 1), extra: { deep: Number.POSITIVE_INFINITY } },
      'not a record',
      hr('s8', 62),
    ]);
    // The index is the position in the array passed in, counted from 0 with the good records
    // included, so the caller can find the refused entry even when it has no source id.
    expect(result).toEqual({
      queued: 2,
      setAside: [
        { index: 1, reason: 'NO_SOURCE_ID' },
        { index: 2, reason: 'NO_METRIC' },
        { index: 3, reason: 'INVALID_VALUE' },
        { index: 4, reason: 'INVALID_TIME' },
        { index: 5, reason: 'NOT_ENCODABLE' },
        { index: 6, reason: 'NOT_A_RECORD' },
      ],
    });
    expect(await store.pendingCount('u1')).toBe(2);
    expect(await store.setAsideCount('u1')).toBe(6);
    const kept = await store.setAsideRecords('u1');
    // Rows come back in the order they were set aside, so kept[2] is the entry with index 3, the
    // NaN value. The expected time is a constant, which works because the test store runs on a
    // fixed clock.
    expect(kept[2]).toMatchObject({
      device_id: 'k9:A',
      reason: 'INVALID_VALUE',
      set_aside_at: '2024-06-01T12:00:00.000Z',
    });
    // JSON has no NaN and would write null in its place; the payload holds the text NaN, so the
    // reason for the refusal can still be seen.
    expect(JSON.parse(kept[2].payload)).toMatchObject({ source_id: 's4', value: 'NaN' });
  });
});

describe('reading the queue', () => {
  it('hands out batches of at most 100, the device whose oldest row waits longest first', async () => {
    const { store } = await openMemoryStore();
    // This single row is queued before anything of k9:A and makes tq:B the device that has waited
    // longest, although most of its rows arrive last.
    await store.enqueue('u1', 'tq:B', [hr('b0', 1)]);
    await store.enqueue(
      'u1',
      'k9:A',
      Array.from({ length: 150 }, (_, i) => hr(`a${i}`, i)),
    );
    // Numbering starts at b1, because queuing b0 again would move it to the end and cost tq:B its
    // turn.
    await store.enqueue(
      'u1',
      'tq:B',
      Array.from({ length: 120 }, (_, i) => hr(`b${i + 1}`, i)),
    );
    const first = await store.nextPendingBatch('u1', ['k9:A', 'tq:B']);
    // One batch holds one device: tq:B has 121 rows waiting, of which the oldest 100 are handed
    // out, starting with b0.
    expect(first?.device).toBe('tq:B');
    expect(first?.records).toHaveLength(100);
    expect(first?.records[0].source_id).toBe('b0');
    expect((await store.nextPendingBatch('u1', ['k9:A']))?.records).toHaveLength(100);
    // An empty device list and a user with nothing waiting both give null, not a batch without
    // records.
    expect(await store.nextPendingBatch('u1', [])).toBeNull();
    expect(await store.nextPendingBatch('u2', ['k9:A'])).toBeNull();
  });

  it('gives the overlay the newest rows of every metric, newest first, even under a flood of one', async () => {
    const { store } = await openMemoryStore();
    // Queued first, this is the oldest of 701 rows, so a plain read of the newest 500 would miss
    // it.
    await store.enqueue('u1', 'k9:A', [
      { source_id: 'steps-1', metric: 'steps', value: 900, recorded_at: at(0) },
    ]);
    await store.enqueue(
      'u1',
      'k9:A',
      Array.from({ length: 700 }, (_, i) => hr(`h${i}`, 60)),
    );
    const entries = await store.pending('u1', ['k9:A']);
    // The limit of 500 is filled with the one steps row and the 499 newest heart-rate rows, h699
    // down to h201. The result is then ordered newest first over both metrics, which puts steps-1
    // last.
    expect(entries).toHaveLength(500);
    expect(entries[0].record.source_id).toBe('h699');
    expect(entries.at(-1)?.record.source_id).toBe('steps-1');
    expect(entries.every((e) => e.device_id === 'k9:A')).toBe(true);
    expect(await store.pending('u1', [])).toEqual([]);
  });

  it('picks the same rows in the same order as a read of the whole rows did, over queues of every shape', async () => {
    // The read as it stood before it ranked over the key's index alone: the oracle.
    const whole = (keys: readonly string[]) =>
      'SELECT device_id, payload FROM (SELECT rowid AS r, device_id, payload, ' +
      'ROW_NUMBER() OVER (PARTITION BY metric ORDER BY rowid DESC) AS n FROM pending ' +
      `WHERE user_id=? AND device_id IN (${keys.map(() => '?').join(',')}) ORDER BY n, r DESC LIMIT 500) ORDER BY r DESC`;
    const metrics = ['heart_rate', 'steps', 'hrv', 'spo2'];
    // The share is the part of rows that are heart rate, in tenths: 1 means all of them, 0.9 nine
    // of ten and 0.3 three of ten. The row counts lie on both sides of the limit of 500.
    for (const [rows, share] of [
      [30, 1],
      [900, 1],
      [1500, 0.9],
      [2000, 0.3],
    ] as const) {
      const { store, engine } = await openMemoryStore();
      // Source ids repeat after 700 rows. A heart-rate row 700 later has the same source and
      // metric and replaces the earlier one: with 900 rows and share 1, rows 700 to 899 replace 0
      // to 199 and 700 remain. Rows of the other metrics change metric after 700, because 700 is
      // not a multiple of 3, so they stay as separate rows.
      const records = (device: string) =>
        Array.from({ length: rows }, (_, i) => ({
          source_id: `${device}-${i % 700}`,
          // Most rows of one metric (a flood), the rest spread over the others.
          metric: i % 10 < share * 10 ? 'heart_rate' : metrics[1 + (i % 3)],
          value: i,
          recorded_at: at(i % 60),
        }));
      // Two rings and another user, written in turns; a source written again moves to the end.
      for (let i = 0; i < rows; i += 250) {
        // Writing 250 rows at a time mixes the rows of the two rings in the queue, so the order
        // across devices is tested too. The rows of u2 use the same device id as u1 and must not
        // show up in the results.
        await store.enqueue('u1', 'k9:A', records('a').slice(i, i + 250));
        await store.enqueue('u1', 'tq:B', records('b').slice(i, i + 250));
        await store.enqueue('u2', 'k9:A', records('c').slice(i, i + 250));
      }
      // The lists cover one ring, two rings, and a ring beside a device that has no rows and must
      // add nothing.
      for (const keys of [['k9:A'], ['k9:A', 'tq:B'], ['tq:B', 'x:none']]) {
        const expected = (await engine.all(whole(keys), ['u1', ...keys])).map((row) => ({
          device_id: String(row.device_id),
          record: JSON.parse(String(row.payload)),
        }));
        // Without this, two empty lists would count as a match.
        expect(expected.length).toBeGreaterThan(0);
        expect(await store.pending('u1', keys)).toEqual(expected);
      }
    }
  });

  it('sets a damaged row aside instead of letting it stop every batch behind it', async () => {
    const { store, engine } = await openMemoryStore();
    await store.enqueue('u1', 'k9:A', [hr('s1', 60), hr('s2', 61), hr('s3', 62)]);
    // Only a damaged file holds such a row: the text of s2 no longer reads as a record.
    await engine.run("UPDATE pending SET payload='{\"source_id\":' WHERE source_id='s2'");
    // Reading the batch is what moves the damaged row: afterwards one row is set aside, two are
    // waiting, and the batch holds the readable records on both sides of it.
    const batch = await store.nextPendingBatch('u1', ['k9:A']);
    expect(batch?.records.map((r) => r.source_id)).toEqual(['s1', 's3']);
    expect(await store.setAsideCount('u1')).toBe(1);
    expect(await store.pendingCount('u1')).toBe(2);
    // The overlay reads newest first, so s3 comes before s1, the reverse of the batch order.
    expect((await store.pending('u1', ['k9:A'])).map((e) => e.record.source_id)).toEqual(['s3', 's1']);
  });
});

describe('confirmed content', () => {
  it('drops a record delivered again with the same content, written 72.0 and in another offset', async () => {
    const { store } = await openMemoryStore();
    const first = {
      source_id: 's1',
      metric: 'heart_rate',
      value: 72,
      unit: 'bpm',
      recorded_at: '2024-01-01T08:00:00Z',
    };
    await store.enqueue('u1', 'k9:A', [first]);
    const batch = await store.nextPendingBatch('u1', ['k9:A']);
    // The call returns the records that still have to be sent. Nothing is confirmed yet, so the
    // one record comes back.
    expect(await store.discardConfirmed('u1', 'k9:A', 'dev-1', batch?.records ?? [])).toHaveLength(1);
    // Acknowledging takes the row off the queue and keeps its content under the server's device
    // id, which the second delivery is compared with.
    await store.acknowledge('u1', 'k9:A', batch?.records ?? [], 'dev-1');
    expect(await store.pendingCount('u1')).toBe(0);

    // JSON holds no 72.0 apart from 72, so the sameness of 72 and 72.0 rests on the key itself.
    const again = { ...first, value: 72.0, recorded_at: '2024-01-01T16:00:00+08:00' };
    await store.enqueue('u1', 'k9:A', [again]);
    const second = await store.nextPendingBatch('u1', ['k9:A']);
    // 16:00 at +08:00 is 08:00 UTC, so value, unit and instant all match the confirmed content.
    // Nothing is left to send, and the waiting row is removed as well.
    expect(await store.discardConfirmed('u1', 'k9:A', 'dev-1', second?.records ?? [])).toEqual([]);
    expect(await store.pendingCount('u1')).toBe(0);
  });

  it('sends a changed record again and replaces its confirmed content', async () => {
    const { store, engine } = await openMemoryStore();
    // Acknowledging stores confirmed content even though no such row is waiting in the queue.
    await store.acknowledge('u1', 'k9:A', [hr('s1', 72)], 'dev-1');
    await store.enqueue('u1', 'k9:A', [hr('s1', 73)]);
    const batch = await store.nextPendingBatch('u1', ['k9:A']);
    const left = await store.discardConfirmed('u1', 'k9:A', 'dev-1', batch?.records ?? []);
    // 73 differs from the confirmed 72, so the record is kept for sending.
    expect(left.map((r) => r.value)).toEqual([73]);
    await store.acknowledge('u1', 'k9:A', left, 'dev-1');
    // The content is value, unit and instant, with a whole number written as 73.0 and the time as
    // microseconds since 1970: 1704096000000000 is 2024-01-01T08:00:00Z. One row in the result
    // shows that the old content was replaced, not joined by a second row.
    expect(await engine.all('SELECT content FROM confirmed_records')).toEqual([
      { content: '[73.0,"bpm",1704096000000000]' },
    ]);
  });

  it('keeps a row that was replaced after its batch was read, while confirming what was sent', async () => {
    const { store, engine } = await openMemoryStore();
    await store.enqueue('u1', 'k9:A', [hr('s1', 72)]);
    const batch = await store.nextPendingBatch('u1', ['k9:A']);
    // This replacement falls between reading the batch and its acknowledgement, as when a ring
    // delivers during an upload.
    await store.enqueue('u1', 'k9:A', [hr('s1', 80)]);
    await store.acknowledge('u1', 'k9:A', batch?.records ?? [], 'dev-1');
    // A matching identity is not enough to remove a row: the waiting 80 is not what was sent and
    // stays. The confirmed content is the 72 from the batch, so the 80 will count as changed and
    // be sent later.
    expect((await store.nextPendingBatch('u1', ['k9:A']))?.records.map((r) => r.value)).toEqual([80]);
    expect((await engine.all('SELECT content FROM confirmed_records'))[0].content).toBe(
      '[72.0,"bpm",1704096000000000]',
    );
  });

  it('fails a whole acknowledgement, changing nothing, when one record has no usable value', async () => {
    const { store } = await openMemoryStore();
    await store.enqueue('u1', 'k9:A', [hr('s1', 72)]);
    const records = (await store.nextPendingBatch('u1', ['k9:A']))?.records ?? [];
    // The usable record stands first in the list, so this also covers work begun before the bad
    // one is reached.
    await expect(
      store.acknowledge('u1', 'k9:A', [...records, { source_id: 'x', metric: 'm', value: 'high' }], 'dev-1'),
    ).rejects.toMatchObject({
      code: 'INVALID_RECORD',
    });
    // The row for s1 is still waiting, so its acknowledgement did not take effect on its own.
    expect(await store.pendingCount('u1')).toBe(1);
  });
});

describe('setting waiting records aside', () => {
  it('moves the listed rows with their reasons in one step; others, replaced rows and other rings keep waiting', async () => {
    const { store } = await openMemoryStore();
    // The source id s1 waits under another user and, further down, under another ring. Setting s1
    // of u1 on k9:A aside must touch neither.
    await store.enqueue('u2', 'k9:A', [hr('s1', 50)]);
    await store.enqueue('u1', 'k9:A', [hr('s1', 60), hr('s2', 61), hr('s3', 62), hr('s4', 63)]);
    await store.enqueue('u1', 'tq:B', [hr('s1', 64)]);
    const batch = (await store.nextPendingBatch('u1', ['k9:A']))?.records ?? [];
    expect(batch.map((r) => r.source_id)).toEqual(['s1', 's2', 's3', 's4']);
    // s4 arrives again with new content before its refusal is handled.
    await store.enqueue('u1', 'k9:A', [hr('s4', 90)]);

    // The records are listed in another order than they were queued, and the one for s4 still
    // carries the old value 63 while the queue now holds 90.
    await store.setAsidePending('u1', 'k9:A', [
      { record: batch[2], reason: 'INVALID_VALUE' },
      { record: batch[0], reason: 'UNCONFIRMED' },
      { record: batch[3], reason: 'INVALID_TIME' },
    ]);
    const kept = await store.setAsideRecords('u1');
    // The kept rows follow the order of the list, s3 before s1. The entry for s4 is missing
    // because its reason was given for content that is no longer waiting.
    expect(kept.map((row) => [row.device_id, row.reason, JSON.parse(row.payload).source_id])).toEqual([
      ['k9:A', 'INVALID_VALUE', 's3'],
      ['k9:A', 'UNCONFIRMED', 's1'],
    ]);
    expect(kept[0].set_aside_at).toBe('2024-06-01T12:00:00.000Z');
    expect(
      (await store.nextPendingBatch('u1', ['k9:A']))?.records.map((r) => [r.source_id, r.value]),
    ).toEqual([
      ['s2', 61],
      ['s4', 90],
    ]);
    // Three rows remain for u1: s2 and s4 on k9:A, and s1 on tq:B.
    expect(await store.pendingCount('u1')).toBe(3);
    expect(await store.pendingCount('u2')).toBe(1);
    // An empty list is accepted and leaves the count at two.
    await store.setAsidePending('u1', 'k9:A', []);
    expect(await store.setAsideCount('u1')).toBe(2);
  });
});

describe('device observations', () => {
  // Takes the seconds as two digits, so cases can place observations before, at or after one
  // another.
  const t = (s: string) => new Date(`2024-05-01T08:30:${s}Z`);

  // A battery reading has to be a whole number in range, and the text 50 is not converted.
  // Firmware text may not be blank or 81 characters long. In the last row the battery is fine but
  // the firmware is not, and still nothing may be stored, so both need checking before either is
  // written.
  it.each([
    [{ battery: 101 }, 'Invalid battery reading'],
    [{ battery: 55.5 }, 'Invalid battery reading'],
    [{ battery: -1 }, 'Invalid battery reading'],
    [{ battery: '50' }, 'Invalid battery reading'],
    [{ firmware_version: '   ' }, 'Invalid firmware version'],
    [{ firmware_version: 'x'.repeat(81) }, 'Invalid firmware version'],
    [{ battery: 50, firmware_version: '' }, 'Invalid firmware version'],
  ])('refuses %j and stores nothing', async (values, message) => {
    const { store } = await openMemoryStore();
    await expect(store.enqueueDeviceInfo('u1', 'k9:A', values, t('00'))).rejects.toMatchObject({
      code: 'INVALID_DEVICE_INFO',
      message,
      status: 0,
    });
    expect(await store.pendingDeviceInfo('u1')).toEqual([]);
  });

  it('stores the firmware text untrimmed, keeps the newest observation and ignores older or equal ones', async () => {
    const { store } = await openMemoryStore();
    await store.enqueueDeviceInfo('u1', 'k9:A', { battery: 0, firmware_version: ' 1.2 ', other: 1 }, t('10'));
    // The same instant as the stored reading does not count as newer, so 0 stays. The 30 below is
    // five seconds older and is ignored too.
    await store.enqueueDeviceInfo('u1', 'k9:A', { battery: 40 }, t('10'));
    await store.enqueueDeviceInfo('u1', 'k9:A', { battery: 30 }, t('05'));
    // Each field has its own row and time: this replaces the firmware version and leaves the
    // battery at its earlier observation. The unknown field from the first call gets no row.
    await store.enqueueDeviceInfo('u1', 'k9:A', { firmware_version: '1.3' }, t('20'));
    // Sorted by field so that the check does not depend on the order in which the store returns
    // the rows.
    const rows = (await store.pendingDeviceInfo('u1')).sort((a, b) => a.field.localeCompare(b.field));
    expect(rows).toEqual([
      {
        user_id: 'u1',
        device_id: 'k9:A',
        field: 'battery',
        value: 0,
        observed_at: '2024-05-01T08:30:10.000Z',
      },
      {
        user_id: 'u1',
        device_id: 'k9:A',
        field: 'firmware_version',
        value: '1.3',
        observed_at: '2024-05-01T08:30:20.000Z',
      },
    ]);
  });

  it('writes microseconds when the observation has them, and compares by instant', async () => {
    const { store } = await openMemoryStore();
    const date = new Date('2024-05-01T08:30:00.000Z');
    // An observation can be a plain Date or a date with micros, which counts the whole time since
    // 1970 in microseconds, not just the part below a millisecond. The extra 250 here appear as
    // .000250 in the stored text.
    await store.enqueueDeviceInfo(
      'u1',
      'k9:A',
      { battery: 1 },
      { date, micros: date.getTime() * 1000 + 250 },
    );
    // The plain date lies 250 microseconds before the stored instant, so 2 is ignored. Comparing
    // the texts would go wrong here: 00.000Z sorts after 00.000250Z because Z comes after the
    // digit 2.
    await store.enqueueDeviceInfo('u1', 'k9:A', { battery: 2 }, date);
    expect((await store.pendingDeviceInfo('u1'))[0]).toMatchObject({
      value: 1,
      observed_at: '2024-05-01T08:30:00.000250Z',
    });
  });

  it('acknowledges only the observation that was reported, not a newer one', async () => {
    const { store } = await openMemoryStore();
    await store.enqueueDeviceInfo('u1', 'k9:A', { battery: 10 }, t('00'));
    const [reported] = await store.pendingDeviceInfo('u1');
    await store.enqueueDeviceInfo('u1', 'k9:A', { battery: 20 }, t('30'));
    // The reported reading is from second 00 but the row now holds the one from second 30, so the
    // acknowledgement matches nothing and 20 keeps waiting.
    await store.acknowledgeDeviceInfo('u1', reported as unknown as Record<string, unknown>);
    expect((await store.pendingDeviceInfo('u1')).map((r) => r.value)).toEqual([20]);
    const [latest] = await store.pendingDeviceInfo('u1');
    // Once the acknowledgement carries the observation that is actually stored, the row goes.
    await store.acknowledgeDeviceInfo('u1', latest as unknown as Record<string, unknown>);
    expect(await store.pendingDeviceInfo('u1')).toEqual([]);
  });
});
