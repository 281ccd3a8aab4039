/**
 * The advisor's first run inside its sheet: the introduction, the answer
 * style (1/2), the circumstances (2/2) and the health-data consent. Nothing
 * is stored before "Done"; leaving earlier starts the setup again next time.
 */
import { type ReactNode, useState } from 'react';
import { sendAdvisorSetup } from '../account/advisor-setup-sync';
import {
  ADVISOR_STYLES,
  type AdvisorStyle,
  advisorCircumstanceLabel,
  advisorCircumstancesNote,
  advisorStyleLabel,
} from '../account/advisor-texts';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { CIRCUMSTANCES } from '../core/settings/presentation-settings-names';
import { useListenable } from '../core/use-listenable';
import { HealthHaptics } from '../kit/motion/haptics';
import { useNavigator } from '../kit/navigation/navigator-context';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthCloseButton } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { healthAssetPath } from '../kit/surface/health-image';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { circumstancesText } from './chat-page-model';

/** The setup's working copy: the style and the circumstances in their order (stored first, then taps). */
export interface SetupDraft {
  style: AdvisorStyle;
  /**
   * A set keeps the order in which keys were added and takes no key twice. A key that is removed
   * and tapped again moves to the end.
   */
  circumstances: Set<string>;
}

/**
 * Copies the settings, so changes to the draft leave them untouched until `finishSetup`. A stored
 * style other than "direct", or none, starts as "natural".
 */
export function draftFrom(app: AppState): SetupDraft {
  const settings = app.presentation;
  return {
    style: settings.healthAdvisorStyle === 'direct' ? 'direct' : 'natural',
    circumstances: new Set(settings.advisorCircumstances),
  };
}

/**
 * Changes the draft in place, which React does not notice; `SetupStep` redraws itself after the
 * tap.
 */
export function toggleCircumstance(draft: SetupDraft, key: string): void {
  if (draft.circumstances.has(key)) draft.circumstances.delete(key);
  else draft.circumstances.add(key);
}

/**
 * Stores the draft in one action; true when it took (same owner, no error,
 * the setup now reads done).
 */
export async function finishSetup(app: AppState, owner: string | null, draft: SetupDraft): Promise<boolean> {
  // The pages can stay open while the account changes. Without this check, one user's answers
  // would be written to another's settings.
  if (!owner || app.userId !== owner) return false;
  const settings = app.presentation;
  // The done mark is written last. If an earlier write throws, the later lines do not run, and the
  // setup is not marked as finished with half of its answers stored.
  await app.run(async () => {
    await settings.write('healthAdvisorStyle', draft.style);
    await settings.write('advisorCircumstances', circumstancesText(draft.circumstances));
    await settings.write('advisorSetup', true);
  });
  // Success is read from the state after the run, since its result is not used. The owner is
  // compared again because the user may have changed during the wait.
  const took = app.userId === owner && !app.errorCode && settings.advisorSetupDone;
  // The account's other phones take it from the service instead of asking again.
  if (took)
    sendAdvisorSetup(app, {
      style: settings.healthAdvisorStyle,
      circumstances: [...settings.advisorCircumstances],
      setup_done: true,
    });
  // True speaks for this phone's settings only; the send to the service is started above and not
  // waited for.
  return took;
}

/** Stores the health-data choice; true when it took. */
export async function chooseHealthData(
  app: AppState,
  owner: string | null,
  allow: boolean,
): Promise<boolean> {
  // Unlike `finishSetup`, this also refuses while the app is busy. The caller gets false and the
  // page stays as it is.
  if (!owner || app.userId !== owner || app.busy) return false;
  await app.run(() => app.presentation.write('advisorHealthData', allow));
  // Compared with `allow` itself, because false is a valid choice and a plain truth test would
  // report "Not now" as a failure.
  const took = app.userId === owner && !app.errorCode && app.presentation.advisorHealthData === allow;
  // Sends the consent alone; the style and circumstances go out from `finishSetup`.
  if (took) sendAdvisorSetup(app, { health_data: allow });
  return took;
}

/**
 * A number, as the subpage's background is given; the two colours below are CSS strings for inline
 * styles.
 */
const PAGE = 0xff111114;
const INK = '#f5f5f7';
const MUTED = 'rgba(245,245,247,0.62)';

export interface AdvisorStartProps {
  app: AppState;
  close: () => void;
  /** Shows the chat in place of every setup page. */
  chat: () => void;
}

