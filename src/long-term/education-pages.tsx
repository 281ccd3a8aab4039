/*
 * Renders the explanatory pages behind the long-term health views, and the rows under the sleep
 * history chart that lead to some of them. LongTermInfoPage receives the route's arguments and
 * picks one page component by its page value. The page components are mostly fixed text in three
 * languages, laid out with the shared education components; the sleep debt and sleep need pages
 * also take the app state and a day. SleepHistoryResources works from the other side: its rows
 * call the openers, which navigate. Nothing here keeps state of its own, so text and scores are
 * worked out again on each render.
 */
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { useNavigator } from '../kit/navigation/navigator-context';
import { RoutePage } from '../kit/openers/open-route';
import { hc } from '../kit/texts/hc';
import { LongTermSleepRating } from '../kit/texts/long-term-stage';
import { HealthScores } from '../scores/health-scores';
import { healthSleepDebtRequirement } from '../scores/score-texts';
import {
  EducationPage,
  Explanations,
  GuideText,
  MetricExplanation,
  ResourceRow,
  educationStyles as styles,
} from './education';
import {
  cardioCapacity,
  heartOverview,
  resilienceContributors,
  resilienceLesson,
  stressFormula,
  whyTrackStress,
} from './lessons';
import { openLongTermInfo, openLongTermSleepNeed, openSleepHistoryInfo } from './long-term-openers';
import { plainResource } from './resource';
import type { LongTermInfoArgs } from './routes';

/** The long-term rating bands of a typical sleep score, best first, with their ranges. */
export function typicalSleepBands(): { label: string; range: string }[] {
  // The position in this list is the rating's index, lowest band first, so the order must match
  // the indexes of LongTermSleepRating. The bands are whole numbers that meet without overlapping:
  // 69 ends one and 70 starts the next.
  const ranges = ['0–59', '60–69', '70–84', '85–100'];
  // The spread makes a copy because reverse() works in place and would otherwise turn round the
  // shared values list for its other readers. The range is looked up by r.index and not by
  // position after the reversal, so label and range stay paired: a rating with index 3 gets 85–100
  // wherever it lands in the result.
  return [...LongTermSleepRating.values].reverse().map((r) => ({ label: r.label(), range: ranges[r.index] }));
}

/**
 * A function and not a constant, so hc runs when a page renders and not once when the module
 * loads. The title then follows whatever hc returns at that moment. The sleep pages that share
 * this title call it in their title prop.
 */
const SLEEP_HEALTH = () => hc('Sleep health', '睡眠健康', '睡眠健康');

/**
 * The title prop is empty because the first GuideText carries the page's name as its heading. The
 * 14-day window is written into several of these sentences, in each of the three languages, so a
 * change to the period behind Resilience means editing all of them together.
 */
