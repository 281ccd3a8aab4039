/** Small reports and samples for the practice tests. */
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
