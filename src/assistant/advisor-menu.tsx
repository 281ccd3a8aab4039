/**
 * The advisor's menu inside its sheet: a new chat, the advisor's settings,
 * and the saved chats ("Recent"), the one on screen marked.
 */
import type { ReactNode } from 'react';
import { openAdvisorSettings } from '../account/openers';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthMenuHeading } from '../kit/menu/menu-rows';
import { HealthPressable } from '../kit/motion/health-pressable';
import { PressEffects } from '../kit/motion/press-effect';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { HealthCloseButton } from '../kit/surface/health-header';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import type { AdvisorConversation } from './advisor-conversation';
import { AdvisorIcon, type AdvisorIconName } from './advisor-icons';
import { chatTitleText } from './chat-page-model';

export interface AdvisorMenuHooks {
  /** The chat page's new chat, run once the menu has gone. */
  onNew: () => void;
  /** The chat page's way to a saved chat, run once the menu has gone. */
  onChat: (id: string) => void;
}

/**
 * The page gets the live conversation, not a copy of its chats, so the menu can follow changes
 * while it is open. The promise is the one pushStatePage returns.
 */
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

/**
 * One row of the menu, used for the actions and the saved chats alike. The label stays on one line
 * and is cut with an ellipsis; that needs the minWidth of 0, since a flex child otherwise refuses
 * to shrink below its text.
 */
function MenuRow({
  dataKey,
  icon,
  selected = false,
  onTap,
  children,
}: {
  dataKey: string;
  /**
   * Saved chats pass none, and their title then starts at the row's padding with no space kept for
   * an icon.
   */
  icon?: AdvisorIconName;
  /**
   * Shown by a faint background and also told to assistive technology through aria-current; an
   * unselected row leaves the attributes out altogether.
   */
  selected?: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <HealthPressable effect={PressEffects.highlight} onTap={onTap} dataKey={dataKey}>
      <div
        aria-current={selected ? 'true' : undefined}
        data-selected={selected ? 'true' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 48,
          padding: '0 16px',
          borderRadius: 12,
          color: '#f5ebe7',
          fontSize: 16,
          background: selected ? 'rgba(245, 235, 231, 0.1)' : undefined,
        }}
      >
        {icon && <AdvisorIcon name={icon} size={22} />}
        <span
          style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {children}
        </span>
      </div>
    </HealthPressable>
  );
}

/**
 * New chat and the saved chats close the menu before they act, through leave. Settings does not:
 * it opens with the menu still on the stack, and a failure of its promise goes to ignoreExpected.
 */
function AdvisorMenu({
  app,
  convo,
  hooks,
}: {
  app: AppState;
  convo: AdvisorConversation;
  hooks: AdvisorMenuHooks;
}) {
  // Redraws the menu when the conversation notifies, so a list that arrives or changes after
  // opening appears, and the mark moves with conversationId.
  useListenable(convo);
  const navigator = useNavigator();
  const chats = convo.chats;
  // The pop comes first so that the hook acts on a stack without the menu; in the other order, a
  // page pushed by the hook would be the one popped. The hook runs in the same call, without
  // waiting for the pop to finish anything.
  const leave = (then: () => void) => {
    navigator.pop();
    then();
  };
  // With no saved chats the "Recent" heading is left out and the page ends at the divider. A chat
  // row is marked when its id equals the conversation's current id, so if that id is not in the
  // list, no row is marked.
  return (
    <HealthSubpage
      title={hc('Advisor', '顾问', '顧問')}
      background={0xff111114}
      dataKey="assistant.menuPage"
      leading={
        <div title={hc('Close Vorn Aide', '关闭 Vorn 顾问', '關閉 Vorn 顧問')}>
          <HealthCloseButton style={null} dataKey="assistant.menu.close" onPressed={() => navigator.pop()} />
        </div>
      }
    >
      <MenuRow dataKey="assistant.menu.new" icon="edit" onTap={() => leave(hooks.onNew)}>
        {hc('New chat', '新对话', '新對話')}
      </MenuRow>
      <MenuRow
        dataKey="assistant.menu.settings"
        icon="tune"
        onTap={() => void openAdvisorSettings(navigator, app).catch(ignoreExpected)}
      >
        {hc('Settings', '设置', '設定')}
      </MenuRow>
      <hr
        data-key="assistant.menu.divider"
        style={{ height: 1, margin: '8px 16px', border: 0, background: 'rgba(245, 235, 231, 0.12)' }}
      />
      {chats.length > 0 && (
        <HealthMenuHeading
          title={hc('Recent', '最近', '最近').toUpperCase()}
          padding={{ left: 16, top: 16, right: 16, bottom: 8 }}
        />
      )}
      {chats.map((chat) => (
        <MenuRow
          key={chat.id}
          dataKey={`assistant.menu.chat.${chat.id}`}
          selected={chat.id === convo.conversationId}
          onTap={() => leave(() => hooks.onChat(chat.id))}
        >
          {chatTitleText(chat.title)}
        </MenuRow>
      ))}
    </HealthSubpage>
  );
}
