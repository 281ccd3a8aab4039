/*
 * Lets the user choose and order the Today shortcuts, and writes the result only when Done is
 * pressed. The selection is local state that starts from the current tiles; the remaining options
 * are derived from it on each render. A press on a row becomes a drag at once from the handle or
 * after a long press elsewhere, and both the drop and the arrow keys go through `move`, which
 * keeps the target inside the list. Saving turns the selection into a text, writes it through the
 * app state and closes the page once that text reads back.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { SHORTCUTS_SETTING, savedOrder } from '../kit/metrics/today-metrics';
import { HealthHaptics } from '../kit/motion/haptics';
import { useStillShown } from '../kit/motion/still-shown';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator } from '../kit/navigation/navigator-context';
import { pushStatePage } from '../kit/navigation/state-page';
import { ErrorNotice } from '../kit/panels/error-notice';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import styles from './shortcut-editor.module.css';
import type { TodayTile } from './shortcut-strip';
import { moveEntry, shortcutsText } from './today-metric';

/**
 * Pixels of drag that count as one place. It has to match the drawn distance between rows, or a
 * row lands somewhere other than where it was let go.
 */
const ROW_STEP = 64;
/** How long a press holds still before the row lifts for dragging. */
export const LONG_PRESS_MS = 500;
/** How far a finger may wander before a pending long press is taken for a scroll. */
const SLOP_PX = 8;

/** Opens the shortcut editor; completes when it closes. */
export function openTodayShortcuts(
  navigator: NavigatorController,
  state: AppState,
  options: readonly TodayTile[],
  current: readonly TodayTile[],
): Promise<unknown> {
  // The tiles are captured when the page is opened; later changes to the caller's lists don't
  // reach the editor.
  return pushStatePage(
    navigator,
    state,
    () => <ShortcutEditor state={state} options={options} current={current} />,
    {
      name: 'todayShortcuts',
    },
  );
}

