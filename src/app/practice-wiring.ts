/**
 * What the shell hands the practice pages, as the feature list's
 * `practiceHost` entry: the app's one sound player and the soundscape
 * tracks, the end chime, the phone-call query, the lifecycle, the Explore
 * opener and the lesson rules of the Explore library.
 */

import type { AppState } from '../app-state/app-state';
import { healthLearningCourseVisible, learningLessons } from '../explore/explore-host';
import type { AppLifecycle } from '../platform/lifecycle';
import type { PracticePlatform, PracticeSounds } from '../practice/practice-feature';
import { playPracticeChime, practiceCallActive, SoundTrack } from '../sounds/sounds-host';
import { exploreEntryOpener } from './explore-wiring';

export function practiceSounds(app: AppState): PracticeSounds {
  return {
    store: () => app.features.get('soundPlayback') ?? null,
    soundscape: (id, asset, state) => new SoundTrack({ id, asset, state }),
    chime: playPracticeChime,
    callActive: practiceCallActive,
  };
}

export function practiceHostOf(app: AppState, lifecycle: AppLifecycle | null): PracticePlatform {
  return {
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
  };
}
