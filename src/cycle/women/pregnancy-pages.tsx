/** The due-date preview, the note after a pregnancy ends, the pregnancy card and the plain hosts of the insights. */
import type { AppState } from '../../app-state/app-state';
import { type DayKey, dayKeyOf, daysBetween } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { currentLocale } from '../../core/l10n/current-locale';
import { intlLocaleTag } from '../../core/l10n/formats';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { useRoute } from '../../kit/navigation/navigator-context';
import { HealthIcon } from '../../kit/surface/health-icon';
import { hc } from '../../kit/texts/hc';
import { useCycleUi } from '../pages/cycle-ui';
import styles from './pregnancy.module.css';
import { pregnancyAge, pregnancyDateKey, pregnancyProgress, pregnancyTrimester } from './pregnancy-dates';
import { healthPregnancyAge, healthTrimesterName } from './pregnancy-texts';
import { pregnancyWeek, pregnancyWeekText } from './pregnancy-weeks';
import formStyles from './women.module.css';
import { WomenFormSurface } from './women-form';
import { useWomenStores } from './women-ui';

/**
 * A function and not a constant, so the language is chosen when the page renders and not once when
 * the module loads.
 */
const PREGNANCY = () => hc('Pregnancy', '孕期', '孕期');

/**
 * The key is read as midnight UTC and formatted in UTC, and the two have to match. Formatted in a
 * zone west of UTC, 2026-12-06 would come out as 5 December.
 */
function longDate(key: DayKey): string {
  return new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(`${key}T00:00:00Z`));
}

export interface DuePreviewArgs {
  due: DayKey;
  today: DayKey;
  /**
   * Only 'calculated' is told apart, to explain the 280-day rule; any other value gets the text
   * for a date that was given directly.
   */
  source: string;
}

/** The age and due date before they are saved; Confirm only for an age that fits a pregnancy. */
export function DuePreview({ due, today, source }: DuePreviewArgs) {
  const route = useRoute();
  // Closes the page and hands the answer to whoever opened it: true for Confirm, false for going
  // back. Nothing is stored here. Without a route or navigator it does nothing.
  const close = (v: boolean) => route?.navigator?.removeRoute(route, v);
  // One value decides both the text and the button: without an age the warning replaces the week
  // and trimester, and a null `onPrimary` turns Confirm off. Going back works in either case.
  const age = pregnancyAge(due, today);
  return (
    <WomenFormSurface
      dataKey="women.duePreview"
      title={PREGNANCY()}
      heading={hc('Check your dates', '核对日期', '核對日期')}
      note=""
      primaryLabel={hc('Confirm', '确认', '確認')}
      primaryKey="women.preview.confirm"
      onPrimary={age ? () => close(true) : null}
      secondaryLabel={hc('Go back and change', '返回修改', '返回修改')}
      onSecondary={() => close(false)}
    >
      <div className={formStyles.preview}>
        {age ? (
          <>
            <span className={formStyles.previewValue} data-key="women.preview.age">
              {healthPregnancyAge(age.weeks, age.days)}
            </span>
            <span className={formStyles.note}>{healthTrimesterName(pregnancyTrimester(age.weeks))}</span>
          </>
        ) : (
          <span className={formStyles.warning} data-key="women.preview.misfit">
            {hc(
              'This date doesn’t fit a current pregnancy',
              '这个日期与当前孕期不符',
              '這個日期與目前孕期不符',
            )}
          </span>
        )}
        <span className={formStyles.note}>{hc('Due date', '预产期', '預產期')}</span>
        <span className={formStyles.cardLabel}>{longDate(due)}</span>
      </div>
      <p className={formStyles.note}>
        {source === 'calculated'
          ? hc(
              'Worked out from your last period by the usual 280-day rule. If your care team gave you a different date, use theirs: you can change it later in Women’s health settings.',
              '按常用的 280 天规则从末次月经推算。如果医护团队给了你不同的日期，请以他们的为准：之后可以在女性健康设置中修改。',
              '按常用的 280 天規則從末次月經推算。如果醫護團隊給了你不同的日期，請以他們的為準：之後可以在女性健康設定中修改。',
            )
          : hc(
              'The week of your pregnancy is counted from this date. You can change it later in Women’s health settings.',
              '你的孕周将从这个日期计算。之后可以在女性健康设置中修改。',
              '你的孕週將從這個日期計算。之後可以在女性健康設定中修改。',
            )}
      </p>
    </WomenFormSurface>
  );
}

/**
 * Gives the heading and the text in that order. The outcome is a plain string, so a value not
 * listed falls to the neutral "Saved" wording and is not met with congratulations or condolences
 * by mistake.
 */
