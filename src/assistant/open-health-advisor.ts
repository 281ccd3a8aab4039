import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { openAdvisor } from '../kit/openers/open-advisor';

/**
 * Opens the advisor's sheet (the setup first when it is not done). A question
 * to start with goes into the composer only while the same user and ring are
 * selected as at the tap.
 */
export function openHealthAdvisor(
  navigator: NavigatorController,
  app: AppState,
  initialQuestion?: () => string | null,
): Promise<void> {
  const owner = app.userId;
  if (!owner) return Promise.resolve();
  const ring = app.selectedDeviceId;
  const entryDraft = initialQuestion
    ? () => (app.userId === owner && app.selectedDeviceId === ring ? initialQuestion() : null)
    : undefined;
  return openAdvisor(navigator, app, { initialQuestion: entryDraft });
}