function ResiliencePage() {
  // The names depend on the order in which resilienceContributors returns its entries: night,
  // daytime recovery, then stress load. They become the titles of the last three explanations, so
  // a reordering there would put a title above the wrong text here, with nothing in this component
  // to notice it.
  const [night, daytime, load] = resilienceContributors();
  return (
    <EducationPage title="" dataKey="longTerm.info.resilience">
      <GuideText
        heading={hc('Resilience', '恢复力', '恢復力')}
        paragraph={hc(
          'Resilience describes how you withstand and recover from physiological stress over time.\n\nRecovery during the day and at night helps you balance that stress.',
          '恢复力描述的是一段时间里你如何承受生理压力并从中恢复。\n\n白天和夜间的恢复能帮助你平衡这些压力。',
          '恢復力描述的是一段時間裡你如何承受生理壓力並從中恢復。\n\n白天和夜間的恢復能幫助你平衡這些壓力。',
        )}
      />
      <ResourceRow resource={resilienceLesson()} compact dataKey="longTerm.info.resilience.lesson" />
      <Explanations>
        <MetricExplanation
          title={hc('How is Resilience calculated?', '恢复力是如何计算的？', '恢復力是如何計算的？')}
        >
          {hc(
            'Resilience brings together daytime stress load, daytime recovery and nighttime recovery over the past 14 days. It reflects your balance over time, beyond the readings from a single day.',
            '恢复力综合了过去 14 天的日间压力负荷、日间恢复和夜间恢复。它反映的是一段时间内的平衡，而不只是某一天的读数。',
            '恢復力綜合了過去 14 天的日間壓力負荷、日間恢復和夜間恢復。它反映的是一段時間內的平衡，而不只是某一天的讀數。',
          )}
        </MetricExplanation>
        <MetricExplanation title={hc('Resilience charts', '恢复力图表', '恢復力圖表')}>
          {`${hc('Trend', '趋势', '趨勢')}\n${hc(
            'Each point represents one day and shows how your Resilience has changed.',
            '每个点代表一天，显示你的恢复力如何变化。',
            '每個點代表一天，顯示你的恢復力如何變化。',
          )}\n\n${hc('Map', '分布图', '分佈圖')}\n${hc(
            'The dots show the balance of stress and recovery over the past 14 days. Touch the map to see which area of the Resilience scale it represents.',
            '圆点显示过去 14 天压力与恢复的平衡。触摸分布图，可查看它代表恢复力刻度的哪个区域。',
            '圓點顯示過去 14 天壓力與恢復的平衡。觸摸分佈圖，可查看它代表恢復力刻度的哪個區域。',
          )}`}
        </MetricExplanation>
      </Explanations>
      <GuideText
        heading={hc('Resilience contributors', '恢复力影响因素', '恢復力影響因素')}
        paragraph={hc(
          'Each contributor covers the past 14 days.',
          '每项因素都涵盖过去 14 天。',
          '每項因素都涵蓋過去 14 天。',
        )}
      />
      <Explanations>
        <MetricExplanation title={night}>
          {hc(
            'Nighttime recovery reflects how your body recovers while you sleep.',
            '夜间恢复时长反映你的身体在睡眠中如何恢复。',
            '夜間恢復時長反映你的身體在睡眠中如何恢復。',
          )}
        </MetricExplanation>
        <MetricExplanation title={daytime}>
          {hc(
            'Daytime recovery reflects how much time your body spends in a restorative state while awake.',
            '日间恢复时长反映你清醒时身体处于恢复状态的时间。',
            '日間恢復時長反映你清醒時身體處於恢復狀態的時間。',
          )}
        </MetricExplanation>
        <MetricExplanation title={load}>
          {hc(
            'Daytime stress load reflects periods of physiological stress while you are awake.',
            '日间压力负荷反映你清醒时出现生理压力的时段。',
            '日間壓力負荷反映你清醒時出現生理壓力的時段。',
          )}
        </MetricExplanation>
      </Explanations>
    </EducationPage>
  );
}

/**
 * Explains the daytime chart in the order a reader meets it: what is measured, how to read zones
 * and gaps, then what else can explain a reading. It asks for stressFormula(true), while
 * StressManagementPage asks for stressFormula(false), so a change to that lesson has to be looked
 * at on both pages. The zone names here repeat the chart's own from top to bottom and must stay in
 * step with it.
 */