/** The setup's first page: the introduction, or the consent page alone once the setup is done. */
export function AdvisorStart({ app, close, chat }: AdvisorStartProps) {
  const navigator = useNavigator();
  // Taken once, when the page first appears, and handed to both storing functions. Reading the
  // user again on each render would make their owner check compare the new user with itself.
  const [owner] = useState(() => app.userId);
  // One draft serves both steps: the pushed pages hold this same object, so going back to the
  // style page still shows what was tapped. Leaving the sheet drops it.
  const [draft] = useState(() => draftFrom(app));
  // Held from the first render on purpose. `finishSetup` turns the stored flag true while this
  // component may still be mounted, and a live read would then swap the introduction for the
  // consent page beneath the pushed pages.
  const [consentOnly] = useState(() => app.presentation.advisorSetupDone);
  if (consentOnly) return <HealthDataPage app={app} owner={owner} onClose={close} chat={chat} />;

  // Pushes without waiting for the page to end; a failed push goes to `ignoreExpected` instead of
  // being left unhandled.
  const pushPage = (build: () => ReactNode) =>
    void navigator.push({ kind: 'page', build }).catch(ignoreExpected);
  // The second and last step. `chosen` reads the draft again on each redraw, so a tap shows at
  // once even though nothing is stored yet.
  const stepTwo = () =>
    pushPage(() => (
      <SetupStep
        app={app}
        step={2}
        title={hc(
          'Do any of the following affect you right now?',
          '以下情况目前是否影响你？',
          '以下情況目前是否影響你？',
        )}
        subtitle={hc('You can choose multiple options.', '可以多选。', '可以多選。')}
        note={advisorCircumstancesNote()}
        button={hc('Done', '完成', '完成')}
        options={CIRCUMSTANCES.map((key) => ({ key, title: advisorCircumstanceLabel(key) }))}
        multiple
        chosen={() => [...draft.circumstances]}
        onTap={(key) => toggleCircumstance(draft, key)}
        onButton={async () => {
          // When storing fails, the page stays open with the draft intact, and its error notice
          // can show the reason.
          if (!(await finishSetup(app, owner, draft))) return;
          HealthHaptics.success().catch(ignoreExpected);
          // Null alone means the consent was never given or refused. After an earlier answer, even
          // a refusal, the chat opens directly.
          if (app.presentation.advisorHealthData !== null) chat();
          else pushPage(() => <HealthDataPage app={app} owner={owner} chat={chat} />);
        }}
      />
    ));
  // A tap replaces the style, so one is always chosen and the button needs no check. Moving on
  // stores nothing: "Done" on the next page writes the style together with the circumstances.
  const stepOne = () =>
    pushPage(() => (
      <SetupStep
        app={app}
        step={1}
        title={hc('Set the style of AI interaction.', '设置 AI 交流风格。', '設定 AI 交流風格。')}
        subtitle={hc('Advisor will use this tone of voice.', '顾问会用这种语气。', '顧問會用這種語氣。')}
        options={ADVISOR_STYLES.map((key) => ({
          key,
          title: advisorStyleLabel(key).title,
          description: advisorStyleLabel(key).sample,
        }))}
        multiple={false}
        chosen={() => [draft.style]}
        onTap={(key) => {
          // Narrows the option's plain string to one of the two styles the draft allows.
          draft.style = key === 'direct' ? 'direct' : 'natural';
        }}
        onButton={stepTwo}
      />
    ));

  return (
    <AdvisorIntro
      onClose={close}
      button={hc('Get started', '开始', '開始')}
      buttonKey="advisor.setup.start"
      onButton={stepOne}
    />
  );
}

/** The introduction: the photograph, what the advisor does, and one button. */
export function AdvisorIntro({
  onClose,
  button,
  buttonKey,
  onButton,
}: {
  onClose: () => void;
  /**
   * The button's text, key and action come from the caller, because the same page starts the setup
   * and also serves as plain information in `AdvisorIntroPage`.
   */
  button: string;
  buttonKey: string;
  onButton: () => void;
}) {
  // The first background layer lies on top: the gradient is clear down to 35% and solid from 78%,
  // which leaves the photograph visible above and gives the text a plain ground. The last colour
  // fills in until the picture has loaded. The empty flexible block pushes the text to the bottom.
  return (
    <div
      data-key="advisor.setup.intro"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: `linear-gradient(to bottom, rgba(17,17,20,0) 35%, #111114 78%), url(${healthAssetPath('bg08-advisor-aurora-v1')}) center / cover no-repeat, #111114`,
        color: INK,
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: 12 }}>
        <HealthCloseButton style={null} onPressed={onClose} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '0 24px 32px', display: 'grid', gap: 14 }}>
        <h1 style={{ fontSize: 28, margin: 0, overflowWrap: 'anywhere' }}>
          {hc('Meet your Vorn Aide', '认识你的 Vorn 顾问', '認識你的 Vorn 顧問')}
        </h1>
        <p style={{ margin: 0, fontSize: 16, lineHeight: 1.4 }}>
          {hc(
            'Ask about your sleep, stress, activity and more to get guidance based on your data.',
            '询问睡眠、压力、活动等问题，获得基于你数据的建议。',
            '詢問睡眠、壓力、活動等問題，獲得基於你資料的建議。',
          )}
        </p>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.4, color: MUTED }}>
          {hc(
            'You’re in control of what’s saved: review or delete it anytime in Memories.',
            '保存什么由你决定：随时可在“记忆”中查看或删除。',
            '儲存什麼由你決定：隨時可在「記憶」中查看或刪除。',
          )}
        </p>
        <KitButton variant="filled" dataKey={buttonKey} onClick={onButton} style={{ width: '100%' }}>
          {button}
        </KitButton>
      </div>
    </div>
  );
}

