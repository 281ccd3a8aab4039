/*
 * Checks how toggleActivityPause orders store changes against recorder calls, on the success path,
 * on a failed restart and on a change of account. The store comes from the shared fixture, while a
 * fake recorder writes each call to a log that the tests compare. Each test builds its own store
 * and recorder, so no log or status carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsZhHant } from '../../core/l10n/app-localizations';
import { SerialQueue } from '../../core/serial-queue';
import { type PauseRecorder, toggleActivityPause } from './activity-controls';
import { ActivityException } from './activity-models';
import type { ActivityStore } from './activity-store';
import { storeFixture } from './activity-test-fixtures';

/** A recorder that runs capture steps in order and notes its calls. */
class FakeRecorder implements PauseRecorder {
  readonly calls: string[] = [];
  failBegin: Error | null = null;
  private readonly chain = new SerialQueue();
  /** Runs before each capture step; lets a test change the scope during it. */
  duringStep: (() => Promise<void>) | null = null;

  _captureNext<T>(job: () => Promise<T>): Promise<T> {
    // The step is logged when its job starts, not when it is queued. The hook runs after the job
    // but inside the step, so the caller sees the hook's effects as soon as its await returns.
    return this.chain.run(async () => {
      this.calls.push('step');
      const result = await job();
      await this.duringStep?.();
      return result;
    });
  }

  async begin(_text: string | null, title: string | null): Promise<void> {
    // Logged before the possible throw, so a failed start still appears in the calls.
    this.calls.push(`begin:${title}`);
    if (this.failBegin) throw this.failBegin;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}

async function live() {
  const fixture = await storeFixture();
  await fixture.store.start('running', 'Running', false);
  fixture.clock.advance(60);
  const recorder = new FakeRecorder();
  return { ...fixture, recorder, state: { activities: fixture.store as ActivityStore, recorder } };
}

describe('the pause control', () => {
  it('pauses and stops capture, then resumes and restarts it', async () => {
    const { store, clock, recorder, state } = await live();
    await toggleActivityPause(state);
    expect(store.current?.status).toBe('paused');
    clock.advance(30);
    await toggleActivityPause(state, new AppLocalizationsZhHant());
    expect(store.current?.status).toBe('active');
    // The title is the Traditional Chinese one because that table was passed to the second toggle
    // only.
    expect(recorder.calls).toEqual(['step', 'stop', 'step', 'begin:活動進行中']);
  });

  it('pauses again and stops the recorder when capture cannot restart', async () => {
    const { store, recorder, state } = await live();
    await toggleActivityPause(state);
    recorder.failBegin = new Error('LOCATION_DENIED');
    await expect(toggleActivityPause(state)).rejects.toThrow('LOCATION_DENIED');
    expect(store.current?.status).toBe('paused');
    // The last three calls are the rollback: the failed begin, the step that pauses the record
    // again, then the stop.
    expect(recorder.calls.slice(-3)).toEqual(['begin:Activity in progress', 'step', 'stop']);
  });

  it('refuses without an unfinished record, and after an account change during the pause', async () => {
    const empty = await storeFixture();
    await expect(
      toggleActivityPause({ activities: empty.store, recorder: new FakeRecorder() }),
    ).rejects.toEqual(new ActivityException('noActiveRecord'));

    const { store, local, recorder, state } = await live();
    // The account changes after the pause has run but within the same step. The scope check that
    // follows sees u2 instead of the earlier user and throws before stop is reached.
    recorder.duringStep = () => store.restore(local, 'u2');
    await expect(toggleActivityPause(state)).rejects.toEqual(new ActivityException('scopeChanged'));
    expect(recorder.calls).not.toContain('stop');
  });
});
