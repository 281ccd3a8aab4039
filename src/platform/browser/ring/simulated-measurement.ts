/** Spot measurements of the simulated ring: how long they take and what they read. */
import type { ManualMetric, RingRecordItem } from '../../ring-contract';
import { heartRateAt, hrvAt, spo2At, temperatureAt } from './readings';
import { signedNoise } from './seeded';
import type { VirtualRing } from './virtual-rings';

/** How a scripted measurement ends: a result, a failure with a code, or no answer at all. */
export interface MeasurementScript {
  outcome: 'complete' | 'fail' | 'silent';
  code?: string;
}

const UNITS: Record<ManualMetric, string> = {
  heart_rate: 'bpm',
  hrv: 'ms',
  spo2: '%',
  temperature: 'celsius',
};
/** Readings before the result, one a tick. */
const TICKS: Record<ManualMetric, number> = { heart_rate: 12, hrv: 25, spo2: 18, temperature: 8 };

function valueAt(seed: number, ring: VirtualRing, metric: ManualMetric, t: number): number {
  switch (metric) {
    case 'heart_rate':
      return heartRateAt(seed, ring, t);
    case 'hrv':
      return hrvAt(seed, ring, t);
    case 'spo2':
      return spo2At(seed, ring, t);
    case 'temperature':
      return temperatureAt(seed, ring, t);
  }
}

export function measurementPlan(seed: number, ring: VirtualRing, metric: ManualMetric, now: number) {
  const value = valueAt(seed, ring, metric, now);
  const spread = metric === 'temperature' ? 0.2 : metric === 'spo2' ? 1.5 : 6;
  const readings = Array.from({ length: TICKS[metric] }, (_, i) => {
    const settling = (TICKS[metric] - i) / TICKS[metric];
    const reading = value + signedNoise(seed, ring.id, metric, now, i) * spread * settling;
    return metric === 'temperature' ? Math.round(reading * 100) / 100 : Math.round(reading);
  });
  return {
    value,
    readings,
    record(at: number): RingRecordItem {
      return {
        source_id: `${ring.id}-manual-${metric}-${at / 1000}`,
        metric,
        value,
        unit: UNITS[metric],
        recorded_at: new Date(at).toISOString(),
        metadata: { vendor: ring.vendor, mapping_version: `${ring.vendor}-vitals-v1`, manual: true },
      };
    },
  };
}
