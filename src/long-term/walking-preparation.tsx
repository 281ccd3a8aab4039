/*
 * Guides the user through two screens before a walking test and then hands over to the caller's
 * start function. One flag selects the step, and from it follow the content, the ring in the
 * header and what the action button does. The button first moves to step 2, then calls the start
 * function with the sound choice and stays disabled until that promise settles. The header button
 * and the system back take separate paths but read the same ref, so both see the current step and
 * whether a walk is starting.
 */
import { useEffect, useRef, useState } from 'react';
import { KitSwitch } from '../account/settings-kit';
import { useStillShown } from '../kit/motion/still-shown';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { HealthBackButton, HealthHeader } from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { GuideScaffold } from './education';
import styles from './walking.module.css';
import {
  DRAWING_CENTRE,
  handPath,
  RING_TURN_DEGREES,
  SIGNAL_CENTRE,
  SIGNAL_RADII,
  stepDash,
} from './walking-geometry';

/** Starts the walk with the finish-sound choice; settles once the walk is over. */
export type StartWalk = (playFinishSound: boolean) => Promise<void>;

/** The fixed drawing of step 2: a hand, the ring on a finger and its signal. */
export function RingSignal() {
  // The inner svg puts its origin at the middle of the outer box, and the group then shifts by
  // (−85, −71), so the drawing stays centred at any width without scaling. Overflow must be
  // visible because much of the hand lies at negative coordinates, which a nested svg would clip.
  // The ring's rectangle spans −4..4 by −10..10 around its own origin, so it turns about its
  // centre, by roughly −36 degrees, before being moved to the signal's centre.
  return (
    <svg width="100%" height={192} aria-hidden="true" data-key="walkingPreparation.signal">
      <defs>
        <linearGradient id="walking-hand" gradientUnits="userSpaceOnUse" x1={170} y1={17} x2={16} y2={156}>
          <stop offset={0} stopColor="#c48652" />
          <stop offset={0.55} stopColor="#986439" />
          <stop offset={1} stopColor="#0f1b25" />
        </linearGradient>
      </defs>
      <svg x="50%" y="50%" overflow="visible" aria-hidden="true">
        <g transform={`translate(${-DRAWING_CENTRE.x} ${-DRAWING_CENTRE.y})`}>
          <path d={handPath()} fill="url(#walking-hand)" />
          {SIGNAL_RADII.map((r) => (
            <circle
              key={r}
              cx={SIGNAL_CENTRE.x}
              cy={SIGNAL_CENTRE.y}
              r={r}
              fill="none"
              stroke="#f5ebe7"
              strokeOpacity={0.44}
              strokeWidth={1.3}
            />
          ))}
          <g transform={`translate(${SIGNAL_CENTRE.x} ${SIGNAL_CENTRE.y}) rotate(${RING_TURN_DEGREES})`}>
            <rect x={-4} y={-10} width={8} height={20} rx={2} fill="#b9c9d7" />
          </g>
        </g>
      </svg>
    </svg>
  );
}

/** A step's points, one bullet a line, so a wrapped line never starts with the next bullet. */
function Points({ items }: { items: readonly (readonly [string, string, string])[] }) {
  // The English text is the key in every language, so items stay matched when the language
  // changes; two items of one list must not share it.
  return (
    <ul className={styles.points} data-key="walkingPreparation.points">
      {items.map(([en, hans, hant]) => (
        <li key={en}>{hc(en, hans, hant)}</li>
      ))}
    </ul>
  );
}

/** The step indicator: a small ring filled to half on step 1 and whole on step 2. */
function StepRing({ fraction }: { fraction: number }) {
  // Half the 2.5 stroke lies outside the radius, so the ring reaches 10.75 from the centre and
  // fits the 11.5 available in the 23-wide box.
  const r = 9.5;
  // The circumference is about 59.7, so a fraction of 0.5 gives a dash and a gap of about 29.8
  // each, and 1 gives a full dash with no gap. A circle's stroke starts at three o'clock; the −90
  // degree turn below makes it fill from the top.
  const { dash, gap } = stepDash(r, fraction);
  return (
    <svg
      width={23}
      height={23}
      data-key="walkingPreparation.step"
      data-fraction={fraction}
      aria-hidden="true"
    >
      <circle cx={11.5} cy={11.5} r={r} fill="none" stroke="rgba(245, 235, 231, 0.25)" strokeWidth={2.5} />
      <circle
        cx={11.5}
        cy={11.5}
        r={r}
        fill="none"
        stroke="#f5ebe7"
        strokeWidth={2.5}
        strokeDasharray={`${dash} ${gap}`}
        transform="rotate(-90 11.5 11.5)"
      />
    </svg>
  );
}

/**
 * The walk's preparation in two steps: how to walk, then the ring, the phone
 * and the finish sound. Back on step 2 returns to step 1, the system back
 * included; nothing goes back while the walk is starting.
 */
