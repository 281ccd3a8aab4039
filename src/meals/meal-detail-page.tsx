/*
 * Draws one meal from a MealDetailModel that the page creates on its first render and opens in an
 * effect after it. The model notifies on each change and the page redraws, choosing between a
 * blank surface before the first load, a note for a meal no longer in the log, a spinner, and the
 * full detail. An edit travels from a tap to a dialog or sheet, through a function of meal-edits
 * that returns a new meal or null, and into model.save. The page itself keeps only whether the
 * header card is expanded; the type sheet holds its own unconfirmed choice.
 */
import { useEffect, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthHaptics } from '../kit/motion/haptics';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { chooseHealthEventTime } from '../kit/pickers/event-time-picker';
import { showHealthSheet } from '../kit/sheets/show-health-sheet';
import { HealthBackButton, HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { FitText } from '../kit/theme/fit-text';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import { failOn } from '../kit/toast/say-failure';
import { FailureNote, MealHeaderCard } from './meal-card';
import { MealDetailModel } from './meal-detail-state';
import { askText, confirmMealDelete, keepMealTime } from './meal-dialogs';
import { bottomBar, renamed, withItem, withoutItem, withStart, withType } from './meal-edits';
import { mealLogOf } from './meal-flow';
import { MealGlyph } from './meal-glyph';
import { MealLog } from './meal-log';
import {
  BRIGHT,
  MealButton,
  MealPhoto,
  mealLocalTime,
  mealName,
  mealTypeLabel,
  mealUtcMode,
  mealWhenParts,
  shownType,
} from './meal-parts';
import { MEAL_TYPES, type Meal, type MealType, shownClock } from './meal-records';
import styles from './meals.module.css';

/** One meal: its analysis card, items, type, time, star and delete. */
export function MealDetailPage({
  state,
  userId,
  id,
  analyze = false,
}: {
  state: AppState;
  userId: string;
  id: string;
  analyze?: boolean;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  // The initializer runs once per mount, so the model and any analysis it is running survive
  // redraws. It also means that state, userId and id are read only then: showing another meal or
  // account needs a new mount, not new props.
  const [model] = useState(
    () =>
      new MealDetailModel(state, mealLogOf(state), userId, id, {
        // Read at the moment the model asks, not when it was built, so an answer arriving after
        // the route stopped being active is seen as late.
        shown: () => route?.state === 'active',
        toast: (message) => showHealthToast(overlay, message),
        fail: failOn({ overlay, shown: () => route?.state === 'active' }, 'the meal page'),
        // Removes this page's own route by identity instead of whatever is on top.
        close: () => {
          if (route?.navigator) route.navigator.removeRoute(route);
        },
      }),
  );
  // The model changes its fields in place, which React cannot notice; this subscription turns its
  // notifications into redraws.
  useListenable(model);
  const [expanded, setExpanded] = useState(false);
  // Asked again after each awaited dialog, since the page can go away while the question is open.
  const mounted = () => route?.state === 'active';

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    // Loading comes before analysing inside open, because the analysis needs the loaded meal. The
    // empty dependency list means a later change of analyze starts nothing.
    model.open(analyze).catch(ignoreExpectedIn('loading the meal'));
  }, []);

  // Wraps an async step as a plain click handler. The outer call only builds the handler; the step
  // runs on the tap, and a rejection goes to the failure helper instead of becoming an unhandled
  // one. The model catches failed saves and deletes itself, so what arrives here comes from a
  // dialog, the star or a reload.
  const act = (step: () => Promise<unknown>) => () => {
    step().catch(ignoreExpectedIn('a meal edit'));
  };

  const { loaded, analysing, deleting, attemptFailed } = model;
  // The early returns start here, below every hook, because React needs the same hooks in the same
  // order on each render.
  if (loaded === null) return <HealthSurface dataKey="meal.detail.loading" backgroundColor={0xff000000} />;
  const meal = loaded.meal;
  // Loaded, but the id was not found in the log. This differs from loaded being null, which means
  // no answer yet.
  if (meal === null)
    return (
      <HealthSurface
        backgroundColor={0xff000000}
        header={<HealthHeader title="" leading={<HealthBackButton />} />}
        body={
          <p className={styles.gone} data-key="meal.detail.gone">
            {hc('This meal is no longer in your log.', '这餐已不在你的记录中。', '這餐已不在你的記錄中。')}
          </p>
        }
      />
    );
  // Any run without an earlier result takes over the whole page, a retry after a failure included.
  // When an old analysis exists the page stays, with its item, delete and analyse buttons
  // disabled.
  if (analysing && meal.analysis === null) return <MealAnalysing />;

  const favorite = MealLog.isFavorite(meal, loaded.favorites);
  // The same condition as in bottomBar, so the failure note and the retry button agree: a failure
  // beside an existing analysis is not shown.
  const failureShown = meal.failure !== null && meal.analysis === null;
  // For example, a stale meal with items ['Rice'] gives primary 'reanalyze' and no retry. Removing
  // that last item leaves no items, so primary becomes 'done', and retry then depends on a failure
  // without an analysis.
  const bar = bottomBar(meal, attemptFailed);
  const utc = mealUtcMode(state);

  // The dialog starts from the name now shown. A cancelled or blank answer makes renamed return
  // null, which save ignores.
  const rename = act(async () => {
    const answer = await askText(
      navigator,
      hc('Name the meal', '为这餐命名', '為這餐命名'),
      mealName(state, meal),
    );
    // The edit is applied to the model's current meal, not the one captured by this render: an
    // analysis or reload may have replaced it while the dialog was open, and saving the captured
    // copy would undo that.
    if (mounted()) await model.save(renamed(model.meal ?? meal, answer));
  });
  const addItem = act(async () => {
    const answer = await askText(navigator, hc('Add a meal item', '添加餐食内容', '新增餐食內容'));
    if (mounted()) await model.save(withItem(model.meal ?? meal, answer));
  });
  // Takes the place in the list first and returns the click handler, so each row gets its own.
  // Equal items are told apart by index: removing index 1 of ['Rice', 'Rice'] leaves the first.
  const removeItem = (index: number) =>
    act(async () => {
      const yes = await confirmMealDelete(
        navigator,
        hc('Remove the meal item?', '删除这项餐食内容？', '刪除這項餐食內容？'),
        meal.items[index],
      );
      if (yes && mounted()) await model.save(withoutItem(model.meal ?? meal, index));
    });
  // Closing the sheet without Done gives undefined, and a choice equal to the stored type gives
  // null from withType; neither is saved.
  const pickType = act(async () => {
    const chosen = await pickMealType(navigator, shownType(state, meal));
    if (mounted()) await model.save(withType(model.meal ?? meal, chosen));
  });
  // The picker offers days from 365 days before today up to today. A cancelled picker returns
  // undefined, which skips the question below and ends as a null edit.
  const pickTime = act(async () => {
    const picked = await chooseHealthEventTime(navigator, {
      title: hc('Time', '时间', '時間'),
      first: healthDayOffset(state.today, -365),
      initial: mealLocalTime(state, meal),
      last: state.today,
      utc,
    });
    // Compares milliseconds, because two Date objects for the same instant are never equal by
    // identity. An unchanged time is not questioned, even on a meal that is already old.
    const moved = picked !== undefined && picked.getTime() !== (model.meal ?? meal).start.getTime();
    // The far-past question is asked about the clock time the person sees, while the save below
    // uses the picked instant itself. Declining leaves the stored start untouched.
    if (moved && !(await keepMealTime(navigator, shownClock(picked, utc), state.today))) return;
    if (mounted()) await model.save(withStart(model.meal ?? meal, picked));
  });
  const toggleFavorite = act(() => model.toggleFavorite());
  // Needs no check of its own after the question, since the model's delete returns early when the
  // page is no longer shown. On success the model closes the page through the view.
  const remove = act(async () => {
    const yes = await confirmMealDelete(
      navigator,
      hc('Delete meal?', '删除这餐？', '刪除這餐？'),
      hc(
        'This meal and its photo will be removed from your log.',
        '这餐及其照片将从记录中删除。',
        '這餐及其照片將從記錄中刪除。',
      ),
    );
    if (yes) await model.delete();
  });
  // A second tap during a run does nothing, as the model returns while one is in progress.
  const analyseAgain = act(() => model.analyse());
  // Nothing is left to save here: each edit was handed to the model when it was made.
  const done = () => {
    if (route?.navigator) route.navigator.removeRoute(route);
  };

  return (
    <HealthSurface
      dataKey="meal.detail.page"
      backgroundColor={0xff000000}
      overlayHeader
      header={
        <HealthHeader
          title=""
          leading={<HealthBackButton />}
          actions={[<FavoriteButton key="star" favorite={favorite} onToggle={toggleFavorite} />]}
        />
      }
      body={
        <div className={styles.detail} data-key="meal.detail">
          {meal.photo !== null && (
            <div className={styles.detailPhoto}>
              <MealPhoto
                app={state}
                userId={userId}
                photo={meal.photo}
                type={shownType(state, meal)}
                diameter={132}
              />
            </div>
          )}
          <MealHeaderCard
            app={state}
            meal={meal}
            analysing={analysing}
            expanded={expanded}
            onRename={rename}
            onToggle={() => {
              // Not awaited, so the card toggles at once even where the haptic fails.
              HealthHaptics.soft().catch(ignoreExpected);
              setExpanded((e) => !e);
            }}
          />
          {failureShown && meal.failure && <FailureNote failure={meal.failure} />}
          <MealEdits
            state={state}
            meal={meal}
            analysing={analysing}
            deleting={deleting}
            failureShown={failureShown}
            onType={pickType}
            onTime={pickTime}
            onRemoveItem={removeItem}
            onAddItem={addItem}
            onDelete={remove}
          />
        </div>
      }
      bottomBar={
        <div className={styles.bottomButtons}>
          {bar.primary === 'reanalyze' ? (
            <MealButton
              dataKey="meal.detail.reanalyze"
              label={hc('Re-analyze meal', '重新分析', '重新分析')}
              onPressed={analysing ? null : analyseAgain}
            />
          ) : (
            <MealButton dataKey="meal.detail.done" label={hc('Done', '完成', '完成')} onPressed={done} />
          )}
          {bar.retry && (
            <MealButton
              dataKey="meal.detail.retry"
              outlined
              label={hc('Try again', '重试', '重試')}
              onPressed={analysing ? null : analyseAgain}
            />
          )}
        </div>
      }
    />
  );
}

