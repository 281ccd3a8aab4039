/*
 * Builds the advisor's settings pages and the dialog that guards their destructive actions. A
 * changed choice is written to the phone's settings inside app.run, and then just the changed
 * field is sent to the service. Memories come from the shared "advisorMemories" store: opening
 * their page starts a load, and the page redraws as the store notifies. Resetting the advisor and
 * deleting all memories first wait for confirmDanger, while deleting a single memory does not ask.
 */
import type { AppState } from '../app-state/app-state';
import { ApiException } from '../core/api/api-exception';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { intlLocaleTag } from '../core/l10n/formats';
import type { AppLocale } from '../core/l10n/locale';
import { CIRCUMSTANCES, type Circumstance } from '../core/settings/presentation-settings-names';
import { useListenable } from '../core/use-listenable';
import { HealthMenuHeading, HealthMenuRow } from '../kit/menu/menu-rows';
import { useStillShown } from '../kit/motion/still-shown';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { openRoute } from '../kit/openers/open-route';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './account.module.css';
import { BinIcon } from './account-icons';
import { accountDataText } from './account-texts';
import type { AdvisorMemory } from './advisor-memories';
import { resetAdvisor } from './advisor-reset';
import { sendAdvisorSetup } from './advisor-setup-sync';
import {
  ADVISOR_STYLES,
  type AdvisorStyle,
  advisorCircumstanceLabel,
  advisorCircumstancesNote,
  advisorStyleLabel,
} from './advisor-texts';
import {
  ChoiceRows,
  DANGER,
  MenuGroup,
  MenuSwitch,
  pushPage,
  pushStatusPage,
  SettingNote,
} from './settings-kit';
import { cancelLabel } from './wheel-dialog';

const CHOICE_BLUE = 0xff4fb2e7;

/** The text to store after a circumstance was tapped: it goes when chosen, else joins at the end. */
export function toggledCircumstances(current: readonly string[], key: string): string {
  // Works on a copy, so the caller's list is untouched. With shift_work and stressed chosen,
  // tapping young_children gives "shift_work,stressed,young_children"; tapping stressed when it is
  // the only one gives an empty text.
  const next = current.includes(key) ? current.filter((k) => k !== key) : [...current, key];
  return next.join(',');
}