/** The shortcut editor: the selected tiles in order (remove, drag to reorder), then the others (add). */
export function ShortcutEditor({
  state,
  options,
  current,
}: {
  state: AppState;
  options: readonly TodayTile[];
  current: readonly TodayTile[];
}) {
  const navigator = useNavigator();
  // A working copy: closing the page without Done drops the changes.
  const [selected, setSelected] = useState<readonly TodayTile[]>(() => [...current]);
  // The user this editor saves for. Undefined means no save was tried yet, whereas null means
  // there was no user at the first try.
  const owner = useRef<string | null | undefined>(undefined);
  const shown = useStillShown();
  // The editor pops itself once, after its save; a save answering after the page went pops nothing.
  const popped = useRef(false);
  // The lifted row, the pointer's y when it was pressed and the distance moved since; null while
  // no row is lifted.
  const [drag, setDrag] = useState<{ index: number; start: number; dy: number } | null>(null);
  // Mirrors `drag` for the touch listener below, which is attached once and would otherwise keep
  // seeing the first render's value.
  const dragging = useRef(false);
  dragging.current = drag !== null;
  // A press that may still become a long press, with the point it started from.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const busy = state.busy;
  const cancelPending = () => {
    if (pending.current) clearTimeout(pending.current.timer);
    pending.current = null;
  };
  useEffect(() => {
    // While a row is lifted, the finger moves it rather than the page.
    const el = list.current;
    const hold = (e: TouchEvent) => {
      if (dragging.current) e.preventDefault();
    };
    // Must not be passive, since a passive listener can't prevent the page from scrolling.
    el?.addEventListener('touchmove', hold, { passive: false });
    return () => {
      el?.removeEventListener('touchmove', hold);
      // Otherwise a press still waiting when the page goes would lift a row that no longer exists.
      if (pending.current) clearTimeout(pending.current.timer);
    };
  }, []);

  /** A row drags at once from its handle, or after a long press anywhere else on it but its button. */
  const rowDrag = (index: number) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      if (busy || e.button !== 0) return;
      const target = e.target as HTMLElement;
      // A press on the remove button stays a plain click.
      if (target.closest('[data-remove]')) return;
      // Taken now because `lift` may run half a second later, when the event no longer holds its
      // `currentTarget`.
      const row = e.currentTarget;
      const { pointerId, clientX, clientY } = e;
      const lift = () => {
        pending.current = null;
        try {
          // Keeps moves and the release coming to this row after the finger has left it. It throws
          // when the pointer is no longer active.
          row.setPointerCapture(pointerId);
        } catch {
          // Silent: The pointer has gone meanwhile.
        }
        setDrag({ index, start: clientY, dy: 0 });
      };
      // Only one press can be pending, so a new one replaces the old.
      cancelPending();
      if (target.closest('[data-handle]')) {
        lift();
        return;
      }
      pending.current = { timer: setTimeout(lift, LONG_PRESS_MS), x: clientX, y: clientY };
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      const p = pending.current;
      // Measured in a straight line from the press: 5 px both across and down is about 7.1 and
      // still waits, 6 px each way is about 8.5 and cancels.
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) cancelPending();
      // Every row has these handlers, but only the lifted one follows the finger.
      if (drag?.index !== index) return;
      setDrag({ ...drag, dy: e.clientY - drag.start });
    },
    onPointerUp: () => {
      cancelPending();
      if (drag?.index !== index) return;
      setDrag(null);
      // Rounds to the nearest place: 100 px is 1.56 rows and moves two places, 30 px is 0.47 and
      // moves none.
      move(index, index + Math.round(drag.dy / ROW_STEP));
    },
    // The browser took the pointer away, so the row drops back and the order stays.
    onPointerCancel: () => {
      cancelPending();
      setDrag(null);
    },
  });
  // Matched by metric name, since the selected tiles and the options may be different objects for
  // the same metric.
  const others = options.filter((o) => !selected.some((s) => s.metric.name === o.metric.name));

  const move = (from: number, to: number) => {
    // A drop past either end lands on the end: with four rows, index 1 moved five places down
    // gives 6, held to 3. The first row moved up gives -1, held to 0, which changes nothing and
    // gives no haptic.
    const target = Math.max(0, Math.min(selected.length - 1, to));
    if (target === from) return;
    setSelected((list) => moveEntry(list, from, target));
    HealthHaptics.selection().catch(ignoreExpected);
  };
  const save = async () => {
    // The first save fixes the user. If another user is active at a later press, the selection
    // made for the first one isn't written.
    if (owner.current === undefined) owner.current = state.userId;
    const who = owner.current;
    if (who === null || state.userId !== who) return;
    const text = shortcutsText(
      selected.map((s) => s.metric),
      options.map((o) => o.metric),
      savedOrder(state.presentation.read(SHORTCUTS_SETTING)),
    );
    // The write goes through the app state's `run`; its outcome is judged below by reading the
    // setting, not by this call returning.
    await state.run(() => state.presentation.write(SHORTCUTS_SETTING, text));
    // Each condition guards the pop. If the page has gone or has already popped itself, another
    // pop would close the page underneath; if the user changed or the text doesn't read back, the
    // editor stays open with its selection.
    if (
      shown.current &&
      !popped.current &&
      state.userId === who &&
      state.presentation.read(SHORTCUTS_SETTING) === text
    ) {
      // Set before popping, so a second save that answers later can't pop again.
      popped.current = true;
      navigator.pop();
    }
  };

  // Removing is disabled at three tiles, so it can't take the selection below three. An added tile
  // goes to the end of the list.
  return (
    <HealthSurface
      dataKey="todayShortcuts"
      header={
        <HealthHeader
          title={hc('Shortcuts', '快捷键', '快速鍵')}
          leading={<HealthCloseButton dataKey="todayShortcuts.close" onPressed={() => navigator.pop()} />}
        />
      }
      body={
        <div className={styles.page}>
          <div className={styles.list} ref={list}>
            <ErrorNotice appState={state} />
            <h2 className={styles.heading}>{hc('In your shortcuts', '在你的快捷键中', '在你的快速鍵中')}</h2>
            {selected.map((tile, index) => {
              const lifted = drag?.index === index;
              // A drag that hasn't moved yet has a shift of 0 and gets no transform, though the
              // row is already marked as lifted.
              const shift = lifted ? drag.dy : 0;
              return (
                <div
                  key={tile.metric.name}
                  className={`${styles.row} ${lifted ? styles.dragging : ''}`}
                  style={shift ? { transform: `translateY(${shift}px)` } : undefined}
                  data-key={`todayShortcuts.selected.${tile.metric.name}`}
                  data-lifted={lifted || undefined}
                  {...rowDrag(index)}
                >
                  <button
                    type="button"
                    data-remove
                    className={styles.round}
                    aria-label={`${hc('Remove shortcut', '删除快捷键', '移除快速鍵')} · ${tile.title}`}
                    title={`${hc('Remove shortcut', '删除快捷键', '移除快速鍵')} · ${tile.title}`}
                    disabled={busy || selected.length <= 3}
                    data-key={`todayShortcuts.remove.${tile.metric.name}`}
                    onClick={() =>
                      setSelected((list) => list.filter((s) => s.metric.name !== tile.metric.name))
                    }
                  >
                    <span className={styles.minus} />
                  </button>
                  <span className={styles.tile}>
                    <span className={styles.icon}>{tile.icon}</span>
                    <span className={styles.name}>{tile.title}</span>
                    <button
                      type="button"
                      disabled={busy}
                      className={styles.handle}
                      aria-label={`${hc('Reorder shortcut', '拖动调整顺序', '拖曳調整順序')} · ${tile.title}`}
                      data-key={`todayShortcuts.handle.${tile.metric.name}`}
                      onKeyDown={(e) => {
                        // Keyboard reordering from the focused handle, one place per key press,
                        // with the same limits as a drag.
                        if (busy) return;
                        if (e.key === 'ArrowUp') move(index, index - 1);
                        else if (e.key === 'ArrowDown') move(index, index + 1);
                        else return;
                        // Reached only for the two arrow keys, which would otherwise scroll the
                        // page; other keys, such as Tab, keep their usual effect.
                        e.preventDefault();
                      }}
                      data-handle
                    >
                      <HealthIcon name="ic-menu-v1" size={20} color={0xffc4b9b5} />
                    </button>
                  </span>
                </div>
              );
            })}
            {others.length > 0 && (
              <h2 className={`${styles.heading} ${styles.gap}`}>
                {hc('Not in your shortcuts', '不在你的快捷键中', '不在你的快速鍵中')}
              </h2>
            )}
            {others.map((tile) => (
              <div
                key={tile.metric.name}
                className={styles.row}
                data-key={`todayShortcuts.other.${tile.metric.name}`}
              >
                <button
                  type="button"
                  className={styles.round}
                  aria-label={`${hc('Add shortcut', '添加快捷键', '新增快速鍵')} · ${tile.title}`}
                  title={`${hc('Add shortcut', '添加快捷键', '新增快速鍵')} · ${tile.title}`}
                  disabled={busy}
                  data-key={`todayShortcuts.add.${tile.metric.name}`}
                  onClick={() => setSelected((list) => [...list, tile])}
                >
                  <span className={styles.plus} />
                </button>
                <span className={styles.tile}>
                  <span className={styles.icon}>{tile.icon}</span>
                  <span className={styles.name}>{tile.title}</span>
                </span>
              </div>
            ))}
          </div>
          <div className={styles.bottom}>
            <KitButton
              className={styles.done}
              dataKey="todayShortcuts.done"
              disabled={busy}
              onClick={() => {
                save().catch(ignoreExpected);
              }}
            >
              {hc('Done', '完成', '完成')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}
