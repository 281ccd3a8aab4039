/**
 * What the shell hands the long-term guidance: the app's lifecycle and a
 * lesson's reading record, kept by the practice pages' course history.
 */

import type { AppState } from '../app-state/app-state';
import type { LongTermHost } from '../long-term/long-term-feature';
import type { AppLifecycle } from '../platform/lifecycle';
import { CourseProgress, type CourseRecord } from '../practice/practice-host';

export function longTermHostOf(state: AppState, lifecycle: AppLifecycle | null): LongTermHost {
  return {
    lifecycle,
    readingProgress: () => {
      const history = state.features.get('courseHistory');
      const owner = state.userId;
      if (!history || owner === null) return null;
      const progress = new CourseProgress(history, owner, () => new Date());
      return {
        start: (options) =>
          progress.start({
            artwork: options.artwork,
            contentId: options.contentId,
            kind: 'edu',
            // The record the course history page reopened the lesson with.
            resume: options.resume as CourseRecord | null,
            targetSeconds: 0,
            titles: options.titles,
          }),
        playing: (flag) => progress.playing(flag),
        get elapsedSeconds() {
          return progress.elapsedSeconds;
        },
        get pageIndex() {
          return progress.pageIndex;
        },
        set pageIndex(index: number) {
          progress.pageIndex = index;
        },
        checkpoint: () => progress.checkpoint(),
        complete: () => progress.finish(true),
        dispose: () => progress.dispose(),
      };
    },
  };
}
