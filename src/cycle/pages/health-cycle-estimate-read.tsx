import type { ReactNode } from 'react';
import type { AppState } from '../../app-state/app-state';
import { HealthNights } from '../../app-state/health-days-read';
import { useListenable } from '../../core/use-listenable';
import type { CycleEstimate } from '../estimate/cycle-estimate';
import { healthCycleEstimate } from '../store/health-cycle';

/**
 * The estimate of a day (today when absent) with the ring's last 60 nights;
 * while those load it is computed without them (thermal `unavailable`).
 * Rebuilds with the app state and the cycle and women's-health stores.
 */
export function HealthCycleEstimateRead(props: {
  app: AppState;
  day?: Date;
  builder: (estimate: CycleEstimate) => ReactNode;
}): ReactNode {
  const { app, day, builder } = props;
  useListenable(app, app.features.get('cycle'), app.features.get('women'));
  return (
    <HealthNights
      state={app}
      day={day ?? app.today}
      count={60}
      builder={(nights) => builder(healthCycleEstimate(app, { day, nights }))}
    />
  );
}
