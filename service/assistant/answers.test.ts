/*
 * Runs the rule-based advisor from question to finished Markdown and pins its wording, figures and
 * line order. The first table checks the topic choice alone, and most later cases go through
 * `asked`, which fills in a whole request and lets a case override parts of it. The day records
 * come from small builders whose figures are chosen so that a wrong day, a wrong field or a wrong
 * average gives a different number. The clock is not read: `date` says what "today" is, and the
 * expected lines follow from it. The last case cuts a text into the pieces that are sent one by
 * one.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/core/day-key';
import { answerPieces, topicOf, writeAnswer } from './answers';

describe('the rule-based answers', () => {
  // The question and the topic its answer must have, in the three languages.
  it.each([
    ['How did I sleep?', 'sleep'],
    ['我昨晚睡得怎么样？', 'sleep'],
    ['我的睡眠週期正常嗎？', 'sleep'],
    ['Why is my HRV lower than last week?', 'hrv'],
    ['What is my heart rate variability?', 'hrv'],
    ['我的心率变异性为什么下降了', 'hrv'],
    ['為什麼我的 HRV 變低了？', 'hrv'],
    ['Should I do a hard workout today or rest?', 'readiness'],
    ['Can I go for a run today?', 'readiness'],
    ['今天适合高强度训练吗？', 'readiness'],
    ['今天適合運動嗎？', 'readiness'],
    ['How recovered am I?', 'readiness'],
    ['When will my next period start?', 'cycle'],
    ['我的经期什么时候来？', 'cycle'],
    ['我的月經什麼時候來？', 'cycle'],
    ['Is my resting heart rate normal?', 'heart'],
    ['我的静息心率正常吗', 'heart'],
    ['我的心跳是不是太快了', 'heart'],
    ['How many steps did I walk today?', 'activity'],
    ['我今天走了多少步', 'activity'],
    ['我今天走了多少步數？', 'activity'],
    ['我的血氧正常嗎', 'oxygen'],
    // Chinese writes "HRV" up against its characters.
    ['前天的HRV', 'hrv'],
    ['我上週的HRV怎麼樣', 'hrv'],
    ['前天血氧怎么样', 'oxygen'],
    ['上週的體溫', 'temperature'],
    ['前天的靜息心率', 'heart'],
    ['昨天的准备度', 'readiness'],
    ['我上周很紧张', 'stress'],
    ['上週壓力大嗎', 'stress'],
    ['昨天跑了多久', 'activity'],
    ['上週鍛鍊了幾次', 'activity'],
    ['I feel happy today', 'general'],
    ['我今天很开心', 'general'],
    ['Tell me a joke', 'general'],
  ])('"%s" is about %s', (message, topic) => {
    expect(topicOf(message)).toBe(topic);
  });

  // Builds a day whose readings differ by field, so the answer shows which one it took: `hrv` is
  // the day's average, the night's is 15 higher, and the resting rate is the night's `min`, not
  // its `value`, which is 6 higher. The record holds just the fields these cases need, hence the
  // cast.
  const night = (date: string, hrv: number, low: number, average = 66) =>
    ({
      date,
      metrics: { heart_rate: { value: 70, average }, hrv: { value: 40, average: hrv } },
      naps: [],
      factors: [
        // The HRV during sleep runs higher than the day's: the answers quote the day's, as the app's pages do.
        { factor: 'hrv', status: 'ok', value: hrv + 15 },
        { factor: 'heart_rate', status: 'ok', value: low + 6, min: low },
      ],
    }) as never;
  // Fifteen days in a row, 1 to 15 March 2026. The callback gets the index from 0, so index 14 is
  // the 15th, the default `date` of `asked`.
  const fortnight = (hrv: (i: number) => number, low = 52) =>
    Array.from({ length: 15 }, (_, i) => night(`2026-03-${String(i + 1).padStart(2, '0')}`, hrv(i), low));
  // `over` is spread last, so a case can replace any default, `days` and `date` included. By
  // default 1 to 8 March have an HRV of 62 and 9 to 15 March 55. The last 7 days therefore average
  // exactly 55, while letting in the 8th would give 55.9, shown as 56.
  const asked = (message: string, over: Record<string, unknown> = {}) =>
    writeAnswer({
      message,
      language: 'en',
      style: 'natural',
      circumstances: [],
      withRing: true,
      days: fortnight((i) => (i < 8 ? 62 : 55)),
      date: '2026-03-15',
      scores: {},
      ...over,
    } as never);

  it("answers HRV with the day's readings and the last 7 days, never a day before the 8 read", () => {
    const answer = asked('Why is my HRV lower lately?');
    expect(answer).toContain('- Average of the last 7 days: 55 ms');
    // The 7 days before those would reach past the 8 days the consent names.
    expect(answer).not.toMatch(/7 days before|62 ms/);
    // A bpm figure here would mean that a heart rate line had slipped into an HRV answer.
    expect(answer).not.toContain('bpm');
    // Today's figure and the 7-day one read the same readings, so they agree with the trend card under the answer.
    expect(asked('How is my HRV?').split('\n').slice(2, 4)).toEqual([
      "- Today's HRV: 55 ms",
      '- Average of the last 7 days: 55 ms',
    ]);
    // The Chinese pages write the unit in words, and so does the answer, all through.
    const hant = asked('我的HRV怎么样？', { language: 'zh-Hant' });
    // The answer's language comes from `language`, not from the script of the question: this one
    // is written in simplified characters and answered in traditional ones.
    expect(hant).toContain('近 7 天平均：55 毫秒');
    expect(hant).not.toContain('ms');
  });

  it.each([
    [90, 'a **hard workout** is fine today'],
    [75, 'A **moderate** session suits today'],
    [60, '**rest or light movement**'],
    [undefined, 'Without a readiness score today'],
  ])('answers a training question by readiness %s', (readiness, advice) => {
    // An activity score of 100 is handed in on purpose, so that the checks below prove it is left
    // out of a training answer. With no readiness the scores are empty altogether.
    const answer = asked('Should I do a hard workout today or rest?', {
      scores: readiness === undefined ? {} : { readiness, activity: 100 },
    });
    expect(answer).toContain(advice);
    expect(answer).not.toContain('Activity score');
    expect(answer).not.toContain('steps');
    // Without a score there is no figure to quote, so the bullet is checked just for the rows that
    // have one.
    if (readiness !== undefined) expect(answer).toContain(`- Readiness: ${readiness}`);
  });

  // All fifteen default nights have a lowest rate of 52, which makes both last night's figure and
  // the usual one 52. The 66 is the day's average from `metrics`, a different field.
  it("quotes the user's own resting rate, and the general range only without one", () => {
    const answer = asked('Is my heart rate normal?');
    expect(answer).toContain('- Resting heart rate last night: 52 bpm');
    expect(answer).toContain('- Day average today: 66 bpm');
    expect(answer).toContain('Your usual resting rate is about **52 bpm**');
    expect(answer).not.toContain('60–100');
    // A single night is too little to call a rate usual, so the general range takes its place.
    const oneNight = asked('Is my heart rate normal?', { days: [night('2026-03-15', 50, 52)] });
    expect(oneNight).toContain('60–100 bpm');
  });

  // Days are counted from the summary's own `as_of`, not from the request's `date`, which stays in
  // March here. From 27 December to 14 January is 4 + 14 = 18 days, and an `as_of` of 16 January
  // puts the same start 2 days in the past. A null summary must read like a disabled one.
  it.each([
    [
      {
        status: 'predicted',
        as_of: '2026-12-27',
        predicted_start: '2027-01-14',
        cycle_day: 10,
        typical_cycle_length: 28,
      },
      'en',
      'Next period: about **Jan 14** (in 18 days)',
    ],
    [
      { status: 'predicted', as_of: '2026-12-27', predicted_start: '2027-01-14', cycle_day: 10 },
      'zh-Hans',
      '下次经期：约 **1月14日**（18 天后）',
    ],
    [{ status: 'predicted', as_of: '2027-01-16', predicted_start: '2027-01-14' }, 'zh-Hant', '已過 2 天'],
    [
      { status: 'insufficient_data', as_of: '2026-12-27' },
      'en',
      'Log your period or enter your usual cycle length',
    ],
    [{ status: 'disabled', as_of: '2026-12-27' }, 'en', 'Cycle tracking is off'],
    [null, 'en', 'Cycle tracking is off'],
  ])('answers a period question from the cycle summary %j', (cycle, language, line) => {
    // The question stays English in every row while the answer language changes. The sleep score
    // is there so the last check can show that a cycle answer does not quote it.
    const answer = asked('When will my next period start?', { cycle, language, scores: { sleep: 95 } });
    expect(answer).toContain(line);
    expect(answer).not.toMatch(/Sleep score|睡眠分數|睡眠分数/);
  });

  // A record with sleep and steps alone. It has no `total_sleep_minutes`, so the sleep figure has
  // to come from the night's `asleep_minutes`.
  const day = (date: string, minutes: number, steps: number) =>
    ({
      date,
      metrics: { steps: { value: steps } },
      night: { asleep_minutes: minutes },
      naps: [],
      factors: [],
    }) as never;

  // The average runs over the records that exist, not over 8 days: (400 + 430) / 2 = 415 minutes,
  // or 6 h 55 min. Last night's 430 minutes are 7 h 10 min.
  it('fills the figures of the date and the week, shorter when direct', () => {
    const base = {
      message: 'How did I sleep?',
      language: 'en' as const,
      circumstances: [],
      withRing: true,
      days: [day('2026-02-28', 400, 5000), day('2026-03-01', 430, 8412)],
      date: '2026-03-01',
      scores: { sleep: 81 },
    };
    // The whole text is compared, blank lines included. The natural style has room for three
    // bullets and the three figures fill it, so no general guidance is added.
    expect(writeAnswer({ ...base, style: 'natural' })).toBe(
      [
        '## Your sleep',
        '',
        '- Last night asleep: 7 h 10 min',
        '- Average of the last 8 days: 6 h 55 min',
        '- Sleep score: 81',
        '',
        'Ask me about any of these figures for more detail.',
      ].join('\n'),
    );
    // The direct style keeps two bullets, which drops the score, and leaves out the invitation to
    // ask more. The note on circumstances still closes the answer, because it depends on the
    // chosen circumstances and not on the style.
    const direct = writeAnswer({
      ...base,
      style: 'direct',
      circumstances: ['stressed'],
      language: 'zh-Hans',
    });
    expect(direct).toBe(
      [
        '## 你的睡眠',
        '',
        '- 昨晚睡眠：7小时10分',
        '- 近 8 天平均：6小时55分',
        '',
        '我已考虑你选择的生活情况。',
      ].join('\n'),
    );
    expect(writeAnswer({ ...base, message: 'steps?', style: 'direct' })).toContain('8,412 steps');
  });

  // Six weeks to Tuesday 29 December 2026 in which every figure tells its date (steps: month × 1000 + day × 10;
  // the day's HRV: 20 + day; the night's: 60 + day), with no record for Christmas Day.
  const TODAY = '2026-12-29';
  // The remaining figures tell their date too: sleep is 360 + day, the resting rate (`min`) 40 +
  // day and stress the day itself, so 24 December gives 384 minutes, 64 bpm and 24 minutes. Steps
  // alone carry the month; the others are the same on 24 November, so a slip of a whole month
  // shows up just in steps.
  const dated = (date: string) => {
    const d = Number(date.slice(8));
    return {
      date,
      metrics: {
        steps: { value: Number(date.slice(5, 7)) * 1000 + d * 10 },
        hrv: { value: 30, average: 20 + d },
        heart_rate: { value: 70, average: 50 + d },
      },
      night: { asleep_minutes: 360 + d },
      naps: [],
      factors: [
        { factor: 'hrv', status: 'ok', value: 60 + d },
        { factor: 'heart_rate', status: 'ok', value: 60, min: 40 + d },
      ],
      daytime: { stress_minutes: d },
    } as never;
  };
  // 45 days from 15 November end on 29 December, so the list reaches far behind the 8 readable
  // days. Those are 22 to 29 December, and 7 of them have a record once the 25th is taken out.
  const weeks = Array.from({ length: 45 }, (_, i) => addDays('2026-11-15', i))
    .filter((d) => d !== '2026-12-25')
    .map(dated);
  // Averages leave out days without a reading and are rounded. Last week is 20 to 26 December, of
  // which 22 to 26 can be read and the 25th is missing: HRV is (42 + 43 + 44 + 46) / 4 = 43.75,
  // shown as 44. The last 20 days shrink to 22 to 29 December, whose seven readings average 45.6,
  // shown as 46. A day outside the window and a day inside it without a record get different
  // lines.
  it.each([
    ['How many steps did I walk today?', 'en', '- Today: 12,290 steps'],
    ["Today's steps", 'en', '- Today: 12,290 steps'],
    ['How many steps did I walk yesterday?', 'en', '- Yesterday: 12,280 steps'],
    ['我昨天走了多少步？', 'zh-Hans', '- 昨天：12,280 步'],
    ['How many steps did I walk the day before yesterday?', 'en', '- Sun, Dec 27: 12,270 steps'],
    ['我前天走了多少步？', 'zh-Hans', '- 12月27日（周日）：12,270 步'],
    ['我前天走了多少步？', 'zh-Hant', '- 12月27日（週日）：12,270 步'],
    ['Steps 3 days ago', 'en', '- Sat, Dec 26: 12,260 steps'],
    ['Steps on December 22', 'en', '- Tue, Dec 22: 12,220 steps'],
    ['Steps on December 20', 'en', "- Sun, Dec 20: I can only read your ring's last 8 days (Dec 22–29)"],
    ['12月24日的步数', 'zh-Hans', '- 12月24日（周四）：12,240 步'],
    ['12月24日的步數', 'zh-Hant', '- 12月24日（週四）：12,240 步'],
    ['Steps on Wednesday', 'en', '- Wed, Dec 23: 12,230 steps'],
    ['Steps on December 25', 'en', '- Fri, Dec 25: no reading'],
    [
      'Steps on December 30',
      'en',
      "- Tue, Dec 30, 2025: I can only read your ring's last 8 days (Dec 22–29)",
    ],
    ['這週走了多少步？', 'zh-Hant', '- 12月27日–29日平均：12,280 步'],
    ['day before yesterday HRV', 'en', '- HRV on Sun, Dec 27: 47 ms'],
    ['前天的HRV', 'zh-Hans', '- 12月27日（周日）HRV：47 毫秒'],
    ["What was yesterday's HRV?", 'en', "- Yesterday's HRV: 48 ms"],
    [
      '上週的HRV',
      'zh-Hant',
      '- 12月22日–26日平均（12月20日–26日中我能讀取的部分；5 天中 4 天有讀數）：44 毫秒',
    ],
    ['How did I sleep last night?', 'en', '- Last night asleep: 6 h 29 min'],
    // A night is the day it ends on, as the Sleep page names it.
    ['How did I sleep yesterday?', 'en', '- Asleep, yesterday: 6 h 28 min'],
    ['How did I sleep on December 24?', 'en', '- Asleep on Thu, Dec 24: 6 h 24 min'],
    ['How did I sleep the day before yesterday?', 'en', '- Asleep on Sun, Dec 27: 6 h 27 min'],
    ['前天的睡眠', 'zh-Hans', '- 12月27日（周日）睡眠：6小时27分'],
    ['前天的睡眠', 'zh-Hant', '- 12月27日（週日）睡眠：6小時27分'],
    ['How did I sleep last Tuesday?', 'en', '- Asleep on Tue, Dec 22: 6 h 22 min'],
    ['上周三睡得怎么样', 'zh-Hans', '- 12月23日（周三）睡眠：6小时23分'],
    ['12月24日睡得怎么样', 'zh-Hans', '- 12月24日（周四）睡眠：6小时24分'],
    // The evening of a day began the night the next day holds.
    ['前天晚上睡得怎么样', 'zh-Hans', '- 昨天睡眠：6小时28分'],
    ['How did I sleep on Saturday night?', 'en', '- Asleep on Sun, Dec 27: 6 h 27 min'],
    [
      'How did I sleep last month?',
      'en',
      "- Average of Nov 1–30: I can only read your ring's last 8 days (Dec 22–29)",
    ],
    ['上個月睡得怎麼樣', 'zh-Hant', '- 11月1日–30日平均：我只能讀取你的戒指最近 8 天（12月22日–29日）的資料'],
    [
      'HRV over the last 20 days',
      'en',
      '- Average of Dec 22–29 (the part of Dec 10–29 I can read; 7 of 8 days with readings): 46 ms',
    ],
    [
      'How was my stress last week?',
      'en',
      '- Average of Dec 22–26 (the part of Dec 20–26 I can read; 4 of 5 days with readings): 24 min',
    ],
    [
      '上周压力大吗',
      'zh-Hans',
      '- 12月22日–26日平均（12月20日–26日中我能读取的部分；5 天中 4 天有读数）：24 分钟',
    ],
    ['最近壓力大嗎？', 'zh-Hant', '- 近 7 天平均（7 天中 6 天有讀數）：26 分鐘'],
    ['Was I stressed yesterday?', 'en', '- Stressed yesterday: 28 min'],
    ['Heart rate on Sunday', 'en', '- Resting heart rate, Sun, Dec 27: 67 bpm'],
    [
      'Resting heart rate last week',
      'en',
      '- Resting heart rate, average of Dec 22–26 (the part of Dec 20–26 I can read; 4 of 5 days with readings): 64 bpm',
    ],
    ['How recovered was I on Sunday?', 'en', '- Night HRV, Sun, Dec 27: 87 ms (your usual: 84 ms)'],
    ['How recovered was I on Sunday?', 'en', '- Readiness, Sun, Dec 27: no score'],
    [
      'How will I sleep tomorrow?',
      'en',
      "- I can only read your ring's days up to today (Tue, Dec 29); the day you asked about is still ahead.",
    ],
    ['明天的步數', 'zh-Hant', '- 我只能讀取到今天（12月29日，週二）為止的戒指資料，你問的日子還沒到。'],
    ['2月30日走了多少步', 'zh-Hans', '- 日历上没有2月30日这一天，无法读取。'],
  ])('"%s" (%s) reads the days it names: %s', (message, language, line) => {
    const answer = asked(message, {
      language,
      days: weeks,
      date: TODAY,
      scores: { sleep: 88, activity: 91 },
    });
    // Splitting first makes this a match on a whole line, so extra words before or after the
    // figure fail the case.
    expect(answer.split('\n')).toContain(line);
  });

  it("answers a past day without the average of the last days or today's scores under its name", () => {
    const on = (message: string) =>
      asked(message, { days: weeks, date: TODAY, scores: { sleep: 88, readiness: 80, activity: 91 } });
    // 88, 80 and 91 are today's scores. None of these questions has 88 or 91 as a true figure, so
    // finding either number means that today's score leaked into a past day.
    for (const message of [
      'Steps the day before yesterday',
      'How did I sleep on December 24?',
      'HRV last week',
    ])
      expect(on(message)).not.toMatch(/last 8 days|last 7 days|score|Readiness|88|91/);
    // These two show that the same scores do appear when the question is about today, so the
    // checks above do not pass merely because scores are missing everywhere.
    expect(on('Should I train today?')).toContain('- Readiness: 80');
    expect(on('How did I sleep last night?')).toContain('- Sleep score: 88');
    // Yesterday's sleep is yesterday's night, with yesterday's score, not today's.
    expect(on('How did I sleep yesterday?')).not.toContain('88');
    // Advice on a workout is for today, so a question about a past day's recovery must bring
    // neither today's readiness nor the training advice.
    const recovered = on('How recovered was I on Sunday?');
    expect(recovered).not.toMatch(/Readiness: 80|hard workout|moderate/);
  });

  // The scores the app showed on each day's pages, as it sent them: Dec 25 has a sleep score though no record.
  const dayScores = {
    '2026-12-22': { sleep: 61, readiness: 71, activity: 81 },
    '2026-12-25': { sleep: 64 },
    '2026-12-27': { sleep: 66, readiness: 76 },
    '2026-12-28': { sleep: 67, readiness: 88, activity: 87 },
  };
  // Scores are looked up apart from the day records, which is why 25 December can answer 64
  // although `weeks` has no such day. An average takes the days that have a score: readiness for
  // 27 to 29 December is (76 + 88 + 80) / 3 = 81.3, shown as 81.
  it.each([
    // A score question answers that score of that day first, or says the day has none.
    [
      'What was my readiness yesterday?',
      'en',
      ['- Readiness, yesterday: 88', '- Night HRV, yesterday: 88 ms (your usual: 84 ms)'],
    ],
    ['昨天的准备度', 'zh-Hans', ['- 昨天准备度：88']],
    ['昨天的準備度', 'zh-Hant', ['- 昨天準備度：88']],
    [
      'My sleep score the day before yesterday',
      'en',
      ['- Sleep score, Sun, Dec 27: 66', '- Asleep on Sun, Dec 27: 6 h 27 min'],
    ],
    ['前天的睡眠评分', 'zh-Hans', ['- 12月27日（周日）睡眠分数：66']],
    ['前天的睡眠評分', 'zh-Hant', ['- 12月27日（週日）睡眠分數：66']],
    ['Sleep score on December 25', 'en', ['- Sleep score, Fri, Dec 25: 64']],
    ['Activity score last Tuesday', 'en', ['- Activity score, Tue, Dec 22: 81']],
    ['上週二的活動分數', 'zh-Hant', ['- 12月22日（週二）活動分數：81']],
    ['Activity score on Sunday', 'en', ['- Activity score, Sun, Dec 27: no score']],
    [
      'Sleep score two weeks ago',
      'en',
      ["- Sleep score, Tue, Dec 15: I can only read your ring's last 8 days (Dec 22–29)"],
    ],
    ['What was my readiness on Sunday?', 'en', ['- Readiness, Sun, Dec 27: 76']],
    ['Readiness this week', 'en', ['- Readiness, average of Dec 27–29: 81']],
    [
      'What were my scores yesterday?',
      'en',
      ['- Sleep score, yesterday: 67', '- Readiness, yesterday: 88', '- Activity score, yesterday: 87'],
    ],
    // Today's are the request's own.
    ['What is my sleep score?', 'en', ['- Sleep score: 90']],
    // A figure of one day is followed by that day's score, when it has one.
    [
      'How many steps did I walk yesterday?',
      'en',
      ['- Yesterday: 12,280 steps', '- Activity score, yesterday: 87'],
    ],
    ['How did I sleep yesterday?', 'en', ['- Asleep, yesterday: 6 h 28 min', '- Sleep score, yesterday: 67']],
  ])('"%s" (%s) gives the figures %j', (message, language, lines) => {
    // Today's scores are given twice with the same values, in `scores` and under today's date in
    // `dayScores`, so a span that reaches today counts today as well.
    const answer = asked(message, {
      language,
      days: weeks,
      date: TODAY,
      scores: { sleep: 90, readiness: 80 },
      dayScores: { ...dayScores, [TODAY]: { sleep: 90, readiness: 80 } },
    }).split('\n');
    // The answer is an array of lines here, so each expected line must be present in full,
    // wherever it stands.
    for (const line of lines) expect(answer).toContain(line);
  });

  // A phone that did not sync the ring itself works the Activity Score out without what the syncing
  // phone recorded: an answer that gives that score of such a day says why, once.
  const elsewhere = (text: string, lang: 'en' | 'zh-Hans' | 'zh-Hant') =>
    text
      .split('\n')
      .filter((l) =>
        l.includes(
          lang === 'en' ? 'through another phone' : lang === 'zh-Hans' ? '另一部手机' : '另一支手機',
        ),
      );
  // The note depends on the Activity Score bullet being kept, not on the question asking for it: a
  // steps question gets it because yesterday's score of 87 follows the steps. In the direct style
  // the sleep and readiness scores take both places, the activity bullet is cut, and `writeAnswer`
  // drops the note that would follow it. The tuple type is spelled out for the null line and the
  // optional style.
  it.each<[string, 'en' | 'zh-Hans' | 'zh-Hant', string[], string | null, ('natural' | 'direct')?]>([
    [
      'What was my activity score yesterday?',
      'en',
      ['2026-12-28'],
      'Your ring synced this day through another phone',
    ],
    [
      'How many steps did I walk yesterday?',
      'en',
      ['2026-12-28'],
      'Your ring synced this day through another phone',
    ],
    ['How many steps today?', 'en', [TODAY], 'Your ring synced today through another phone'],
    ['昨天的活动分数', 'zh-Hans', ['2026-12-28'], '这一天你的戒指通过另一部手机同步'],
    ['今天的活動分數', 'zh-Hant', [TODAY], '今天你的戒指透過另一支手機同步'],
    [
      'What were my scores yesterday?',
      'en',
      ['2026-12-28'],
      'Your ring synced this day through another phone',
    ],
    [
      'Activity score this week',
      'en',
      ['2026-12-28', TODAY],
      'Your ring synced some of these days through another phone',
    ],
    // Another day synced elsewhere, or the day asked without an Activity Score: nothing to explain.
    ['What was my activity score yesterday?', 'en', ['2026-12-22'], null],
    ['Activity score on Sunday', 'en', ['2026-12-27'], null],
    ['What was my readiness yesterday?', 'en', ['2026-12-28'], null],
    // The direct style keeps two bullets: the Activity Score is not among them, nor is its note.
    ['What were my scores yesterday?', 'en', ['2026-12-28'], null, 'direct'],
  ])(
    '"%s" (%s) with %j synced elsewhere says why the Activity Score differs: %s',
    (message, language, days, line, style) => {
      const answer = asked(message, {
        language,
        style: style ?? 'natural',
        days: weeks,
        date: TODAY,
        scores: { sleep: 90, readiness: 80, activity: 50 },
        dayScores: { ...dayScores, [TODAY]: { sleep: 90, readiness: 80, activity: 50 } },
        syncedElsewhere: [...days],
      });
      const lines = elsewhere(answer, language);
      // One line is expected even when two days of the week were synced elsewhere, so the note may
      // not be repeated per day.
      expect(lines).toHaveLength(line === null ? 0 : 1);
      // Only the opening is compared. It also shows that the note stands as its own paragraph,
      // since a bullet would begin with a dash.
      if (line !== null) expect(lines[0].startsWith(line)).toBe(true);
    },
  );

  // No `dayScores` are passed here, so the request's own scores are the only ones that could
  // appear under yesterday or the week.
  it("leaves today's scores out of another day's answer", () => {
    const on = (message: string) =>
      asked(message, { days: weeks, date: TODAY, scores: { sleep: 88, activity: 91 } });
    expect(on('How many steps today?')).toContain('- Activity score: 91');
    expect(on('How many steps yesterday?')).not.toContain('Activity score');
    expect(on('How did I sleep last night?')).toContain('- Sleep score: 88');
    expect(on('How did I sleep this week?')).not.toContain('Sleep score');
  });

  // The day's total of 440 minutes gives 7 h 20 min. Reading the night's 400 instead would give 6
  // h 40 min, without the naps.
  it("gives a night as the day's Sleep page does: the day's total, its naps with it", () => {
    const answer = writeAnswer({
      message: 'How did I sleep yesterday?',
      language: 'en',
      style: 'natural',
      circumstances: [],
      withRing: true,
      days: [
        {
          date: '2026-02-28',
          night: { asleep_minutes: 400 },
          sleep: { recorded_sleep_minutes: 400 },
          total_sleep_minutes: 440,
        } as never,
      ],
      date: '2026-03-01',
      scores: {},
    });
    expect(answer).toContain('- Asleep, yesterday: 7 h 20 min');
  });

  it('cuts an answer into pieces that join to it', () => {
    const text = '## 你的睡眠\n\n- Last night asleep: 7 h 10 min';
    // With the default size of 3 this text gives "## 你", "的睡眠", "\n\n- Last night ", "asleep: 7 "
    // and "h 10 min". Marks and Chinese characters count one each and spaces count nothing. A
    // piece ends after a space, a mark or a Chinese character, so a Latin word is not split, and
    // the rest is pushed at the end.
    const pieces = answerPieces(text);
    // Joining must give back every space and line break, because the pieces are what carries the
    // answer.
    expect(pieces.join('')).toBe(text);
    expect(pieces.length).toBeGreaterThan(3);
  });
});
