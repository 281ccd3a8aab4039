/*
 * Builds the health lessons from texts held in three languages. A lesson function passes its rows
 * through slides, which picks the language and names the pictures, and then through lesson, which
 * fills in the defaults. Lessons may link to a next one, which is built in the same call, and the
 * heart overview borrows the slides of another lesson. LESSONS_BY_ID maps catalogue ids to the
 * functions themselves, so a lesson is built only when it is opened. A lesson object keeps the
 * language it was built in.
 */
import { hc } from '../kit/texts/hc';
import type { LessonLayout, LessonResource, LessonSlide } from './resource';

/**
 * The lessons written in code: each call builds a fresh lesson in the
 * current language, so nothing here is cached.
 */

type Triple = readonly [string, string, string];

/**
 * The order of a triple is English, Simplified Chinese, Traditional Chinese, the same as the
 * arguments of hc.
 */
const t = (text: Triple) => hc(text[0], text[1], text[2]);

/** The picture of one page of a lesson: "explore-learning-cream-<slug>-page-01-v2". */
export function lessonPageArt(slug: string, page: number): string {
  // Pages count from 1 and are padded to two digits: slug "stress" with page 3 gives
  // "explore-learning-cream-stress-page-03-v2".
  return `explore-learning-cream-${slug}-page-${String(page).padStart(2, '0')}-v2`;
}

/**
 * The default cover of a lesson; a lesson whose cover does not follow this pattern has to pass its
 * own.
 */
export function lessonCoverArt(slug: string): string {
  return `explore-learning-cream-${slug}-cover-v2`;
}

/**
 * A title may be a triple, translated here, or a string already in the current language, which
 * passes through untouched. Bodies must be triples.
 */
function slides(slug: string, rows: readonly (readonly [Triple | string, Triple])[]): LessonSlide[] {
  // The picture follows from the row's place: index 0 takes page 01, index 1 page 02. Inserting or
  // moving a row therefore shifts the pictures of the rows after it.
  return rows.map(([title, body], i) => ({
    art: lessonPageArt(slug, i + 1),
    title: typeof title === 'string' ? title : t(title),
    body: t(body),
  }));
}

/**
 * The trailing parameters are positional, so giving a cover means also giving layouts and next.
 * Left out, they mean no layouts, no following lesson and the cover named after the slug.
 */
function lesson(
  slug: string,
  title: string,
  minutes: number,
  slideList: LessonSlide[],
  layouts: readonly LessonLayout[] = [],
  next: LessonResource | null = null,
  cover = lessonCoverArt(slug),
): LessonResource {
  return { title, cover, summary: '', minutes, slides: slideList, layouts, next };
}

/** The three contributors of Resilience, in their order. */
export function resilienceContributors(): [string, string, string] {
  // The order matters to callers: the resilience lesson takes the entry at index 1 as the title of
  // its third slide.
  return [
    hc('Nighttime recovery', '夜间恢复时长', '夜間恢復時長'),
    hc('Daytime recovery', '日间恢复时长', '日間恢復時長'),
    hc('Daytime stress load', '日间压力负荷', '日間壓力負荷'),
  ];
}

/**
 * Has no next lesson, so it ends the chain that starts at resilience. The five layouts pair with
 * the five slides by position, and the two lists must be changed together.
 */