function DaytimeStressPage() {
  return (
    <EducationPage title="" dataKey="longTerm.info.daytimeStress">
      <GuideText
        heading={hc('Daytime Stress', '日间压力', '日間壓力')}
        paragraph={hc(
          'Daytime Stress describes how your body responds and recovers over the course of a day.\n\nStress can come from challenges and from things you enjoy. Looking at stress and recovery together can help you understand your daily patterns.',
          '日间压力描述的是一天中你的身体如何反应和恢复。\n\n压力可能来自挑战，也可能来自你喜欢的事情。把压力和恢复放在一起看，有助于了解你每天的规律。',
          '日間壓力描述的是一天中你的身體如何反應和恢復。\n\n壓力可能來自挑戰，也可能來自你喜歡的事情。把壓力和恢復放在一起看，有助於了解你每天的規律。',
        )}
      />
      <ResourceRow resource={whyTrackStress()} compact />
      <div className={styles.apart}>
        <ResourceRow resource={stressFormula(true)} compact />
      </div>
      <GuideText heading={hc('Reading your stress chart', '读懂压力图表', '讀懂壓力圖表')} />
      <Explanations>
        <MetricExplanation title={hc('Stress zones', '压力区间', '壓力區間')}>
          {hc(
            'From top to bottom, the chart shows Stressed, Relaxed and Restored. Tap a point to see the zone and time range.',
            '图表从上到下依次为紧张、放松和恢复。点按一个点，可查看所处区间和时间范围。',
            '圖表從上到下依次為緊張、放鬆和恢復。點按一個點，可查看所處區間和時間範圍。',
          )}
        </MetricExplanation>
        <MetricExplanation title={hc('Gaps in the stress chart', '压力图表中的空缺', '壓力圖表中的空缺')}>
          {hc(
            'A dotted line bridges a gap between readings. The missing period has no stress measurement.',
            '虚线连接读数之间的空缺，这段时间没有压力测量。',
            '虛線連接讀數之間的空缺，這段時間沒有壓力測量。',
          )}
        </MetricExplanation>
      </Explanations>
      <GuideText heading={hc('Understanding stress', '了解压力', '了解壓力')} />
      <Explanations>
        <MetricExplanation title={hc('Step distribution', '步数分布', '步數分佈')}>
          {hc(
            'Turn on Step distribution to see your steps through the day underneath the stress trend, to tell stress from moving about.',
            '打开“步数分布”，可在压力趋势下方看到全天的步数，帮助区分压力和走动。',
            '開啟「步數分佈」，可在壓力趨勢下方看到全天的步數，幫助區分壓力和走動。',
          )}
        </MetricExplanation>
        <MetricExplanation title={hc('Tags and activities', '标签和活动', '標籤和活動')}>
          {hc(
            'Use tags and activity records to put your stress readings in context.',
            '借助标签和活动记录，把压力读数放到具体情境中理解。',
            '藉助標籤和活動記錄，把壓力讀數放到具體情境中理解。',
          )}
        </MetricExplanation>
      </Explanations>
    </EducationPage>
  );
}

/**
 * Shows the same explanation under each level, since the text describes a comparison within an age
 * group and gives no limits for a level. No state is passed in: the user's own distance or VO₂ max
 * is mentioned but not shown.
 */
function CardioCapacityPage() {
  // Highest level first, which is also the display order. Each label doubles as the React key
  // further down, so the four must stay different from one another in each language.
  const levels = [
    hc('Excellent', '优秀', '優秀'),
    hc('High', '高', '高'),
    hc('Fair', '一般', '一般'),
    hc('Low', '低', '低'),
  ];
  // Worked out once outside the map, because the four explanations share this sentence word for
  // word.
  const sentence = hc(
    'Levels describe a comparison within an age group.',
    '等级描述的是在同一年龄组内的比较。',
    '等級描述的是在同一年齡組內的比較。',
  );
  // Unlike the resilience and stress pages, this one has a title of its own, and its first heading
  // asks a question instead of repeating that title.
  return (
    <EducationPage
      title={hc('Cardio capacity', '心肺功能', '心肺功能')}
      dataKey="longTerm.info.cardioCapacity"
    >
      <GuideText
        heading={hc('What is cardio capacity?', '什么是心肺功能？', '什麼是心肺功能？')}
        paragraph={hc(
          'VO₂ max describes the maximum amount of oxygen the body can use during exercise. Cardio capacity uses it to describe cardiorespiratory fitness.',
          '最大摄氧量（VO₂ max）描述运动时身体能够利用的最大氧气量，心肺功能用它来描述心肺适能。',
          '最大攝氧量（VO₂ max）描述運動時身體能夠利用的最大氧氣量，心肺功能用它來描述心肺適能。',
        )}
      />
      <ResourceRow resource={cardioCapacity()} compact />
      <GuideText
        heading={hc('Your cardio capacity', '你的心肺功能', '你的心肺功能')}
        paragraph={hc(
          'Vorn records your six-minute walking distance and displays the VO₂ max you enter separately.',
          'Vorn 会记录你的六分钟步行距离，并显示你另外输入的最大摄氧量。',
          'Vorn 會記錄你的六分鐘步行距離，並顯示你另外輸入的最大攝氧量。',
        )}
      />
      <Explanations>
        {levels.map((level) => (
          <MetricExplanation key={level} title={level}>
            {sentence}
          </MetricExplanation>
        ))}
      </Explanations>
    </EducationPage>
  );
}

