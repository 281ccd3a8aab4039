/** The cycle: the next period, the cycle day and the typical length, from the account's cycle summary. */
import { daysBetween } from '../../src/core/day-key';
import { type AdvisorLanguage, dateText, pick } from './answer-texts';
import type { CycleFacts, Figures } from './figure-lines';

/**
 * The summary's values are untyped, so each is tested before use; this tests the shape of a date,
 * not whether the calendar has it.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** What the cycle summary knows: the next period, the cycle day and the typical length. */
export function cycleFigures(
  cycle: CycleFacts | null,
  lang: AdvisorLanguage,
): Figures & { guidance: string } {
  const status = cycle?.status;
  // No summary and tracking switched off read the same to the user: no figures, just how to start.
  // A summary with a missing or unfamiliar status goes on below and ends at the advice to log a
  // period.
  if (cycle === null || status === 'disabled')
    return {
      bullets: [],
      guidance: pick(
        [
          'Cycle tracking is off. Turn it on in Women’s health and log your period to see when the next one is due.',
          '尚未开启周期记录。在女性健康中开启并记录经期后，就能看到下次经期的预计日期。',
          '尚未開啟週期記錄。在女性健康中開啟並記錄經期後，就能看到下次經期的預計日期。',
        ],
        lang,
      ),
    };
  const bullets: string[] = [];
  const asOf = isDay(cycle.as_of) ? cycle.as_of : null;
  const predicted = isDay(cycle.predicted_start) ? cycle.predicted_start : null;
  // Both dates are needed, because the distance is counted from the summary's own `as_of` day and
  // not from the phone's date. With `as_of` 2024-05-10, a start predicted for 2024-05-14 gives 4,
  // "in 4 days"; one predicted for 2024-05-07 gives -3, which is negated to read "3 days ago".
  if (status === 'predicted' && predicted !== null && asOf !== null) {
    const days = daysBetween(asOf, predicted);
    const when = dateText(predicted, lang);
    bullets.push(
      days > 0
        ? pick(
            [
              `Next period: about **${when}** (in ${days} days)`,
              `下次经期：约 **${when}**（${days} 天后）`,
              `下次經期：約 **${when}**（${days} 天後）`,
            ],
            lang,
          )
        : days === 0
          ? pick(
              [
                `Next period: expected **today** (${when})`,
                `下次经期：预计**今天**（${when}）`,
                `下次經期：預計**今天**（${when}）`,
              ],
              lang,
            )
          : pick(
              [
                `Next period: expected about **${when}**, ${-days} days ago`,
                `下次经期：预计在 **${when}**，已过 ${-days} 天`,
                `下次經期：預計在 **${when}**，已過 ${-days} 天`,
              ],
              lang,
            ),
    );
  }
  // Independent of the status, so a paused cycle can still show its day. Days count from 1; zero,
  // a fraction or a missing value drops the bullet.
  const day = cycle.cycle_day;
  if (typeof day === 'number' && Number.isInteger(day) && day > 0)
    bullets.push(pick([`Cycle day: ${day}`, `周期第 ${day} 天`, `週期第 ${day} 天`], lang));
  const typical = cycle.typical_cycle_length;
  if (typeof typical === 'number' && Number.isInteger(typical))
    bullets.push(
      pick([`Typical cycle: ${typical} days`, `典型周期：${typical} 天`, `典型週期：${typical} 天`], lang),
    );
  // Says why there is an estimate or why there is none. A "predicted" status gets its explanation
  // even if a date above was unusable and the bullet was left out.
  const guidance =
    status === 'paused'
      ? pick(
          [
            'Record-only mode is on, so no next period is estimated.',
            '目前为仅记录模式，不会估算下次经期。',
            '目前為僅記錄模式，不會估算下次經期。',
          ],
          lang,
        )
      : status === 'predicted'
        ? pick(
            [
              'The estimate is one typical cycle after your last period start; logging each period keeps it close.',
              '预计日期为上次经期开始后再加一个典型周期；每次记录经期能让估算更准确。',
              '預計日期為上次經期開始後再加一個典型週期；每次記錄經期能讓估算更準確。',
            ],
            lang,
          )
        : pick(
            [
              'Log your period or enter your usual cycle length to get an estimate of the next one.',
              '记录经期或填写平时的周期长度后，就能估算下次经期。',
              '記錄經期或填寫平時的週期長度後，就能估算下次經期。',
            ],
            lang,
          );
  // The bullets may be empty, but the guidance is a string on every path, which the narrowed
  // return type promises to callers.
  return { bullets, guidance };
}
