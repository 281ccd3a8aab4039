/*
 * Checks how activity records and detection candidates pass through the stored JSON form, and
 * which stored documents are accepted. Fixture values are written to JSON, given changed fields,
 * sent through real JSON text and handed to parseActivityDocument. One broken entry makes it
 * return null for the whole document, so each refusal table needs only that answer. The last group
 * checks values that records in memory derive from their heart rates and route.
 */
import { describe, expect, it } from 'vitest';
import { activityDocumentJson, parseActivityDocument } from './activity-document';
import { _iso, recordToJson } from './activity-json';
import type { ActivityRecord } from './activity-models';
import { candidate, record, seconds, T0 } from './activity-test-fixtures';

type Json = Record<string, unknown>;

/** A stored document of the given entries, as text and back, as the local store keeps it. */
function stored(records: unknown[], candidates: unknown[] = [], extra: Json = {}): unknown {
  // The trip through text drops keys set to undefined and turns Date fields into ISO strings, so
  // the tables may use both. extra comes last and can replace the keys before it.
  return JSON.parse(JSON.stringify({ schemaVersion: 1, records, detectionCandidates: candidates, ...extra }));
}

/**
 * The fields go onto a copy: recordToJson caches its object per record, and changing that object
 * would alter later writes of the same record.
 */
const manual = (fields: Json = {}) => ({ ...recordToJson(record()), ...fields });
/**
 * A paused record must be live, without an end and with at least one interval. The undefined
 * savedAt overrides the fixture's and then vanishes in stored().
 */
const paused = (fields: Json = {}) =>
  manual({ id: 'P', source: 'live', status: 'paused', endedAt: null, savedAt: undefined, ...fields });

describe('the stored form of a record', () => {
  it('writes its keys in order, the optional ones only when set', () => {
    const json = recordToJson(record());
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'kind',
      'intensity',
      'source',
      'status',
      'startedAt',
      'savedAt',
      'endedAt',
      'resumedAt',
      'completedIntervals',
      'locationEnabled',
      'distanceMeters',
      'route',
      'heartRates',
      'detectionOrigin',
      'detectionKey',
      'detectedSteps',
    ]);
    const test = recordToJson(
      record({ walkingTest: true, walkingTestDeviceId: 'R1', maximumHeartRate: 190 }),
    );
    expect(test).toMatchObject({ walkingTest: true, walkingTestDeviceId: 'R1', maximumHeartRate: 190 });
    // toMatchObject ignores key order, so the place of the optional key is checked by index.
    expect(Object.keys(test).indexOf('walkingTest')).toBe(Object.keys(test).indexOf('locationEnabled') + 1);
  });

  it('keeps microseconds through a read and a write', () => {
    // A Date holds whole milliseconds, so the reader keeps these 250 microseconds in a map keyed
    // by the Date object. The text survives only if the record carries that same object to the
    // writer.
    const text = '2024-05-01T07:30:00.000250Z';
    const doc = parseActivityDocument(stored([manual({ startedAt: text })]));
    expect(doc).not.toBeNull();
    const back = activityDocumentJson(doc!) as { records: Json[] };
    expect(back.records[0].startedAt).toBe(text);
    expect(_iso(T0)).toBe('2024-05-01T08:00:00.000Z');
  });

  it('reads times with an offset or without one (local time)', () => {
    const doc = parseActivityDocument(stored([manual({ startedAt: '2024-05-01T09:30:00+02:00' })]));
    expect(doc?.records[0].startedAt.toISOString()).toBe('2024-05-01T07:30:00.000Z');
    const local = parseActivityDocument(stored([manual({ startedAt: '2024-05-01T00:30:00' })]));
    // Month 4 is May, as the Date constructor counts from 0.
    expect(local?.records[0].startedAt.getTime()).toBe(new Date(2024, 4, 1, 0, 30).getTime());
  });

  // Fractions are not treated alike: maximumHeartRate and detectedSteps are cut off, while bpm is
  // rounded with halves away from zero. An unknown intensity becomes null, whereas an unknown
  // kind, source or status would refuse the record.
  it.each<[string, Json, (r: ActivityRecord) => unknown, unknown]>([
    ['maximumHeartRate 80.7 as 80', { maximumHeartRate: 80.7 }, (r) => r.maximumHeartRate, 80],
    ['detectedSteps 512.9 as 512', { detectedSteps: 512.9 }, (r) => r.detectedSteps, 512],
    [
      'bpm 71.5 as 72',
      { heartRates: [{ bpm: 71.5, timestamp: T0.toISOString() }] },
      (r) => r.heartRates[0].bpm,
      72,
    ],
    ['no walkingTest key as false', {}, (r) => r.walkingTest, false],
    ['an unknown intensity as none', { intensity: 'fierce' }, (r) => r.intensity, null],
    ['a route that is not a list as empty', { route: 'none' }, (r) => r.route, []],
  ])('reads %s', (_label, fields, read, expected) => {
    const doc = parseActivityDocument(stored([manual(fields)]));
    expect(doc).not.toBeNull();
    expect(read(doc!.records[0])).toEqual(expected);
  });
});