export function meditationLesson(): LessonResource {
  return lesson(
    'meditation',
    hc('Meditation', '冥想', '冥想'),
    1,
    slides('meditation', [
      [
        ['Meditation', '冥想', '冥想'],
        [
          'Take a short pause and bring your attention to the present moment.',
          '短暂停下来，把注意力带回当下。',
          '短暫停下來，把注意力帶回當下。',
        ],
      ],
      [
        ['Did you know?', '你知道吗？', '你知道嗎？'],
        [
          'Meditation is one way to make room for a quiet moment during a busy day.',
          '冥想是在忙碌的一天里为自己留出片刻安静的一种方式。',
          '冥想是在忙碌的一天裡為自己留出片刻安靜的一種方式。',
        ],
      ],
      [
        ['Meditation and the mind', '冥想与心智', '冥想與心智'],
        [
          'When your attention wanders, notice it and gently return to your breath.',
          '当注意力游离时，留意到它，再轻轻回到呼吸上。',
          '當注意力游離時，留意到它，再輕輕回到呼吸上。',
        ],
      ],
      [
        ['Meditation and the body', '冥想与身体', '冥想與身體'],
        [
          'Pay attention to sensations such as your breathing and where you hold tension.',
          '留意身体的感受，比如呼吸，以及哪里感到紧绷。',
          '留意身體的感受，例如呼吸，以及哪裡感到緊繃。',
        ],
      ],
      [
        ['How to start', '如何开始', '如何開始'],
        [
          'Start with a few minutes. Find guided meditation and breathing exercises under Explore.',
          '从几分钟开始。在“探索”中可以找到引导冥想和呼吸练习。',
          '從幾分鐘開始。在「探索」中可以找到引導冥想和呼吸練習。',
        ],
      ],
    ]),
    ['titleArtText', 'artTitleText', 'titleArtText', 'titleArtText', 'titleTextArt'],
  );
}

/**
 * Links on to a meditation lesson built within this call. Next lessons are built at once and not
 * on demand, so pointing one back to an earlier lesson of its chain would recurse without end. The
 * six layouts stand in the order of the six slides.
 */
export function whyTrackStress(): LessonResource {
  return lesson(
    'stress',
    hc('Why track stress?', '为什么要关注压力？', '為什麼要關注壓力？'),
    1,
    slides('stress', [
      [
        ['Why track stress?', '为什么要关注压力？', '為什麼要關注壓力？'],
        [
          'Stress is a natural response to challenges. Seeing when it rises and falls can help put it in context.',
          '压力是面对挑战时的自然反应。看清它何时升高、何时回落，有助于理解它的来龙去脉。',
          '壓力是面對挑戰時的自然反應。看清它何時升高、何時回落，有助於理解它的來龍去脈。',
        ],
      ],
      [
        ['What causes stress?', '压力从何而来？', '壓力從何而來？'],
        [
          'Work, travel, time with other people and even enjoyable activities can affect your stress patterns.',
          '工作、出行、与他人相处，甚至令人愉快的活动，都可能影响你的压力变化。',
          '工作、旅行、與他人相處，甚至令人愉快的活動，都可能影響你的壓力變化。',
        ],
      ],
      [
        ['Mind and body', '身与心', '身與心'],
        [
          'Your body responds to events throughout the day. Changes in heart rate are one example you can observe.',
          '身体会对一天中的各种事情作出反应，心率的变化就是可以观察到的一个例子。',
          '身體會對一天中的各種事情作出反應，心率的變化就是可以觀察到的一個例子。',
        ],
      ],
      [
        ['Learn your rhythm', '了解你的节律', '了解你的節律'],
        [
          'Stress patterns vary from one person to another. Compare the times of day when you usually recover.',
          '每个人的压力规律各不相同。比较一下你通常在一天中的哪些时候恢复。',
          '每個人的壓力規律各不相同。比較一下你通常在一天中的哪些時候恢復。',
        ],
      ],
      [
        ['Working with stress', '与压力相处', '與壓力相處'],
        [
          'Consider what your day asked of you and where you made time to recover.',
          '想一想这一天对你提出了哪些要求，你又在哪里为恢复留出了时间。',
          '想一想這一天對你提出了哪些要求，你又在哪裡為恢復留出了時間。',
        ],
      ],
      [
        ['Living with stress', '在压力中生活', '在壓力中生活'],
        [
          'Use movement, activities and tags to compare your readings with the events of your day.',
          '借助步数、活动和标签，把你的读数和当天发生的事情对照起来。',
          '藉助步數、活動和標籤，把你的讀數和當天發生的事情對照起來。',
        ],
      ],
    ]),
    ['titleArtText', 'artTitleText', 'artTitleText', 'artTitleText', 'artTitleText', 'artTitleText'],
    meditationLesson(),
  );
}

