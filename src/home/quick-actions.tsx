/*
 * Builds the quick-actions sheet and starts what the user picks in it. The app state is first
 * reduced to a few yes/no facts, which decide the list of actions; the sheet lays them out in rows
 * of three that settle in one after another. The sheet closes with the chosen action as its
 * result, and only then does the choice open on the same navigator. A live activity takes a detour
 * through an introduction page until the user has confirmed it, and that answer counts only while
 * the same user is signed in.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { AnimatedValue } from '../kit/motion/animated-value';
import { HealthMotion } from '../kit/motion/health-motion';
import { HealthPressable } from '../kit/motion/health-pressable';
import { HealthPressEffect } from '../kit/motion/press-effect';
import { HealthSprings } from '../kit/motion/springs';
import { useAnimatedStyle } from '../kit/motion/use-animated';
import { type NavigatorController, Route } from '../kit/navigation/navigator';
import { showModalSheet } from '../kit/sheets/modal-sheet';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthIcon } from '../kit/surface/health-icon';
import { HealthImage } from '../kit/surface/health-image';
import { HealthSurface } from '../kit/surface/health-surface';
import { hc } from '../kit/texts/hc';
import { KitButton } from '../kit/theme/buttons';
import type { OverlayHost } from '../kit/toast/overlay';
import { DESTINATIONS, type Destination, openDestination } from './destinations';
import styles from './quick-actions.module.css';
import { isFemale } from './side-menu';

/** What the action list depends on; a store not built counts as off. */
export interface QuickActionFacts {
  female: boolean;
  cycleEnabled: boolean;
  womenEnabled: boolean;
  /**
   * Hides the period action only; the two cycle log actions stay.
   */
  pregnancy: boolean;
}

type QuickAction = Destination;

/** The actions in their order: the cycle ones for a female user, as her settings allow. */
export function quickActionList(facts: QuickActionFacts): QuickAction[] {
  // The order here is the order on the sheet and of the settling in. With every cycle fact on and
  // no pregnancy there are nine actions; for a user who is not female there are six.
  const list: QuickAction[] = [];
  if (facts.female && facts.cycleEnabled && !facts.pregnancy) list.push('periodAction');
  if (facts.female && facts.womenEnabled) list.push('cycleLogTags', 'cycleLogDaily');
  list.push('liveActivity', 'addActivity', 'tags', 'logMeal', 'session', 'advisor');
  return list;
}

/** The facts from the app state: the profile, and the cycle and women's-health stores where built. */
export function quickActionFacts(app: Pick<AppState, 'user' | 'features'>): QuickActionFacts {
  const women = app.features.get('women');
  // Comparing with true turns a missing store into false instead of undefined.
  const cycleEnabled = app.features.get('cycle')?.enabled === true;
  return {
    female: isFemale(app.user),
    cycleEnabled,
    // Off when the profile opted out; else on once configured or while the cycle is tracked.
    womenEnabled: women?.optedOut !== true && (women?.configured === true || cycleEnabled),
    pregnancy: women?.goals.has('pregnancy') === true,
  };
}

/** When action i starts settling in: 100 ms after the one before it. */
export function settleDelayMs(index: number): number {
  return index * 100;
}

/** The look of a settling action at value v: opacity clamped, scale and shift not. */
export function settlingLook(v: number): { opacity: number; scale: number; shift: number } {
  // A spring can run past its target, and the look follows it. At v = 1.1 the opacity stays 1
  // while the scale is 1.008 and the shift -1.6 px; at v = 0 they are 0, 0.92 and 16 px.
  return { opacity: Math.min(1, Math.max(0, v)), scale: 0.92 + 0.08 * v, shift: (1 - v) * 16 };
}

