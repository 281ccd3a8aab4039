/**
 * What the practice pages need from outside the feature: the app's one sound
 * player with the soundscape tracks and the end chime, the phone-call query,
 * the application's lifecycle, the Explore opener and the lesson rules. The
 * shell gives them as the feature list's `practiceHost` entry; where a list
 * leaves it out (or a part), there is no sound, no lifecycle and Explore
 * opens only the unguided session.
 */

import { givenParts } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { ChangeNotifier } from '../core/change-notifier';
import type { NavigatorController } from '../kit/navigation/navigator';
import type { OverlayHost } from '../kit/toast/overlay';
import type { AppLifecycle } from '../platform/lifecycle';
import type { CourseRecord } from './course-record';

export type PracticeSoundState = 'meditation' | 'sleep' | 'focus';

/** A playable track, as the sound player knows it. */
export interface PracticeTrack {
  readonly id: string;
  equals(other: PracticeTrack | null | undefined): boolean;
  /** A copy from the start with a fixed stop timer. */
  timed(seconds: number): PracticeTrack;
}

export interface PracticeSoundLabels {
  readonly album: string;
  readonly artist: string;
  readonly title: string;
}

/** The sound player's last native event ("interruptionBegan", "routeLost", …). */
export interface PracticeSoundEvents extends ChangeNotifier {
  readonly value: string | null;
}

/** The app's sound player, as far as the practice pages use it. */
export interface PracticeSoundStore extends ChangeNotifier {
  readonly track: PracticeTrack | null;
  readonly playing: boolean;
  volume: number;
  /** Position on the track, ms. */
  readonly position: number;
  /** Played time of the current play, ms. */
  readonly played: number;
  /** Time left before the stop timer, ms; null when continuous. */
  readonly remaining: number | null;
  readonly error: { readonly track: PracticeTrack | null } | null;
  readonly finishCount: number;
  readonly finishedTrack: PracticeTrack | null;
  readonly interruptions: PracticeSoundEvents;
  play(track: PracticeTrack, labels: PracticeSoundLabels, minutes?: number | null): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  toggle(): Promise<void>;
  stop(): Promise<void>;
  stopTrack(track: PracticeTrack): Promise<void>;
  seek(positionMs: number): Promise<void>;
  refreshPosition(): Promise<void>;
}

export interface PracticeSounds {
  /** The app's one sound player, or null when none is built. */
  store(): PracticeSoundStore | null;
  /** A looping asset track (no duration, no timer). */
  soundscape(id: string, asset: string, state: PracticeSoundState): PracticeTrack;
  chime(): Promise<void>;
  /** A phone call is going on; an unanswered query is no call. */
  callActive(): Promise<boolean>;
}

/**
 * Opens Explore content by id, telling its own failures over the overlay;
 * resolves false when no content has the id.
 */
export type ExploreEntryOpener = (
  navigator: NavigatorController,
  contentId: string,
  options: { resume: CourseRecord | null; replaceCurrent?: boolean; overlay?: OverlayHost },
) => Promise<boolean>;

/** The Explore library's lesson rules the history pages apply. */
export interface PracticeLessons {
  /** Whether the signed-in user may see the content (some lessons are hidden from some profiles). */
  visible(user: { readonly sex_assigned_at_birth?: unknown } | null, contentId: string): boolean;
  /** The lesson table's cover artwork of a content id, or null. */
  cover(contentId: string): string | null;
}

export interface PracticePlatform {
  readonly sounds: PracticeSounds | null;
  readonly lifecycle: AppLifecycle | null;
  readonly openExploreEntry: ExploreEntryOpener | null;
  readonly lessons: PracticeLessons | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    practiceHost: PracticePlatform;
  }
}

export const practiceHostFeature = givenParts<PracticePlatform>('practiceHost');

const NOTHING: PracticePlatform = { sounds: null, lifecycle: null, openExploreEntry: null, lessons: null };

/** What the shell gave the state, nothing where the list leaves it out. */
export function practicePlatformOf(app: Pick<AppState, 'features'>): PracticePlatform {
  return app.features.get('practiceHost') ?? NOTHING;
}