/** The stress equation: the lesson form (five slides with layouts) or the plain form (four, none). */
export function stressFormula(useEquationTitle = false): LessonResource {
  // Only the Chinese titles differ between the two forms; the English one is the same. The value
  // serves both as the lesson's title and as the title of its first slide, so the two cannot drift
  // apart.
  const title = hc(
    'The stress equation',
    useEquationTitle ? '压力方程' : '压力公式',
    useEquationTitle ? '壓力方程' : '壓力公式',
  );
  // Both forms share these rows and their body texts; the flag changes only the titles of the
  // second, third and fourth. The first title is a plain string because it has already been
  // translated above.
  const all = slides('stress-equation', [
    [
      title,
      [
        'Think of stress as rain, recovery as a raincoat, and accumulated strain as how wet you get over time.',
        '把压力想象成雨，把恢复想象成雨衣，累积的负担就是你一段时间后被淋湿的程度。',
        '把壓力想像成雨，把恢復想像成雨衣，累積的負擔就是你一段時間後被淋濕的程度。',
      ],
    ],
    [
      useEquationTitle
        ? ['Stress is like rain', '压力就像雨', '壓力就像雨']
        : ['Daytime Stress', '日间压力', '日間壓力'],
      [
        'Challenges and meaningful experiences can bring stress, just as rain is a part of the weather.',
        '挑战和有意义的经历都会带来压力，就像下雨本就是天气的一部分。',
        '挑戰和有意義的經歷都會帶來壓力，就像下雨本就是天氣的一部分。',
      ],
    ],
    [
      useEquationTitle
        ? ['Resilience is your raincoat', '恢复力就是你的雨衣', '恢復力就是你的雨衣']
        : ['Resilience', '恢复力', '恢復力'],
      [
        'Regular periods of recovery can help you handle daily demands.',
        '规律的恢复时间能帮助你应对日常的种种要求。',
        '規律的恢復時間能幫助你應對日常的種種要求。',
      ],
    ],
    [
      useEquationTitle
        ? ['After the storm', '风雨过后', '風雨過後']
        : ['Cumulative Stress', '累积压力', '累積壓力'],
      [
        'When demands outweigh recovery over time, strain can build.',
        '当要求长期超过恢复时，负担就会逐渐累积。',
        '當要求長期超過恢復時，負擔就會逐漸累積。',
      ],
    ],
    [
      ['Clear skies ahead', '雨过天晴', '雨過天晴'],
      [
        'Leave room to recover, even after a particularly stressful day.',
        '即使度过了格外紧张的一天，也要给恢复留出空间。',
        '即使度過了格外緊張的一天，也要給恢復留出空間。',
      ],
    ],
  ]);
  // The plain form drops the fifth slide after the pictures have been named, so its four slides
  // keep pages 01 to 04, the same as in the lesson form. It passes no layouts, which leaves the
  // list empty. A slide added before the fifth would push the present fourth one out of the plain
  // form.
  return useEquationTitle
    ? lesson('stress-equation', title, 1, all, [
        'titleArtText',
        'artTitleText',
        'titleTextArt',
        'artTitleText',
        'titleTextArt',
      ])
    : lesson('stress-equation', title, 1, all.slice(0, 4));
}

/**
 * Uses the defaults for everything after the slides, so it has no layouts, no next lesson and the
 * cover named after its slug.
 */
