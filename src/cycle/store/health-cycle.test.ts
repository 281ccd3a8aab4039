/*
 * Drives one signed-in app, with both the cycle and women's-health features registered, through a
 * single long scenario. Each step adds the next thing the estimate needs, so the reason it reports
 * moves forward from step to step, and later steps rely on the state left by earlier ones. The end
 * of the scenario checks a day's picked log options and the saved log layout through the same app.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, signedIn } from '../../../test/app-state-harness';
import { cycleFeature } from '../cycle-feature';
import { womenFeature } from '../women-store-feature';
import type { CycleController } from './cycle-controller';
import {
  healthCycleEstimate,
  healthCycleLogLayout,
  healthCycleLogPicked,
  saveHealthCycleLogLayout,
} from './health-cycle';
import type { WomenHealthController } from './women-health-controller';

describe('the cycle readers through the app state', () => {
  it('estimates from both stores, and plans reminders again on every profile save', async () => {
    const h = harness({
      features: [cycleFeature.given((app) => ({ languageTag: () => app.languageTag })), womenFeature],
    });
    await h.store.open();
    await signedIn(h);
    const cycle = h.app.features.get('cycle') as CycleController;
    const women = h.app.features.get('women') as WomenHealthController;
    await cycle.refresh();
    await women.restore();
    await cycle.whenIdle();
    expect(healthCycleEstimate(h.app).reason).toBe('disabled');
    await cycle.saveSettings({ enabled: true, cycle_length: 28 });
    await women.save({ hormonal: 'none', hormones: ['none'], cycle_context: 'none', goals: ['cycle'] });
    expect(healthCycleEstimate(h.app).reason).toBe('age');
    // The spy goes in only after the settings and women's profile saves, so the count of two
    // covers just the two health-profile saves that follow.
    const replan = vi.spyOn(cycle, 'refreshReminders');
    await h.app.saveHealthProfile({ birth_date: '1990-01-01', height_cm: 165 });
    await h.app.saveHealthProfile({ height_cm: 166 });
    expect(replan).toHaveBeenCalledTimes(2);
    expect(healthCycleEstimate(h.app).reason).toBe('noPeriod');
    // With the cycle paths cut off, the saved period cannot reach the service and counts as
    // pending, which the estimate reports before it uses the record.
    h.service.hooks.unreachable = (path) => path.startsWith('/cycle');
    // Days in the service's past: its clock stands at the start of March 2026.
    await cycle.savePeriod('2026-02-20', null);
    expect(healthCycleEstimate(h.app).reason).toBe('pendingSync');
    h.service.hooks.unreachable = undefined;
    await cycle.refresh();
    const day = new Date(2026, 1, 22);
    expect(healthCycleEstimate(h.app, { day })).toMatchObject({
      reason: 'ready',
      phase: 'period',
      basis: 'selfReported',
    });
    // The calendar's today may run ahead of the app's (its zone is east of the phone's).
    const ahead = new Date(h.app.today.getFullYear(), h.app.today.getMonth(), h.app.today.getDate() + 1);
    // Without `today` the day is measured against the app's today, so one day ahead counts as
    // future; passing the same date as `today` lifts that.
    expect(healthCycleEstimate(h.app, { day: ahead }).reason).toBe('future');
    expect(healthCycleEstimate(h.app, { day: ahead, today: ahead }).reason).not.toBe('future');

    await cycle.saveDaily('2026-02-22', {
      flow: 'light',
      mood: 'calm',
      tags: ['mood.calm', 'sex.none'],
      note: '',
    });
    await cycle.whenIdle();
    // The profile was uploaded once the service kept one, so the row's tags are read.
    expect(women.synced).toBe(true);
    // The saved tags hold only the mood and sex options; "flow.light" comes from the row's own
    // `flow` field, so the picked set joins both sources.
    expect([...healthCycleLogPicked(h.app, day)].sort()).toEqual(['flow.light', 'mood.calm', 'sex.none']);
    const layout = healthCycleLogLayout(h.app);
    // Moves the first shown category to the end of the hidden list; the check below relies on
    // "flow" being that first category.
    await saveHealthCycleLogLayout(h.app, layout.shown.slice(1), [...layout.hidden, layout.shown[0]]);
    expect(healthCycleLogLayout(h.app).hidden.map((c) => c.id)).toContain('flow');
  });
});
