/**
 * Opening Explore content by id until the Explore pages arrive: "unguided"
 * opens the session; any other id shows that the course cannot be opened.
 */

import type { AppState } from '../app-state/app-state';
import type { NavigatorController } from '../kit/navigation/navigator';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import type { OverlayHost } from '../kit/toast/overlay';
import type { CourseRecord } from './course-record';
import { openHealthSession } from './practice-openers';
import { practicePlatformOf } from './practice-platform';

export async function openHealthExploreEntry(
  navigator: NavigatorController,
  overlay: OverlayHost,
  app: AppState,
  contentId: string,
  options: { resume: CourseRecord | null; replaceCurrent?: boolean },
): Promise<void> {
  const opener = practicePlatformOf(app).openExploreEntry;
  if (contentId === 'unguided') {
    await openHealthSession(navigator, app, { resume: options.resume });
    return;
  }
  if (opener && (await opener(navigator, contentId, { ...options, overlay }))) return;
  showHealthToast(
    overlay,
    hc(
      'This course is no longer available. Your history is kept.',
      '这门课程暂时无法打开，历史记录仍会保留。',
      '這門課程暫時無法開啟，歷史紀錄仍會保留。',
    ),
  );
}
