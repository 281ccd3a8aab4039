import type { AppState } from '../app-state/app-state';
import { hc } from '../kit/texts/hc';
import { DomainCard, DomainIcon } from './domain-views';
import { domainNames, sleepDomainState } from './long-term';
import { healthTypicalSleep } from './long-term-section';

/**
 * The sleep domain's card under the sleep page: the typical sleep score's
 * rating, or "Not enough data" in grey without one, and a chevron into the
 * sleep hub.
 */
export function HealthSleepDomainCard({ state, onTap }: { state: AppState; onTap: () => void }) {
  const score = healthTypicalSleep(state);
  const { status, rating } =
    score === null
      ? { status: hc('Not enough data', '数据不足', '資料不足'), rating: 'neutral' as const }
      : sleepDomainState(score);
  return (
    <DomainCard
      icon={<DomainIcon index={0} />}
      title={domainNames()[0]}
      status={status}
      rating={rating}
      chevron
      onTap={onTap}
      dataKey="sleep.domain"
    />
  );
}
