/**
 * What the shell hands the practice pages: the app's one sound player and the
 * soundscape tracks, the end chime, the phone-call query, the lifecycle and
 * the lesson rules of the Explore library.
 */

import type { AppState } from '../app-state/app-state';
import { healthLearningCourseVisible, learningLessons } from '../explore/learning-artwork-names';
import type { AppLifecycle } from '../platform/lifecycle';
import { installPracticePlatform, type PracticeSounds } from '../practice/practice-platform';
import { SoundTrack } from '../sounds/sound-models';
import { playPracticeChime, practiceCallActive } from '../sounds/sound-player';
import { exploreEntryOpener } from './explore-wiring';

export function practiceSounds(app: AppState): PracticeSounds {
  return {
    store: () => app.features.get('soundPlayback') ?? null,
    soundscape: (id, asset, state) => new SoundTrack({ id, asset, state }),
    chime: playPracticeChime,
    callActive: practiceCallActive,
  };
}

export function installPracticeWiring(app: AppState, lifecycle: AppLifecycle | null): void {
  installPracticePlatform({
    sounds: practiceSounds(app),
    lifecycle,
    openExploreEntry: exploreEntryOpener(app),
    lessons: {
      visible: (user, contentId) =>
        healthLearningCourseVisible(
          { user: user as { sex_assigned_at_birth?: string | null } | null },
          contentId,
        ),
      cover: (contentId) => learningLessons.find((l) => l.id === contentId)?.cover ?? null,
    },
  });
}
