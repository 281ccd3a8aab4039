/*
 * Decides once, at opening, between the logging flow alone and the day page, which shows the
 * introduction until its flag is stored. A MealsDaysState created on the first render holds the
 * log, the day shown and the summaries; the components read it while rendering and redraw when it
 * notifies. Swipes and picked dates change the day through its `choose`, logging goes through
 * `logOne`, and both a logging flow and a visit to a meal's detail end in a reload. Whether the
 * route is still active is the test for being shown, and asynchronous steps ask it again before
 * they act on the page.
 */
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { argb } from '../core/colour';
import { dayKeyOf } from '../core/day-key';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { displayTime } from '../core/l10n/formats';
import { useListenable } from '../core/use-listenable';
import { HealthDateStrip } from '../kit/day-pan/health-date-strip';
import { HealthDayPager } from '../kit/day-pan/health-day-pager';
import { HealthDayPan } from '../kit/day-pan/health-day-pan';
import { HealthHaptics } from '../kit/motion/haptics';
import { HealthMotion } from '../kit/motion/health-motion';
import { HealthPressable } from '../kit/motion/health-pressable';
import { keyboardPaging } from '../kit/motion/keyboard-paging';
import type { NavigatorController } from '../kit/navigation/navigator';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { pickHealthDay } from '../kit/openers/pick-health-day';
import { showRecoveryInfo } from '../kit/sheets/recovery-info';
import { HealthAction, HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { healthDayOffset } from '../kit/texts/health-days';
import { GradeChart } from './grade-chart';
import { logMeal, MEALS_INTRO_VIEWED, mealLogOf, openHealthMealDetail } from './meal-flow';
import { MealGlyph } from './meal-glyph';
import {
  BRIGHT,
  MealButton,
  MealPhoto,
  MUTED,
  mealGradeColor,
  mealGradeLabel,
  mealLocalTime,
  mealName,
  mealRetryNote,
  mealTypeLabel,
  mealUtcMode,
  shownType,
} from './meal-parts';
import type { Meal } from './meal-records';
import styles from './meals.module.css';
import { dayScore, eyebrowOf, eyebrowTexts, mealsOn, tidySummary } from './meals-day';
import { MealsDaysState } from './meals-days-state';

/**
 * The array order is the page order, and its length decides where "Next" turns into "Start". The
 * image name also serves as the React key of the slide and of its progress mark, so two slides
 * can't share one.
 */
const SLIDES = [
  {
    image: 'il14-meals-food-phone-v1',
    // Titles and bodies are functions so that `hc` picks the language at each render; a plain
    // string would be fixed when the module loads.
    title: () => hc('Log your meals', '记录你的饮食', '記錄你的飲食'),
    body: () =>
      hc(
        'Use the + button in Today to log a meal. Take a photo or describe what you ate.',
        '在“今天”页点击 + 按钮记录一餐。拍张照片，或描述你吃了什么。',
        '在「今天」頁點擊 + 按鈕記錄一餐。拍張照片，或描述你吃了什麼。',
      ),
  },
  {
    image: 'il15-meals-nutrition-v1',
    title: () => hc('Understand your nutrition', '了解你的营养', '了解你的營養'),
    body: () =>
      hc(
        'Meal logging helps you better understand both what and when you eat. It can reveal patterns like how late meals might affect your sleep or how different foods could influence how you feel the next day. Over time, it can offer helpful clues about what supports your energy, recovery, and overall well-being.',
        '记录饮食能帮你更好地了解吃了什么、什么时候吃。它能揭示一些规律，比如晚餐太晚可能影响睡眠，不同的食物可能影响你第二天的感受。久而久之，它能为你的精力、恢复和整体健康提供有用的线索。',
        '記錄飲食能幫你更好地了解吃了什麼、什麼時候吃。它能揭示一些規律，比如晚餐太晚可能影響睡眠，不同的食物可能影響你第二天的感受。久而久之，它能為你的精力、恢復和整體健康提供有用的線索。',
      ),
  },
  {
    image: 'il16-meals-body-clock-v1',
    title: () => hc('Meal timing and your body clock', '用餐时间与生物钟', '用餐時間與生理時鐘'),
    body: () =>
      hc(
        'Look back at when you have your meals throughout the day.',
        '回顾你一天中各餐的时间。',
        '回顧你一天中各餐的時間。',
      ),
  },
  {
    image: 'il17-meals-two-phones-v1',
    title: () => hc('Find your meal log', '找到你的饮食记录', '找到你的飲食記錄'),
    body: () =>
      hc(
        'Favorite meals to quickly log them again.',
        '收藏常吃的饮食，之后可以快速再次记录。',
        '收藏常吃的飲食，之後可以快速再次記錄。',
      ),
  },
];

/**
 * The text describes grading, averaging and what happens to photos, so a change to any of these
 * means changing the wording in all three languages.
 */
function showMealsInfo(navigator: NavigatorController): Promise<void> {
  return showRecoveryInfo(
    navigator,
    hc('Meals', '饮食', '飲食'),
    hc(
      'Log a meal with a photo or a few words. Vorn names what is in it and grades it Limited, Fair, Good or Nutritious, with a short note; a day takes the average of its analyzed meals. Photos and text go to the model service that writes the analysis and are not kept on the server; your meals stay on this phone.',
      '用一张照片或几句话记录一餐。Vorn 会识别其中的食物，并给出欠佳、一般、良好或营养丰富的评级和简短点评；一天的评级取当天已分析餐食的平均值。照片和文字会发送给生成分析的模型服务，服务器不会保存；你的饮食记录只保存在这台手机上。',
      '用一張照片或幾句話記錄一餐。Vorn 會識別其中的食物，並給出欠佳、一般、良好或營養豐富的評級和簡短點評；一天的評級取當天已分析餐食的平均值。照片和文字會傳送給產生分析的模型服務，伺服器不會保存；你的飲食記錄只保存在這支手機上。',
    ),
    { key: 'meals.info' },
  );
}

/**
 * The meals day page: the introduction the first time, then one page per
 * day with its grade, summary, chart and meals. With `log` and the
 * introduction seen, the logging flow runs alone and the page closes after it.
 */
export function HealthMealsPage({ state, log: logOnly = false }: { state: AppState; log?: boolean }) {
  // Kept from the first render, so an account switch while the page is open doesn't point it at
  // another user's meals. The model compares this id with the current one and drops a load that
  // comes back after a switch.
  const [userId] = useState(() => state.userId ?? '');
  // Also decided once. Finishing the introduction sets the flag while the page is open; reading it
  // again here would, when `log` is set, replace the day page with the bare flow and start logging
  // a second time. A flag never written counts as not seen, since only `true` passes.
  const [flowOnly] = useState(() => logOnly && state.presentation.read(MEALS_INTRO_VIEWED) === true);
  if (flowOnly) return <LogFlowOnly state={state} userId={userId} />;
  return <MealsDays state={state} userId={userId} />;
}

/** The logging flow without the day page: this route stays empty below the entry and closes afterwards. */
function LogFlowOnly({ state, userId }: { state: AppState; userId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once
  useEffect(() => {
    // The callback is asked while the flow runs and reads the route's state at that moment, so the
    // flow can tell when this page has gone.
    logMeal(navigator, state, userId, () => route?.state === 'active')
      .catch(ignoreExpectedIn('the meal logging flow'))
      .finally(() => {
        // Runs whether a meal was logged, the entry was left or the flow failed, so the empty page
        // doesn't stay behind. The state is checked because the route may have been removed in the
        // meantime.
        if (route?.navigator && route.state === 'active') route.navigator.removeRoute(route);
      });
  }, []);
  return <div className={styles.flowHost} data-key="meals.flow" />;
}

/**
 * The hooks all stand above the early return for the introduction, because React needs the same
 * hooks in the same order on each render. A new hook has to go above that return too.
 */
function MealsDays({ state, userId }: { state: AppState; userId: string }) {
  useListenable(state);
  const navigator = useNavigator();
  const route = useRoute();
  // A function rather than a value: callbacks that finish later need the route's state at that
  // time, not the one at the render that made them.
  const mounted = () => route?.state === 'active';
  // The initializer makes one model for the life of the component. A model made on each render
  // would lose the loaded meals, the chosen day and the summaries already asked for.
  const [model] = useState(
    () =>
      new MealsDaysState(state, mealLogOf(state), userId, () => mealUtcMode(state), {
        shown: mounted,
        // The model calls this from `logOne`, whose `logging` flag keeps a second flow from
        // starting while one is open.
        logMeal: () => logMeal(navigator, state, userId, mounted),
      }),
  );
  // Without this subscription a finished load or an arriving summary would change the model but
  // not the screen.
  useListenable(model);
  const [introViewed, setIntroViewed] = useState(() => state.presentation.read(MEALS_INTRO_VIEWED) === true);
  // Holds the keys of the days whose summary is unfolded, so each day keeps its own state while
  // others are paged through.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [pan] = useState(() => new HealthDayPan());
  const today = state.today;
  // Besides returning the day, this stores it as `model.day`, which the step handler and the
  // summary request after a reload use. With no day chosen it follows `today`: a page left open
  // from 1 May into 2 May shows 2 May at the next render, while a chosen day stays put.
  const day = model.shownDay();
  const runLog = () => {
    model.logOne().catch(ignoreExpectedIn('logging a meal'));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // The log is read as soon as the component mounts, even with the introduction still showing.
    // The empty dependency list keeps later renders from reading it again.
    model.reload().catch(ignoreExpected);
    return () => pan.dispose();
  }, []);

  // The step starts from `model.day`, not from the `day` of this render. As `choose` sets it at
  // once, two steps of -1 from 10 May reach 8 May even when no render came between them. The pan
  // is recentred only after the model has moved to the new day.
  pan.onStep = (n) => {
    model.choose(healthDayOffset(model.day, n));
    pan.recentre();
  };
  // Repeated at each render because both values can change: `day` by a choice, `today` at
  // midnight.
  pan.pageWithin(day, today);

  const title = hc('Meals', '饮食', '飲食');
  if (!introViewed)
    return (
      <MealsIntro
        title={title}
        onDone={async () => {
          // After an account switch "Start" does nothing: no flag is written and no flow begins
          // for a user this page wasn't opened for.
          if (state.userId !== userId) return;
          await state.run(() => state.presentation.write(MEALS_INTRO_VIEWED, true));
          // The flag is read back instead of assumed, so the introduction stays, and "Start" can
          // be pressed again, when the write didn't take. The route is asked again because the
          // page may have closed during the write.
          if (mounted() && state.presentation.read(MEALS_INTRO_VIEWED) === true) {
            // Set before the flow starts, so that the day page takes the introduction's place
            // beneath it.
            setIntroViewed(true);
            await model.logOne();
          }
        }}
      />
    );

  // The pager calls this for the days it draws, so everything here depends on `d` and not on the
  // selected `day`.
  const dayPage = (d: Date) => (
    <MealsDayPage
      state={state}
      userId={userId}
      model={model}
      day={d}
      open={expanded.has(dayKeyOf(d))}
      onToggle={(key) => {
        // Not awaited, so the toggle neither waits for the haptic nor depends on it.
        HealthHaptics.soft().catch(ignoreExpected);
        setExpanded((set) => {
          const nextSet = new Set(set);
          // `delete` returns false when the key was absent, so one line does both directions: an
          // open day is closed, a closed one opened. The copy matters, as React skips the redraw
          // when it is handed the same set.
          if (!nextSet.delete(key)) nextSet.add(key);
          return nextSet;
        });
      }}
    />
  );

  return (
    <HealthSurface
      dataKey="meals.page"
      header={
        <HealthHeader
          title={title}
          leading={<HealthCloseButton />}
          actions={[
            <HealthAction
              key="info"
              tooltip={hc('Information', '说明', '說明')}
              dataKey="meals.info.open"
              icon={<HealthIcon name="ic-action-info-v1" size={22} color={BRIGHT} />}
              onPressed={() => {
                showMealsInfo(navigator).catch(ignoreExpected);
              }}
            />,
          ]}
        />
      }
      body={
        <div className={styles.days}>
          <HealthDateStrip
            selected={day}
            today={today}
            days={366}
            pan={pan}
            onTap={() => {
              pickHealthDay(navigator, day, state)
                .then((picked) => {
                  // Nothing changes when no day was picked, or when the page closed while the
                  // picker was open.
                  if (picked && mounted()) model.choose(picked);
                })
                .catch(ignoreExpectedIn('the meals day picker'));
            }}
          />
          <HealthDayPager pan={pan} day={day} pageBuilder={dayPage} />
        </div>
      }
      bottomBar={
        <div className={styles.bottomButtons}>
          <MealButton
            dataKey="meals.log"
            label={hc('Log a meal', '记录饮食', '記錄飲食')}
            onPressed={model.logging || model.meals === null ? null : runLog}
          />
        </div>
      }
    />
  );
}

/** The introduction's slides, the first time the page opens; its last "Start" calls `onDone`. */
function MealsIntro({ title, onDone }: { title: string; onDone: () => Promise<void> }) {
  // Set from two sides: by the button, and by the scroll position when the slides are swiped.
  const [introPage, setIntroPage] = useState(0);
  const introScroll = useRef<HTMLDivElement>(null);
  const next = async () => {
    // With four slides, pages 0 to 2 scroll on; on page 3 the test is 4 < 4, so the press falls
    // through to `onDone`.
    if (introPage + 1 < SLIDES.length) {
      const el = introScroll.current;
      // The target is a whole number of widths: from page 1 in a 400 pixel wide view it is 800,
      // the start of page 2. With reduced motion the view jumps there instead of gliding.
      el?.scrollTo({
        left: el.clientWidth * (introPage + 1),
        behavior: HealthMotion.reduced() ? 'auto' : 'smooth',
      });
      // Set here as well as by the scroll handler, so the progress marks and the button's label
      // don't wait for the scroll.
      setIntroPage(introPage + 1);
      return;
    }
    await onDone();
  };
  return (
    <HealthSurface
      dataKey="meals.intro"
      header={<HealthHeader title={title} leading={<HealthCloseButton />} />}
      body={
        <div className={styles.intro}>
          <div
            ref={introScroll}
            className={styles.introSlides}
            {...keyboardPaging}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounding picks the nearer slide: at 250 of a 400 pixel width, 0.625 becomes page
              // 1. A width of zero, as when the element isn't laid out, is skipped because 0 / 0
              // would make the page NaN.
              if (el.clientWidth > 0) setIntroPage(Math.round(el.scrollLeft / el.clientWidth));
            }}
          >
            {SLIDES.map((s) => (
              <div key={s.image} className={styles.introSlide}>
                <div className={styles.introImage}>
                  <HealthImage name={s.image} width="100%" height={260} fit="contain" />
                </div>
                <h2 className={styles.introTitle}>{s.title()}</h2>
                <p className={styles.introBody}>{s.body()}</p>
              </div>
            ))}
          </div>
          <div className={styles.introFoot}>
            <div className={styles.progress} data-key="meals.intro.progress">
              {SLIDES.map((s, i) => (
                <span key={s.image} style={{ opacity: i <= introPage ? 1 : 0.3 }} />
              ))}
            </div>
            <button
              type="button"
              className={styles.textButton}
              data-key="meals.intro.next"
              onClick={() => {
                next().catch(ignoreExpectedIn('the meals introduction'));
              }}
            >
              {introPage + 1 < SLIDES.length ? hc('Next', '下一步', '下一步') : hc('Start', '开始', '開始')}
            </button>
          </div>
        </div>
      }
    />
  );
}

