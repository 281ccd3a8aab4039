import type { AppState } from '../app-state/app-state';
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
 * What the poster takes from outside its folder, filled by the shell at
 * start: the share sheet, the reports' backdrop painter, the day's readings
 * of the Today sheet and the Explore backgrounds (none until that content
 * offers any). Until then the stand-ins answer.
 */
export interface ShareHost {
  readonly shareSheet: ShareSheet;
  readonly reportBackdrop: ReportBackdropPainter | null;
  /** One day's readings for the Today sheet, built anew from the state. */
  readonly dayData: ((state: AppState, day: Date) => ShareDayData) | null;
  readonly moreBackgrounds: (state: AppState) => Promise<readonly HealthShareBackground[] | null>;
  /** Where the capture paints; the browser's offscreen canvas when none. */
  readonly capture: CaptureHost | null;
}

let installed: ShareHost = {
  shareSheet: new RecordingShareSheet(),
  reportBackdrop: null,
  dayData: null,
  moreBackgrounds: async () => null,
  capture: null,
};

export function installShareHost(host: Partial<ShareHost>): void {
  installed = { ...installed, ...host };
}

export function shareHost(): ShareHost {
  return installed;
}
