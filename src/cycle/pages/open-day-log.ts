import type { AppState } from '../../app-state/app-state';
import { openRoute } from '../../kit/openers/open-route';
import type { CycleLogPart } from '../store/cycle-log-values';
import type { CycleUi } from './cycle-ui';

/** Opens the day-log editor on one part of a day (tags unless asked); completes when it closes. */
export function openHealthCycleDayLog(
  ui: CycleUi,
  app: AppState,
  day: Date,
  options: { part?: CycleLogPart; focus?: string | null } = {},
): Promise<unknown> {
  return openRoute(
    ui.navigator,
    'cycleDayLog',
    { state: app, day, part: options.part ?? 'tags', focus: options.focus ?? null },
    { kind: 'fullscreenDialog', name: 'women-health' },
  );
}