/** The page while the meal is analysed for the first time. */
function MealAnalysing() {
  // The back button stays usable. Leaving does not cancel the request; the model drops the answer
  // once the route is no longer active.
  return (
    <HealthSurface
      dataKey="meal.analyzing"
      backgroundColor={0xff000000}
      header={<HealthHeader title="" leading={<HealthBackButton />} />}
      body={
        <div className={styles.analyzing}>
          <span
            className={styles.spinner}
            role="progressbar"
            aria-label={hc('Analyzing your meal', '正在分析这餐', '正在分析這餐')}
          />
          <p>{hc('Analyzing your meal', '正在分析这餐', '正在分析這餐')}</p>
        </div>
      }
    />
  );
}

/** The header's star: the meal is a favourite or not, and a tap changes it. */
function FavoriteButton({ favorite, onToggle }: { favorite: boolean; onToggle: () => void }) {
  // An undefined data-on leaves the attribute out, whereas false would be written as the text
  // "false" and still match a bare attribute selector.
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-key="meal.detail.favorite"
      data-on={favorite || undefined}
      aria-pressed={favorite}
      aria-label={
        favorite
          ? hc('Remove from favorites', '取消收藏', '取消收藏')
          : hc('Add to favorites', '收藏', '收藏')
      }
      title={
        favorite
          ? hc('Remove from favorites', '取消收藏', '取消收藏')
          : hc('Add to favorites', '收藏', '收藏')
      }
      onClick={onToggle}
    >
      <MealGlyph name={favorite ? 'starFilled' : 'star'} size={24} color={favorite ? 0xffedb852 : BRIGHT} />
    </button>
  );
}

