import type { AppState } from '../app-state/app-state';
import { PresentationName } from '../core/settings/presentation-settings-names';
import { sendAdvisorSetup } from './advisor-setup-sync';

/**
 * Makes the advisor start afresh for the signed-in user: the conversation,
 * then the memories, then the style, the circumstances and the setup flag.
 * Each step runs only while the same user is signed in; whether ring data
 * may be used stays as chosen. A store not registered has nothing to clear.
 */
export async function resetAdvisor(app: AppState): Promise<void> {
  await app.run(async () => {
    const u = app.userId;
    if (!u) return;
    await app.features.get('accountAdvisor')?.clearConversation();
    if (app.userId !== u) return;
    await app.features.get('advisorMemories')?.clear();
    if (app.userId !== u) return;
    const settings = app.presentation;
    await settings.write(PresentationName.healthAdvisorStyle, 'natural');
    await settings.write(PresentationName.advisorCircumstances, '');
    await settings.write(PresentationName.advisorSetup, false);
    // The account's other phones start afresh too; the ring data choice stays.
    sendAdvisorSetup(app, { style: 'natural', circumstances: [], setup_done: false });
  });
}
