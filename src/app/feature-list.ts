/**
 * The registered features, in the order their eager stores are built and
 * their unordered steps run. A feature adds its entry here, one line, and
 * keeps everything else in its own folder. The first ones
 * (`first-screen-features.ts`) load with the shell; the start-up loads the
 * rest after the first screen. What a feature needs beyond its core is given
 * here, next to its entry, from the state and the host's services.
 */
import {
  ACCOUNT_FEATURES,
  accountActivityFeature,
  accountAdvisorFeature,
  accountHostFeature,
} from '../account/account-features';
import { ACTIVITY_FEATURES, activityHostFeature, loadRouteMapOfPlace } from '../activity/activity-wiring';
import { type AppFeature, featureList } from '../app-state/app-features';
import { errorMessageOf } from '../app-state/app-state-errors';
import { ringOf } from '../app-state/ring-wiring';
import { advisorFeature, advisorSoundsFeature, advisorTrendsFeature } from '../assistant/advisor-feature';
import { reportUnexpected } from '../core/failures';
import { cycleFeature, healthCycleLogDays, healthCycleLogLabels } from '../cycle/cycle-feature';
import { periodActionsFeature } from '../cycle/period-actions-feature';
import {
  womenFlowsFeature,
  womenSettingsPartsFeature,
  womenSettingsPartsOf,
} from '../cycle/women/women-feature';
import { womenHostFeature } from '../cycle/women/women-host';
import { womenFeature } from '../cycle/women-store-feature';
import {
  exploreAudioPartsFeature,
  exploreContentFeature,
  exploreHistoryPartsFeature,
} from '../explore/explore-feature';
import { exploreHostFeature } from '../explore/explore-host';
import { failureWords } from '../kit/toast/failure-words';
import { longTermHostFeature } from '../long-term/long-term-feature';
import { mealsFeature, mealsHostFeature } from '../meals/meals-feature';
import { myHealthFeature } from '../my-health/my-health-feature';
import type { AlertSound } from '../platform/alert-sound';
import type { AppDirectories } from '../platform/files';
import type { AppLifecycle } from '../platform/lifecycle';
import type { LocationService } from '../platform/location';
import type { ImagePicker, UrlLauncher } from '../platform/pickers';
import type { Share, ShareSheet } from '../platform/share';
import type { ViewCapture } from '../platform/view-capture';
import { PRACTICE_FEATURES, practiceHostFeature } from '../practice/practice-feature';
import {
  reportDayChangesFeature,
  reportPlatformFeature,
  reportPlatformOf,
  reportsFeature,
} from '../reports/report-feature';
import { placeMapFeature, RING_SERVICE_FEATURES } from '../ring/ring-services-feature';
import { shareDayChangesFeature, shareFeature } from '../share/share-feature';
import { shareHostFeature } from '../share/share-host';
import { SOUND_FEATURES } from '../sounds/sounds-feature';
import { todayPartsFeature } from '../today/today-feature';
import { VITALS_FEATURES } from '../vitals/vitality-feature';
import { exploreEntryOpener, exploreHostOver } from './explore-wiring';
import { longTermHostOf } from './long-term-wiring';
import { APP_MY_HEALTH_PARTS } from './my-health-parts';
import { practiceHostOf } from './practice-wiring';
import { shareHostOver } from './share-wiring';
import { loadTodayParts } from './today-parts-loader';

/** The host's services the features' needs read: the browser's from the start-up; a test gives what it drives. */
export interface FeatureHost {
  readonly appDirectories?: AppDirectories | null;
  readonly imagePicker?: ImagePicker | null;
  readonly share?: Share | null;
  readonly urlLauncher?: UrlLauncher | null;
  readonly location?: LocationService | null;
  readonly alertSound?: AlertSound | null;
  readonly viewCapture?: ViewCapture | null;
  readonly shareSheet?: ShareSheet | null;
  readonly lifecycle?: AppLifecycle | null;
}