export function cardiovascularAge(): LessonResource {
  return lesson(
    'cardiovascular-age',
    hc('What is cardiovascular age?', '什么是心血管年龄？', '什麼是心血管年齡？'),
    1,
    slides('cardiovascular-age', [
      [
        ['What is cardiovascular age?', '什么是心血管年龄？', '什麼是心血管年齡？'],
        [
          'Cardiovascular age compares changes in the cardiovascular system with those generally expected at your age.',
          '心血管年龄把你心血管系统的变化与同龄人通常的变化进行比较。',
          '心血管年齡把你心血管系統的變化與同齡人通常的變化進行比較。',
        ],
      ],
      [
        ['Pulse wave velocity', '脉搏波速度', '脈搏波速度'],
        [
          'This is the speed at which the pulse wave travels through the arteries.',
          '这是脉搏波在动脉中传播的速度。',
          '這是脈搏波在動脈中傳播的速度。',
        ],
      ],
    ]),
  );
}

/**
 * Its slides also close the heart overview, so a change to the rows here shows up in both lessons.
 * Three rows here and two there give that overview its five slides.
 */
export function cardioCapacity(): LessonResource {
  return lesson(
    'cardio-capacity',
    hc('What is cardio capacity?', '什么是心肺功能？', '什麼是心肺功能？'),
    1,
    slides('cardio-capacity', [
      [
        ['What is cardio capacity?', '什么是心肺功能？', '什麼是心肺功能？'],
        [
          'VO₂ max provides a way to describe cardiorespiratory fitness.',
          '最大摄氧量（VO₂ max）是描述心肺适能的一种方式。',
          '最大攝氧量（VO₂ max）是描述心肺適能的一種方式。',
        ],
      ],
      [
        ['VO₂ max', '最大摄氧量', '最大攝氧量'],
        [
          'VO₂ max describes the maximum amount of oxygen your body can use during exercise.',
          '最大摄氧量描述的是运动时身体能够利用的最大氧气量。',
          '最大攝氧量描述的是運動時身體能夠利用的最大氧氣量。',
        ],
      ],
      [
        ['Recording VO₂ max', '记录最大摄氧量', '記錄最大攝氧量'],
        [
          'You can enter a measured result manually on the cardio capacity screen.',
          '你可以在心肺功能页面手动输入测得的结果。',
          '你可以在心肺功能頁面手動輸入測得的結果。',
        ],
      ],
    ]),
  );
}

/**
 * One call builds three linked lessons: this one, the one on tracking stress and the meditation
 * lesson behind it. Seven layouts match the seven slides by position.
 */
export function resilienceLesson(): LessonResource {
  // Read once so that the third slide can carry the contributor's own wording, "Daytime recovery"
  // in English. It is already translated, which is why that row holds a string where its
  // neighbours hold a triple.
  const contributors = resilienceContributors();
  return lesson(
    'resilience',
    hc('What is Resilience?', '什么是恢复力？', '什麼是恢復力？'),
    2,
    slides('resilience', [
      [
        ['What is Resilience?', '什么是恢复力？', '什麼是恢復力？'],
        [
          'Resilience shows how your balance of stress and recovery changes over time.',
          '恢复力显示你的压力与恢复之间的平衡如何随时间变化。',
          '恢復力顯示你的壓力與恢復之間的平衡如何隨時間變化。',
        ],
      ],
      [
        ['Navigating the rapids', '穿越激流', '穿越激流'],
        [
          'Daily challenges are part of life. Think about what prepares you to face them.',
          '日常的挑战是生活的一部分。想一想是什么让你准备好面对它们。',
          '日常的挑戰是生活的一部分。想一想是什麼讓你準備好面對它們。',
        ],
      ],
      [
        contributors[1],
        [
          'Make space for moments of calm while you are awake.',
          '在清醒的时候，为平静的片刻留出空间。',
          '在清醒的時候，為平靜的片刻留出空間。',
        ],
      ],
      [
        ['Nighttime recovery', '夜间恢复', '夜間恢復'],
        [
          'A predictable wind-down makes room for rest after a busy day.',
          '固定的睡前放松，能在忙碌一天后为休息腾出空间。',
          '固定的睡前放鬆，能在忙碌一天後為休息騰出空間。',
        ],
      ],
      [
        ['Build lasting Resilience', '培养持久的恢复力', '培養持久的恢復力'],
        [
          'Look at nighttime recovery, daytime recovery and daytime stress load together across two weeks.',
          '把两周内的夜间恢复、日间恢复和日间压力负荷放在一起看。',
          '把兩週內的夜間恢復、日間恢復和日間壓力負荷放在一起看。',
        ],
      ],
      [
        ['The power of community', '群体的力量', '群體的力量'],
        [
          'Friends and family can support you as you build habits for rest and recovery.',
          '在养成休息与恢复习惯的过程中，朋友和家人可以给你支持。',
          '在養成休息與恢復習慣的過程中，朋友和家人可以給你支持。',
        ],
      ],
      [
        ['What the river teaches us', '河流给我们的启示', '河流給我們的啟示'],
        [
          'Notice what helps you recover and carry those habits into your next challenge.',
          '留意是什么帮助你恢复，并把这些习惯带到下一次挑战中。',
          '留意是什麼幫助你恢復，並把這些習慣帶到下一次挑戰中。',
        ],
      ],
    ]),
    [
      'titleArtText',
      'artTitleText',
      'titleTextArt',
      'artTitleText',
      'titleTextArt',
      'titleArtText',
      'artTitleText',
    ],
    whyTrackStress(),
  );
}

