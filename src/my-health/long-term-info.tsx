/*
 * Shows the sheet that explains the rating colours and how the three health domains get theirs.
 * All of it is fixed text: two tables hold language triples, `pick` resolves them while drawing,
 * and no user data is read. The first section walks through `RATINGS`; the second pairs domain
 * names, icons and explanations purely by index.
 */
import { argb } from '../core/colour';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthSection } from '../kit/surface/health-section';
import { HealthSubpage } from '../kit/surface/health-subpage';
import { hc } from '../kit/texts/hc';
import { DOMAIN_ICONS, domainNames } from './long-term';
import styles from './long-term.module.css';

/**
 * Listed from the weakest rating to the best, with the gray state last because it is no rating at
 * all. The texts call the colours by name (vermilion, amber and so on), so changing a value here
 * may need new wording in three languages. The English title serves as the row's React key and has
 * to stay unique.
 */
const RATINGS: readonly { title: readonly string[]; colour: number; text: readonly string[] }[] = [
  {
    title: ['Needs attention', '需要关注', '需要關注'],
    colour: 0xfff36a38,
    text: [
      'Vermilion: this area needs more attention.',
      '朱红色：这个领域需要更多关注。',
      '朱紅色：這個領域需要更多關注。',
    ],
  },
  {
    title: ['Fair', '值得关注', '值得關注'],
    colour: 0xffe8a542,
    text: [
      'Amber: worth a closer look; steady changes can help.',
      '橙黄色：值得关注，持续的小调整有助于改善。',
      '橙黃色：值得關注，持續的小調整有助於改善。',
    ],
  },
  {
    title: ['Good', '状态良好', '狀態良好'],
    colour: 0xff1bc5c5,
    text: [
      'Turquoise: this area is in a good balance.',
      '青绿色：这个领域保持着良好的平衡。',
      '青綠色：這個領域保持著良好的平衡。',
    ],
  },
  {
    title: ['Excellent', '表现优异', '表現優異'],
    colour: 0xff18add7,
    text: [
      'Bright cyan: this area is performing especially well.',
      '亮青色：这个健康领域表现出色。',
      '亮青色：這個健康領域表現出色。',
    ],
  },
  {
    title: ['Not ready', '数据未就绪', '資料未就緒'],
    colour: 0xffc4b9b5,
    text: [
      'Gray means not enough data, calibration in progress, or a personal baseline still being built. It is not a poor rating.',
      '灰色表示数据不足、正在校准或个人基线尚未建立，不代表状态较差。',
      '灰色表示資料不足、正在校準或個人基線尚未建立，不代表狀態較差。',
    ],
  },
];

/**
 * Sleep, stress, heart: the order must match `domainNames()` and `DOMAIN_ICONS`, since only the
 * index connects them. The thresholds are prose, not read from the scoring code, so a change to
 * the scoring has to be repeated here in all three languages. By these texts a typical sleep score
 * of 69 is amber and 70 turquoise, and a resting heart rate 3 bpm above baseline is amber while 2
 * bpm above is turquoise.
 */
const DOMAIN_TEXTS: readonly (readonly string[])[] = [
  [
    'Sleep color follows Typical Sleep Score, the median of at least 7 valid scores in the past 14 days: 0–59 vermilion, 60–69 amber, 70–84 turquoise, and 85–100 bright cyan. With fewer valid nights it stays gray. Sleep debt and regularity are separate related metrics.',
    '睡眠颜色取决于典型睡眠分数，即过去 14 天内至少 7 个有效分数的中位数：0–59 为朱红色，60–69 为橙黄色，70–84 为青绿色，85–100 为亮青色。有效夜晚不足时保持灰色。睡眠缺口和睡眠规律是另行展示的相关指标。',
    '睡眠顏色取決於典型睡眠分數，即過去 14 天內至少 7 個有效分數的中位數：0–59 為朱紅色，60–69 為橙黃色，70–84 為青綠色，85–100 為亮青色。有效夜晚不足時保持灰色。睡眠缺口和睡眠規律是另行展示的相關指標。',
  ],
  [
    'Stress uses the existing resilience and cumulative stress analysis. Solid or better resilience, without high cumulative stress, is turquoise; otherwise it is amber. One available estimate is used on its own. With neither ready it stays gray. Resilience has five levels over 14 days; cumulative stress has three over 28 days.',
    '压力沿用现有的恢复力和累积压力分析。恢复力达到稳定级或以上且累积压力不高时为青绿色，否则为橙黄色。只有一项估算可用时单独使用该项；两项都未就绪时保持灰色。恢复力按 14 天分五级，累积压力按 28 天分三级。日间压力另行展示。',
    '壓力沿用現有的恢復力和累積壓力分析。恢復力達到穩定級或以上且累積壓力不高時為青綠色，否則為橙黃色。只有一項估算可用時單獨使用該項；兩項都未就緒時保持灰色。恢復力按 14 天分五級，累積壓力按 28 天分三級。日間壓力另行展示。',
  ],
  [
    'Heart color compares resting heart rate over the latest 14 days with the preceding 30 days, requiring 7 recent and 14 baseline nights. More than 2 bpm above baseline is amber; near or below baseline is turquoise. A lower reading does not earn an Excellent rating. Missing recent data or a baseline stays gray. Status uses the rounded difference: below −2 bpm is below baseline, otherwise within −2 to 2 bpm is near it. You can also view heart rate trends and manually record a measured VO₂ max.',
    '心脏颜色比较最近 14 天与此前 30 天的静息心率，需要 7 个近期夜晚和 14 个基线夜晚。高于基线超过 2 次/分为橙黄色；接近或低于基线为青绿色。读数更低不会获得表现优异评级。缺少近期数据或基线时保持灰色。状态按取整后的差值判断：低于 −2 次/分为低于基线，在 −2 到 2 次/分之间为接近基线。你也可以查看心率趋势，并手动记录实测的最大摄氧量。',
    '心臟顏色比較最近 14 天與此前 30 天的靜息心率，需要 7 個近期夜晚和 14 個基線夜晚。高於基線超過 2 次/分為橙黃色；接近或低於基線為青綠色。讀數更低不會獲得表現優異評級。缺少近期資料或基線時保持灰色。狀態按取整後的差值判斷：低於 −2 次/分為低於基線，在 −2 到 2 次/分之間為接近基線。你也可以查看心率趨勢，並手動記錄實測的最大攝氧量。',
  ],
];

