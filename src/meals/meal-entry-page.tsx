/*
 * Lets the user choose what to log and hands that choice back as the result of its own route. A
 * picture goes through pickMealPhoto and photoInput, typed text through typedInput, and a recent
 * or favourite row through againInput; all three end in close(), which removes the route with the
 * resulting MealInput. The close button ends there too, but with no input. Nothing is stored or
 * analysed here: the code that opened the route does that with the result. One piece of state, the
 * open tab, decides whether the camera view or one of the three lists and fields is shown.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { graphemeCount } from '../core/graphemes';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthPressable, usePressProgress } from '../kit/motion/health-pressable';
import { useRoute } from '../kit/navigation/navigator-context';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitCharacterCount } from '../kit/theme/fields';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import { PlatformException } from '../platform/channels';
import type { ImagePicker, ImageSource } from '../platform/pickers';
import { MealGlyph } from './meal-glyph';
import {
  BRIGHT,
  joinItems,
  MealButton,
  MealPhoto,
  MUTED,
  mealLocalTime,
  mealName,
  mealTypeLabel,
  monthDay,
  shownType,
} from './meal-parts';
import type { Meal, MealFavorite, MealInput } from './meal-records';
import styles from './meals.module.css';

/** The largest photo the analysis takes. */
export const MAX_PHOTO_BYTES = 600_000;
/** The longest typed meal the analysis takes (the REST contract's meal text). */
const MAX_TYPED = 500;
/** The field shows no counter until the text comes near its limit. */
const NEAR_TYPED_LIMIT = 450;

/**
 * Blank text gives null, which leaves the log button without a handler. Otherwise the outer spaces
 * go and the inner text stays as typed: "  two eggs " becomes the note "two eggs". The length is
 * not checked here, so a caller has to compare it with MAX_TYPED itself.
 */
export function typedInput(text: string): MealInput | null {
  const note = text.trim();
  if (!note) return null;
  return { analysis: null, items: [], note, photo: null, photoBytes: null, title: null, type: null };
}

/**
 * The picture travels as raw bytes in photoBytes. The photo field stays null because it holds the
 * name of an already stored photo, and this one gets its name when the meal is added.
 */
export function photoInput(bytes: Uint8Array): MealInput {
  return { analysis: null, items: [], note: '', photo: null, photoBytes: bytes, title: null, type: null };
}

/** Logging again: the meal's or favourite's content; a stale meal's analysis no longer counts. */
export function againInput(source: Meal | MealFavorite): MealInput {
  // A favourite without a stale field counts as current, so its analysis is kept. When the
  // analysis is dropped, logMeal sees null on the new meal and asks the detail page to analyse it
  // afresh.
  const stale = 'stale' in source && source.stale;
  // The photo is passed on by its stored name with no bytes beside it, so the new meal shares the
  // stored picture with its source instead of writing a second copy.
  return {
    analysis: stale ? null : source.analysis,
    items: source.items,
    note: source.note,
    photo: source.photo,
    photoBytes: null,
    title: source.title,
    type: source.type,
  };
}

/**
 * The page answers each kind differently: cancelled stays silent, tooLarge and failed each show a
 * toast, and picked closes the page with the bytes.
 */
export type PickOutcome =
  { kind: 'cancelled' } | { kind: 'tooLarge' } | { kind: 'failed' } | { kind: 'picked'; bytes: Uint8Array };

/** One pick: the picture scaled to 960 × 960 at quality 75, refused above 600,000 bytes. */
export async function pickMealPhoto(picker: ImagePicker | null, source: ImageSource): Promise<PickOutcome> {
  // Without a picker the user gets the same toast as for a picker that could not open.
  if (picker === null) return { kind: 'failed' };
  try {
    // Scaling bounds the width and height, not the number of bytes, so the size checks below are
    // still needed.
    const file = await picker.pickImage({ source, maxWidth: 960, maxHeight: 960, imageQuality: 75 });
    if (file === null) return { kind: 'cancelled' };
    // Checked before the content is read, so an oversized file is not loaded into memory. The
    // limit itself is allowed: 600,000 bytes pass and 600,001 are refused.
    if (file.size > MAX_PHOTO_BYTES) return { kind: 'tooLarge' };
    const bytes = await file.bytes();
    // Measured once more on the bytes that are handed on, in case the size the file reported
    // differs from its content.
    if (bytes.length > MAX_PHOTO_BYTES) return { kind: 'tooLarge' };
    return { kind: 'picked', bytes };
  } catch (error) {
    // Platform and DOM errors become an ordinary outcome with a toast. An AbortError, and an error
    // of another type, is rethrown and reaches the catch in run().
    if (error instanceof PlatformException || (error instanceof DOMException && error.name !== 'AbortError'))
      return { kind: 'failed' };
    throw error;
  }
}

