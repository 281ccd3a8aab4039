/**
 * The six heart-rate zones explained: each zone's range for the maximum
 * heart rate in use and where that maximum comes from.
 */

import { openHealthActivityPreferences } from '../../account/openers';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { displayUnit } from '../../core/l10n/formats';
import { useNavigator } from '../../kit/navigation/navigator-context';
import { HealthSubpage } from '../../kit/surface/health-subpage';
import { hc } from '../../kit/texts/hc';
import { ZONE_COLOURS } from './activity-kit';
import { zoneRange } from './entry-model';
import styles from './entry-pages.module.css';

/**
 * Zones 0 to 4 have their own case, and zone 5 is served by the default, which any other number
 * would reach as well. The page asks for 0 to 5, so a further zone would need a case of its own to
 * avoid the "all out" text.
 */
function zoneDescription(zone: number): string {
  switch (zone) {
    case 0:
      return hc(
        'At rest or moving slowly, as you do around the house.',
        '休息，或者像在家里走动那样慢慢地活动。',
        '休息，或者像在家裡走動那樣慢慢地活動。',
      );
    case 1:
      return hc(
        'An easy pace: you can talk in full sentences. Good for warming up, cooling down and light activity.',
        '轻松的节奏，还能完整地说话。适合热身、放松和低强度活动。',
        '輕鬆的節奏，還能完整地說話。適合熱身、放鬆和低強度活動。',
      );
    case 2:
      return hc(
        'Light to moderate: a little effort you could keep up for a long time. Builds endurance and helps your metabolism.',
        '轻到中等强度，有点费力，但能坚持很久。有助于耐力和代谢健康。',
        '輕到中等強度，有點費力，但能堅持很久。有助於耐力和代謝健康。',
      );
    case 3:
      return hc(
        'Moderate to hard: you breathe faster and talking takes effort. Builds heart and lung fitness.',
        '中等到较高强度，呼吸明显加快，说话开始吃力。能提升心肺能力。',
        '中等到較高強度，呼吸明顯加快，說話開始吃力。能提升心肺能力。',
      );
    case 4:
      return hc(
        'Close to your limit: only a few words at a time. Strong benefits for the heart, and worth balancing with easier days.',
        '接近极限，一次只能说几个字。对心肺的益处大，最好和轻松日搭配。',
        '接近極限，一次只能說幾個字。對心肺的益處大，最好和輕鬆日搭配。',
      );
    default:
      return hc(
        'All out: you are soon out of breath. Only for short efforts.',
        '全力以赴，很快就会上气不接下气。只适合做短时间的冲刺。',
        '全力以赴，很快就會上氣不接下氣。只適合做短時間的衝刺。',
      );
  }
}

/** A zone's range with the unit, or a dash without a maximum. */
export function heartZoneRange(zone: number, maximum: number | null, unit: string): string {
  // The unit is added only next to real numbers, so a missing maximum shows the bare dash instead
  // of a dash with "bpm" behind it.
  return maximum === null ? '—' : `${zoneRange(zone, maximum, true)} ${unit}`;
}

/** Where the maximum comes from: the recording's, the one entered in Settings, or the age estimate. */
export function heartZonesFootnote(
  maximum: number | null,
  given: number | null,
  setting: number | null,
  unit: string,
): string {
  // The order of the tests matters. This one comes first because the later texts need a number to
  // show.
  if (maximum === null)
    return hc(
      'Add your date of birth in your profile, or enter your maximum heart rate in Settings, to see your ranges.',
      '在个人资料里填写出生日期，或者在设置里填写最大心率，就能看到你自己的心率范围。',
      '在個人資料裡填寫出生日期，或者在設定裡填寫最大心率，就能看到你自己的心率範圍。',
    );
  // A maximum from the recording wins over the setting even if the two are equal: with 190 in
  // both, the text speaks of the activity and not of Settings, since a later change in Settings
  // wouldn't alter these ranges.
  if (given !== null)
    return hc(
      `These ranges use the maximum heart rate of ${given} ${unit} this activity was recorded with.`,
      `范围按记录时设定的最大心率 ${given} ${unit} 计算。`,
      `範圍按記錄時設定的最大心率 ${given} ${unit} 計算。`,
    );
  // Having a setting isn't enough; it must also be the maximum in use. With a setting of 180 but a
  // maximum of 185, the ranges weren't computed from the setting, and the text falls through to
  // the age estimate.
  if (setting !== null && maximum === setting)
    return hc(
      `These ranges use the maximum heart rate of ${setting} ${unit} you entered in Settings.`,
      `范围按你在设置里填的最大心率 ${setting} ${unit} 计算。`,
      `範圍按你在設定裡填的最大心率 ${setting} ${unit} 計算。`,
    );
  // Reached when the maximum matches neither source above. The subtraction isn't done here; the
  // text prints the maximum it was given, so 190 appears as it is, which is what the formula
  // yields at age 30.
  return hc(
    `These ranges use an estimate of your maximum heart rate from your age, 220 minus your age: ${maximum} ${unit}. If you know your own, enter it in Settings.`,
    `这些范围按年龄估算的最大心率计算（220 减去年龄）：${maximum} ${unit}。知道自己的最大心率，可以在设置里填写。`,
    `這些範圍按年齡估算的最大心率計算（220 減去年齡）：${maximum} ${unit}。知道自己的最大心率，可以在設定裡填寫。`,
  );
}

