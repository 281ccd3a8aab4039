/*
 * Builds the analysis card of a meal and the note shown when an analysis fails. The card first
 * reduces the meal to what may be shown, then chooses its sections from that and from two flags of
 * the caller, for a running analysis and for expanded notes. It keeps no state: renaming and
 * expanding are only reported through callbacks. The failure note is separate and takes its title
 * and advice from the kind of failure.
 */
import { argb, withAlpha } from '../core/colour';
import { hc } from '../kit/texts/hc';
import { MealGlyph } from './meal-glyph';
import {
  MealAdvisorLabel,
  type MealClockSource,
  MealGradeScale,
  mealGradeColor,
  mealName,
  PAGE,
} from './meal-parts';
import type { Meal, MealAnalysisFailure } from './meal-records';
import styles from './meals.module.css';

/**
 * The card's tint for a meal that has no analysis at all.
 */
const NO_ANALYSIS = 0xff6b675f;

/** What the card shows of a meal: a stale meal's analysis no longer counts. */
export function cardModel(meal: Meal) {
  // For a stale meal this is null, which also empties the notes and the grade.
  const shown = meal.stale ? null : meal.analysis;
  // The accent reads the meal's analysis directly, so a stale meal keeps the tint of its old grade
  // while its comment, notes and grade disappear. The notes list joins both kinds, so its length
  // tells whether there is anything to expand: two highlights and one suggestion give three.
  return {
    shown,
    accent: meal.analysis ? mealGradeColor(meal.analysis.grade) : NO_ANALYSIS,
    notes: shown ? [...shown.highlights, ...shown.suggestions] : [],
    grade: shown?.grade ?? null,
  };
}

/** The analysis card under the photo: name, comment or typing dots, grade scale, notes. */
export function MealHeaderCard({
  app,
  meal,
  analysing,
  expanded,
  onRename,
  onToggle,
}: {
  app: MealClockSource;
  meal: Meal;
  /**
   * Takes precedence over an existing comment: while true, the typing dots replace the text.
   */
  analysing: boolean;
  /**
   * Owned by the caller, which has to change it when onToggle is called. It has no visible effect
   * while the meal has no notes.
   */
  expanded: boolean;
  onRename: () => void;
  onToggle: () => void;
}) {
  const { shown, accent, notes, grade } = cardModel(meal);
  // A stale or unanalysed meal with no analysis running shows just the title row, an ungraded
  // scale and the plain card end. Each notes section needs entries of its own, so no heading
  // stands over an empty list. The check on the shown analysis beside the notes' length is for the
  // type checker, since notes exist only when it does.
  return (
    <section
      className={styles.card}
      data-key="meal.detail.header"
      style={{
        background: `radial-gradient(140% 140% at 50% -10%, ${argb(withAlpha(accent, 0.42))} 0%, ${argb(PAGE)} 100%)`,
      }}
    >
      <div className={styles.cardTitleRow}>
        <h1 className={styles.cardTitle} data-key="meal.detail.title">
          {mealName(app, meal)}
        </h1>
        <button
          type="button"
          className={styles.iconButton}
          data-key="meal.detail.rename"
          aria-label={hc('Rename', '重命名', '重新命名')}
          title={hc('Rename', '重命名', '重新命名')}
          onClick={onRename}
        >
          <MealGlyph name="edit" size={22} />
        </button>
      </div>
      {(shown !== null || analysing) && (
        <div className={styles.comment}>
          <MealAdvisorLabel />
          {analysing ? (
            <Typing />
          ) : (
            <p className={styles.commentText} data-key="meal.detail.comment">
              {shown?.comment}
            </p>
          )}
        </div>
      )}
      <MealGradeScale grade={grade} />
      {expanded && notes.length > 0 && shown && (
        <div className={styles.notes}>
          {shown.highlights.length > 0 && (
            <Notes title={hc('What works', '做得好的', '做得好的')} items={shown.highlights} />
          )}
          {shown.suggestions.length > 0 && (
            <Notes title={hc('To try', '可以尝试', '可以嘗試')} items={shown.suggestions} />
          )}
        </div>
      )}
      {notes.length > 0 ? (
        <button
          type="button"
          className={styles.expand}
          data-key="meal.detail.expand"
          aria-label={expanded ? hc('Show less', '收起', '收起') : hc('Show more', '展开', '展開')}
          title={expanded ? hc('Show less', '收起', '收起') : hc('Show more', '展开', '展開')}
          onClick={onToggle}
        >
          <MealGlyph name={expanded ? 'less' : 'more'} size={24} />
        </button>
      ) : (
        <div className={styles.cardEnd} />
      )}
    </section>
  );
}