/** The features loaded after the first screen, in list order. */
export const laterFeatures = (host: FeatureHost = {}): readonly AppFeature[] =>
  featureList(
    ...ACTIVITY_FEATURES.given((app) => ({
      deviceTimezone: () => app.deviceTimezone,
      scores: app,
      ring: () => ringOf(app),
      errorMessage: (error) => failureWords(error, errorMessageOf, 'the live activity'),
      changed: () => app.notifyListeners(),
    })),
    activityHostFeature.given(() => ({
      location: host.location ?? null,
      alertSound: host.alertSound ?? null,
    })),
    cycleFeature.given((app) => ({ languageTag: () => app.languageTag })),
    womenFeature,
    womenFlowsFeature,
    // The women's-health pages open Explore's lessons and read the cycle's day logs.
    womenHostFeature.given((app) => {
      const openExplore = exploreEntryOpener(app);
      return {
        openLesson: (navigator, id, overlay) =>
          openExplore(navigator, id, { resume: null, overlay: overlay ?? undefined }),
        cycleLogDays: () => healthCycleLogDays(app),
        cycleLogLabels: healthCycleLogLabels,
      };
    }),
    // The women's-health settings read the cycle feature's estimate and pickers.
    womenSettingsPartsFeature.given(womenSettingsPartsOf),
    periodActionsFeature,
    ...PRACTICE_FEATURES.given((app) => ({ deviceTimezone: () => app.deviceTimezone, ring: app.ring })),
    // The practice pages play the sound feature's tracks and open Explore's content and lessons.
    practiceHostFeature.given((app) => practiceHostOf(app, host.lifecycle ?? null)),
    ...SOUND_FEATURES.given(() => ({ directories: () => host.appDirectories ?? null })),
    exploreContentFeature.given((app) => ({
      preferences: () => app.prefs,
      directories: () => host.appDirectories ?? null,
    })),
    // Explore's pages use the practice feature's controls and labels and the sound feature's tracks.
    exploreHostFeature.given(() => exploreHostOver(host)),
    // Explore's built-in courses play the audio the sounds feature downloads.
    exploreAudioPartsFeature.given((app) => ({ current: () => app.features.get('exploreAudio') })),
    // Explore's recent sessions are the practice feature's course history.
    exploreHistoryPartsFeature.given((app) => ({ current: () => app.features.get('courseHistory') })),
    ...ACCOUNT_FEATURES.given(() => ({ directories: () => host.appDirectories ?? null })),
    // The account pages' host services; the women's-health export and the ring pages use them too.
    accountHostFeature.given(() => ({
      imagePicker: host.imagePicker ?? null,
      location: host.location ?? null,
      share: host.share ?? null,
      lifecycle: host.lifecycle ?? null,
    })),
    // The activity and permission settings switch the activity feature's detection and location.
    accountActivityFeature.given((app) => {
      const store = () => app.features.get('activityStore');
      return {
        get detectionEnabled() {
          return store()?.detectionEnabled === true;
        },
        setDetectionEnabled: async (on) => {
          const switches = app.features.get('activitySwitches');
          await (switches ? switches.setDetectionEnabled(on) : store()?.setDetectionEnabled(on));
        },
        setActivityLocation: async (on) => {
          const switches = app.features.get('activitySwitches');
          await (switches
            ? switches.setActivityLocation(on)
            : app.presentation.write('activityLocation', on));
        },
      };
    }),
    // Resetting the advisor from the account's settings clears the conversation too.
    accountAdvisorFeature.given((app) => ({
      clearConversation: async () => {
        await app.features.get('advisor')?.clear();
      },
    })),
    advisorFeature.given((app) => ({ context: () => app.advisorContext() })),
    // The voice input pauses a playing state sound before it records.
    advisorSoundsFeature.given((app) => ({ current: () => app.features.get('soundPlayback') })),
    // A trend card's tap loads the vitals feature's opener then.
    advisorTrendsFeature.given((app) => ({
      opener: (navigator) => (metric, day) => {
        import('./advisor-wiring')
          .then((m) => m.advisorTrendOpener(navigator, app)(metric, day))
          .catch((error: unknown) => reportUnexpected(error, "the advisor's trend page"));
      },
    })),
    // A lesson opened from Explore keeps its reading record in the practice feature's course history.
    longTermHostFeature.given((app) => longTermHostOf(app, host.lifecycle ?? null)),
    reportsFeature,
    reportPlatformFeature.given(() => reportPlatformOf(host)),
    // The report pages redraw when the day's activities change.
    reportDayChangesFeature.given((app) => ({ current: () => app.features.get('activityStore') })),
    mealsFeature.given((app) => ({ deviceTimezone: () => app.deviceTimezone })),
    mealsHostFeature.given(() => ({ imagePicker: host.imagePicker ?? null })),
    ...VITALS_FEATURES.given((app) => ({
      deviceTimezone: () => app.deviceTimezone,
      dailyStepTarget: () => app.dailyStepTarget,
      goals: () => app.goals,
      changes: app,
    })),
    shareFeature,
    // The poster paints the reports' backdrops, reads the Today aggregate and offers Explore's backgrounds.
    shareHostFeature.given(() => shareHostOver(host)),
    // The Today share sheet counts the day's activities.
    shareDayChangesFeature.given((app) => ({ current: () => app.features.get('activityStore') })),
    ...RING_SERVICE_FEATURES.given((app) => ({
      ring: app.ring,
      connect: (record) => app.reconnectQueued(record),
      errorMessage: (error) => failureWords(error, errorMessageOf, 'a ring service'),
      directories: () => host.appDirectories ?? null,
      location: () => host.location ?? null,
    })),
    placeMapFeature.given(() => ({
      load: loadRouteMapOfPlace,
    })),
    myHealthFeature(APP_MY_HEALTH_PARTS),
    // The Today tab's parts of other features load with the tab (its route loads them first).
    todayPartsFeature.given(() => loadTodayParts),
  );
