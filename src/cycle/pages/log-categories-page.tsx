/**
 * The day-log category editor: the categories in the order they are logged,
 * and those moved out of the way. Every change is saved to the profile at once.
 */
import { useRef, useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected } from '../../core/failures';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthBackButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { sayFailure } from '../../kit/toast/say-failure';
import type { CycleLogCategory } from '../records/cycle-log-catalog';
import { healthCycleLogLayout, saveHealthCycleLogLayout } from '../store/health-cycle';
import styles from './cycle.module.css';
import { CycleGlyph, HealthCycleLogIcon } from './cycle-marks';
import { useCycleUi } from './cycle-ui';

/**
 * Draws the category editor from two local lists, shown and hidden, copied from the saved layout
 * when the page mounts. Adding or removing moves a category between the lists; dragging reorders
 * the shown list only. Both paths compute new arrays, put them in state and hand the same arrays
 * to keep, which writes the whole layout. A drag lives in a ref for the pointer handlers and in
 * state for painting the row's offset, and nothing is saved until the pointer is released. This
 * table supplies the row icons and is read through categoryIcon.
 */
const ROW_ICON: Record<string, string> = {
  water: 'water',
  weight: 'weight',
  bbt: 'bbt',
  flow: 'flow.medium',
  symptoms: 'symptom.cramps',
  pain: 'pain.2',
  mood: 'mood.happy',
  sex: 'drive.neutral',
  discharge: 'discharge.creamy',
  digestion: 'digestion.nausea',
  ovulation: 'ovulation.positive',
  pregnancy_test: 'pregnancy.positive',
  activity: 'activity.running',
  pill: 'pill.on_time',
  other: 'other.stress',
};

/**
 * Tries the table first, then the category's first option, then its own id, so a category without
 * a table entry or options still yields a string.
 */
export function categoryIcon(category: CycleLogCategory): string {
  return ROW_ICON[category.id] ?? category.options[0]?.id ?? category.id;
}

/** A list with one entry moved from one index to another. */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  // The input may be React state, so the splices work on a copy.
  const next = [...list];
  const [item] = next.splice(from, 1);
  // The list is one shorter here, so clamping to its length means the last place. With [a, b, c],
  // from 0 and to 5, the rest is [b, c], the target becomes 2 and the result is [b, c, a]. A
  // negative target becomes 0. The from index must exist, or undefined would be inserted.
  next.splice(Math.max(0, Math.min(next.length, to)), 0, item);
  return next;
}

/**
 * Pixels of vertical drag that count as one place in the list.
 */
const ROW = 60;