/**
 * The bands come from typicalSleepBands, so this page lists them in that function's order and
 * holds no limits of its own. The range serves as the key of each band, which works because no two
 * bands have the same range.
 */
function TypicalSleepPage() {
  // The trailing space belongs to the text: the range is appended directly, giving "Typical Sleep
  // Score 85–100". Trimming it in any language would run the words into the number.
  const prefix = hc('Typical Sleep Score ', '典型睡眠分数 ', '典型睡眠分數 ');
  return (
    <EducationPage title={SLEEP_HEALTH()} dataKey="longTerm.info.typicalSleep">
      <GuideText
        heading={hc('Sleep health from your recent sleep', '从近期睡眠看睡眠健康', '從近期睡眠看睡眠健康')}
        paragraph={hc(
          'Typical Sleep Score is the median of the past 14 days. A single unusually high or low score has less influence on that summary.',
          '典型睡眠分数是过去 14 天的中位数，个别偏高或偏低的分数对它的影响较小。',
          '典型睡眠分數是過去 14 天的中位數，個別偏高或偏低的分數對它的影響較小。',
        )}
      />
      {typicalSleepBands().map((band) => (
        <GuideText key={band.range} heading={band.label} paragraph={`${prefix}${band.range}`} />
      ))}
    </EducationPage>
  );
}

/**
 * Fixed text that makes a promise about the rating: it follows resting heart rate against the
 * personal baseline, and a VO₂ max entered by hand does not decide it. If the rating's inputs
 * change, this paragraph has to change in all three languages.
 */
function HeartHealthPage() {
  return (
    <EducationPage title={hc('Heart health', '心脏健康', '心臟健康')} dataKey="longTerm.info.heart">
      <GuideText
        heading={hc('An introduction to heart health', '心脏健康简介', '心臟健康簡介')}
        paragraph={hc(
          'Vorn rates changes in resting heart rate against your personal baseline and shows heart rate trends. VO₂ max readings are entered manually from a measured result and do not determine the heart health rating.',
          'Vorn 会对照你的个人基线评估静息心率的变化，并显示心率趋势。最大摄氧量读数是根据测量结果手动输入的，不决定心脏健康评级。',
          'Vorn 會對照你的個人基線評估靜息心率的變化，並顯示心率趨勢。最大攝氧量讀數是根據測量結果手動輸入的，不決定心臟健康評級。',
        )}
      />
      <ResourceRow resource={heartOverview()} compact />
    </EducationPage>
  );
}

/**
 * Ties the three stress measures together without showing any of the user's values. The equation's
 * row sits between the paragraph that introduces it and the one that explains how to read it, so
 * moving the row breaks that reading order.
 */
function StressManagementPage() {
  return (
    <EducationPage title="" dataKey="longTerm.info.stress">
      <GuideText
        heading={hc('Stress management', '压力管理', '壓力管理')}
        paragraph={hc(
          'Daytime Stress, Resilience and Cumulative Stress show different parts of how you respond to stress and recover over time.',
          '日间压力、恢复力和累积压力从不同角度反映你如何应对压力，以及身体如何随时间恢复。',
          '日間壓力、恢復力和累積壓力從不同角度反映你如何應對壓力，以及身體如何隨時間恢復。',
        )}
      />
      <GuideText
        heading={hc('The stress equation', '压力公式', '壓力公式')}
        paragraph={hc(
          'Stress can accumulate when daily demands repeatedly exceed the time and capacity you have to recover.',
          '如果日常的消耗总是超出你能用来恢复的时间和精力，压力就会慢慢累积。',
          '如果日常的消耗總是超出你能用來恢復的時間和精力，壓力就會慢慢累積。',
        )}
      />
      <ResourceRow resource={stressFormula(false)} compact />
      <GuideText
        heading={hc('Reading the equation', '解读公式', '解讀公式')}
        paragraph={hc(
          'Daytime Stress shows changes during the day. Resilience shows how you recover. Cumulative Stress looks at the load that can build over a longer period.',
          '日间压力反映一天之中的起伏，恢复力反映你恢复得如何，累积压力则关注较长时间里可能积下的负荷。',
          '日間壓力反映一天之中的起伏，恢復力反映你恢復得如何，累積壓力則關注較長時間裡可能積下的負荷。',
        )}
      />
    </EducationPage>
  );
}