/** "Today", "Yesterday", else the date (with its year when it is not this year's). */
export function memoryDay(createdAt: Date, now: Date, locale: AppLocale = currentLocale()): string {
  // Calendar days are compared, not elapsed hours: at noon on 1 March a memory from 23:59 the
  // evening before is "Yesterday", though it is only about twelve hours old.
  const day = dayKeyOf(createdAt);
  if (day === dayKeyOf(now)) return hc('Today', '今天', '今天', locale);
  if (day === dayKeyOf(healthDayOffset(now, -1))) return hc('Yesterday', '昨天', '昨天', locale);
  // The year is shown only where it differs from that of now: seen on 1 March 2026, 5 January
  // reads "Jan 5", but the last day of 2025 reads "Dec 31, 2025", although it is just five days
  // older.
  const sameYear = createdAt.getFullYear() === now.getFullYear();
  return new Intl.DateTimeFormat(intlLocaleTag(locale), {
    month: 'short',
    day: 'numeric',
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(createdAt);
}

/**
 * Zero has its own wording, so the row never reads "0 chosen".
 */
export const chosenCountText = (count: number): string =>
  count === 0
    ? hc('None chosen', '未选择', '未選擇')
    : hc(`${count} chosen`, `已选 ${count} 项`, `已選 ${count} 項`);

export function pushAdvisorSettings(navigator: NavigatorController, app: AppState): Promise<unknown> {
  return pushStatePage(navigator, app, () => <AdvisorSettingsPage app={app} />, {
    name: 'vorn.advisorSettings',
  });
}

/**
 * Holds no copy of the settings: style, circumstances and the ring data switch are read from
 * app.presentation at each render. The switch and the reset row get no handler while app.busy, so
 * neither starts a second run on top of one in progress.
 */
function AdvisorSettingsPage({ app }: { app: AppState }) {
  const navigator = useNavigator();
  const settings = app.presentation;
  const style = settings.healthAdvisorStyle;
  const chosen = settings.advisorCircumstances;
  const shown = useStillShown();
  const reset = async () => {
    // Taken before the dialog opens, because the signed-in user can change while it waits for an
    // answer.
    const owner = app.userId;
    const confirmed = await confirmDanger(
      navigator,
      hc('Reset Advisor', '重置顾问', '重設顧問'),
      hc(
        'Delete the Advisor’s chats and memories and restore its default settings?',
        '要删除顾问的对话和记忆，并恢复默认设置吗？',
        '要刪除顧問的對話和記憶，並恢復預設設定嗎？',
      ),
      hc('Reset Advisor', '重置顾问', '重設顧問'),
    );
    // The reset goes ahead only if it was confirmed, this page is still shown and the user who was
    // asked is still signed in. resetAdvisor reads the user id afresh, so without this check a yes
    // given by one user could wipe the advisor of the next. No await may come between this line
    // and the call.
    if (!confirmed || !shown.current || !owner || app.userId !== owner) return;
    await resetAdvisor(app);
  };
  return (
    <HealthSubpage title={hc('Advisor settings', '顾问设置', '顧問設定')}>
      <ErrorNotice appState={app} />
      <div style={{ height: 12 }} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Style', '风格', '風格')}
          detail={advisorStyleLabel(style).title}
          dataKey="advisor.settings.style"
          onTap={() =>
            void pushStatePage(navigator, app, () => <StylePage app={app} />).catch(ignoreExpected)
          }
        />
        <HealthMenuRow
          title={hc('Your situation', '你的情况', '你的情況')}
          detail={chosenCountText(chosen.length)}
          dataKey="advisor.settings.situation"
          onTap={() =>
            void pushStatePage(navigator, app, () => <SituationPage app={app} />).catch(ignoreExpected)
          }
        />
        <HealthMenuRow
          title={hc('Memories', '记忆', '記憶')}
          dataKey="advisor.settings.memories"
          onTap={() => openAdvisorMemories(navigator, app, hc('Memories', '记忆', '記憶'))}
        />
        <MenuSwitch
          title={hc('Use ring data in answers', '在回答中使用戒指数据', '在回答中使用戒指資料')}
          value={settings.advisorHealthData === true}
          dataKey="advisor.settings.healthData"
          onChanged={
            app.busy
              ? null
              : (on) =>
                  app.run(async () => {
                    // The write is awaited first, so a write that throws sends nothing to the
                    // service.
                    await settings.write('advisorHealthData', on);
                    // The patch names health_data alone, leaving style, circumstances and the
                    // setup flag out of the request. The call returns at once, so the run does not
                    // wait for the network.
                    sendAdvisorSetup(app, { health_data: on });
                  })
          }
        />
      </MenuGroup>
      <SettingNote>
        {hc(
          'Sends a summary of the selected ring’s last 8 days with your questions to the model service that writes the answers. Your account, phone number and email are not sent.',
          '会把所选戒指最近 8 天的摘要随问题一起发送给生成回答的模型服务。你的账号、手机号和邮箱不会被发送。',
          '會把所選戒指最近 8 天的摘要隨問題一起傳送給產生回答的模型服務。你的帳號、手機號碼和電子郵件不會被傳送。',
        )}
      </SettingNote>
      <HealthMenuHeading title={hc('General', '通用', '一般')} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Legal overview', '法律概览', '法律概覽')}
          onTap={() =>
            void pushStatusPage(
              navigator,
              hc('Legal overview', '法律概览', '法律概覽'),
              accountDataText(),
            ).catch(ignoreExpected)
          }
        />
        <HealthMenuRow
          title={hc('How does Advisor work?', '顾问如何运作？', '顧問如何運作？')}
          onTap={() =>
            void openRoute(navigator, 'advisorIntro', {}, { name: 'vorn.advisorIntro' }).catch(ignoreExpected)
          }
        />
      </MenuGroup>
      <div style={{ height: 16 }} />
      <MenuGroup>
        <HealthMenuRow
          title={hc('Reset Advisor', '重置顾问', '重設顧問')}
          titleColor={DANGER}
          centered
          dataKey="advisor.settings.reset"
          onTap={app.busy ? undefined : () => void reset().catch(ignoreExpected)}
        />
      </MenuGroup>
      <SettingNote>
        {hc(
          'Advisor will forget everything and start fresh: your chats and memories are deleted, the style and your situation go back to the defaults, and the setup runs again the next time you open Advisor. Your ring data choice stays as it is.',
          '顾问会忘记一切并重新开始：你的对话和记忆将被删除，风格和你的情况恢复默认，下次打开顾问时会重新设置。你对戒指数据的选择保持不变。',
          '顧問會忘記一切並重新開始：你的對話和記憶將被刪除，風格和你的情況恢復預設，下次開啟顧問時會重新設定。你對戒指資料的選擇保持不變。',
        )}
      </SettingNote>
    </HealthSubpage>
  );
}

function StylePage({ app }: { app: AppState }) {
  // The stored value is read as it is, and "natural" stands in only when it is not a string. A
  // stored string that matches none of ADVISOR_STYLES therefore leaves every row unselected.
  const stored = app.presentation.read('healthAdvisorStyle');
  const current = typeof stored === 'string' ? stored : 'natural';
  return (
    <HealthSubpage title={hc('Style', '风格', '風格')}>
      <ErrorNotice appState={app} />
      <div style={{ height: 12 }} />
      <ChoiceRows
        label={hc('Style', '风格', '風格')}
        options={ADVISOR_STYLES.map((s: AdvisorStyle) => ({ key: s, ...labelled(s) }))}
        isSelected={(key) => key === current}
        enabled={!app.busy}
        tapSelected
        colour={CHOICE_BLUE}
        keyPrefix="advisor.choice."
        onSelect={(key) =>
          void app.run(async () => {
            await app.presentation.write('healthAdvisorStyle', key);
            // The style is read back from the settings after the write, so the service gets what
            // the phone now reports, in the type the request body expects.
            sendAdvisorSetup(app, { style: app.presentation.healthAdvisorStyle });
          })
        }
      />
    </HealthSubpage>
  );
}

/**
 * Turns a style's texts into the fields a choice row takes: the sample sentence becomes the row's
 * detail.
 */
const labelled = (s: AdvisorStyle) => {
  const l = advisorStyleLabel(s);
  return { title: l.title, detail: l.sample };
};

function SituationPage({ app }: { app: AppState }) {
  // The list as it stood at this render serves both to mark the chosen rows and as the base for
  // the next toggle, so what a tap does agrees with the marks the user saw.
  const current = app.presentation.advisorCircumstances;
  return (
    <HealthSubpage title={hc('Your situation', '你的情况', '你的情況')}>
      <ErrorNotice appState={app} />
      <div style={{ height: 12 }} />
      <ChoiceRows
        label={hc('Your situation', '你的情况', '你的情況')}
        several
        options={CIRCUMSTANCES.map((key: Circumstance) => ({ key, title: advisorCircumstanceLabel(key) }))}
        isSelected={(key) => (current as readonly string[]).includes(key)}
        enabled={!app.busy}
        tapSelected
        colour={CHOICE_BLUE}
        keyPrefix="advisor.choice."
        onSelect={(key) =>
          void app.run(async () => {
            // The setting is kept as one comma-separated text, so the whole selection is rewritten
            // at each tap, not just the tapped key.
            await app.presentation.write('advisorCircumstances', toggledCircumstances(current, key));
            // Read again after the write, since the current list above still holds the selection
            // from before the tap. The service takes an array where the phone stores a text, and
            // the spread makes a fresh one from the settings' list.
            sendAdvisorSetup(app, { circumstances: [...app.presentation.advisorCircumstances] });
          })
        }
      />
      <SettingNote>{advisorCircumstancesNote()}</SettingNote>
    </HealthSubpage>
  );
}

/** Starts a fresh load and pushes the memories page. */
export function openAdvisorMemories(navigator: NavigatorController, app: AppState, title: string): void {
  // Can be undefined when the feature is not registered; the page is pushed all the same and then
  // shows its "couldn't be loaded" text.
  const store = app.features.get('advisorMemories');
  // Not awaited, so the page opens at once. Before its first await, load has already dropped a
  // list belonging to another user and cleared the failed flag, so the page's first render shows
  // neither. A list the same user loaded earlier stays visible until the new answer replaces it.
  store?.load().catch(ignoreExpected);
  pushPage(navigator, () => <MemoriesPage app={app} title={title} />, 'vorn.advisorMemories').catch(
    ignoreExpected,
  );
}

/**
 * Shows one of four states drawn from the store: failed with nothing to show, loading, empty, or
 * the list. It changes no list itself; delete and clear go to the store, whose notification brings
 * the redraw.
 */
function MemoriesPage({ app, title }: { app: AppState; title: string }) {
  const store = app.features.get('advisorMemories');
  // The hook is called at every render, with or without a store, as React needs hooks to run in
  // the same order; only its arguments vary.
  useListenable(...(store ? [store] : []));
  const navigator = useNavigator();
  const overlay = useRootOverlay();
  const shown = useStillShown();
  const items = store?.items ?? null;
  // An ApiException, such as a refused delete, becomes a toast, and only while the page is still
  // shown. Anything else is thrown on, so a programming error is not passed off as a failed
  // request.
  const failedDelete = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    if (shown.current)
      showHealthToast(overlay, hc('Couldn’t delete. Try again.', '无法删除，请重试。', '無法刪除，請重試。'));
  };
  // The row stays until the service has answered, because the store filters its list only after
  // the request succeeds. When the request fails the list is unchanged and the user can simply tap
  // again.
  const remove = (memory: AdvisorMemory) => {
    store?.delete(memory).catch(failedDelete);
  };
  const clear = async () => {
    const confirmed = await confirmDanger(
      navigator,
      hc('Delete all memories?', '要删除全部记忆吗？', '要刪除全部記憶嗎？'),
      null,
      hc('Delete', '删除', '刪除'),
      'advisor.memories.deleteAll.confirm',
    );
    // A failed request is turned into the toast here, so the ignoreExpected at the call site sees
    // only what failedDelete throws on.
    if (confirmed) await store?.clear().catch(failedDelete);
  };
  // Taken once per render, so all rows are named against the same moment, even around midnight.
  const now = new Date();
  let content: React.ReactNode;
  // A failure counts only while there is no list: when a reload fails, the store keeps the earlier
  // items and they stay on screen. Trying again clears the flag and notifies, which moves the page
  // on to the spinner.
  if (!store || (items === null && store.failed)) {
    content = (
      <div className={styles.centre}>
        {hc('Memories couldn’t be loaded.', '无法加载记忆。', '無法載入記憶。')}
        <KitButton
          variant="text"
          dataKey="advisor.memories.retry"
          onClick={() => store?.load().catch(ignoreExpected)}
        >
          {hc('Try again', '重试', '重試')}
        </KitButton>
      </div>
    );
  } else if (items === null) {
    // No list and no failure means that the first answer is still awaited.
    content = (
      <div className={styles.centre}>
        <div className={styles.spinner} />
      </div>
    );
  } else if (items.length === 0) {
    // Reached by a load that returned no items, and also after deleting all or the last memory,
    // since the store then holds an empty list and not null.
    content = (
      <div className={styles.centre} data-key="advisor.memories.empty">
        {hc(
          'There are no memories of your conversations with Advisor yet.',
          '还没有你与顾问对话的记忆。',
          '還沒有你與顧問對話的記憶。',
        )}
      </div>
    );
  } else {
    // An icon has no text of its own, so this label serves as both the button's tooltip and its
    // accessible name.
    const deleteLabel = hc('Delete memory', '删除记忆', '刪除記憶');
    content = (
      <>
        <div style={{ height: 12 }} />
        <MenuGroup>
          {items.map((m) => (
            <HealthMenuRow
              key={m.id}
              title={m.content}
              detail={memoryDay(m.createdAt, now)}
              dataKey={`advisor.memory.${m.id}`}
              trailing={
                <button
                  type="button"
                  className={styles.iconButton}
                  data-key={`advisor.memory.delete.${m.id}`}
                  title={deleteLabel}
                  aria-label={deleteLabel}
                  onClick={() => remove(m)}
                >
                  <BinIcon />
                </button>
              }
            />
          ))}
        </MenuGroup>
        <div style={{ height: 16 }} />
        <MenuGroup>
          <HealthMenuRow
            title={hc('Delete all memories', '删除全部记忆', '刪除全部記憶')}
            titleColor={DANGER}
            centered
            dataKey="advisor.memories.deleteAll"
            onTap={() => void clear().catch(ignoreExpected)}
          />
        </MenuGroup>
        <SettingNote>
          {hc(
            'All memories of your conversations with Advisor will be deleted.',
            '你与顾问对话的所有记忆都将被删除。',
            '你與顧問對話的所有記憶都將被刪除。',
          )}
        </SettingNote>
      </>
    );
  }
  return <HealthSubpage title={title}>{content}</HealthSubpage>;
}

/** A yes-or-no dialog whose yes is a red action; true only when it was pressed. */
export async function confirmDanger(
  navigator: NavigatorController,
  title: string,
  message: string | null,
  action: string,
  actionKey?: string,
): Promise<boolean> {
  // The type is written out because route is used inside its own initializer, where TypeScript
  // could not infer it. The buttons read it only when pressed, by which time it is assigned.
  const route: Route<boolean> = new Route<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Each button removes this very route and hands over its result, false for cancel and true for
    // the action, so the answer belongs to this dialog whatever else is on the navigator.
    build: () => (
      <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label={title}>
        <h2 className={styles.dialogTitle}>{title}</h2>
        {message && <p className={styles.dialogText}>{message}</p>}
        <div className={styles.dialogActions}>
          <KitButton variant="text" onClick={() => route.navigator?.removeRoute(route, false)}>
            {cancelLabel()}
          </KitButton>
          <KitButton
            variant="text"
            style={{ color: '#f16c61' }}
            dataKey={actionKey}
            onClick={() => route.navigator?.removeRoute(route, true)}
          >
            {action}
          </KitButton>
        </div>
      </div>
    ),
  });
  // The barrier can be dismissed without pressing a button, so the comparison counts only an
  // explicit true as a yes; any other result, undefined included, becomes false.
  return (await navigator.push(route)) === true;
}