export function HealthCycleLogCategories({ state: app }: { state: AppState }) {
  const ui = useCycleUi();
  // The initialiser runs once per mount, so later layout changes from elsewhere don't reach an
  // open page. The spreads give this page arrays of its own.
  const [lists, setLists] = useState(() => {
    const layout = healthCycleLogLayout(app);
    return { shown: [...layout.shown], hidden: [...layout.hidden] };
  });
  // The handlers need the start of the gesture at once, without waiting for a render.
  const drag = useRef<{ index: number; startY: number; pointer: number } | null>(null);
  const [dragging, setDragging] = useState<{ index: number; dy: number } | null>(null);

  // Callers set the state before this runs, so a failed save is reported while the page keeps
  // showing the new lists.
  const keep = (shown: CycleLogCategory[], hidden: CycleLogCategory[]) => {
    saveHealthCycleLogLayout(app, shown, hidden).catch(
      sayFailure(ui, hc('Not saved', '未保存', '未儲存'), 'saving the log categories'),
    );
  };
  // The category goes to the end of the list it joins. It is taken out of the other by identity,
  // which works because both lists hold the same objects throughout.
  const move = (category: CycleLogCategory, toShown: boolean) => {
    HealthHaptics.selection().catch(ignoreExpected);
    const shown = toShown ? [...lists.shown, category] : lists.shown.filter((c) => c !== category);
    const hidden = toShown ? lists.hidden.filter((c) => c !== category) : [...lists.hidden, category];
    setLists({ shown, hidden });
    keep(shown, hidden);
  };
  // Rounds the distance to whole places: from index 1, a drag of 130 gives 2 and lands on 3, while
  // one of 25 gives 0 and saves nothing. The target may lie outside the list, since moved clamps
  // it.
  const drop = (from: number, dy: number) => {
    const to = from + Math.round(dy / ROW);
    if (to === from) return;
    HealthHaptics.selection().catch(ignoreExpected);
    const shown = moved(lists.shown, from, to);
    setLists({ shown, hidden: lists.hidden });
    keep(shown, lists.hidden);
  };

  // The index counts within the row's own list, so the drag offset also checks shown; otherwise a
  // hidden row with the same index would move too.
  const row = (category: CycleLogCategory, shown: boolean, index: number) => (
    <div
      key={category.id}
      className={styles.categoryRow}
      data-key={shown ? `cycle.categories.${category.id}` : `cycle.categories.add.${category.id}`}
      style={
        dragging && shown && dragging.index === index
          ? { transform: `translateY(${dragging.dy}px)`, zIndex: 1, position: 'relative' }
          : undefined
      }
    >
      <button
        type="button"
        className={styles.arrow}
        aria-label={shown ? hc('Remove', '移除', '移除') : hc('Add', '添加', '新增')}
        onClick={() => move(category, !shown)}
      >
        <CycleGlyph
          name={shown ? 'rounded/remove_circle' : 'rounded/add_circle'}
          size={24}
          colour={shown ? 0xffef625c : 0xff6fcf7c}
        />
      </button>
      <HealthCycleLogIcon id={categoryIcon(category)} size={28} />
      <span className={styles.categoryTitle}>{category.title()}</span>
      {shown && (
        <button
          type="button"
          className={styles.dragHandle}
          tabIndex={-1}
          aria-label={hc('Drag to reorder', '拖动以排序', '拖曳以排序')}
          onPointerDown={(e) => {
            // Capture keeps the move and release events coming to this handle when the pointer
            // leaves it.
            e.currentTarget.setPointerCapture(e.pointerId);
            drag.current = { index, startY: e.clientY, pointer: e.pointerId };
            setDragging({ index, dy: 0 });
          }}
          onPointerMove={(e) => {
            // Also skips plain hovering, when there is no drag to compare with.
            if (drag.current?.pointer === e.pointerId)
              setDragging({ index: drag.current.index, dy: e.clientY - drag.current.startY });
          }}
          onPointerUp={(e) => {
            // Read before the ref is cleared, because the drop still needs the starting index and
            // position.
            const d = drag.current;
            drag.current = null;
            setDragging(null);
            if (d?.pointer === e.pointerId) drop(d.index, e.clientY - d.startY);
          }}
          onPointerCancel={() => {
            // A cancelled gesture puts the row back and saves nothing.
            drag.current = null;
            setDragging(null);
          }}
        >
          <CycleGlyph name="rounded/drag_indicator" size={22} colour={0xffc4b9b5} />
        </button>
      )}
    </div>
  );

  return (
    <HealthSurface
      dataKey="cycle.categories"
      header={
        <HealthHeader title={hc('Edit categories', '编辑类别', '編輯類別')} leading={<HealthBackButton />} />
      }
      body={
        <div className={styles.logList}>
          <p className={styles.muted}>
            {hc(
              'Drag to put the categories in the order you log them, and remove the ones you don’t need. What you logged stays.',
              '拖动类别以按你的记录习惯排序，并移除不需要的类别。已记录的内容会保留。',
              '拖曳類別以按你的記錄習慣排序，並移除不需要的類別。已記錄的內容會保留。',
            )}
          </p>
          {lists.shown.map((c, i) => row(c, true, i))}
          {lists.hidden.length > 0 && (
            <>
              <h2 className={styles.cardTitle}>{hc('More categories', '更多类别', '更多類別')}</h2>
              {lists.hidden.map((c, i) => row(c, false, i))}
            </>
          )}
        </div>
      }
    />
  );
}