export interface SetupOption {
  /**
   * Goes back to `onTap`, and also serves as the React key and as part of the `data-key`, so it
   * must be unique within a step.
   */
  key: string;
  title: string;
  description?: string;
}

export interface SetupStepProps {
  app: AppState;
  /**
   * Shown as "1/2" or "2/2". Step 2 also carries the error notice, since storing happens there.
   */
  step: 1 | 2;
  title: string;
  subtitle: string;
  /**
   * When left out, the page says that the selection can be changed in Settings.
   */
  note?: string;
  button?: string;
  options: readonly SetupOption[];
  /**
   * Sets the group's role and nothing more. Keeping to a single choice is up to the caller's
   * `onTap`.
   */
  multiple: boolean;
  /**
   * A function rather than a list, because the draft changes in place: a list passed once would go
   * on showing the old selection.
   */
  chosen: () => readonly string[];
  onTap: (key: string) => void;
  /**
   * May return a promise, which the page does not wait for; a handler that can fail has to deal
   * with that itself.
   */
  onButton: () => void | Promise<void>;
}

export function SetupStep(props: SetupStepProps) {
  const { app, step, options, multiple } = props;
  // Redraws when the app reports a change, so the button is disabled while an action runs and
  // comes back afterwards.
  useListenable(app);
  // The counter's value is not used. Raising it after a tap makes React render again and read
  // `chosen` anew, which a change inside the draft would not do.
  const [, redraw] = useState(0);
  const chosen = new Set(props.chosen());
  return (
    <HealthSubpage
      title={hc('Advisor setup', '顾问设置', '顧問設定')}
      background={PAGE}
      inset={20}
      bottomBar={
        <KitButton
          variant="filled"
          dataKey="advisor.setup.next"
          disabled={app.busy}
          onClick={() => void props.onButton()}
          style={{ width: '100%' }}
        >
          {props.button ?? hc('Next', '下一步', '下一步')}
        </KitButton>
      }
    >
      <div style={{ display: 'grid', gap: 12, color: INK, paddingBottom: 16 }}>
        <span style={{ color: MUTED, fontSize: 14 }}>{`${step}/2`}</span>
        <h2 style={{ margin: 0, fontSize: 22, overflowWrap: 'anywhere' }}>{props.title}</h2>
        <p style={{ margin: 0, color: MUTED, fontSize: 15 }}>{props.subtitle}</p>
        <div role={multiple ? 'group' : 'radiogroup'} style={{ display: 'grid', gap: 10 }}>
          {options.map((o) => {
            const on = chosen.has(o.key);
            return (
              <button
                key={o.key}
                type="button"
                aria-pressed={on}
                data-key={`advisor.setup.option.${o.key}`}
                data-selected={on}
                onClick={() => {
                  // Not waited for, and a failure is ignored, so a device without haptics can
                  // still choose.
                  HealthHaptics.selection().catch(ignoreExpected);
                  props.onTap(o.key);
                  redraw((n) => n + 1);
                }}
                style={{
                  textAlign: 'left',
                  padding: '14px 16px',
                  borderRadius: 16,
                  border: `1.5px solid ${on ? 'rgba(255,255,255,0.85)' : 'rgba(255,255,255,0.12)'}`,
                  background: on ? 'rgba(255,255,255,0.16)' : 'rgba(255,255,255,0.05)',
                  color: INK,
                  font: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <span style={{ display: 'block', fontSize: 16, overflowWrap: 'anywhere' }}>{o.title}</span>
                {o.description && (
                  <span style={{ display: 'block', fontSize: 14, color: MUTED, marginTop: 4 }}>
                    {o.description}
                  </span>
                )}
              </button>
            );
          })}
        </div>
        <p style={{ margin: 0, color: MUTED, fontSize: 13 }}>
          {props.note ??
            hc(
              'You can change your selection in Settings.',
              '你可以在设置中更改选择。',
              '你可以在設定中更改選擇。',
            )}
        </p>
        {step === 2 && <ErrorNotice appState={app} />}
      </div>
    </HealthSubpage>
  );
}

/**
 * Asks for the consent in two places: as the sheet's first page when the setup is already done,
 * and pushed after step 2. In both, the choice is stored under the owner captured when the sheet
 * opened.
 */
export function HealthDataPage({
  app,
  owner,
  onClose,
  chat,
}: {
  app: AppState;
  owner: string | null;
  /**
   * Given when this is the sheet's first page; the pushed page leaves it out.
   */
  onClose?: () => void;
  chat: () => void;
}) {
  // Follows the app for its busy state and the settings for stored values, so the buttons lock
  // while a choice is being written.
  useListenable(app, app.presentation);
  const choose = async (allow: boolean) => {
    // Both answers lead to the chat once stored. If storing fails, the page stays with its error
    // notice, and the user can choose again.
    if (await chooseHealthData(app, owner, allow)) chat();
  };
  // One paragraph of the explanation; `dim` sets the closing remark apart from what is sent.
  const p = (text: string, dim = false) => (
    <p style={{ margin: 0, fontSize: 15, lineHeight: 1.45, color: dim ? MUTED : INK }}>{text}</p>
  );
  return (
    <HealthSubpage title="" background={PAGE} inset={20} onClose={onClose} dataKey="advisor.healthData">
      <div style={{ display: 'grid', gap: 14, color: INK, paddingBottom: 16 }}>
        <HealthIcon name="material:monitor_heart_outlined" size={40} color={0xfff5f5f7} />
        <h2 style={{ margin: 0, fontSize: 22 }}>
          {hc(
            'Let the Advisor use your ring data?',
            '允许顾问使用你的戒指数据吗？',
            '允許顧問使用你的戒指資料嗎？',
          )}
        </h2>
        {p(
          hc(
            'When you ask the Advisor something, Vorn sends your question, the recent messages of the conversation and what you chose in the Advisor setup to a third-party model service, which writes the answer.',
            '当你向顾问提问时，Vorn 会把你的问题、对话中最近的消息以及你在顾问设置中的选择发送给第三方模型服务，由它撰写回答。',
            '當你向顧問提問時，Vorn 會把你的問題、對話中最近的訊息以及你在顧問設定中的選擇傳送給第三方模型服務，由它撰寫回答。',
          ),
        )}
        {p(
          hc(
            'If you allow it, Vorn also sends a summary of the selected ring’s last 8 days: sleep, heart rate, HRV, blood oxygen, finger temperature, breathing rate, blood pressure, daytime stress, steps and activity, along with the scores and the calories burned the app shows, so the answer can draw on them.',
            '如果你允许，Vorn 还会发送所选戒指最近 8 天的摘要：睡眠、心率、HRV、血氧、手指温度、呼吸频率、血压、日间压力、步数和活动，以及应用显示的评分和消耗的卡路里，让回答可以参考这些数据。',
            '如果你允許，Vorn 還會傳送所選戒指最近 8 天的摘要：睡眠、心率、HRV、血氧、手指溫度、呼吸頻率、血壓、日間壓力、步數和活動，以及應用程式顯示的評分和消耗的卡路里，讓回答可以參考這些資料。',
          ),
        )}
        {p(
          hc(
            'Your account, phone number and email are not sent.',
            '不会发送你的账户、手机号和电子邮件。',
            '不會傳送你的帳戶、手機號碼和電子郵件。',
          ),
        )}
        {p(
          hc(
            'You can change this at any time in Advisor settings. With Not now, the Advisor answers without your ring data.',
            '你可以随时在顾问设置中更改。选择“暂不”时，顾问会在不使用戒指数据的情况下回答。',
            '你可以隨時在顧問設定中更改。選擇「暫不」時，顧問會在不使用戒指資料的情況下回答。',
          ),
          true,
        )}
        <ErrorNotice appState={app} />
        <KitButton
          variant="filled"
          dataKey="advisor.healthData.allow"
          disabled={app.busy}
          onClick={() => void choose(true)}
          style={{ width: '100%' }}
        >
          {hc('Allow', '允许', '允許')}
        </KitButton>
        <KitButton
          variant="text"
          dataKey="advisor.healthData.decline"
          disabled={app.busy}
          onClick={() => void choose(false)}
          style={{ width: '100%' }}
        >
          {hc('Not now', '暂不', '暫不')}
        </KitButton>
      </div>
    </HealthSubpage>
  );
}

/** The introduction as an information page of its own ("How does Advisor work?"). */
export function AdvisorIntroPage() {
  const navigator = useNavigator();
  // Closing and "Got it" do the same here: they leave the page, store nothing and start no setup.
  const pop = () => void navigator.maybePop();
  return (
    <AdvisorIntro
      onClose={pop}
      button={hc('Got it', '知道了', '知道了')}
      buttonKey="advisor.intro.done"
      onButton={pop}
    />
  );
}
