import { describe, expect, it, vi } from 'vitest';
import { referenceZone } from './history-model';
import { loadReferenceMonth, ReferenceWatch } from './ring-reference-page';

describe('the ring reference page', () => {
  it('reloads on a change of ring or zone, not on an unrelated notice', () => {
    const watch = new ReferenceWatch('ring-1', referenceZone({ timezone: 'Asia/Shanghai' }, 'UTC'));
    expect(watch.changed('ring-1', 'Asia/Shanghai')).toBe(false);
    expect(watch.changed('ring-1', referenceZone({ timezone: 'Europe/Berlin' }, 'UTC'))).toBe(true);
    expect(watch.changed('ring-1', 'Europe/Berlin')).toBe(false);
    expect(watch.changed('ring-2', 'Europe/Berlin')).toBe(true);
  });

  it('takes the cycle’s zone, else the ring’s, else UTC', () => {
    expect(referenceZone({ timezone: 'Asia/Tokyo' }, 'Europe/Paris')).toBe('Asia/Tokyo');
    expect(referenceZone({}, 'Europe/Paris')).toBe('Europe/Paris');
    expect(referenceZone({ timezone: '' }, null)).toBe('UTC');
  });

  it('asks for the four metrics together, and one failure fails the month', async () => {
    const month = new Date(2026, 3, 1);
    const load = vi.fn((_zone: string, metric: string) =>
      metric === 'hrv' ? Promise.reject(new Error('NETWORK')) : Promise.resolve({ metric }),
    );
    await expect(loadReferenceMonth({ loadMonthTrend: load }, 'UTC', month)).rejects.toThrow('NETWORK');
    expect(load.mock.calls.map((c) => c[1])).toEqual(['temperature', 'heart_rate', 'hrv', 'sleep_duration']);
  });
});
