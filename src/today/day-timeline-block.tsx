import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { useNavigator } from '../kit/navigation/navigator-context';
import { openRoute } from '../kit/openers/open-route';
import { HealthQuickTimeline, healthTimelineEvents, type TimelineLinks } from './timeline-view';
import { todayParts, useTodayParts } from './today-parts';

/**
 * One day's timeline for another feature's page (the trend detail's tags
 * block): the day's fixed events, tags, meals and sessions, each opening its
 * own page as on Today.
 */
export function HealthDayTimelineBlock({ state, day }: { state: AppState; day: Date }) {
  const navigator = useNavigator();
  const ready = useTodayParts(state);
  const links: TimelineLinks = {
    openActivity: (id) => {
      todayParts(state).activities?.openDetail(navigator, state, id).catch(ignoreExpected);
    },
    openMeal: (id) =>
      id !== null && state.userId !== null
        ? openRoute(navigator, 'mealDetail', { state, userId: state.userId, id }, { name: 'meal.detail' })
        : Promise.resolve(),
    openSession: (sessionId) => {
      openRoute(navigator, 'courseHistory', { state, sessionId }).catch(ignoreExpected);
    },
  };
  if (!ready) return null;
  return (
    <HealthQuickTimeline
      state={state}
      day={day}
      events={healthTimelineEvents(state, day, links)}
      links={links}
    />
  );
}
