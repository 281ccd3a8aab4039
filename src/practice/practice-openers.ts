/** How the practice pages open each other and how other features open them: through the route table. */

import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openRoute } from '../kit/openers/open-route';
import type { CourseRecord } from './course-record';

/** The unguided session as a full-screen page; completes when it closes. */
export function openHealthSession(
  navigator: NavigatorController,
  app: AppState,
  options: { resume?: CourseRecord | null } = {},
): Promise<unknown> {
  return openRoute(
    navigator,
    'healthSession',
    { state: app, resume: options.resume ?? null },
    { name: 'vorn.session' },
  );
}

/** The feeling page of a session; completes when it is gone. */
export function showHealthPracticeFeeling(
  navigator: NavigatorController,
  app: AppState,
  sessionId: string,
): Promise<unknown> {
  return openRoute(navigator, 'practiceFeeling', { state: app, sessionId });
}

/** "Session details" of a session, once both practice stores are restored. */
export async function openHealthPracticeReport(
  navigator: NavigatorController,
  app: AppState,
  sessionId: string,
  mounted: () => boolean = () => true,
): Promise<void> {
  await app.features.get('practiceFeedback')?.restore();
  await app.features.get('courseHistory')?.restore();
  if (!mounted()) return;
  await openRoute(navigator, 'practiceReport', { state: app, sessionId });
}

export function openHealthCourseHistory(
  navigator: NavigatorController,
  app: AppState,
  options: { sessionId?: string | null } = {},
): Promise<unknown> {
  return openRoute(navigator, 'courseHistory', { state: app, sessionId: options.sessionId ?? null });
}