/** The meal's type and time cards, its items with their removal and the add button, and the delete. */
function MealEdits({
  state,
  meal,
  analysing,
  deleting,
  failureShown,
  onType,
  onTime,
  onRemoveItem,
  onAddItem,
  onDelete,
}: {
  state: AppState;
  meal: Meal;
  /**
   * Disables adding and removing items and the delete, so the item list being analysed cannot be
   * changed from here meanwhile.
   */
  analysing: boolean;
  /**
   * Stays true after a successful delete, when the page closes; the model resets it only after a
   * failure.
   */
  deleting: boolean;
  /**
   * Hides the items section when the list is empty, so a failed meal shows no bare heading. A
   * failed meal that has items still lists them.
   */
  failureShown: boolean;
  onType: () => void;
  onTime: () => void;
  /**
   * Called while rendering, once per row, to build that row's handler; the removal itself starts
   * on the click.
   */
  onRemoveItem: (index: number) => () => void;
  onAddItem: () => void;
  onDelete: () => void;
}) {
  const utc = mealUtcMode(state);
  return (
    <>
      <div className={styles.infoCards}>
        <InfoCard
          dataKey="meal.detail.type"
          label={hc('MEAL TYPE', '餐食类型', '餐食類型')}
          value={mealTypeLabel(meal.shownType(utc))}
          onTap={onType}
        />
        <InfoCard
          dataKey="meal.detail.time"
          label={hc('TIME', '时间', '時間')}
          value={mealWhenParts(state, meal)}
          onTap={onTime}
        />
      </div>
      {(meal.items.length > 0 || !failureShown) && (
        <div className={styles.items}>
          <h2 className={styles.itemsTitle}>{hc('Meal items', '餐食内容', '餐食內容')}</h2>
          {meal.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items are removed by their place
            <div key={i} className={styles.itemRow} data-key={`meal.item.${i}`}>
              <span className={styles.itemText}>{item}</span>
              <button
                type="button"
                className={styles.itemRemove}
                aria-label={hc('Remove', '删除', '刪除')}
                title={hc('Remove', '删除', '刪除')}
                disabled={analysing}
                onClick={onRemoveItem(i)}
              >
                <MealGlyph name="close" size={18} />
              </button>
            </div>
          ))}
        </div>
      )}
      <button
        type="button"
        className={styles.addItem}
        data-key="meal.item.add"
        disabled={analysing}
        onClick={onAddItem}
      >
        <MealGlyph name="add" size={20} color={0xff19191b} />
        {hc('Add a meal item', '添加餐食内容', '新增餐食內容')}
      </button>
      <button
        type="button"
        className={styles.delete}
        data-key="meal.detail.delete"
        disabled={deleting || analysing}
        onClick={onDelete}
      >
        <MealGlyph name="delete" size={20} color={0xffe56868} />
        {hc('Delete', '删除', '刪除')}
      </button>
    </>
  );
}

