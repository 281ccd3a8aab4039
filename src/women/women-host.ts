/** What the shell hands the women's-health pages: the opener of an Explore lesson by its id. */
import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { OverlayHost } from '../kit/toast/overlay';

export interface WomenHost {
  /** Opens the lesson; false when the library does not hold it (the opener has said so). */
  openLesson(
    app: AppState,
    navigator: NavigatorController,
    id: string,
    overlay: OverlayHost | null,
  ): Promise<boolean>;
}

let host: WomenHost | null = null;

export function installWomenHost(next: WomenHost | null): void {
  host = next;
}

export function womenHost(): WomenHost | null {
  return host;
}
