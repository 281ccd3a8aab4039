/**
 * The pause control of the live page: one operation that switches the
 * unfinished record and the recorder together. The store's changes run on
 * the recorder's capture chain, so they never overlap a checkpoint or a
 * metric save, and the scope is checked after every wait, so a sign-out
 * during one never restarts capture for another account.
 */

import { type AppLocalizations, byTable } from '../../core/l10n/app-localizations';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { ActivityException } from './activity-models';
import type { ActivityStore } from './activity-store';

/** What the pause control uses of the live recorder. */
export interface PauseRecorder {
  /** Runs a job as the next step of the capture chain. */
  _captureNext<T>(job: () => Promise<T>): Promise<T>;
  begin(notificationText: string | null, notificationTitle: string | null): Promise<void>;
  stop(): Promise<void>;
}

export interface PauseControlState {
  readonly activities: Pick<ActivityStore, 'current' | 'userId' | 'pause' | 'resume'>;
  readonly recorder: PauseRecorder;
}

/** The recorder's foreground notification while an activity records its route. */
export function recordingNotification(localizations: AppLocalizations): { title: string; text: string } {
  return {
    title: byTable(localizations, 'Activity in progress', '活动进行中', '活動進行中'),
    text: byTable(localizations, 'Recording your activity route', '正在记录活动路线', '正在記錄活動路線'),
  };
}

/** Pauses the live record and stops capture, or resumes it and restarts capture. */
export async function toggleActivityPause(
  state: PauseControlState,
  localizations: AppLocalizations = currentLocalizations(),
): Promise<void> {
  const { activities, recorder } = state;
  const record = activities.current;
  const userId = activities.userId;
  if (record === null) throw new ActivityException('noActiveRecord');
  const checkScope = () => {
    if (activities.userId !== userId || activities.current?.id !== record.id) {
      throw new ActivityException('scopeChanged');
    }
  };
  if (record.status === 'paused') {
    await recorder._captureNext(() => activities.resume());
    checkScope();
    try {
      const note = recordingNotification(localizations);
      await recorder.begin(note.text, note.title);
    } catch (failure) {
      checkScope();
      await recorder._captureNext(() => activities.pause());
      await recorder.stop();
      throw failure;
    }
    return;
  }
  await recorder._captureNext(() => activities.pause());
  checkScope();
  await recorder.stop();
}
