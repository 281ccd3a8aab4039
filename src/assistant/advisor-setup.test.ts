/*
 * Exercises the setup's storing functions without rendering its pages, first on one phone and then
 * on two that share a service. A draft is read from the settings, changed and stored by
 * `finishSetup`; the consent follows through `chooseHealthData`, and `advisorReady` tells whether
 * the chat may open. In the two-phone cases, what one phone stores reaches the other through the
 * service and `adoptAdvisorSetup`. Sending runs in the background there, so a case waits for the
 * service to hold the values before the other phone reads them.
 */
import { describe, expect, it } from 'vitest';
import { harness, serviceUnderTest, signedIn } from '../../test/app-state-harness';
import { adoptAdvisorSetup, setupOf } from '../account/advisor-setup-sync';
import type { AppState } from '../app-state/app-state';
import { callEndpoint } from '../core/api/endpoint-call';
import { chooseHealthData, draftFrom, finishSetup, toggleCircumstance } from './advisor-setup';
import { advisorReady } from './advisor-sheet';

/**
 * Initializes the app before signing in, and returns the id that the setup functions compare with
 * `app.userId`.
 */
async function ready() {
  const h = harness();
  await h.app.initialize();
  const owner = await signedIn(h);
  return { app: h.app, owner };
}

describe('the advisor setup', () => {
  it('stores the last style chosen, the circumstances in draft order, and opens the chat once consent is given', async () => {
    const { app, owner } = await ready();
    // Written with "stressed" first but read back with "shift_work" first, so the order of the
    // stored text does not decide the order of the list.
    await app.presentation.write('advisorCircumstances', 'stressed,shift_work');
    const draft = draftFrom(app);
    expect([...draft.circumstances]).toEqual(['shift_work', 'stressed']);
    // Changing the draft stores nothing, so only the value it holds at `finishSetup` counts.
    draft.style = 'direct';
    draft.style = 'natural';
    // Added last, yet read back between the other two: the order of the taps is not kept either.
    toggleCircumstance(draft, 'young_children');
    expect(await finishSetup(app, owner, draft)).toBe(true);
    expect(app.presentation.healthAdvisorStyle).toBe('natural');
    expect(app.presentation.advisorCircumstances).toEqual(['shift_work', 'young_children', 'stressed']);
    // The setup is done, but the consent has no answer yet, and the chat needs both.
    expect(advisorReady(app)).toBe(false);

    // A refusal is an answer too, so the chat opens after it.
    expect(await chooseHealthData(app, owner, false)).toBe(true);
    expect(app.presentation.advisorHealthData).toBe(false);
    expect(advisorReady(app)).toBe(true);
  });

  it('stores the empty text for no circumstances', async () => {
    const { app, owner } = await ready();
    const draft = draftFrom(app);
    // Choosing no circumstances is a valid way to finish.
    expect(await finishSetup(app, owner, draft)).toBe(true);
    expect(app.presentation.advisorCircumstances).toEqual([]);
    expect(app.presentation.advisorSetupDone).toBe(true);
  });

  it('does nothing for another user than the one the flow opened for', async () => {
    const { app } = await ready();
    expect(await finishSetup(app, 'someone-else', draftFrom(app))).toBe(false);
    expect(await chooseHealthData(app, 'someone-else', true)).toBe(false);
    expect(app.presentation.advisorSetupDone).toBe(false);
    // Null means the question was never answered, which differs from a stored false.
    expect(app.presentation.advisorHealthData).toBeNull();
  });
});

describe('the advisor setup on a second phone', () => {
  /** Waits until the service holds what a phone sent of its setup. */
  const held = (app: AppState, expected: Record<string, unknown>) =>
    expect
      .poll(async () => setupOf(await callEndpoint(app.api, 'GET /assistant/setup')))
      .toMatchObject(expected);
  // Both harnesses use one service and end up signed in, but each app has its own settings, so
  // what the second knows of the first must have come through the service.
  async function twoPhones() {
    const on = serviceUnderTest();
    const first = harness({}, on);
    const second = harness({}, on);
    await first.app.initialize();
    await second.app.initialize();
    const owner = await signedIn(first);
    await signedIn(second);
    return { first: first.app, second: second.app, owner };
  }

  it('keeps the first phone’s style, circumstances and consent, and asks the second nothing', async () => {
    const { first, second, owner } = await twoPhones();
    const draft = draftFrom(first);
    draft.style = 'direct';
    toggleCircumstance(draft, 'stressed');
    toggleCircumstance(draft, 'shift_work');
    expect(await finishSetup(first, owner, draft)).toBe(true);
    expect(await chooseHealthData(first, owner, true)).toBe(true);
    // `chooseHealthData` does not wait for its send, so without this wait the second phone could
    // read the service too early.
    await held(first, { setup_done: true, health_data: true });

    // Shows that the second phone knows nothing before it adopts, which makes the checks below
    // meaningful.
    expect(advisorReady(second)).toBe(false);
    expect(await adoptAdvisorSetup(second)).toBe(true);
    expect(advisorReady(second)).toBe(true);
    expect(second.presentation.healthAdvisorStyle).toBe('direct');
    expect(second.presentation.advisorCircumstances).toEqual(['shift_work', 'stressed']);
    expect(second.presentation.advisorHealthData).toBe(true);
  });

  it('asks only the consent the service does not hold, and gives the service what the phone alone knew', async () => {
    const { first, second, owner } = await twoPhones();
    const draft = draftFrom(first);
    toggleCircumstance(draft, 'young_children');
    expect(await finishSetup(first, owner, draft)).toBe(true);
    await held(first, { setup_done: true });
    // The second phone takes the setup; the consent question is still open, so it shows alone.
    expect(await adoptAdvisorSetup(second)).toBe(false);
    // The adoption returned false because the consent is open, yet the finished setup was taken
    // over.
    expect(second.presentation.advisorSetupDone).toBe(true);
    expect(second.presentation.advisorCircumstances).toEqual(['young_children']);
    expect(second.presentation.advisorHealthData).toBeNull();

    // "Not now" on the second phone reaches the first, whose own answers stay as they were.
    expect(await chooseHealthData(second, owner, false)).toBe(true);
    await held(second, { health_data: false });
    // A change made on this phone alone, while the service still holds "young_children". Adopting
    // fills in the missing consent and leaves this value as it is.
    await first.presentation.write('advisorCircumstances', 'hectic_life');
    expect(await adoptAdvisorSetup(first)).toBe(true);
    expect(first.presentation.advisorHealthData).toBe(false);
    expect(first.presentation.advisorCircumstances).toEqual(['hectic_life']);
  });

  it('asks the whole setup when the service cannot be read', async () => {
    const on = serviceUnderTest();
    const phone = harness({}, on);
    await phone.app.initialize();
    await signedIn(phone);
    // Set after signing in and for this one path, so just the reading of the setup fails.
    on.service.hooks.unreachable = (path) => path === '/assistant/setup';
    expect(await adoptAdvisorSetup(phone.app)).toBe(false);
    // A failed read must not pass for a finished setup, or the questions would be skipped.
    expect(phone.app.presentation.advisorSetupDone).toBe(false);
  });
});
