import { describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { chooseHealthData, draftFrom, finishSetup, toggleCircumstance } from './advisor-setup';
import { advisorReady } from './advisor-sheet';

async function ready() {
  const h = harness();
  await h.app.initialize();
  const owner = await signedIn(h);
  return { app: h.app, owner };
}

describe('the advisor setup', () => {
  it('stores the last style chosen, the circumstances in draft order, and opens the chat once consent is given', async () => {
    const { app, owner } = await ready();
    await app.presentation.write('advisorCircumstances', 'stressed,shift_work');
    const draft = draftFrom(app);
    expect([...draft.circumstances]).toEqual(['shift_work', 'stressed']);
    draft.style = 'direct';
    draft.style = 'natural';
    toggleCircumstance(draft, 'young_children');
    expect(await finishSetup(app, owner, draft)).toBe(true);
    expect(app.presentation.healthAdvisorStyle).toBe('natural');
    expect(app.presentation.advisorCircumstances).toEqual(['shift_work', 'young_children', 'stressed']);
    expect(advisorReady(app)).toBe(false);

    expect(await chooseHealthData(app, owner, false)).toBe(true);
    expect(app.presentation.advisorHealthData).toBe(false);
    expect(advisorReady(app)).toBe(true);
  });

  it('stores the empty text for no circumstances', async () => {
    const { app, owner } = await ready();
    const draft = draftFrom(app);
    expect(await finishSetup(app, owner, draft)).toBe(true);
    expect(app.presentation.advisorCircumstances).toEqual([]);
    expect(app.presentation.advisorSetupDone).toBe(true);
  });

  it('does nothing for another user than the one the flow opened for', async () => {
    const { app } = await ready();
    expect(await finishSetup(app, 'someone-else', draftFrom(app))).toBe(false);
    expect(await chooseHealthData(app, 'someone-else', true)).toBe(false);
    expect(app.presentation.advisorSetupDone).toBe(false);
    expect(app.presentation.advisorHealthData).toBeNull();
  });
});