/**
 * A single paragraph with no lesson row. It describes regularity by the midpoint of sleep: going
 * to bed an hour later and rising an hour earlier leaves the midpoint where it was, whereas
 * shifting both by an hour in the same direction moves it by an hour.
 */
function SleepRegularityPage() {
  return (
    <EducationPage title={SLEEP_HEALTH()} dataKey="longTerm.info.sleepRegularity">
      <GuideText
        heading={hc('Sleep regularity', '睡眠规律', '睡眠規律')}
        paragraph={hc(
          'Vorn estimates regularity using changes in the midpoint of your recorded sleep. A more consistent timing means less variation.',
          'Vorn 根据你记录到的睡眠中点的变化来估计规律性。时间越一致，变化就越小。',
          'Vorn 根據你記錄到的睡眠中點的變化來估計規律性。時間越一致，變化就越小。',
        )}
      />
    </EducationPage>
  );
}

/** The sleep-debt paragraph that depends on the data: the requirement until 5 of 14 days have sleep. */
export function sleepDebtNeedParagraph(scores: {
  /**
   * Null means there is no debt figure yet, which is different from a debt of 0.
   */
  readonly sleepDebt: number | null;
  /**
   * Not read in this function; it travels with the object to healthSleepDebtRequirement. Asking
   * for just these two fields lets a caller pass a full HealthScores or a small plain object.
   */
  readonly sleepDebtDaysLeft: number;
}): string {
  // The comparison is with null and not a test for a falsy value, because 0 is a real result. A
  // debt of 0 must go on to the explanation of the sleep need, not back to the requirement for
  // more data.
  if (scores.sleepDebt === null) return healthSleepDebtRequirement(scores);
  // The 90 days and 30 nights are plain words here, not values read from the scoring code. A
  // change to either rule must be carried into each of the three texts by hand.
  return hc(
    "Your sleep need is the middle of your total sleep over the last 90 days with a main sleep, kept within the range for your age. Until 30 such nights are in, it is your age's default and shows as calibrating. Your daily sleep need is on the Sleep health page.",
    '你的睡眠需求取过去 90 天中有主睡眠的日子的总睡眠时长中位数，并限定在你所在年龄段的范围内。在积累满 30 晚之前，使用你年龄段的默认值，并显示为校准中。每天的睡眠需求可在“睡眠健康”页面查看。',
    '你的睡眠需求取過去 90 天中有主睡眠的日子的總睡眠時長中位數，並限定在你所在年齡段的範圍內。在累積滿 30 晚之前，使用你年齡段的預設值，並顯示為校準中。每天的睡眠需求可在「睡眠健康」頁面查看。',
  );
}

/**
 * Mixes fixed text with one paragraph that depends on the user's records. The opening paragraph
 * states the 14-day window, the 5 days needed and the hour limits of each level as text, so these
 * must agree with what HealthScores works out.
 */