/**
 * A tappable card with a label above its value. The lines of an array value serve as React keys,
 * so they must differ from each other.
 */
function InfoCard({
  dataKey,
  label,
  value,
  onTap,
}: {
  dataKey: string;
  label: string;
  /** One text, or lines each kept whole (a date never breaks inside), scaled down when narrow. */
  value: string | readonly string[];
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.infoCard} data-key={dataKey} onClick={onTap}>
      <span className={styles.infoLabel}>
        {label}
        <MealGlyph name="chevron" size={16} color={0xffc4b9b5} />
      </span>
      {typeof value === 'string' ? (
        <span className={styles.infoValue}>{value}</span>
      ) : (
        <span className={styles.infoLines}>
          {value.map((line) => (
            <FitText key={line} text={line} />
          ))}
        </span>
      )}
    </button>
  );
}

/**
 * Keeps the tapped type as a draft. Only Done hands it to close; the cross calls cancel and the
 * draft is lost with the sheet.
 */
function TypeSheet({
  initial,
  close,
  cancel,
}: {
  /**
   * Only seeds the draft; a later change of this prop would not move the selection.
   */
  initial: MealType;
  close: (type: MealType) => void;
  cancel: () => void;
}) {
  const [chosen, setChosen] = useState(initial);
  return (
    <div className={styles.typeSheet} data-key="meal.typeSheet">
      <div className={styles.typeTop}>
        <HealthCloseButton dataKey="meal.type.close" onPressed={cancel} />
        <p className={styles.typeHeading}>{hc('MEAL TYPE', '餐食类型', '餐食類型')}</p>
      </div>
      {MEAL_TYPES.map((type) => (
        <button
          key={type}
          type="button"
          aria-pressed={chosen === type}
          data-key={`meal.type.${type}`}
          className={`${styles.typeRow} ${chosen === type ? styles.typeRowOn : ''}`}
          onClick={() => {
            HealthHaptics.selection().catch(ignoreExpected);
            setChosen(type);
          }}
        >
          {mealTypeLabel(type)}
        </button>
      ))}
      <MealButton
        dataKey="meal.type.done"
        label={hc('Done', '完成', '完成')}
        onPressed={() => close(chosen)}
      />
    </div>
  );
}

/**
 * Resolves to the type confirmed with Done, or undefined when the sheet closes any other way. The
 * sheet's own close carries no value, so the choice comes back through a local variable.
 */
async function pickMealType(
  navigator: ReturnType<typeof useNavigator>,
  initial: MealType,
): Promise<MealType | undefined> {
  let picked: MealType | undefined;
  await showHealthSheet(
    navigator,
    (close) => (
      <TypeSheet
        initial={initial}
        close={(type) => {
          // Must be set before close, because closing lets the awaited call below continue and the
          // variable is read right after it.
          picked = type;
          close();
        }}
        cancel={close}
      />
    ),
    { name: 'meal.type' },
  );
  return picked;
}