function Notes({ title, items }: { title: string; items: readonly string[] }) {
  // Keys by position are enough because the paragraphs hold no state of their own.
  return (
    <div className={styles.noteSection}>
      <h3 className={styles.noteTitle}>{title}</h3>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: notes may repeat
        <p key={i} className={styles.noteItem}>
          {`·  ${item}`}
        </p>
      ))}
    </div>
  );
}

function Typing() {
  // The three dots share one animation, started at 0, 0.2 and 0.4 seconds so that they move in
  // turn. As empty spans they say nothing to a screen reader, so the wrapper is exposed as a
  // single labelled image.
  return (
    <div
      className={styles.typing}
      role="img"
      aria-label={hc('Analyzing', '正在分析', '正在分析')}
      data-key="meal.detail.typing"
    >
      <span />
      <span style={{ animationDelay: '0.2s' }} />
      <span style={{ animationDelay: '0.4s' }} />
    </div>
  );
}

export function failureTexts(failure: MealAnalysisFailure): { title: string; body: string } {
  // There is no default case on purpose of typing: under strict null checks, a new failure kind
  // without a case stops the code from compiling, because the function could then return
  // undefined.
  switch (failure) {
    case 'notRecognized':
      return {
        title: hc('Meal items couldn’t be analyzed', '无法分析餐食内容', '無法分析餐食內容'),
        body: hc(
          'Please retake the photo or type in your meal items.',
          '请重新拍照，或添加餐食内容。',
          '請重新拍照，或新增餐食內容。',
        ),
      };
    // The advice here is to type the items in, not to retake the photo as for an unrecognised
    // meal, since another photo would meet the same limit.
    case 'photoUnavailable':
      return {
        title: hc('Photos can’t be analyzed yet', '暂时无法识别照片', '暫時無法識別照片'),
        body: hc(
          'Add your meal items below, then analyze the meal.',
          '请在下方添加餐食内容，再重新分析。',
          '請在下方新增餐食內容，再重新分析。',
        ),
      };
    case 'unavailable':
      return {
        title: hc('The meal couldn’t be analyzed right now', '暂时无法分析这餐', '暫時無法分析這餐'),
        body: hc('Check your connection and try again.', '请检查网络后重试。', '請檢查網絡後重試。'),
      };
    // Has the same title as the case above; only the body differs, asking the user to wait instead
    // of checking the connection.
    case 'serviceUnavailable':
      return {
        title: hc('The meal couldn’t be analyzed right now', '暂时无法分析这餐', '暫時無法分析這餐'),
        body: hc(
          'The service is temporarily unavailable. Please try again later.',
          '服务暂时不可用，请稍后重试。',
          '服務暫時不可用，請稍後重試。',
        ),
      };
  }
}

export function FailureNote({ failure }: { failure: MealAnalysisFailure }) {
  const { title, body } = failureTexts(failure);
  // The status role lets screen readers announce the note when it appears, without interrupting
  // what they are reading.
  return (
    <div className={styles.failure} data-key="meal.detail.failure" role="status">
      <MealGlyph name="info" size={22} />
      <div>
        <p className={styles.failureTitle}>{title}</p>
        <p className={styles.failureBody}>{body}</p>
      </div>
    </div>
  );
}