function endedTexts(outcome: string): [string, string] {
  switch (outcome) {
    case 'birth':
      return [
        hc('Congratulations', '恭喜你', '恭喜你'),
        hc(
          'Take care of yourself as you recover. Your pregnancy is saved in your records.',
          '恢复期间请好好照顾自己。你的孕期已保存在记录中。',
          '恢復期間請好好照顧自己。你的孕期已儲存在記錄中。',
        ),
      ];
    case 'loss':
      return [
        hc('We’re so sorry', '我们非常难过', '我們非常難過'),
        hc(
          'Be gentle with yourself. If you need support, reach out to your care team or people close to you.',
          '请善待自己。如果需要支持，请联系医护团队或身边亲近的人。',
          '請善待自己。如果需要支持，請聯絡醫護團隊或身邊親近的人。',
        ),
      ];
    case 'not_pregnant':
      return [
        hc('Thanks for letting us know', '感谢告知', '感謝告知'),
        hc(
          'Pregnancy mode is off. No pregnancy has been recorded.',
          '孕期模式已关闭，没有记录任何孕期。',
          '孕期模式已關閉，沒有記錄任何孕期。',
        ),
      ];
    default:
      return [
        hc('Saved', '已保存', '已儲存'),
        hc(
          'Thank you for telling us. Your records are kept.',
          '感谢告知，你的记录会保留。',
          '感謝告知，你的記錄會保留。',
        ),
      ];
  }
}

/**
 * Only words the outcome it is given and changes no record. Its single button closes the page with
 * true.
 */
export function EndedNote({ outcome }: { outcome: string }) {
  const route = useRoute();
  const [heading, text] = endedTexts(outcome);
  return (
    <WomenFormSurface
      dataKey="women.ended"
      title={hc('Pregnancy ended', '孕期已结束', '孕期已結束')}
      heading={heading}
      note={text}
      primaryLabel={hc('Done', '完成', '完成')}
      onPrimary={() => route?.navigator?.removeRoute(route, true)}
    />
  );
}

/** What the card shows on a day for a stored due date (or none). */
export function pregnancyCardLines(due: DayKey | null, today: DayKey) {
  // An `age` of null tells the card to show the main line alone, so this result and the next one
  // leave out detail, progress and baby text.
  if (!due) return { main: hc('Add your due date', '添加预产期', '新增預產期'), age: null };
  const age = pregnancyAge(due, today);
  // A date that is stored but out of range gets its own wording, so the user is asked to check it
  // and not to add one.
  if (!age) return { main: hc('Check your due date', '请核对预产期', '請核對預產期'), age: null };
  // Counted from today to the due date, so it is positive before it, 0 on the day and negative
  // after.
  const left = daysBetween(today, due);
  const trimester = healthTrimesterName(pregnancyTrimester(age.weeks));
  // The distance is shown up to and including the due date; from the day after, the card names the
  // trimester alone.
  const detail =
    left >= 0
      ? `${trimester} · ${hc(`${left} days to your due date`, `距预产期还有 ${left} 天`, `距預產期還有 ${left} 天`)}`
      : trimester;
  // The age runs from week 0 to week 46, while the week texts are asked for 1 to 42 only. The
  // limits turn week 0 into 1 and week 46 into 42; the main line keeps the real age.
  return {
    main: healthPregnancyAge(age.weeks, age.days),
    age,
    detail,
    progress: pregnancyProgress(due, today),
    baby: pregnancyWeekText(pregnancyWeek(Math.min(42, Math.max(1, age.weeks))).baby),
  };
}

export function healthPregnancyInsightsTitle(): string {
  return hc('Pregnancy Insights', '孕期洞察', '孕期洞察');
}

/** The Today page's pregnancy card; a tap sets the due date up, or opens. */
export function HealthTodayPregnancy({ state: app, open }: { state: AppState; open?: () => void }) {
  // Subscribes the card to the women's-health store, so a due date saved by the set-up flow
  // appears without the parent having to redraw it.
  useWomenStores(app);
  const ui = useCycleUi();
  const women = app.features.get('women');
  const dueText = women?.data.due_date;
  const due = pregnancyDateKey(dueText);
  // Worked out for the app's own today, whereas the insights page counts for the day its pager
  // shows.
  const lines = pregnancyCardLines(due, dayKeyOf(app.today));
  // The label joins the title with the main line, so a screen reader hears the current week or the
  // request for a date along with the card's name.
  return (
    <HealthPressable
      dataKey="today.pregnancy"
      borderRadius={20}
      label={`${healthPregnancyInsightsTitle()} ${lines.main}`}
      onTap={() => {
        // Tests the date and not the age: with a date out of range the tap still opens the
        // insights, where it can be changed. Without `open` such a tap does nothing.
        if (!due) {
          import('./women-flows').then((m) => m.setUpHealthPregnancy(ui, app)).catch(ignoreExpected);
        } else open?.();
      }}
    >
      <div className={styles.card}>
        <div className={styles.head}>
          <span className={styles.badge} aria-hidden="true">
            <HealthIcon name="material:pregnant_woman_rounded" size={18} color={0xfff3a7bf} />
          </span>
          <span className={styles.title}>{healthPregnancyInsightsTitle()}</span>
          <span className={styles.chevron} aria-hidden="true">
            ›
          </span>
        </div>
        <div className={styles.main} data-key="today.pregnancy.age">
          {lines.main}
        </div>
        {lines.age && (
          <>
            <div className={styles.detail}>{lines.detail}</div>
            <div className={styles.bar}>
              <div className={styles.fill} style={{ width: `${(lines.progress ?? 0) * 100}%` }} />
            </div>
            <p className={styles.baby}>{lines.baby}</p>
          </>
        )}
      </div>
    </HealthPressable>
  );
}
