/**
 * The first page of the advisor's sheet: the setup while it is not done or
 * the health-data question is unanswered, then the chat in place of every
 * setup page, so that going back from the chat closes the sheet.
 */
import { useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { useNavigator } from '../kit/navigation/navigator-context';
import type { AdvisorChatArgs } from '../kit/openers/open-advisor';
import { AdvisorStart } from './advisor-setup';
import { AgentChatPage } from './agent-chat-page';

/** Whether the advisor opens straight into the chat. */
export function advisorReady(app: AppState): boolean {
  return app.presentation.advisorSetupDone && app.presentation.advisorHealthData !== null;
}

export function AdvisorSheet({ state, close, initialQuestion }: AdvisorChatArgs) {
  const app = state as AppState;
  const navigator = useNavigator();
  const [chat, setChat] = useState(() => advisorReady(app));
  if (chat) return <AgentChatPage app={app} close={close} entryDraft={initialQuestion} />;
  return (
    <AdvisorStart
      app={app}
      close={close}
      chat={() => {
        navigator.popUntil((route) => route.isFirst);
        setChat(true);
      }}
    />
  );
}
