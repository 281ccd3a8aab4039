import { describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';

describe('the advisor context', () => {
  function withReadings() {
    const asked: string[] = [];
    const h = harness({
      advisorReadings: () => ({
        scores: () => {
          asked.push('scores');
          return { sleep: 80 };
        },
        energy: () => {
          asked.push('energy');
          return { total: 1200 };
        },
      }),
    });
    return { h, asked };
  }

  it('tells no ring, scores or energy until the user lets the advisor read them', async () => {
    const { h, asked } = withReadings();
    expect(h.app.advisorContext()).toBeNull();
    const u = await signedIn(h);
    h.app.rings.replace([{ id: 'd1', identifier: 'AA', vendor: 'tq', is_bound: true }]);
    await h.app.selectDevice('d1', { refresh: false });
    await h.app.presentation.write('healthAdvisorStyle', 'direct');
    await h.app.presentation.write('advisorCircumstances', 'stressed,shift_work');
    expect(h.app.advisorContext()).toMatchObject({
      ownerId: u,
      deviceId: null,
      style: 'direct',
      scores: {},
      energy: {},
      circumstances: ['shift_work', 'stressed'],
    });
    expect(asked).toEqual([]);

    await h.app.presentation.write('advisorHealthData', true);
    expect(h.app.advisorContext()).toMatchObject({
      deviceId: 'd1',
      scores: { sleep: 80 },
      energy: { total: 1200 },
    });
  });
});