describe('the document rules', () => {
  it('takes {"schemaVersion": 1} alone: no records, no candidates, detection on', () => {
    expect(parseActivityDocument({ schemaVersion: 1 })).toEqual({
      records: [],
      candidates: [],
      detectionEnabled: true,
    });
    // Detection is off only for a literal false; the text 'no' leaves it on.
    expect(parseActivityDocument({ schemaVersion: 1, detectionEnabled: false })?.detectionEnabled).toBe(
      false,
    );
    expect(parseActivityDocument({ schemaVersion: 1, detectionEnabled: 'no' })?.detectionEnabled).toBe(true);
  });

  const interval = (id: string, from: number, to: number) => ({
    id,
    startedAt: seconds(from).toISOString(),
    endedAt: seconds(to).toISOString(),
  });

  // The rows fail at different stages: the document's shape, the reading of an entry, the rules
  // for one record, then uniqueness across entries. The maximum is compared before its fraction is
  // cut, so 240.5 is refused although it would become 240. bpm 0 is readable but breaks the
  // minimum of 1. Interval b starting at 30 falls before the previous end at 60. The two manual
  // intervals merely touch at 60, which the order allows; their number is what fails.
  it.each<[string, unknown]>([
    ['version 2', { schemaVersion: 2 }],
    ['version 0', { schemaVersion: 0, records: [] }],
    ['no object', [1]],
    ['a repeated id', stored([manual({ id: 'A' }), manual({ id: 'A' })])],
    ['two unfinished live records', stored([paused({ id: 'P1' }), paused({ id: 'P2' })])],
    ['a paused record without intervals', stored([paused({ completedIntervals: [] })])],
    ['bpm 0', stored([manual({ heartRates: [{ bpm: 0, timestamp: T0.toISOString() }] })])],
    ['maximumHeartRate 79', stored([manual({ maximumHeartRate: 79 })])],
    ['maximumHeartRate 240.5', stored([manual({ maximumHeartRate: 240.5 })])],
    [
      'a manual record with two intervals',
      stored([
        manual({ completedIntervals: [interval('a', 0, 60), interval('b', 60, 120)], endedAt: seconds(120) }),
      ]),
    ],
    [
      'an interval that begins before the one before it ends',
      stored([paused({ completedIntervals: [interval('a', 0, 60), interval('b', 30, 90)] })]),
    ],
    ['a blank title', stored([manual({ title: '  ' })])],
    ['an unreadable start', stored([manual({ startedAt: 'yesterday' })])],
    ['a detection key that is not text', stored([manual({ detectionKey: 7 })])],
    ['an unreadable route point', stored([manual({ route: [{ latitude: 1 }] })])],
    [
      'a latitude of 91',
      stored([
        manual({ route: [{ latitude: 91, longitude: 0, timestamp: T0.toISOString(), segmentID: 's' }] }),
      ]),
    ],
    ['a detected record without its key', stored([manual({ source: 'detected' })])],
    ['a candidate with negative steps', stored([], [candidate({ steps: -1 })].map(candidateJson))],
    [
      'two candidates with one key',
      stored(
        [],
        [candidate({ detectionKey: 'k' }), candidate({ detectionKey: 'k', id: 'other' })].map(candidateJson),
      ),
    ],
    [
      'a confirmed candidate without its record',
      stored([], [candidateJson(candidate({ resolution: 'confirmed' }))]),
    ],
  ])('refuses %s', (_label, document) => {
    expect(parseActivityDocument(document)).toBeNull();
  });

  // These mark the near side of the rules. An interval may end at the instant it starts, and gaps
  // such as 60 to 90 are fine. Exactly one interval is demanded of finished manual and detected
  // records, not of live ones.
  it.each<[string, unknown]>([
    ['an interval of no length', stored([paused({ completedIntervals: [interval('a', 0, 0)] })])],
    [
      'a finished live record of three intervals',
      stored([
        manual({
          source: 'live',
          completedIntervals: [interval('a', 0, 60), interval('b', 90, 120), interval('c', 150, 200)],
          endedAt: seconds(200),
        }),
      ]),
    ],
    [
      'a candidate of an unknown kind (read as other)',
      stored([], [{ ...candidateJson(candidate()), kind: 'rowing' }]),
    ],
  ])('takes %s', (_label, document) => {
    expect(parseActivityDocument(document)).not.toBeNull();
  });

  it('judges a document without the phone clock: records and bouts ahead of it stay readable', () => {
    // Written before the phone's clock was set back a day: both lie in the "future" now.
    const ahead = '2999-01-01T00:00:00.000Z';
    const doc = parseActivityDocument(
      stored(
        [
          manual({
            startedAt: ahead,
            endedAt: ahead,
            completedIntervals: [{ id: 'i', startedAt: ahead, endedAt: ahead }],
          }),
        ],
        [{ ...candidateJson(candidate()), endedAt: ahead }],
      ),
    );
    expect(doc?.records).toHaveLength(1);
    expect(doc?.candidates).toHaveLength(1);
  });
});