/** One day's page: its grade, summary, chart and meals, or the retry while the log could not be read. */
function MealsDayPage(props: {
  state: AppState;
  userId: string;
  model: MealsDaysState;
  /**
   * The page's own day, which can differ from `model.day`, since the pager also asks for pages by
   * day.
   */
  day: Date;
  open: boolean;
  onToggle: (key: string) => void;
}) {
  const { state, userId, model, day: d, open } = props;
  const navigator = useNavigator();
  const meals = model.meals;
  // The retry depends on there being no meals at all. When a later reload fails, the model keeps
  // the meals it had, so the page goes on showing them.
  if (meals === null)
    return model.loadFailed ? (
      <div className={styles.retry}>
        <button
          type="button"
          className={styles.textButton}
          data-key="meals.retry"
          onClick={() => model.reload()}
        >
          {hc('Retry', '重试', '重試')}
        </button>
      </div>
    ) : (
      <div />
    );
  // The same test that the model is given, so the meals listed here and those sent for the day's
  // summary are sorted into days in the same way.
  const utc = mealUtcMode(state);
  const dayMeals = mealsOn(meals, d, utc);
  const { grade, count } = eyebrowOf(dayMeals);
  const key = dayKeyOf(d);
  // Only reads; drawing a page never asks for a summary. The model asks when a day is chosen and
  // after a reload, so a day not chosen since the last reload shows none unless it was the day
  // shown then.
  const summary = count > 0 ? model.summaryOf(key) : null;
  // Five days, oldest first and ending with this page's day: for 10 May the chart covers 6 to 10
  // May. Each day is scored from the full log, not from `dayMeals`, which holds only the last of
  // them.
  const points = [-4, -3, -2, -1, 0].map((n) => {
    const pd = healthDayOffset(d, n);
    return { day: pd, score: dayScore(mealsOn(meals, pd, utc)) };
  });
  const eyebrow = eyebrowTexts({ grade, count }, mealGradeLabel);
  return (
    <div className={styles.day} data-day={key}>
      <p className={styles.eyebrow} data-key="meals.day.eyebrow">
        {grade && eyebrow.grade && (
          <span style={{ color: argb(mealGradeColor(grade)) }}>{eyebrow.grade}</span>
        )}
        <span style={{ color: argb(MUTED) }}>{eyebrow.count}</span>
      </p>
      {count === 0 && (
        <p className={styles.noMeals}>
          {hc(
            'Log meals to understand your meal timing.',
            '记录饮食，了解你的用餐时间。',
            '記錄飲食，了解你的用餐時間。',
          )}
        </p>
      )}
      {summary && (
        <div className={styles.summary} data-key="meals.day.summary">
          <h2 className={styles.headline}>
            {summary.headline} <HealthIcon name="ic-detail-sparkle-v1" size={22} color={BRIGHT} />
          </h2>
          <p className={`${styles.summaryText} ${open ? '' : styles.summaryClamped}`}>
            {tidySummary(summary.summary)}
          </p>
          <button
            type="button"
            className={styles.moreButton}
            data-key="meals.day.more"
            onClick={() => props.onToggle(key)}
          >
            {open ? hc('Show less', '收起', '收起') : hc('Show more', '展开', '展開')}
            <MealGlyph name={open ? 'less' : 'more'} size={20} />
          </button>
        </div>
      )}
      <GradeChart points={points} day={d} />
      {count > 0 && (
        <div className={styles.cards}>
          <h3 className={styles.cardsTitle}>{hc('Logged meals', '已记录的饮食', '已記錄的飲食')}</h3>
          {dayMeals.map((m) => (
            <MealCard
              key={m.id}
              state={state}
              userId={userId}
              meal={m}
              onTap={() => {
                // The log is read again after the detail page because the meal may have changed
                // there. The reload also drops the summary requests, so the shown day's summary is
                // asked for afresh.
                openHealthMealDetail(navigator, state, m.id)
                  .then(() => model.reload())
                  .catch(ignoreExpectedIn('opening a meal'));
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One row of the day's list. The grade and the retry note are worked out separately, and either is
 * left out when null.
 */
function MealCard({
  state,
  userId,
  meal,
  onTap,
}: {
  state: AppState;
  userId: string;
  meal: Meal;
  onTap: () => void;
}) {
  const type = shownType(state, meal);
  // Asks `hc` which language is in use: both Chinese variants give 'zh'. Only the separator needs
  // it, a dot in Chinese and "at" in English, since the type and the time come already worded.
  const chinese = hc('en', 'zh', 'zh') === 'zh';
  // A stale analysis still exists but no longer counts, so its grade is hidden just as for a meal
  // without an analysis.
  const graded = meal.analysis !== null && !meal.stale ? meal.analysis.grade : null;
  const retry = mealRetryNote(meal);
  return (
    <HealthPressable dataKey={`meal.${meal.id}`} onTap={onTap} className={styles.mealCard} borderRadius={20}>
      <MealPhoto app={state} userId={userId} photo={meal.photo} type={type} diameter={44} />
      <div className={styles.mealCardText}>
        <span className={styles.mealCardName}>{mealName(state, meal)}</span>
        <span className={styles.mealCardWhen}>
          {mealTypeLabel(type)}
          {chinese ? ' · ' : ' at '}
          {displayTime(mealLocalTime(state, meal))}
        </span>
        {retry !== null && (
          <span className={styles.mealCardRetry} data-key={`meal.retryNote.${meal.id}`}>
            {retry}
          </span>
        )}
      </div>
      {graded && (
        <span className={styles.mealCardGrade} style={{ color: argb(mealGradeColor(graded)) }}>
          {mealGradeLabel(graded)}
        </span>
      )}
      <MealGlyph name="chevron" size={20} color={MUTED} />
    </HealthPressable>
  );
}