/**
 * Pass the maximum stored with a recording to explain that recording's zones, or null to explain
 * the ones that apply to the user now. The ranges and the footnote are built from the same values,
 * so the explanation matches the numbers above it.
 */
export function HeartZones({
  state: app,
  maximumHeartRate,
}: {
  state: AppState;
  maximumHeartRate: number | null;
}) {
  const navigator = useNavigator();
  // The recording's own maximum comes first, so an old activity keeps the ranges it was recorded
  // with after the user changes the setting. The fallback may itself be null, and then each zone
  // shows a dash.
  const maximum = maximumHeartRate ?? app.activityMaximumHeartRate;
  // Read apart from the maximum because the footnote has to tell an entered value from an
  // estimated one, which the number alone doesn't show.
  const setting = app.presentation.maximumActivityHeartRate;
  const unit = displayUnit('bpm');
  // The zone number ties each row together: it picks the stripe colour, the range and the
  // description, so the list, ZONE_COLOURS and zoneDescription have to keep the same numbering. A
  // zone without a colour falls back to 0. The footnote receives the original maximumHeartRate,
  // not the resolved one; otherwise it would credit every maximum to the recording.
  return (
    <HealthSubpage title={hc('Heart rate zones', '心率区间', '心率區間')} inset={20} dataKey="heartZones">
      <p className={styles.bodyText}>
        {hc(
          'Heart rate shows how hard an activity is. Vorn sorts your heart rate during an activity into six zones by its share of your maximum heart rate.',
          '心率能反映运动有多吃力。Vorn 按心率占最大心率的比例，把运动心率分成六个区间。',
          '心率能反映運動有多吃力。Vorn 按心率佔最大心率的比例，把運動心率分成六個區間。',
        )}
      </p>
      {[0, 1, 2, 3, 4, 5].map((zone) => (
        <div key={zone} className={styles.zoneItem} data-key={`heartZones.zone${zone}`}>
          <div className={styles.zoneStripe} style={{ background: argb(ZONE_COLOURS[zone] ?? 0) }} />
          <div>
            <div>
              <span className={styles.zoneHeading}>{`${hc('Zone ', '区间 ', '區間 ')}${zone}  `}</span>
              <span className={styles.zoneRange} data-key={`heartZones.range${zone}`}>
                {heartZoneRange(zone, maximum, unit)}
              </span>
            </div>
            <div className={styles.zoneDescription}>{zoneDescription(zone)}</div>
          </div>
        </div>
      ))}
      <p className={styles.footnote} data-key="heartZones.footnote">
        {heartZonesFootnote(maximum, maximumHeartRate, setting, unit)}
      </p>
      <p className={styles.footnote}>
        {hc(
          'For training, minutes in zones 2 and 3 count as moderate and minutes in zones 4 and 5 as vigorous, which count twice.',
          '计算训练频率和训练量时，区间 2、3 的分钟算中等强度，区间 4、5 的分钟算高强度，按 2 倍计。',
          '計算訓練頻率和訓練量時，區間 2、3 的分鐘算中等強度，區間 4、5 的分鐘算高強度，按 2 倍計。',
        )}
      </p>
      <button
        type="button"
        className={styles.linkStart}
        data-key="heartZones.settings"
        onClick={() => {
          // The opener's promise isn't awaited, so its rejection is passed to ignoreExpected here
          // instead of surfacing as an unhandled one.
          openHealthActivityPreferences(navigator, app).catch(ignoreExpected);
        }}
      >
        {hc('Maximum heart rate settings', '最大心率设置', '最大心率設定')}
      </button>
    </HealthSubpage>
  );
}