/**
 * Goes through the document writer, which applies no rules, so even a candidate with negative
 * steps can be stored for the refusal tables. As a hoisted declaration it can be used in the
 * tables above.
 */
function candidateJson(c: ReturnType<typeof candidate>): Json {
  return JSON.parse(
    JSON.stringify(activityDocumentJson({ records: [], candidates: [c], detectionEnabled: true })),
  ).detectionCandidates[0];
}

describe('derived values', () => {
  // 100 and 101 average 100.5, which rounds up to 101; 301 / 3 is about 100.33 and gives 100. No
  // samples give null, not 0.
  it.each([
    [[100, 101], 101],
    [[100, 100, 101], 100],
    [[], null],
  ])('the average of %j is %s', (bpm, average) => {
    const r = record({ heartRates: bpm.map((b) => ({ bpm: b, timestamp: T0 })) });
    expect(r.averageHeartRate).toBe(average);
  });

  it.each([
    [287, false],
    [288, true],
  ])('a walking test whose route covers %i s is covered: %s', (covered, expected) => {
    const point = (s: number, segmentID = 'a') => ({
      latitude: 0,
      longitude: 0,
      timestamp: seconds(s),
      segmentID,
    });
    // With covered at 287 the route spans 387 s from first to last point, but the 100 s step from
    // segment a to b is left out, so the test stays uncovered.
    const test = record({
      walkingTest: true,
      distanceMeters: 400,
      // The step into another segment adds nothing.
      route: [point(0), point(covered), point(covered + 100, 'b')],
    });
    expect(test.hasWalkingTestCoverage).toBe(expected);
    // A distance of 0 fails even with the 288 s route that is enough above.
    expect(record({ walkingTest: true, distanceMeters: 0, route: test.route }).hasWalkingTestCoverage).toBe(
      false,
    );
  });
});
