/**
 * The first page of the advisor's sheet: the setup while it is not done or
 * the health-data question is unanswered, then the chat in place of every
 * setup page, so that going back from the chat closes the sheet. A phone
 * that lacks an answer first takes what the service holds of the account's
 * setup, so a second phone asks only what neither knows.
 */
import { useEffect, useState } from 'react';
import { adoptAdvisorSetup } from '../account/advisor-setup-sync';
import type { AppState } from '../app-state/app-state';
import { answerFailure, ignoreExpected } from '../core/failures';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator } from '../kit/navigation/navigator-context';
import type { AdvisorChatArgs } from '../kit/openers/open-advisor';
import { HealthSubpage } from '../kit/surface/health-subpage';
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
  // Whether what the service holds was asked for: at once when this phone has every answer.
  const [asked, setAsked] = useState(chat);
  const shown = useStillShown();
  useEffect(() => {
    if (asked) return;
    adoptAdvisorSetup(app)
      .catch((error: unknown) => answerFailure(error, false, "reading the advisor's setup"))
      .then((ready) => {
        if (!shown.current) return;
        if (ready) setChat(true);
        setAsked(true);
      })
      .catch(ignoreExpected);
  }, [app, asked]);
  if (chat) return <AgentChatPage app={app} close={close} entryDraft={initialQuestion} />;
  if (!asked)
    return <HealthSubpage title="" background={0xff111114} onClose={close} dataKey="advisor.setup.reading" />;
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