/**
 * Functions rather than strings, so hc() picks the wording at each render instead of once when the
 * module loads. The position is the tab number: 0 is typed text, 1 recent meals, 2 favourites.
 * Reordering them means changing the tab checks in the page as well.
 */
const TABS = [
  () => hc('Text input', '文字输入', '文字輸入'),
  () => hc('Recent meals', '最近', '最近'),
  () => hc('Favorites', '收藏', '收藏'),
];

/** The meal entry page: a photo, typed text, or a recent meal or favourite logged again. */
export function MealEntryPage({
  state,
  userId,
  recent,
  favorites,
}: {
  state: AppState;
  userId: string;
  /**
   * Loaded before the route opens and passed in ready made, like the favourites. The page does not
   * fetch them again while it is open.
   */
  recent: readonly Meal[];
  favorites: readonly MealFavorite[];
}) {
  const route = useRoute();
  const overlay = useRootOverlay();
  // -1 means that no tab is open and the camera view shows; 0 to 2 are positions in TABS.
  const [tab, setTab] = useState(-1);
  // Held by the page and not by the field, because the textarea is unmounted when another tab
  // opens. Typed text is still there when the user comes back.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state: a state change shows up at the next render, so two quick taps
  // could both see busy as false, while the ref blocks the second one at once. Busy is for the
  // look of the buttons.
  const picking = useRef(false);

  // Acts while the route is active and does nothing once it is gone. Null is passed as undefined,
  // which openHealthMealEntry turns back into null for its caller.
  const close = (input: MealInput | null) => {
    if (route?.navigator && route.state === 'active') route.navigator.removeRoute(route, input ?? undefined);
  };

  const pick = async (source: ImageSource) => {
    if (picking.current) return;
    picking.current = true;
    setBusy(true);
    try {
      const outcome = await pickMealPhoto(state.features.get('mealsHost')?.imagePicker ?? null, source);
      // The page may have been closed while the picker was open. The outcome is then dropped, with
      // neither a toast nor a second attempt to close.
      if (route?.state !== 'active') return;
      if (outcome.kind === 'picked') {
        close(photoInput(outcome.bytes));
        return;
      }
      if (outcome.kind === 'tooLarge')
        showHealthToast(overlay, hc('Choose a smaller image.', '请选择较小的图片。', '請選擇較小的圖片。'));
      if (outcome.kind === 'failed')
        showHealthToast(
          overlay,
          hc('Could not open the camera or photos.', '无法打开相机或相册。', '無法開啟相機或相簿。'),
        );
    } finally {
      // Runs on success, on the early return and on a rethrown error alike. If the flag stayed
      // set, later taps on the shutter or the gallery would be ignored.
      picking.current = false;
      // After a successful pick the route has been removed, so there is no page left to enable
      // again.
      if (route?.state === 'active') setBusy(false);
    }
  };

  // Click handlers do not wait for the promise, so a rejection from pick() has to be handled here
  // or it would go unhandled.
  const run = (source: ImageSource) => {
    pick(source).catch(ignoreExpectedIn('the meal photo pick'));
  };

  // Tapping the open tab closes it: with tab 1 open, a tap on 1 gives -1 and brings the camera
  // back, while a tap on 2 gives 2. The haptic is not awaited, so a failing one does not hold up
  // the tab.
  const open = (index: number) => {
    HealthHaptics.selection().catch(ignoreExpected);
    setTab((t) => (t === index ? -1 : index));
  };

  const logAgain = (source: Meal | MealFavorite) => {
    HealthHaptics.light().catch(ignoreExpected);
    close(againInput(source));
  };

  const typed = typedInput(text);
  // Counted as the analysis counts it; a longer text is never cut, it waits to be shortened.
  const typedCount = graphemeCount(text.trim());
  // The count steers the typing tab. At 449 the field points to no counter, from 450
  // aria-describedby names it, and 500 can still be logged. At 501 the field is marked invalid and
  // the log button gets null as its handler until the text is shortened.
  return (
    <HealthSurface
      dataKey="meal.entry"
      backgroundColor={0xff000000}
      header={
        <HealthHeader
          title=""
          leading={<HealthCloseButton onPressed={() => close(null)} />}
          actions={[
            <button
              key="gallery"
              type="button"
              className={styles.iconButton}
              data-key="meal.entry.gallery"
              aria-label={hc('Open gallery', '打开相册', '開啟相簿')}
              title={hc('Open gallery', '打开相册', '開啟相簿')}
              disabled={busy}
              onClick={() => run('gallery')}
            >
              <MealGlyph name="gallery" size={24} color={busy ? MUTED : BRIGHT} />
            </button>,
          ]}
        />
      }
      body={
        <div className={styles.entry}>
          {tab === -1 && (
            <div className={styles.camera}>
              <div className={styles.example}>
                <HealthImage name="meal-photo-example-v1" width="100%" height="100%" fit="cover" />
                <span className={styles.exampleBadge}>{hc('Example photo', '示例图片', '示例圖片')}</span>
                <span className={styles.visuallyHidden}>
                  {hc('Example photo of a complete meal', '完整餐食的拍摄示例', '完整餐食的拍攝示例')}
                </span>
              </div>
              <h2 className={styles.cameraTitle}>{hc('Take a photo', '拍照', '拍照')}</h2>
              <p className={styles.cameraLine}>
                {hc('Your meal items will be analyzed.', '餐食内容会被自动分析。', '餐食內容會被自動分析。')}
              </p>
              <Shutter busy={busy} onTap={() => run('camera')} />
            </div>
          )}
          <div className={`${styles.panel} ${tab === -1 ? '' : styles.panelOpen}`}>
            <button
              type="button"
              className={styles.handle}
              aria-label={hc('Close', '关闭', '關閉')}
              onClick={() => setTab(-1)}
            >
              <span />
            </button>
            <div className={styles.tabs} role="tablist">
              {TABS.map((label, i) => (
                <button
                  key={label()}
                  type="button"
                  role="tab"
                  aria-selected={tab === i}
                  data-key={`meal.entry.tab.${i}`}
                  className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
                  onClick={() => open(i)}
                >
                  {label()}
                  <span className={styles.tabLine} />
                </button>
              ))}
            </div>
            {tab === 0 && (
              <div className={styles.typed}>
                <h2 className={styles.typedTitle}>
                  {hc('What did you have?', '你吃了什么？', '你吃了什麼？')}
                </h2>
                <textarea
                  // biome-ignore lint/a11y/noAutofocus: opening the tab is asking to type
                  autoFocus
                  data-key="meal.entry.text"
                  className={styles.typedField}
                  placeholder={hc('Type in your meal items.', '输入你的饮食内容。', '輸入你的飲食內容。')}
                  value={text}
                  aria-invalid={typedCount > MAX_TYPED ? true : undefined}
                  aria-describedby={typedCount >= NEAR_TYPED_LIMIT ? 'meal-entry-count' : undefined}
                  onChange={(e) => setText(e.target.value)}
                />
                <KitCharacterCount
                  id="meal-entry-count"
                  dataKey="meal.entry.count"
                  count={typedCount}
                  limit={MAX_TYPED}
                  over={typedCount > MAX_TYPED}
                  from={NEAR_TYPED_LIMIT}
                />
                <MealButton
                  dataKey="meal.entry.log"
                  label={hc('Log a meal', '记录饮食', '記錄飲食')}
                  onPressed={typed && typedCount <= MAX_TYPED ? () => close(typed) : null}
                />
              </div>
            )}
            {tab === 1 && <MealRows state={state} userId={userId} rows={recent} recent onLog={logAgain} />}
            {tab === 2 && (
              <MealRows state={state} userId={userId} rows={favorites} recent={false} onLog={logAgain} />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * ShutterLook is a component of its own so that it renders inside HealthPressable, where it asks
 * for the progress of the press.
 */
function Shutter({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <HealthPressable
      dataKey="meal.entry.shutter"
      label={hc('Take a photo', '拍照', '拍照')}
      enabled={!busy}
      onTap={onTap}
      shape="circle"
      className={styles.shutter}
    >
      <ShutterLook busy={busy} />
    </HealthPressable>
  );
}

function ShutterLook({ busy }: { busy: boolean }) {
  const progress = usePressProgress();
  const disc = useRef<HTMLSpanElement>(null);
  const color = argb(busy ? MUTED : BRIGHT);
  // The scale is written straight to the element, so following a press needs no React render for
  // each step.
  useEffect(() => {
    // Without a progress value the disc simply keeps its full size.
    if (!progress) return;
    // The disc shrinks by up to 10 % with the press.
    const follow = () => {
      // Progress 0 gives scale(1), 0.5 gives scale(0.95) and 1 gives scale(0.9).
      if (disc.current) disc.current.style.transform = `scale(${1 - 0.1 * progress.value})`;
    };
    progress.addListener(follow);
    // Must be given the same function that was added, or the listener would outlive the component.
    return () => progress.removeListener(follow);
  }, [progress]);
  // The disc's style prop leaves out transform on purpose of the effect above: a render for a new
  // colour does not reset the scale.
  return (
    <span className={styles.shutterRing} style={{ borderColor: color }}>
      <span
        ref={disc}
        className={styles.shutterDisc}
        data-key="meal.entry.shutter.disc"
        style={{ background: color }}
      />
    </span>
  );
}

function MealRows({
  state,
  userId,
  rows,
  recent,
  onLog,
}: {
  state: AppState;
  userId: string;
  rows: readonly (Meal | MealFavorite)[];
  /**
   * Has to match the rows: true promises that they are meals, since MealRow casts them on the
   * strength of this flag. It also chooses the wording for an empty list.
   */
  recent: boolean;
  onLog: (row: Meal | MealFavorite) => void;
}) {
  if (rows.length === 0)
    return (
      <p className={styles.empty} data-key={`meal.entry.empty.${recent ? 'recent' : 'favorites'}`}>
        {recent
          ? hc('Meals you log show here.', '记录过的饮食会显示在这里。', '記錄過的飲食會顯示在這裡。')
          : hc(
              'Star a meal to log it again quickly.',
              '在饮食详情里点星标收藏，之后可以从这里快速记录。',
              '在飲食詳情裡點星標收藏，之後可以從這裡快速記錄。',
            )}
      </p>
    );
  return (
    <div className={styles.rows}>
      {rows.map((row) => (
        <MealRow
          key={row.id}
          state={state}
          userId={userId}
          row={row}
          recent={recent}
          onLog={() => onLog(row)}
        />
      ))}
    </div>
  );
}

/** One recent meal or favourite with its photo, name, chips and the button that logs it again. */
export function MealRow({
  state,
  userId,
  row,
  recent,
  onLog,
}: {
  state: AppState;
  userId: string;
  row: Meal | MealFavorite;
  recent: boolean;
  onLog: () => void;
}) {
  // The cast is not checked at run time. A favourite passed with recent set would reach helpers
  // that need a meal's start time.
  const meal = recent ? (row as Meal) : null;
  // A meal without a type of its own is shown with one guessed from its time. A favourite has no
  // time to guess from, so its type may stay null.
  const type = meal ? shownType(state, meal) : row.type;
  // A favourite falls back step by step: its title, then its joined items, then its note. Using ||
  // lets an empty title fall through just as null does.
  const name = meal
    ? mealName(state, meal)
    : row.title || (row.items.length > 0 ? joinItems(row.items) : row.note);
  // Uses hc() to ask which language is showing, since both Chinese variants answer "zh". The
  // answer picks the separator between the meal type and the day.
  const chinese = hc('en', 'zh', 'zh') === 'zh';
  // At most two items become chips and the rest are counted: five items show the first two and
  // "+3", while two items show no counter.
  return (
    <div className={styles.row} data-key={`${recent ? 'meal.recent.' : 'meal.favorite.'}${row.id}`}>
      <MealPhoto app={state} userId={userId} photo={row.photo} type={type} diameter={64} />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{name}</span>
        {meal && (
          <span className={styles.rowWhen}>
            {mealTypeLabel(shownType(state, meal))}
            {chinese ? ' · ' : ' on '}
            {monthDay(mealLocalTime(state, meal), state.today)}
          </span>
        )}
        {row.items.length > 0 && (
          <span className={styles.chips}>
            {row.items.slice(0, 2).map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: items may repeat
              <span key={i} className={styles.chip}>
                {item}
              </span>
            ))}
            {row.items.length > 2 && <span className={styles.chip}>+{row.items.length - 2}</span>}
          </span>
        )}
      </div>
      <button
        type="button"
        className={styles.rowLog}
        data-key="meal.row.log"
        aria-label={hc('Log this meal', '记录这餐', '記錄這餐')}
        title={hc('Log this meal', '记录这餐', '記錄這餐')}
        onClick={onLog}
      >
        <MealGlyph name="add" size={22} color={0xff19191b} />
      </button>
    </div>
  );
}
