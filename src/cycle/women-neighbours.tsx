/**
 * What the cycle pages need of the women's-health pages while those are not
 * built: the accent colour, the active goals, the storage notice, and the
 * three background questions that estimates wait for.
 */
import type { AppState } from '../app-state/app-state';
import { HealthHaptics } from '../kit/motion/haptics';
import { Route } from '../kit/navigation/navigator';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import { showHealthToast } from '../kit/toast/health-toast';
import styles from './cycle.module.css';
import { cycleErrorText } from './cycle-texts';
import type { CycleUi } from './cycle-ui';

/** The women's pages' accent: pink for a female profile, else blue. */
export function healthAccentFor(app: Pick<AppState, 'user'>): number {
  return app.user?.sex_assigned_at_birth === 'female' ? 0xfff3a7bf : 0xff8acbdf;
}

/** The profile's goals, or {"cycle"} while the cycle is tracked without any. */
export function womenActiveGoals(app: AppState): Set<string> {
  // A missing women store counts as having no goals, so the lookup falls through to the cycle
  // check below.
  const goals = app.features.get('women')?.goals ?? new Set<string>();
  // The profile's goals win outright: with {"peri"} stored and tracking on, the result is {"peri"}
  // and "cycle" is not added. The store's set is handed on without a copy here, so callers should
  // only read it.
  if (goals.size > 0) return goals;
  return app.features.get('cycle')?.enabled === true ? new Set(['cycle']) : new Set();
}

/** Where the women's-health data is kept. */
export function womenLocalNotice(app: AppState): string {
  // A missing store takes the same path as an unsynced one and gets the device-only wording.
  if (app.features.get('women')?.synced)
    return hc(
      'Your goals, background information, pregnancy history and each day’s log, tags and numbers included, are saved with your account and stay when you sign in on another phone, like your period records.',
      '你的目标、背景信息、孕期记录以及每天的记录（包括标签和数值）都保存在你的账号中，和经期记录一样，在其他手机上登录后依然保留。',
      '你的目標、背景資訊、孕期記錄以及每天的記錄（包括標籤和數值）都儲存在你的帳號中，和經期記錄一樣，在其他手機上登入後依然保留。',
    );
  return hc(
    'Background information, pregnancy history and symptom notes are saved on this device for this account. Period records use existing account sync.',
    '背景信息、孕期记录和症状备注保存在此设备上、属于当前账号。经期记录使用现有的账号同步。',
    '背景資訊、孕期記錄和症狀備註儲存在此裝置上、屬於目前帳號。經期記錄使用現有的帳號同步。',
  );
}

interface Question {
  key: string;
  step: string;
  title: string;
  /**
   * The label of the button that answers 'none'. It varies because "No" does not fit the third
   * question, which lists several situations.
   */
  no: string;
  /**
   * Turns the answer into the fields handed to `women.save`. Each question shapes its own:
   * `hormones` wraps the answer in a list, the other two store the bare string.
   */
  patch: (answer: 'none' | 'prefer_not') => Record<string, unknown>;
}

/**
 * Shows one question and resolves with the pressed button's answer, or undefined when the dialog
 * closes without one. The caller treats undefined as a wish to stop.
 */
function ask(ui: CycleUi, q: Question): Promise<'none' | 'prefer_not' | undefined> {
  const route = new Route<'none' | 'prefer_not'>({
    kind: 'dialog',
    barrierDismissible: true,
    barrierColor: 0x8a000000,
    // Each button removes this very route `r` and passes its answer along, which is how the value
    // reaches the promise returned by `push`.
    build: (r) => (
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        data-key={`cycle.question.${q.key}`}
      >
        <p className={styles.muted}>{q.step}</p>
        <h2 className={styles.dialogTitle}>{q.title}</h2>
        <div className={styles.dialogActions}>
          <KitButton
            variant="text"
            dataKey={`cycle.question.${q.key}.prefer`}
            onClick={() => r.navigator?.removeRoute(r, 'prefer_not')}
          >
            {hc('Prefer not to say', '不想透露', '不想透露')}
          </KitButton>
          <KitButton
            variant="text"
            dataKey={`cycle.question.${q.key}.none`}
            onClick={() => r.navigator?.removeRoute(r, 'none')}
          >
            {q.no}
          </KitButton>
        </div>
      </div>
    ),
  });
  return ui.navigator.push(route);
}

/**
 * Asks the background questions still unanswered, one dialog each, and saves
 * each answer as it is given; closing a dialog ends the questions.
 */
export async function answerHealthEstimateQuestions(ui: CycleUi, app: AppState): Promise<void> {
  const women = app.features.get('women');
  if (!women) return;
  // Remembered before the first dialog, so that an answer given after an account change is not
  // saved to the new account.
  const user = app.userId;
  const data = women.data;
  // The list is settled before any dialog opens, so saving one answer does not add or drop a later
  // question.
  const questions: Question[] = [];
  // Any string counts as answered, 'prefer_not' included, so someone who declined is not asked
  // again.
  if (typeof data.hormonal !== 'string')
    questions.push({
      key: 'hormonal',
      step: hc('Step 1 of 3', '第 1 步，共 3 步', '第 1 步，共 3 步'),
      title: hc(
        'Do you use hormonal contraception?',
        '你在使用激素类避孕方式吗？',
        '你在使用荷爾蒙類避孕方式嗎？',
      ),
      no: hc('No', '没有', '沒有'),
      patch: (a) => ({ hormonal: a }),
    });
  // A refusal is saved as ['prefer_not'] and not as an empty list, which keeps it distinct from no
  // answer.
  if (women.hormones.size === 0)
    questions.push({
      key: 'hormones',
      step: hc('Step 2 of 3', '第 2 步，共 3 步', '第 2 步，共 3 步'),
      title: hc(
        'Are you taking any other hormone treatment?',
        '你在接受其他激素治疗吗？',
        '你在接受其他荷爾蒙治療嗎？',
      ),
      no: hc('No', '没有', '沒有'),
      patch: (a) => ({ hormones: [a] }),
    });
  // The step labels are fixed and do not count the open questions: if only this one is unanswered,
  // the single dialog still reads "Step 3 of 3".
  if (data.cycle_context === undefined || data.cycle_context === null)
    questions.push({
      key: 'context',
      step: hc('Step 3 of 3', '第 3 步，共 3 步', '第 3 步，共 3 步'),
      title: hc(
        'Are you pregnant, breastfeeding or within a year of giving birth?',
        '你是否正在怀孕、哺乳，或产后未满一年？',
        '你是否正在懷孕、哺乳，或產後未滿一年？',
      ),
      no: hc('None of these', '都不是', '都不是'),
      patch: (a) => ({ cycle_context: a }),
    });
  for (const q of questions) {
    const answer = await ask(ui, q);
    // The dialog may have been open for long, so the answer, the page and the account are all
    // checked before saving. Answers saved in earlier rounds stay.
    if (!answer || !ui.shown() || app.userId !== user) return;
    try {
      // Awaited before the next dialog, so a failed save stops the run and no further question is
      // put.
      await women.save(q.patch(answer));
    } catch (error) {
      // The page can go away during the save; the failure is then dropped without a toast.
      if (ui.shown()) {
        HealthHaptics.warning().catch(() => {});
        showHealthToast(ui.overlay, cycleErrorText(error));
      }
      return;
    }
  }
}
