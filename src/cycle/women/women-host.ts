/**
 * What the shell hands the women's-health pages: the opener of an Explore
 * lesson by its id, and the cycle feature's day logs with their labels.
 */
import type { AppState } from '../../app-state/app-state';
import type { NavigatorController } from '../../kit/navigation/navigator';
import type { OverlayHost } from '../../kit/toast/overlay';

export interface WomenHost {
  /** Opens the lesson; false when the library does not hold it (the opener has said so). */
  openLesson(
    app: AppState,
    navigator: NavigatorController,
    id: string,
    overlay: OverlayHost | null,
  ): Promise<boolean>;
  /** Every logged day (its day key) to the day-log option ids picked on it. */
  cycleLogDays?(app: AppState): Map<string, Set<string>>;
  /** The labels of the given option ids, in catalogue order, in the current language. */
  cycleLogLabels?(ids: ReadonlySet<string>): string[];
}

let host: WomenHost | null = null;

export function installWomenHost(next: WomenHost | null): void {
  host = next;
}

export function womenHost(): WomenHost | null {
  return host;
}