function SleepDebtPage({ state, day }: { state: AppState; day: Date }) {
  // Built for the day passed in, not for today, so a page opened from an earlier day explains that
  // day's figures. It is made anew on each render and used only for the paragraph about the need.
  const scores = new HealthScores(state, day);
  return (
    <EducationPage title={SLEEP_HEALTH()} dataKey="longTerm.info.sleepDebt">
      <GuideText
        heading={hc('Sleep debt', '睡眠缺口', '睡眠缺口')}
        paragraph={hc(
          'Sleep debt adds up how far your total sleep, naps included, fell short of your sleep need over the last 14 days. Recent days count most, and an extra hour slept takes an hour off. It shows once 5 of the 14 days have sleep: none, low (under 2 hours), moderate (2–5 hours) or high (5 hours or more).',
          '睡眠缺口累计过去 14 天里你的总睡眠（含小睡）比睡眠需求少了多少。越近的日子权重越大，多睡一小时就抵消一小时。14 天中有 5 天有睡眠数据后才会显示：无、小（不到 2 小时）、中（2–5 小时）或大（5 小时及以上）。',
          '睡眠缺口累計過去 14 天裡你的總睡眠（含小睡）比睡眠需求少了多少。越近的日子權重越大，多睡一小時就抵消一小時。14 天中有 5 天有睡眠資料後才會顯示：無、小（不到 2 小時）、中（2–5 小時）或大（5 小時及以上）。',
        )}
      />
      <p className={styles.paragraph} data-key="longTerm.info.sleepDebt.need">
        {sleepDebtNeedParagraph(scores)}
      </p>
      <p className={styles.paragraph}>
        {hc(
          'Compare several days to see whether the gap between recorded sleep and your usual need is changing.',
          '比较几天的数据，看看记录到的睡眠与你平常需求之间的差距是否在变化。',
          '比較幾天的資料，看看記錄到的睡眠與你平常需求之間的差距是否在變化。',
        )}
      </p>
      <p className={styles.paragraph}>
        {hc(
          'Vorn gives recent nights more weight. Nights without records are skipped.',
          'Vorn 会给近几晚更高的权重，没有记录的夜晚不计入。',
          'Vorn 會給近幾晚更高的權重，沒有記錄的夜晚不計入。',
        )}
      </p>
    </EducationPage>
  );
}

/**
 * Wraps general advice around a view that belongs to another route. RoutePage places
 * healthSleepNeedProgress inside this page and hands it the same state and day. The route is found
 * by its name as a string, so renaming it elsewhere has to be repeated here.
 */
function SleepNeedPage({ state, day }: { state: AppState; day: Date }) {
  return (
    <EducationPage title={SLEEP_HEALTH()} dataKey="longTerm.info.sleepNeed">
      <GuideText
        heading={hc('How much sleep do you need?', '你需要多少睡眠？', '你需要多少睡眠？')}
        paragraph={hc(
          'Sleep needs vary. Your usual sleep pattern, activity and recovery needs can all change how much rest feels right.',
          '每个人的睡眠需求不同。平常的作息、活动量和恢复需要，都会影响多少休息才合适。',
          '每個人的睡眠需求不同。平常的作息、活動量和恢復需要，都會影響多少休息才合適。',
        )}
      />
      <RoutePage name="healthSleepNeedProgress" args={{ state, day }} inPlace />
    </EducationPage>
  );
}

/**
 * Shared by the page's title, its heading and the row that opens it, so the three cannot drift
 * apart. It is a function for the same reason as SLEEP_HEALTH: the text is chosen at the time of
 * use.
 */
const PAYING_BACK = () => hc('Paying back sleep debt', '偿还睡眠缺口', '償還睡眠缺口');

/**
 * Takes no state or day, which is why its row can open it with nothing but the page name. Giving
 * it the user's figures would mean extending the route's arguments and that call as well.
 */
function PayingBackPage() {
  return (
    <EducationPage title={PAYING_BACK()} dataKey="longTerm.info.payingBack">
      <GuideText
        heading={PAYING_BACK()}
        paragraph={hc(
          'Compare several nights with your typical sleep need and look for a schedule you can sustain.',
          '把几晚的睡眠与你通常的睡眠需求相比较，找到一个你能坚持的作息。',
          '把幾晚的睡眠與你通常的睡眠需求相比較，找到一個你能堅持的作息。',
        )}
      />
    </EducationPage>
  );
}

/** The page of the route "longTermInfo". */
export function LongTermInfoPage(props: LongTermInfoArgs) {
  // Switching on props.page also narrows the type of props, so state and day can be read in the
  // cases that carry them. There is no default: a value without a case would leave the function
  // with undefined instead of a page, so each new page name needs its case here.
  switch (props.page) {
    case 'resilience':
      return <ResiliencePage />;
    case 'daytimeStress':
      return <DaytimeStressPage />;
    case 'cardioCapacity':
      return <CardioCapacityPage />;
    case 'typicalSleep':
      return <TypicalSleepPage />;
    case 'heartHealth':
      return <HeartHealthPage />;
    case 'stressManagement':
      return <StressManagementPage />;
    case 'sleepRegularity':
      return <SleepRegularityPage />;
    case 'payingBack':
      return <PayingBackPage />;
    // This case and the next pass on state and day; the cases above need only the page name.
    case 'sleepDebt':
      return <SleepDebtPage state={props.state} day={props.day} />;
    case 'sleepNeed':
      return <SleepNeedPage state={props.state} day={props.day} />;
  }
}

