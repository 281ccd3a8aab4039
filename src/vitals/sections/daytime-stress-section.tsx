import type { ReactNode } from 'react';
import type { HealthDaytimeDay } from '../../health-records/health-daytime-day';
import type { HealthStressDomain } from '../../scores/stress-estimates';
import { HealthDaytimeStress } from '../daytime-stress-page';
import type { SectionHost } from './section-host';

/** The Daytime Stress day: the stress panel with the page's display options. */
export function DaytimeStressSection({
  host,
  day,
  daytime,
  detail,
  domain,
}: {
  host: SectionHost;
  day: Date;
  daytime: ReadonlyMap<string, HealthDaytimeDay>;
  /** The day's "steps" series, or null. */
  detail: unknown;
  /** Today's stress domain; none on other days and while its nights load. */
  domain: HealthStressDomain | null;
}): ReactNode {
  const settings = host.state.presentation;
  return (
    <HealthDaytimeStress
      state={host.state}
      day={day}
      daytime={daytime}
      detail={detail}
      domain={domain}
      onManage={() => host.openDomain('stress')}
      showMovement={settings.read('healthStressMovement') === true}
      showTags={settings.read('healthStressTags') === true}
      onMovement={(v) => host.setDisplayOption('healthStressMovement', v)}
      onTags={(v) => host.setDisplayOption('healthStressTags', v)}
    />
  );
}
