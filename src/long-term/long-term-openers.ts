import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import type { LessonResource } from './resource';
import type { LongTermInfoArgs } from './routes';

export function openLongTermInfo(navigator: NavigatorController, args: LongTermInfoArgs): Promise<unknown> {
  return openRoute(navigator, 'longTermInfo', args);
}

export const openTypicalSleepInfo = (navigator: NavigatorController) =>
  openLongTermInfo(navigator, { page: 'typicalSleep' });

/** The heart-health page, or the stress-management page. */
export const openLongTermDomainInfo = (navigator: NavigatorController, heart: boolean) =>
  openLongTermInfo(navigator, { page: heart ? 'heartHealth' : 'stressManagement' });

/** The sleep-need page for a day's scores: its paragraph and the need's collection progress. */
export const openLongTermSleepNeed = (navigator: NavigatorController, state: AppState, day: Date) =>
  openLongTermInfo(navigator, { page: 'sleepNeed', state, day });

/** The sleep-debt page, or the sleep-regularity page. */
export const openSleepHistoryInfo = (
  navigator: NavigatorController,
  debt: boolean,
  state: AppState,
  day: Date,
) => openLongTermInfo(navigator, debt ? { page: 'sleepDebt', state, day } : { page: 'sleepRegularity' });

/** A lesson's slides in plain mode. */
export const openResourceSlides = (navigator: NavigatorController, resource: LessonResource) =>
  openRoute(navigator, 'longTermSlides', { resource });
