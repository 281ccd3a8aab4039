/**
 * How the women's-health estimates work and the state they are in now: the
 * period prediction, the phases and fertile window with the fix they wait
 * for, how each is worked out, what they are not, and where the data is kept.
 */
import { useEffect, useRef } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { useListenable } from '../../core/use-listenable';
import { HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { cycleEstimateNotice, cycleEstimateReason } from '../estimate/cycle-estimate-texts';
import { cycleParseDate } from '../records/cycle-date';
import type { CycleSummaryFields } from '../records/cycle-state';
import { cycleDateText, cyclePrivacyNote } from '../records/cycle-texts';
import { healthCycleEstimate, healthCycleToday } from '../store/health-cycle';
import cycleStyles from './cycle.module.css';
import { useCycleUi } from './cycle-ui';
import { HealthEstimateNudge, healthEstimateFix } from './guidance-nudges';
import styles from './insights.module.css';
import { dayOnly, localOf } from './insights-sections';
import { openHealthWomenSettings } from './women-entry';
import { womenLocalNotice } from './women-neighbours';

/** The "Period prediction" block's text. */
export function predictionText(summary: CycleSummaryFields): string {
  // Gives null for anything but a real yyyy-MM-dd day, so a missing or malformed start never
  // reaches the date wording.
  const start = cycleParseDate(summary.predicted_start);
  // Both parts are needed. A "predicted" status without a readable start has no case in the switch
  // below and ends in the default text, which asks for a period start and a cycle length.
  if (summary.status === 'predicted' && start) {
    // The parsed start is a UTC midnight, which west of Greenwich is still the evening before in
    // local time. It therefore goes through localOf before it is worded; formatting it directly in
    // the device's zone could name the previous day.
    const date = cycleDateText(localOf(start), 'MMMd');
    // Only "history" is worded as coming from recent cycles; any other basis, a missing one
    // included, reads as the entered cycle length.
    const basis =
      summary.basis === 'history'
        ? hc('From your recent cycles.', '根据你近期的周期。', '根據你近期的週期。')
        : hc('From the cycle length you entered.', '根据你填写的周期长度。', '根據你填寫的週期長度。');
    // The two sentences are joined with nothing between them, so the English lead carries its own
    // trailing space, while the Chinese leads need none after their full stop. An edit to the lead
    // must keep that space.
    return (
      hc(
        `On: next period around ${date}. `,
        `已开启：下次经期约在${date}。`,
        `已開啟：下次經期約在${date}。`,
      ) + basis
    );
  }
  // These cases give no date, even when the summary has one: an overdue period is described only
  // as past its estimated date.
  switch (summary.status) {
    case 'overdue':
      return hc(
        'The estimated date has passed. Review or add your period record.',
        '预计日期已过，请查看或补充经期记录。',
        '預計日期已過，請查看或補充經期記錄。',
      );
    case 'paused':
      return hc(
        'Off: you are recording only. Turn period prediction on in Women’s health settings.',
        '已关闭：目前仅记录。可在女性健康设置中开启经期预测。',
        '已關閉：目前僅記錄。可在女性健康設定中開啟經期預測。',
      );
    case 'pending_sync':
      return hc(
        'Estimates update after pending changes sync',
        '待同步的更改同步后将更新估算',
        '待同步的變更同步後將更新估算',
      );
    case 'disabled':
      return hc('Women’s health is off.', '女性健康已关闭。', '女性健康已關閉。');
    // Also the answer for an unknown or missing status, including the empty summary the page
    // passes when there is no cycle feature.
    default:
      return hc(
        'Add a confirmed period start and your usual cycle length to receive a calendar estimate.',
        '添加确认的经期开始日期和你的常规周期长度，即可获得日历估算。',
        '新增確認的經期開始日期和你的常規週期長度，即可獲得日曆估算。',
      );
  }
}

/**
 * The anchor is optional because one heading needs it: "Estimates right now", the place the page
 * scrolls to when opened with estimates set.
 */
function Heading({ text, anchor }: { text: string; anchor?: React.Ref<HTMLHeadingElement> }) {
  return (
    <h2 ref={anchor} className={styles.aboutHeading}>
      {text}
    </h2>
  );
}

function Paragraph({ text }: { text: string }) {
  return <p className={styles.aboutParagraph}>{text}</p>;
}

/**
 * One key marks two elements: "estimates.phases" is on the section and "estimates.phases.text" on
 * its body, so renaming dataKey changes both.
 */
function Block({
  title,
  body,
  nudge,
  dataKey,
}: {
  title: string;
  body: string;
  /**
   * Left out or null, it renders no wrapper at all, so the block has no empty 12-pixel gap at its
   * foot.
   */
  nudge?: React.ReactNode;
  dataKey: string;
}) {
  return (
    <section className={styles.block} data-key={dataKey}>
      <p className={styles.title}>{title}</p>
      <p className={styles.muted} data-key={`${dataKey}.text`}>
        {body}
      </p>
      {nudge && <div style={{ marginTop: 12 }}>{nudge}</div>}
    </section>
  );
}

/**
 * The page holds no copy of the data: the prediction text, the phases text and the nudge are
 * worked out again on each render from the two features. `estimates` affects only where the page
 * is scrolled when it opens.
 */
export function HealthWomenAbout({
  state: app,
  estimates = false,
}: {
  state: AppState;
  estimates?: boolean;
}) {
  const cycle = app.features.get('cycle');
  const women = app.features.get('women');
  // Both features are listened to because the page draws on both: the prediction comes from the
  // cycle summary, and whether phases count as displayed comes from the women's-health switches.
  useListenable(cycle, women);
  const ui = useCycleUi();
  const anchor = useRef<HTMLHeadingElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Read once on mount, since the dependency list is empty. A later change of the prop does not
    // scroll a page the user is already reading.
    if (!estimates) return;
    // Waits for the next animation frame so that the scroll does not run inside the mount itself.
    // The optional call covers a heading that is not attached at that moment.
    const frame = requestAnimationFrame(() => anchor.current?.scrollIntoView({ block: 'start' }));
    // Leaving before the frame comes cancels it, so no scroll is tried for a page that has gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // Either switch is enough, as the block covers phases and the fertile window together. Without
  // the women feature the estimates count as hidden.
  const shown = women ? women.showPhases || women.showFertileWindow : false;
  // Worked out even when the display is off, and shared by the text and the nudge so that both
  // speak of the same result.
  const estimate = healthCycleEstimate(app, { today: dayOnly(healthCycleToday(app)) });
  // The display setting is looked at before the estimate. Hidden gives only the way to turn it on.
  // Otherwise the text opens with "On." for the reason "ready" or "Not shown now." for any other,
  // and cycleEstimateReason adds the explanation in both cases.
  const phases = !shown
    ? hc(
        'Hidden: turn them on under Displayed content in Women’s health settings.',
        '已隐藏：可在女性健康设置的“显示内容”中开启。',
        '已隱藏：可在女性健康設定的「顯示內容」中開啟。',
      )
    : `${estimate.reason === 'ready' ? hc('On.', '已开启。', '已開啟。') : hc('Not shown now.', '目前不显示。', '目前不顯示。')} ${cycleEstimateReason(estimate)}`;
  // Needs something the user can fix as well as a display that is on. While the display is off,
  // the block's text already points to the settings, so a second prompt would compete with it.
  // With nothing to fix, null keeps the block free of the extra space.
  const nudge =
    shown && healthEstimateFix(app, estimate) ? (
      <HealthEstimateNudge state={app} dismissible={false} margin={false} />
    ) : null;
  return (
    <HealthSurface
      dataKey="about.page"
      header={
        <HealthHeader
          title={hc('About women’s health', '关于女性健康', '關於女性健康')}
          leading={<HealthBackButton />}
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.about}>
            <Paragraph
              text={hc(
                'Knowing how your body changes through your cycle or pregnancy can help you understand how you feel. Your Vorn ring turns your body’s own signals into insights, next to the periods and symptoms you log.',
                '了解身体在周期或孕期中的变化，能帮助你理解自己的感受。Vorn 戒指会把身体自身的信号变成洞察，和你记录的经期与症状放在一起。',
                '了解身體在週期或孕期中的變化，能幫助你理解自己的感受。Vorn 戒指會把身體自身的訊號變成洞察，和你記錄的經期與症狀放在一起。',
              )}
            />
            <Heading anchor={anchor} text={hc('Estimates right now', '当前估算状态', '目前估算狀態')} />
            <Block
              dataKey="estimates.prediction"
              title={hc('Period prediction', '经期预测', '經期預測')}
              body={predictionText(cycle?.summary ?? {})}
            />
            <Block
              dataKey="estimates.phases"
              title={hc('Cycle phases and fertile window', '周期阶段和易孕期', '週期階段和易孕期')}
              body={phases}
              nudge={nudge}
            />
            <Heading text={hc('How the period is predicted', '经期如何预测', '經期如何預測')} />
            <Paragraph
              text={hc(
                'Your account works out the prediction from the periods you log. Once four period starts are logged, it takes the middle value of your last cycles, at most six. Before that it uses the usual cycle length you entered; with neither there is no prediction, and no 28-day cycle is assumed. The range shown runs from your shortest to your longest recent cycle and is not a probability. When the expected day passes without a new period, the prediction does not move forward by itself.',
                '你的账号会根据你记录的经期计算预测。记录满四次经期开始日期后，取最近几个周期（最多六个）的中间值；在此之前使用你填写的常规周期长度；两者都没有时不做预测，也不会假定 28 天的周期。显示的范围从你近期最短到最长的周期，不代表概率。预计日期过了而新经期未到时，预测不会自行后移。',
                '你的帳號會根據你記錄的經期計算預測。記錄滿四次經期開始日期後，取最近幾個週期（最多六個）的中間值；在此之前使用你填寫的常規週期長度；兩者都沒有時不做預測，也不會假定 28 天的週期。顯示的範圍從你近期最短到最長的週期，不代表機率。預計日期過了而新經期未到時，預測不會自行後移。',
              )}
            />
            <Heading
              text={hc(
                'How phases and the fertile window are estimated',
                '周期阶段和易孕期如何估算',
                '週期階段和易孕期如何估算',
              )}
            />
            <Paragraph
              text={hc(
                'On this phone, by the calendar method: ovulation is taken as about 15 days before your next period, and the fertile window as the five days before ovulation and the day after. With three or more whole cycles your own history is used, otherwise the cycle length you entered (21 to 35 days). The estimate stops when cycles vary by more than seven days or fall outside 21 to 35 days, in pregnancy, with hormonal contraception or other hormones, after giving birth or while breastfeeding, under 18, or before the background questions are answered.',
                '在这部手机上按日历法估算：排卵日约在下次经期前 15 天，易孕期为排卵前五天加排卵后一天。有三个及以上完整周期时使用你的历史，否则使用你填写的周期长度（21 到 35 天）。当周期相差超过七天或不在 21 到 35 天之间、怀孕、使用激素避孕或其他激素、产后或哺乳期、未满 18 岁，或尚未回答背景问题时，估算会停止。',
                '在這支手機上按日曆法估算：排卵日約在下次經期前 15 天，易孕期為排卵前五天加排卵後一天。有三個及以上完整週期時使用你的歷史，否則使用你填寫的週期長度（21 到 35 天）。當週期相差超過七天或不在 21 到 35 天之間、懷孕、使用荷爾蒙避孕或其他荷爾蒙、產後或哺乳期、未滿 18 歲，或尚未回答背景問題時，估算會停止。',
              )}
            />
            <Heading text={hc('Temperature', '体温', '體溫')} />
            <Paragraph
              text={hc(
                'Your ring measures finger temperature each night and compares it with your own baseline. A sustained rise is shown only after six steady nights and at least three higher ones, and it never moves the calendar dates. Finger temperature is not basal body temperature and cannot confirm ovulation.',
                '戒指每晚测量手指温度，并与你自己的基线比较。只有在六个稳定夜晚之后、且至少有三晚偏高时才会显示持续升高，而且不会改变日历日期。手指温度不是基础体温，不能确认排卵。',
                '戒指每晚測量手指溫度，並與你自己的基線比較。只有在六個穩定夜晚之後、且至少有三晚偏高時才會顯示持續升高，而且不會改變日曆日期。手指溫度不是基礎體溫，不能確認排卵。',
              )}
            />
            <Heading text={hc('Good to know', '温馨提示', '溫馨提示')} />
            <Paragraph text={cycleEstimateNotice()} />
            <Paragraph
              text={hc(
                'These are calendar estimates for your own reference, not a diagnosis. If your periods change a lot, pain is severe or bleeding is unusual, talk to a health professional.',
                '这些是供你参考的日历估算，不是诊断。如果经期变化很大、疼痛严重或出血异常，请咨询专业医护人员。',
                '這些是供你參考的日曆估算，不是診斷。如果經期變化很大、疼痛嚴重或出血異常，請諮詢專業醫護人員。',
              )}
            />
            <Heading text={hc('Privacy', '隐私', '隱私')} />
            <Paragraph text={cyclePrivacyNote()} />
            <Paragraph text={womenLocalNotice(app)} />
            <KitButton
              dataKey="about.settings"
              className={cycleStyles.lightButton}
              style={{ width: '100%', marginTop: 12 }}
              onClick={() => {
                // The promise is not awaited, so the catch keeps a failed opening from becoming an
                // unhandled rejection. Its result is not used: the page shows a change made in the
                // settings by listening to the features.
                openHealthWomenSettings(ui, app).catch(ignoreExpected);
              }}
            >
              {hc('Women’s health settings', '女性健康设置', '女性健康設定')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}
