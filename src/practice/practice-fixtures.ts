/** Small reports and samples for the practice tests. */
import { CourseRecord } from './course-record';
import { PracticeFeedback, type PracticeFeedbackInputs } from './practice-feedback';
import { PracticeReport, PracticeSample } from './practice-report';

const START = new Date('2024-05-10T08:00:00.000Z');

export function sample(
  id: string,
  metric: string,
  elapsedMs: number,
  value: number,
  source = 'ring',
): PracticeSample {
  return new PracticeSample(id, metric, source, new Date(START.getTime() + elapsedMs), elapsedMs, value);
}

export function report(
  overrides: Partial<ConstructorParameters<typeof PracticeReport>[0]> = {},
): PracticeReport {
  return new PracticeReport({
    sessionId: 's1',
    localDate: '2024-05-10',
    deviceId: 'd1',
    identifier: 'ring-1',
    vendor: 'tq',
    startedAt: START,
    targetSeconds: 600,
    supported: ['heart_rate', 'hrv', 'temperature'],
    elapsedMs: 600_000,
    ...overrides,
  });
}

/**
 * The feedback store of the practice tests: user "u1" on 2024-05-10 with no
 * ring, over the given store; a test gives its own ring and calls.
 */
export function testFeedback(
  store: PracticeFeedbackInputs['store'],
  overrides: Partial<PracticeFeedbackInputs> = {},
): PracticeFeedback {
  return new PracticeFeedback({
    store,
    userId: () => 'u1',
    today: () => '2024-05-10',
    now: () => new Date(),
    ring: () => null,
    ringCall: async () => null,
    drainInbox: async () => {},
    nightReferences: () => new Map(),
    ...overrides,
  });
}

/** An unguided session of 10 May 2024 in progress, for the tests of what it measures and keeps. */
export function course(overrides: Partial<ConstructorParameters<typeof CourseRecord>[0]> = {}): CourseRecord {
  return new CourseRecord({
    sessionId: 's1',
    contentId: 'unguided',
    localDate: '2024-05-10',
    kind: 'unguided',
    titles: ['a', 'b', 'c'],
    artwork: null,
    deviceId: 'dev-1',
    startedAt: START,
    endedAt: null,
    targetSeconds: 300,
    elapsedSeconds: 0,
    positionSeconds: 0,
    pageIndex: 0,
    revision: 1,
    status: 'inProgress',
    soundIndex: 0,
    soundVolume: 0.5,
    endCue: true,
    ...overrides,
  });
}
