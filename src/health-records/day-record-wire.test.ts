import { describe, expect, it } from 'vitest';
import type { DaytimeHoursWire, NightFactorWire, NightWire, ServedDayRecordWire } from './day-record-wire';
import type { DAY_READS } from './health-day';
import type { ReadsFit } from './health-day-json';
import type { DAYTIME_HOURS_READS } from './health-daytime-day';
import type { NIGHT_FACTOR_READS, NIGHT_READS } from './nightly-record';

/** The wire type W with the field K sent as T instead. */
type Sent<W, K extends keyof W, T> = Omit<W, K> & { [P in K]: T };

describe('the day record on the wire', () => {
  // Nothing here runs: the type check (npm run typecheck) refuses each marked
  // line, as it would refuse the app's decoders once the service's day builder
  // sent its records so.
  it('holds the decoders to what the service sends', () => {
    const fit: Array<true> = [
      true satisfies ReadsFit<typeof DAY_READS, ServedDayRecordWire>,
      true satisfies ReadsFit<typeof NIGHT_READS, NightWire>,
      true satisfies ReadsFit<typeof NIGHT_FACTOR_READS, NightFactorWire>,
      true satisfies ReadsFit<typeof DAYTIME_HOURS_READS, DaytimeHoursWire>,
    ];
    // @ts-expect-error the deviation score sent as a text
    const asText: ReadsFit<
      typeof NIGHT_FACTOR_READS,
      Sent<NightFactorWire, 'deviation_score', string>
    > = true;
    // @ts-expect-error the deviation score renamed
    const renamed: ReadsFit<typeof NIGHT_FACTOR_READS, Omit<NightFactorWire, 'deviation_score'>> = true;
    // @ts-expect-error the wake count sent as a list of wakes
    const wakes: ReadsFit<typeof NIGHT_READS, Sent<NightWire, 'wake_count', string[]>> = true;
    // @ts-expect-error the hour states sent as numbers
    const states: ReadsFit<typeof DAYTIME_HOURS_READS, Sent<DaytimeHoursWire, 'state', number[]>> = true;
    // @ts-expect-error the revision sent as a text
    const revision: ReadsFit<typeof DAY_READS, Sent<ServedDayRecordWire, 'revision', string>> = true;
    // @ts-expect-error the factors sent as one object per name
    const factors: ReadsFit<
      typeof DAY_READS,
      Sent<ServedDayRecordWire, 'factors', Record<string, number>>
    > = true;
    expect([...fit, asText, renamed, wakes, states, revision, factors]).toHaveLength(10);
  });
});