/** An action rising, growing and fading in, `index` × 100 ms after the first (at once with reduced motion). */
export function SettlingIn({ index, children }: { index: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The initialiser runs once per mount, so a re-render of the sheet does not start the action
  // over from 0.
  const [settled] = useState(() => new AnimatedValue(0));
  useEffect(() => {
    if (HealthMotion.reduced()) {
      settled.set(1);
      return;
    }
    const settle = () => {
      settled.springTo(HealthSprings.sheetItem, 1).catch(ignoreExpected);
    };
    const delay = settleDelayMs(index);
    // The first action starts within the effect itself, without a timer.
    if (delay <= 0) {
      settle();
      return;
    }
    const timer = setTimeout(settle, delay);
    // Stops an action that has not begun when the sheet closes early, so the timer cannot drive a
    // disposed value.
    return () => clearTimeout(timer);
  }, [index, settled]);
  // Disposal has an effect of its own: a changed index re-runs the one above, which still needs
  // the value alive.
  useEffect(() => () => settled.dispose(), [settled]);
  // Each step of the spring is written straight to the element, without a React render. The inline
  // opacity 0 below hides the action until the first write.
  useAnimatedStyle(box, [settled], (el) => {
    const look = settlingLook(settled.value);
    el.style.opacity = String(look.opacity);
    el.style.transform = `translateY(${look.shift}px) scale(${look.scale})`;
  });
  return (
    <div ref={box} className={styles.settling} data-settling={index} style={{ opacity: 0 }}>
      {children}
    </div>
  );
}

/**
 * Shared by all actions of the sheet; it holds the press settings, not the state of one button.
 */
const actionPress = new HealthPressEffect(0.94, 1, null, 150, 150, false);

const ICONS: Partial<Record<QuickAction, ReactNode>> = {
  periodAction: <span className={styles.drop} />,
  cycleLogTags: <HealthIcon name="ic-tag-outline-v1" size={22} color={0xfff5ebe7} />,
  cycleLogDaily: <HealthIcon name="material:edit_note_rounded" size={24} color={0xfff5ebe7} />,
  liveActivity: <HealthIcon name="ic-record-activity-v1" size={22} color={0xfff5ebe7} />,
  addActivity: <HealthIcon name="ic-activity-running-v1" size={22} color={0xfff5ebe7} />,
  tags: <HealthIcon name="ic-tag-outline-v1" size={22} color={0xfff5ebe7} />,
  logMeal: <HealthIcon name="ic-meal-bowl-v1" size={22} color={0xfff5ebe7} />,
  session: <HealthIcon name="ic-meditation-v1" size={22} color={0xfff5ebe7} />,
  advisor: <HealthIcon name="ic-detail-sparkle-v1" size={22} color={0xfff5ebe7} />,
};

function QuickActionsSheet({
  actions,
  labels,
  choose,
}: {
  actions: QuickAction[];
  labels: Partial<Record<QuickAction, string>>;
  choose: (a: QuickAction) => void;
}) {
  // Short rows are filled with null so that each has three cells: seven actions give three rows,
  // the last with one action and two empty cells.
  const rows: Array<Array<QuickAction | null>> = [];
  for (let i = 0; i < actions.length; i += 3) {
    rows.push([actions[i] ?? null, actions[i + 1] ?? null, actions[i + 2] ?? null]);
  }
  return (
    <div className={styles.sheet} data-key="quickActions">
      <div className={styles.title}>{hc('Quick actions', '快捷操作', '快捷操作')}</div>
      {rows.map((row, r) => (
        <div className={styles.row} key={row.join('|')}>
          {row.map((action, c) => {
            // Position in the whole list, counted across rows: the third cell of the second row is
            // 1 × 3 + 2 = 5 and starts after 500 ms. Nulls stand only at the end, so the delays
            // have no gaps.
            const index = r * 3 + c;
            if (action === null) return <div key={`empty-${index}`} className={styles.cell} />;
            return (
              <div key={action} className={styles.cell}>
                <SettlingIn index={index}>
                  <HealthPressable
                    className={styles.action}
                    borderRadius={24}
                    effect={actionPress}
                    dataKey={`quickAction.${action}`}
                    onTap={() => choose(action)}
                  >
                    <span className={styles.circle}>{ICONS[action]}</span>
                    <span className={styles.label}>{labels[action] ?? DESTINATIONS[action]()}</span>
                  </HealthPressable>
                </SettlingIn>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * Opens the quick-actions sheet on the home's navigator; choosing an action
 * closes the sheet, then opens it with the home's navigator. Completes when
 * the sheet has closed.
 */
export function showHealthQuickActions(
  navigator: NavigatorController,
  app: AppState,
  addActivity: () => Promise<void>,
  overlay?: OverlayHost,
): Promise<unknown> {
  // List and labels are worked out once, on opening; a change of the app state does not alter a
  // sheet already shown.
  const actions = quickActionList(quickActionFacts(app));
  // The period action's label says what it will do today: log, end or edit a period.
  const period = app.features.get('periodActions')?.label(app) ?? null;
  // Without an own label the sheet falls back to the destination's usual name.
  const labels: Partial<Record<QuickAction, string>> = period === null ? {} : { periodAction: period };
  return showModalSheet<QuickAction>(
    navigator,
    (close) => <QuickActionsSheet actions={actions} labels={labels} choose={(a) => close(a)} />,
    {
      name: 'vorn.quickActions',
      dragHandle: true,
      background: 0xff363435,
      label: hc('Quick actions', '快捷操作', '快速操作'),
    },
  ).then((chosen) => {
    // The sheet was closed without a choice.
    if (chosen === undefined) return;
    // Adding goes through the caller's function, since the home also marks the saved activity and
    // returns to the Today tab.
    if (chosen === 'addActivity') return addActivity();
    // Not openDestination directly, which would bypass the introduction. The promises are returned
    // so that a failure while opening the choice reaches the caller's catch.
    if (chosen === 'liveActivity') return openLiveActivity(navigator, app);
    return openDestination(navigator, app, chosen, undefined, overlay);
  });
}

/**
 * The key of the stored confirmation; under another key, users who confirmed would see the
 * introduction again.
 */
export const LIVE_ACTIVITY_INTRO = 'healthLiveActivityIntro';

/**
 * Starts a live activity: straight to the selection while one runs or once
 * the introduction was confirmed; otherwise the introduction first, whose
 * "I’m ready" is remembered for the user.
 */
export async function openLiveActivity(navigator: NavigatorController, app: AppState): Promise<void> {
  const store = app.features.get('activityStore');
  // Drops the destination's result, as callers only wait for the end.
  const selection = () => openDestination(navigator, app, 'liveActivitySelection').then(() => {});
  // A missing store counts as no activity running. Only a stored true skips the introduction;
  // null, as for a user who never confirmed, does not.
  if ((store?.current ?? null) !== null || app.presentation.read(LIVE_ACTIVITY_INTRO) === true) {
    await selection();
    return;
  }
  // Taken before the wait, as the signed-in user can change while the introduction is open.
  const userId = app.userId;
  const route: Route<boolean> = new Route<boolean>({
    kind: 'page',
    name: 'vorn.liveActivityIntro',
    // Removes this very route, whatever lies on top, and hands true to the push awaited below.
    // `route` is read on the tap, long after it was assigned.
    build: () => <LiveActivityIntro onReady={() => route.navigator?.removeRoute(route, true)} />,
  });
  const ready = await navigator.push(route);
  // Closing the page another way gives no true, and a confirmation must not be stored for a
  // different user.
  if (ready !== true || app.userId !== userId) return;
  await app.run(() => app.presentation.write(LIVE_ACTIVITY_INTRO, true));
  // Asked again because the write was awaited too, and the user may have changed meanwhile.
  if (app.userId === userId) await selection();
}

/**
 * Only the button at the bottom reports back; the close button in the header is not tied to
 * `onReady`, so leaving that way confirms nothing.
 */
function LiveActivityIntro({ onReady }: { onReady: () => void }) {
  return (
    <HealthSurface
      dataKey="liveActivityIntro"
      backgroundColor={0xff19191b}
      header={<HealthHeader title="" leading={<HealthCloseButton />} />}
      body={
        <div className={styles.intro}>
          <h1 className={styles.introTitle}>
            {hc('Track activity in real time', '实时记录活动', '即時記錄活動')}
          </h1>
          <HealthImage name="il12-live-activity-runner-v1" height={275} width="100%" fit="contain" />
          <p className={styles.introText}>
            {hc(
              'Wear your ring during an activity to follow your heart rate and heart rate zones as you go.',
              '活动时佩戴戒指，即可随时查看心率和心率区间。',
              '活動時佩戴戒指，即可隨時查看心率和心率區間。',
            )}
          </p>
          <KitButton
            className={styles.ready}
            style={{ background: '#f5ece7', color: '#19191b' }}
            dataKey="liveActivityIntro.ready"
            onClick={onReady}
          >
            {hc('I’m ready', '我准备好了', '我準備好了')}
          </KitButton>
        </div>
      }
    />
  );
}