export function WalkingPreparationPage({ start: onStart }: { start: StartWalk }) {
  const navigator = useNavigator();
  const route = useRoute();
  // False is step 1, true is step 2.
  const [ready, setReady] = useState(false);
  // Kept by the page rather than by the switch, which exists only on step 2, so the choice
  // survives a return to step 1.
  const [finishSound, setFinishSound] = useState(true);
  const [starting, setStarting] = useState(false);
  // The guard below is registered once per route and would otherwise keep the values of the render
  // that created it. Through this ref it reads the latest ones.
  const now = useRef({ ready, starting });
  now.current = { ready, starting };
  const mounted = useStillShown();

  // The route asks the guard before it pops: true lets the page close, false keeps it.
  useEffect(() => {
    // The system back pops only on step 1.
    const guard = () => {
      const { ready: onStep2, starting: busy } = now.current;
      if (!onStep2) return !busy;
      // On step 2 the pop is refused in either case; when no walk is starting, the refused pop
      // becomes a move to step 1.
      if (!busy) setReady(false);
      return false;
    };
    route?.willPop.add(guard);
    return () => {
      // Removal needs the very function that was added, so both use the one created in this effect
      // run.
      route?.willPop.delete(guard);
    };
  }, [route]);

  const back = () => {
    const { ready: onStep2, starting: busy } = now.current;
    if (busy) return;
    // On step 1 the page removes its own route instead of popping whatever is on top, and only
    // while that route is in the stack, so a second tap after it has left does nothing.
    if (onStep2) setReady(false);
    else if (route && navigator.stack.includes(route)) navigator.removeRoute(route);
  };

  const start = async () => {
    if (now.current.starting) return;
    // The state update reaches the ref only with the next render. Writing the ref at once stops a
    // second tap before then from starting another walk.
    now.current = { ...now.current, starting: true };
    setStarting(true);
    try {
      await onStart(finishSound);
    } catch (error) {
      // A failed start frees the button for another try, and the error is passed on to the
      // button's handler, which logs it.
      if (mounted.current) setStarting(false);
      throw error;
    }
    // The walk may outlast the page, so state is set only while the page is still shown. Success
    // does not close the page: it stays on step 2 with the action enabled again.
    if (!mounted.current) return;
    setStarting(false);
  };

  // A null action disables the button, which is how the page shows that a walk is under way.
  return (
    <GuideScaffold
      topColor={0xff0d1924}
      fadeToBlack
      dataKey="walkingPreparation"
      header={
        <HealthHeader
          title={<strong>{hc('Walking test', '步行测试', '步行測試')}</strong>}
          leading={<HealthBackButton onPressed={back} dataKey="walkingPreparation.back" />}
          actions={[<StepRing key="step" fraction={ready ? 1 : 0.5} />]}
        />
      }
      actionLabel={ready ? hc('Start', '开始', '開始') : hc('Next', '下一步', '下一步')}
      onAction={
        !ready
          ? () => setReady(true)
          : starting
            ? null
            : () => {
                // The promise is not awaited by the button, so the rejection is caught here; it
                // would otherwise go unhandled.
                start().catch((e: unknown) => console.warn('[walking test] the walk did not start', e));
              }
      }
    >
      <div className={styles.body} data-step={ready ? 2 : 1}>
        {!ready ? (
          <>
            <HealthImage name="il03-walking-test-v2" width="100%" height={192} fit="contain" />
            <h2 className={styles.heading}>
              {hc('Get ready to walk for six minutes', '准备步行六分钟', '準備步行六分鐘')}
            </h2>
            <Points
              items={[
                [
                  'Choose a flat, relatively straight outdoor route.',
                  '选择一条平坦、较直的户外路线。',
                  '選擇一條平坦、較直的戶外路線。',
                ],
                [
                  'Warm up and prepare to walk at a steady pace.',
                  '先做热身，准备以平稳的步速行走。',
                  '先做暖身，準備以平穩的步速行走。',
                ],
                [
                  'Walk briskly for six minutes without running.',
                  '快走六分钟，不要跑步。',
                  '快走六分鐘，不要跑步。',
                ],
              ]}
            />
            <p className={styles.caution}>
              {hc(
                'Skip the walking test if you feel unwell, are injured, or have concerns about your health.',
                '如果你感到不适、受伤或对自己的健康有顾虑，请不要进行步行测试。',
                '如果你感到不適、受傷或對自己的健康有疑慮，請不要進行步行測試。',
              )}
            </p>
          </>
        ) : (
          <>
            <RingSignal />
            <h2 className={styles.heading}>{hc('Ready, set, go!', '准备，出发！', '準備，出發！')}</h2>
            <Points
              items={[
                [
                  'Make sure your ring fits snugly to measure heart rate.',
                  '请确保戒指戴得贴合，以便测量心率。',
                  '請確保戒指戴得貼合，以便測量心率。',
                ],
                [
                  'Carry your phone for GPS.',
                  '随身携带手机，用于 GPS 定位。',
                  '隨身攜帶手機，用於 GPS 定位。',
                ],
              ]}
            />
            <div className={styles.switchRow}>
              <span>{hc('Play finish sound', '播放结束提示音', '播放結束提示音')}</span>
              <KitSwitch
                value={finishSound}
                label={hc('Play finish sound', '播放结束提示音', '播放結束提示音')}
                dataKey="walkingPreparation.sound"
                onChanged={setFinishSound}
              />
            </div>
          </>
        )}
      </div>
    </GuideScaffold>
  );
}
