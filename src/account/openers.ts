/**
 * The account pages' openers, for the home and every other feature. Each
 * loads its page's module on first use, so none of them weighs on the
 * first load.
 */
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';

export { showEditPage } from './edit-sheet';

/** The settings hub, a sheet whose pages open inside it. */
export async function openHealthPreferences(navigator: NavigatorController, app: AppState): Promise<void> {
  (await import('./settings-hub')).showSettingsHub(navigator, app);
}

/** The profile sheet: details, units, preferences and the photo. */
export async function openHealthProfile(navigator: NavigatorController, app: AppState): Promise<void> {
  await (await import('./profile-sheet')).showProfileSheet(navigator, app);
}

export async function openAdvisorSettings(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return (await import('./advisor-settings')).pushAdvisorSettings(navigator, app);
}

export async function openHealthActivityPreferences(
  navigator: NavigatorController,
  app: AppState,
): Promise<unknown> {
  return (await import('./activity-preferences')).pushActivityPreferences(navigator, app);
}

export async function openHealthLocationPermissions(
  navigator: NavigatorController,
  app: AppState,
): Promise<unknown> {
  return (await import('./permission-pages')).pushLocationPermissions(navigator, app);
}
