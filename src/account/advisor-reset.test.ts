/*
 * Runs resetAdvisor in an app harness with a signed-in user and checks both the order of the
 * clearing steps and the settings left afterwards. The first case registers a fake conversation
 * store and the real memories store, which log into one shared array; the second registers
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { harness, signedIn } from '../../test/app-state-harness';
import { accountAdvisorFeature, advisorMemoriesFeature } from './account-features';
import { resetAdvisor } from './advisor-reset';

describe('resetting the advisor', () => {
  it('clears the conversation, then the memories, then style, circumstances and setup; ring data stays', async () => {
    const cleared: string[] = [];
    const h = harness({
      features: [
        advisorMemoriesFeature,
        accountAdvisorFeature.given(() => ({
          // Only the call is logged, so its place in the array shows that the conversation went
          // first.
          clearConversation: async () => {
            cleared.push('conversation');
          },
        })),
      ],
    });
    await signedIn(h);
    const memories = h.app.features.get('advisorMemories');
    if (!memories) throw new Error('the memories store is listed');
    // The bound original is taken before the method is replaced; without it the wrapper below
    // would call itself.
    const clearMemories = memories.clear.bind(memories);
    memories.clear = async () => {
      await clearMemories();
      // Logged after the awaited clear, so "memories 0" proves the list was already emptied; a
      // list still null would log "memories undefined".
      cleared.push(`memories ${memories.items?.length}`);
    };
    const settings = h.app.presentation;
    await settings.write('healthAdvisorStyle', 'direct');
    await settings.write('advisorCircumstances', 'stressed');
    await settings.write('advisorSetup', true);
    await settings.write('advisorHealthData', true);
    await resetAdvisor(h.app);
    expect(h.app.errorCode).toBeNull();
    expect(cleared).toEqual(['conversation', 'memories 0']);
    expect([
      settings.healthAdvisorStyle,
      settings.read('advisorCircumstances'),
      settings.advisorSetupDone,
      settings.advisorHealthData,
    ]).toEqual(['natural', '', false, true]);
  });

  it('restores the settings where neither store is registered', async () => {
    const h = harness();
    await signedIn(h);
    await h.app.presentation.write('healthAdvisorStyle', 'direct');
    await resetAdvisor(h.app);
    expect(h.app.errorCode).toBeNull();
    expect(h.app.presentation.healthAdvisorStyle).toBe('natural');
  });
});