/**
 * Serves as the lesson's cover and as the picture of its first two slides.
 */
export const HEART_OVERVIEW_ART = 'il10-heart-health-intro-v1';

export function heartOverview(): LessonResource {
  // Written out in full and not through slides, because that helper would give each row its own
  // numbered picture, while these two share one. Their texts are therefore translated here with
  // hc.
  const own: LessonSlide[] = [
    {
      art: HEART_OVERVIEW_ART,
      title: hc('Resting heart rate', '静息心率', '靜息心率'),
      body: hc(
        'Vorn compares your recent resting heart rate with your own baseline to show changes over time.',
        'Vorn 会把你近期的静息心率与你自己的基线比较，呈现随时间的变化。',
        'Vorn 會把你近期的靜息心率與你自己的基線比較，呈現隨時間的變化。',
      ),
    },
    {
      art: HEART_OVERVIEW_ART,
      title: hc('Your personal baseline', '你的个人基线', '你的個人基線'),
      body: hc(
        'Heart health follows changes in resting heart rate relative to your baseline. A manually entered VO₂ max is a separate reference and does not determine this rating.',
        '心脏健康跟踪的是静息心率相对于你基线的变化。手动输入的最大摄氧量只是单独的参考，不决定这项评级。',
        '心臟健康追蹤的是靜息心率相對於你基線的變化。手動輸入的最大攝氧量只是單獨的參考，不決定這項評級。',
      ),
    },
  ];
  // Two own slides and three borrowed ones make five. The borrowed slides arrive with their
  // pictures already named, so they show cardio capacity pages 01 to 03 and not pages 03 to 05.
  // The empty layouts and the null next repeat the defaults only to reach the cover parameter,
  // which replaces the name made from the slug.
  return lesson(
    'heart-overview',
    hc('Heart health and your body', '心脏健康与你的身体', '心臟健康與你的身體'),
    2,
    [...own, ...cardioCapacity().slides],
    [],
    null,
    HEART_OVERVIEW_ART,
  );
}

/** The lessons the slideshow opens by their catalogue id. */
export const LESSONS_BY_ID: Readonly<Record<string, () => LessonResource>> = {
  slideshow_stress: whyTrackStress,
  slideshow_meditation: meditationLesson,
  // Wrapped in a function because entries are called with no argument; the bare stressFormula
  // would then return the plain form of four slides without layouts.
  slideshow_stress_equation: () => stressFormula(true),
  slideshow_cardiovascular_age: cardiovascularAge,
  slideshow_cardio_capacity: cardioCapacity,
  slideshow_resilience: resilienceLesson,
};