/**
 * The parameter type allows a list of any length, so the compiler won't notice an entry with a
 * language left out. Table entries need exactly three strings, in the order English, Simplified
 * Chinese, Traditional Chinese.
 */
const pick = (t: readonly string[]) => hc(t[0], t[1], t[2]);

/** The My-health tab's information sheet: what the rating colours mean and how each domain is rated. */
export function HealthLongTermInfo({ onClose }: { onClose: () => void }) {
  // The loop below runs over these names, and its index also selects the icon and the explanation.
  // A fourth name without a fourth entry in `DOMAIN_TEXTS` would make `pick` read from undefined
  // and throw. The index also forms the `data-key` of the block.
  const names = domainNames();
  return (
    <HealthSubpage title={hc('My health', '我的健康', '我的健康')} onClose={onClose} dataKey="my-health.info">
      <HealthSection title={hc('Health ratings', '评分级别', '評分級別')} color={0xfff5ebe7} />
      {RATINGS.map((r) => (
        <div key={r.title[0]} className={styles.infoRow}>
          <div className={styles.infoTitle} style={{ color: argb(r.colour) }}>
            {pick(r.title)}
          </div>
          <p className={styles.infoText}>{pick(r.text)}</p>
        </div>
      ))}
      <HealthSection title={hc('Health domains', '健康领域', '健康領域')} color={0xfff5ebe7} />
      <p className={styles.infoParagraph}>
        {hc(
          'The three icons show each area’s current status; tap one to open its details. The arcs are a status scale, not a historical timeline. Each area uses its own available analysis; track markers, entry tints and status text share the same rating color. Not every area uses all four ratings. Habit averages include only days with that metric recorded, including zero. The 30- and 60-day windows overlap; they are not consecutive periods.',
          '三个图标显示各领域的当前状态，轻点即可查看详情。弧线是状态刻度，不是历史时间轴。各领域使用各自可用的分析；轨道标记、入口色调和状态文字使用相同的评级颜色。并非每个领域都会用到全部四个评级。习惯平均值只计入记录了该指标的日子（包括为零的日子）。30 天和 60 天的区间相互重叠，并非连续的两段时间。',
          '三個圖示顯示各領域的目前狀態，輕點即可查看詳情。弧線是狀態刻度，不是歷史時間軸。各領域使用各自可用的分析；軌道標記、入口色調和狀態文字使用相同的評級顏色。並非每個領域都會用到全部四個評級。習慣平均值只計入記錄了該指標的日子（包括為零的日子）。30 天和 60 天的區間相互重疊，並非連續的兩段時間。',
        )}
      </p>
      {names.map((name, i) => (
        <div key={name} className={styles.domainInfo} data-key={`my-health.info.domain.${i}`}>
          <div className={styles.domainInfoHead}>
            <span className={styles.domainInfoBubble}>
              <HealthIcon name={DOMAIN_ICONS[i]} size={22} color={0xfff5ebe7} />
            </span>
            {name}
          </div>
          <p className={styles.domainInfoText}>{pick(DOMAIN_TEXTS[i])}</p>
        </div>
      ))}
    </HealthSubpage>
  );
}