/**
 * What the sleep history page places under its chart: the heading
 * "Resources" and the rows that open the sleep pages.
 */
export function SleepHistoryResources({ state, day, debt }: { state: AppState; day: Date; debt: boolean }) {
  const navigator = useNavigator();
  // Taps do not wait for the opener's promise. A rejection goes to ignoreExpected; without this
  // catch it would surface as an unhandled rejection.
  const fire = (open: Promise<unknown>) => {
    open.catch(ignoreExpected);
  };
  // The flag chooses between two separate lists: three rows when debt is true, a single row about
  // regularity when it is false. Each key is used twice, as the React key and as the end of the
  // data-key, so "debt" yields "sleep-history.resource.debt". Renaming a key therefore also
  // changes what can be selected in the DOM.
  const rows = debt
    ? [
        {
          key: 'debt',
          resource: plainResource({
            title: hc('Sleep debt', '睡眠缺口', '睡眠缺口'),
            summary: hc(
              'Short sleep over time can add to sleep debt.',
              '长期睡眠不足会让睡眠缺口越积越多。',
              '長期睡眠不足會讓睡眠缺口越積越多。',
            ),
            cover: 'bg02-sleep-night',
          }),
          // The true matches the debt list this row stands in; the regularity row calls the same
          // opener with false. Swapping the flags would send each row to the other's information.
          tap: () => fire(openSleepHistoryInfo(navigator, true, state, day)),
        },
        {
          key: 'need',
          resource: plainResource({
            title: hc('How much sleep do you need?', '你需要多少睡眠？', '你需要多少睡眠？'),
            summary: hc(
              'Sleep needs vary from person to person.',
              '睡眠需求因人而异。',
              '睡眠需求因人而異。',
            ),
            cover: 'bg03-morning-recovery',
          }),
          // The sleep need has an opener of its own, which receives the state and day that
          // SleepNeedPage later needs for its embedded view.
          tap: () => fire(openLongTermSleepNeed(navigator, state, day)),
        },
        {
          key: 'payingBack',
          resource: plainResource({
            title: PAYING_BACK(),
            summary: hc(
              'Even small increases in sleep can help close the gap.',
              '哪怕只是多睡一点，也有助于缩小缺口。',
              '哪怕只是多睡一點，也有助於縮小缺口。',
            ),
            cover: 'bg02-sleep-night',
          }),
          // Goes through the general opener with only a page name, which LongTermInfoPage then
          // matches to PayingBackPage.
          tap: () => fire(openLongTermInfo(navigator, { page: 'payingBack' })),
        },
      ]
    : [
        {
          key: 'regularity',
          resource: plainResource({
            title: hc(
              'How does sleep regularity affect sleep health?',
              '睡眠规律如何影响睡眠健康？',
              '睡眠規律如何影響睡眠健康？',
            ),
            summary: hc(
              'A consistent schedule can support sleep quality.',
              '稳定的作息有助于提升睡眠质量。',
              '穩定的作息有助於提升睡眠品質。',
            ),
            cover: 'st04-radar-no-data-sphere-v1',
          }),
          // Here state and day are passed although SleepRegularityPage takes neither, because the
          // opener has one signature for both values of the flag.
          tap: () => fire(openSleepHistoryInfo(navigator, false, state, day)),
        },
      ];
  // The divider is drawn before each row except the first, so three rows get two lines and a
  // single row gets none. Comparing i > 0 matters: a bare i would make React print the number 0
  // above the first row.
  return (
    <div className={styles.resources} data-key="sleep-history.resources">
      <h2 className={styles.heading}>{hc('Resources', '相关资源', '相關資源')}</h2>
      {rows.map((row, i) => (
        <div key={row.key}>
          {i > 0 && <div className={styles.divider} />}
          <ResourceRow
            resource={row.resource}
            onTap={row.tap}
            dataKey={`sleep-history.resource.${row.key}`}
          />
        </div>
      ))}
    </div>
  );
}
