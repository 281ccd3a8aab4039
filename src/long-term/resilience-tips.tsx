/*
 * Shows the resilience tips as a sideways-scrolling row of cards with dots below, and pushes a
 * page listing them all from "View all". Both views draw the same tip list. Scrolling is the sole
 * source of the current page: the handler turns the row's offset into an index, and that index
 * colours the dots.
 */
import { useRef, useState } from 'react';
import { ignoreExpected } from '../core/failures';
import { HealthPressable } from '../kit/motion/health-pressable';
import { keyboardPaging } from '../kit/motion/keyboard-paging';
import { PressEffects } from '../kit/motion/press-effect';
import { useNavigator } from '../kit/navigation/navigator-context';
import { hc } from '../kit/texts/hc';
import { EducationPage } from './education';
import styles from './heart.module.css';
import { type Tip, TipCard } from './heart-hub';

/**
 * The texts are looked up on each call, not once at module load. Titles must stay distinct, since
 * they serve as React keys in the cards, the dots and the full list.
 */
export function resilienceTips(): Tip[] {
  const icon = 'ic-breathing-tip-v1';
  return [
    {
      icon,
      label: hc('Intentional relaxation', '有意识地放松', '有意識地放鬆'),
      title: hc('Positive emotions', '积极情绪', '積極情緒'),
      body: hc(
        'Make time for something you enjoy, such as a favorite hobby or a conversation with a friend.',
        '留出时间做自己喜欢的事，比如一项爱好，或者和朋友聊聊天。',
        '留出時間做自己喜歡的事，比如一項愛好，或者和朋友聊聊天。',
      ),
    },
    {
      icon,
      label: hc('Active coping', '积极应对', '積極應對'),
      title: hc('Keep a routine', '保持规律', '保持規律'),
      body: hc(
        'Set a predictable rhythm for waking, meals, work and breaks.',
        '为起床、用餐、工作和休息定下可预期的节奏。',
        '為起床、用餐、工作和休息定下可預期的節奏。',
      ),
    },
    {
      icon,
      label: hc('What affects Resilience', '影响恢复力的因素', '影響恢復力的因素'),
      title: hc('Physiological stress', '生理压力', '生理壓力'),
      body: hc(
        'Intense activity, travel and changes in sleep can all affect how you recover.',
        '高强度活动、旅行和睡眠变化都会影响你的恢复。',
        '高強度活動、旅行和睡眠變化都會影響你的恢復。',
      ),
    },
  ];
}

/** The page a scroll offset shows, with pages of the given width. */
export function tipsPageAt(scrollLeft: number, pageWidth: number, pages: number): number {
  // A row that has no layout yet measures 0, and 0 / 0 would give NaN as the page.
  if (pageWidth <= 0) return 0;
  // The page changes halfway across a card: with a width of 300, an offset of 140 rounds to page 0
  // and 160 to page 1. The clamp holds a negative overscroll at 0 and an offset past the end at
  // the last page. It expects at least one page, as 0 pages would give -1.
  return Math.min(pages - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * A function, so the text is looked up when the heading or the pushed page is built.
 */
const GUIDANCE = () => hc('Guidance and tips', '指导与建议', '指導與建議');

/** The resilience page's tips: a row of pages, each 94 % of the width, with a dot per page. */
export function ResilienceTips() {
  const navigator = useNavigator();
  const tips = resilienceTips();
  const [current, setCurrent] = useState(0);
  const row = useRef<HTMLDivElement>(null);
  return (
    <section className={styles.resilienceTips} data-key="longTerm.resilienceTips">
      <div className={styles.guidesHead}>
        <h3 className={styles.tipsTitle}>{GUIDANCE()}</h3>
        <HealthPressable
          effect={PressEffects.button}
          className={styles.viewAll}
          dataKey="longTerm.resilienceTips.viewAll"
          onTap={() => {
            // The push is not awaited; a rejection goes to `ignoreExpected` so it does not surface
            // as an unhandled one.
            navigator
              .push({
                kind: 'page',
                // Uses the tips captured by the render in which the button was tapped.
                build: () => (
                  <EducationPage title={GUIDANCE()} dataKey="longTerm.resilienceTips.all">
                    {tips.map((tip) => (
                      <div key={tip.title} style={{ marginBottom: 8 }}>
                        <TipCard tip={tip} />
                      </div>
                    ))}
                  </EducationPage>
                ),
              })
              .catch(ignoreExpected);
          }}
        >
          {hc('View all', '查看全部', '查看全部')}
        </HealthPressable>
      </div>
      <div
        ref={row}
        className={styles.tipPages}
        {...keyboardPaging}
        data-key="longTerm.resilienceTips.pages"
        onScroll={() => {
          const el = row.current;
          // Measures a card, not the row, because a card is narrower than the row. Leaving gaps
          // aside, a 400 px row has 376 px cards, so the third card begins at 752 px and not 800.
          const first = el?.firstElementChild as HTMLElement | null;
          if (!el || !first) return;
          const page = tipsPageAt(el.scrollLeft, first.offsetWidth, tips.length);
          // Scroll events arrive in quick succession; returning the same number lets React skip
          // the update until the page really changes.
          setCurrent((was) => (was === page ? was : page));
        }}
      >
        {tips.map((tip) => (
          <div key={tip.title} className={styles.tipPage}>
            <TipCard tip={tip} />
          </div>
        ))}
      </div>
      <div className={styles.dots} data-key="longTerm.resilienceTips.dots" data-current={current}>
        {tips.map((tip, i) => (
          <span
            key={tip.title}
            className={styles.dot}
            style={{ background: i === current ? '#f5ebe7' : '#393638' }}
          />
        ))}
      </div>
    </section>
  );
}
