import { givenParts } from '../app-state/app-features';
import type { AppState } from '../app-state/app-state';
import type { ImagePicker } from '../platform/pickers';
import { RecordingShareSheet, type ShareSheet } from '../platform/share';
import type { HealthShareBackground } from './share-backgrounds';
import type { CaptureHost } from './share-export';
import type { ShareDayData } from './today-share-model';

/** Paints the annual report page backdrop of a page index into a w × h canvas. */
export type ReportBackdropPainter = (
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  page: number,
  atlas: CanvasImageSource | null,
) => void;

/**
 * What the poster takes from outside its folder, as the feature list's
 * `shareHost` entry: the share sheet, the image picker, the reports' backdrop
 * painter, the day's readings of the Today sheet and the Explore backgrounds
 * (none until that content offers any). Where a list leaves it out, the
 * stand-ins answer.
 */
export interface ShareHost {
  readonly shareSheet: ShareSheet;
  /** Where a poster's photo comes from; none fails the pick with its toast. */
  readonly imagePicker: ImagePicker | null;
  readonly reportBackdrop: ReportBackdropPainter | null;
  /** One day's readings for the Today sheet, built anew from the state. */
  readonly dayData: ((state: AppState, day: Date) => ShareDayData) | null;
  readonly moreBackgrounds: (state: AppState) => Promise<readonly HealthShareBackground[] | null>;
  /** Where the capture paints; the browser's offscreen canvas when none. */
  readonly capture: CaptureHost | null;
}

declare module '../app-state/app-features' {
  interface FeatureStores {
    shareHost: ShareHost;
  }
}

export const shareHostFeature = givenParts<ShareHost>('shareHost');

/** The host with the stand-ins in place of what `parts` leaves out. */
export function shareHostWith(parts: Partial<ShareHost>): ShareHost {
  return {
    shareSheet: new RecordingShareSheet(),
    imagePicker: null,
    reportBackdrop: null,
    dayData: null,
    moreBackgrounds: async () => null,
    capture: null,
    ...parts,
  };
}

const STAND_INS = shareHostWith({});

/** The host the shell gave the state, the stand-ins where the list leaves it out. */
export function shareHostOf(state: Pick<AppState, 'features'>): ShareHost {
  return state.features.get('shareHost') ?? STAND_INS;
}

export { HealthShareBackground } from './share-backgrounds';
export type { ShareDayData, ShareMetric } from './today-share-model';
