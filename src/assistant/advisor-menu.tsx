/**
 * The advisor's menu inside its sheet: the saved chats ("Recent") and the
 * way to the advisor's settings.
 */
import { openAdvisorSettings } from '../account/openers';
import type { AppState } from '../app-state/app-state';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import type { AdvisorConversation } from './advisor-conversation';
import { chatTitleText } from './chat-page-model';

export interface AdvisorMenuHooks {
  /** Called once a saved chat is on screen. */
  onChat: () => void;
}

export function openAdvisorMenu(
  navigator: NavigatorController,
  app: AppState,
  convo: AdvisorConversation,
  hooks: AdvisorMenuHooks,
): Promise<unknown> {
  return pushStatePage(navigator, app, () => <AdvisorMenu app={app} convo={convo} hooks={hooks} />, {
    name: 'vorn.advisorMenu',
  });
}

function AdvisorMenu({
  app,
  convo,
  hooks,
}: {
  app: AppState;
  convo: AdvisorConversation;
  hooks: AdvisorMenuHooks;
}) {
  const navigator = useNavigator();
  const chats = convo.chats;
  return (
    <HealthSubpage title={hc('Chats and settings', '对话和设置', '對話和設定')} background={0xff111114}>
      {chats.length > 0 && <HealthMenuHeading title={hc('Recent', '最近', '最近')} />}
      {chats.map((chat) => (
        <HealthMenuRow
          key={chat.id}
          title={chatTitleText(chat.title)}
          dataKey={`assistant.chat.${chat.id}`}
          onTap={() => {
            navigator.pop();
            if (chat.id !== convo.conversationId) void convo.openChat(chat.id).then(hooks.onChat);
          }}
        />
      ))}
      <HealthMenuHeading title={hc('Settings', '设置', '設定')} />
      <HealthMenuRow
        title={hc('Advisor settings', '顾问设置', '顧問設定')}
        dataKey="assistant.settings"
        onTap={() => void openAdvisorSettings(navigator, app).catch(() => {})}
      />
    </HealthSubpage>
  );
}
