/**
 * The composer's input row: a button switching between typing and voice, and
 * beside it the draft field or the hold-to-speak pad, with a status line over
 * the row and a hint under it. A long press anywhere on the right-hand area
 * records; the rules live in `HoldToTalk`.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { currentLocale, currentLocalizations } from '../core/l10n/current-locale';
import { useListenable } from '../core/use-listenable';
import { LONG_PRESS_MS, type PressPoint, PressRecognizer, TOUCH_SLOP } from '../kit/motion/press-recognizer';
import { useMaybeNavigator, useRoute } from '../kit/navigation/navigator-context';
import { hc } from '../kit/texts/hc';
import { advisorForeground } from './advisor-foreground';
import { advisorSoundsFor } from './advisor-parts';
import { HoldToTalk, phaseText, type SpeechSessionFactory, speechLanguageTag } from './hold-to-talk-state';
import { AssistantSpeechSession } from './speech-session';

const INK = '#f5f5f7';
const MUTED = 'rgba(245,245,247,0.6)';
/**
 * Colours the status line while the model has a message to show; otherwise the line is drawn in
 * `MUTED`.
 */
const AMBER = '#f2b370';

export interface HoldToTalkInputProps {
  app: AppState;
  /** The composer's text and its setter. */
  text: string;
  setText: (text: string) => void;
  /** The draft field's element, for its focus. */
  field: RefObject<HTMLTextAreaElement | null>;
  /** The draft field; `takesTouches` false while it is unfocused and holds no entry draft. */
  draftField: (takesTouches: boolean) => ReactNode;
  focused: boolean;
  onSpoken: (text: string) => void;
  /**
   * Read only on the first render, when the model is built; a factory passed later has no effect.
   * Without one, `defaultFactory` is used.
   */
  sessionFactory?: SpeechSessionFactory;
  /**
   * While true, the draft field takes touches even when unfocused, and a short tap on the area
   * does not move the focus.
   */
  entryDraft: boolean;
}

const defaultFactory: SpeechSessionFactory = (options) => new AssistantSpeechSession(options);

/**
 * Copies the needed values out of the React event, so that a point can be kept in `lastPoint`
 * after the handler has returned.
 */
function pointOf(e: ReactPointerEvent): PressPoint {
  return { pointerId: e.pointerId, x: e.clientX, y: e.clientY, buttons: e.buttons };
}

/**
 * Pointer events on the right-hand area go to the recognizer, which tells a long press from a tap
 * or a scroll. From the long press on, the handlers drive the model with `press`, `slide` and
 * `release`, and the row is drawn from the model's fields. The model and the recognizer are each
 * created once and live as long as the component.
 */
export function HoldToTalkInput(props: HoldToTalkInputProps) {
  // The model is built once, so its callbacks would otherwise keep the first render's props.
  // Reading through this ref gives them the current text, user and handlers.
  const latest = useRef(props);
  latest.current = props;
  const route = useRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const navigator = useMaybeNavigator();
  // The initializer form of `useState` runs once, so a recording in progress survives re-renders.
  // `props.app.api` is read here and stays fixed, while everything taken through `latest` follows
  // the props.
  const [model] = useState(
    () =>
      new HoldToTalk({
        api: props.app.api,
        userId: () => latest.current.app.userId,
        language: () => speechLanguageTag(currentLocale()),
        // Outside any route there is nothing that could cover the composer, so it counts as
        // current.
        routeIsCurrent: () => routeRef.current?.isCurrent ?? true,
        sounds: () => advisorSoundsFor(latest.current.app),
        text: () => latest.current.text,
        setText: (t) => latest.current.setText(t),
        blur: () => latest.current.field.current?.blur(),
        focus: () => latest.current.field.current?.focus(),
        onSpoken: (t) => latest.current.onSpoken(t),
        sessionFactory: props.sessionFactory ?? defaultFactory,
        // Starts a repeating timer and hands back the function that stops it; whoever calls
        // `every` has to call that function.
        every: (ms, run) => {
          const timer = setInterval(run, ms);
          return () => clearInterval(timer);
        },
      }),
  );
  // The render below reads plain fields of the model, so this subscription is what redraws the row
  // when they change.
  useListenable(model);

  // Ties the model to the account, the foreground state and the navigator. The three handlers are
  // held in constants because removal needs the same function that was added. A change of `app` or
  // `navigator` runs the cleanup and then mounts the same model again.
  useEffect(() => {
    model.mount();
    const onApp = () => model.accountChanged();
    const onForeground = () => model.lifecycleChanged(advisorForeground.resumed);
    // Waits one frame, so that the render caused by the navigation can first update `routeRef`,
    // which `routeIsCurrent` reads.
    const onNavigator = () => requestAnimationFrame(() => model.routeChecked());
    props.app.addListener(onApp);
    advisorForeground.addListener(onForeground);
    navigator?.addListener(onNavigator);
    return () => {
      props.app.removeListener(onApp);
      advisorForeground.removeListener(onForeground);
      navigator?.removeListener(onNavigator);
      model.unmount();
    };
  }, [model, props.app, navigator]);

  const area = useRef<HTMLDivElement>(null);
  // True only while `onPointerUp` is inside `recognizer.up`. An `onEnd` raised in that time is
  // ignored, because `onPointerUp` itself chooses between `release` and `touchCancelled`.
  const handlingUp = useRef(false);
  const [recognizer] = useState(
    () =>
      new PressRecognizer(
        {
          onDown: () => {},
          onHighlight: () => {},
          onTap: () => {},
          // Left the slop before the long press (a scroll), or cancelled.
          onEnd: () => {
            if (!handlingUp.current) model.touchCancelled();
          },
          // Runs without a pointer event of its own, so it takes the position from `lastPoint`.
          // That ref is declared further down, which works because this callback cannot run before
          // a pointer has gone down.
          onLongPress: () => {
            const point = lastPoint.current;
            // With the pointer captured, the area keeps getting its moves and its up after the
            // finger has slid off it, as the upward slide to cancel needs. Capture is requested
            // only if the area does not hold it already.
            if (point && area.current?.hasPointerCapture?.(point.pointerId) === false) {
              try {
                area.current.setPointerCapture(point.pointerId);
              } catch {
                // Silent: The pointer is already gone; its up or cancel follows.
              }
            }
            // Passes the height at which the hold began; `slide` later reports the current height.
            // Both are viewport coordinates, so a smaller value means further up.
            model.press(point?.y ?? 0).catch(ignoreExpected);
          },
        },
        TOUCH_SLOP,
        LONG_PRESS_MS,
      ),
  );
  // The tracked pointer's latest position, set on down and on each move, so that `onLongPress`
  // knows which pointer to capture and where it is.
  const lastPoint = useRef<PressPoint | null>(null);
  // Has only a cleanup: when the component goes away, a press still being tracked is dropped and
  // can no longer start a recording.
  useEffect(() => () => recognizer.abandon(), [recognizer]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // `button` is 0 for the main mouse button, so right and middle clicks never start a hold.
    // Touch and pen skip this test.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The send and stop buttons in the draft field are their own targets.
    if ((e.target as HTMLElement).closest('button')) return;
    lastPoint.current = pointOf(e);
    if (recognizer.addPointer(pointOf(e))) recognizer.accept();
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger has another `pointerId`, so its moves neither disturb the hold nor count as
    // a slide.
    if (recognizer.trackedPointer !== e.pointerId) return;
    lastPoint.current = pointOf(e);
    recognizer.move(pointOf(e));
    // Asked after `move`, so the answer already takes this movement into account. Before the long
    // press a movement is only the recognizer's concern.
    if (recognizer.isLongPressed) model.slide(e.clientY);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (recognizer.trackedPointer !== e.pointerId) return;
    // Read before `up` ends the press, because the branch below depends on what the press was at
    // the moment of lifting.
    const long = recognizer.isLongPressed;
    handlingUp.current = true;
    recognizer.up(pointOf(e));
    handlingUp.current = false;
    if (long) {
      model.release().catch(ignoreExpected);
      return;
    }
    // A touch that ended before it became a long press.
    model.touchCancelled();
    const { field, entryDraft, focused } = latest.current;
    // An unfocused field without an entry draft is told not to take touches, so a tap cannot focus
    // it directly and the focus is given here. With `focused` or `entryDraft` true, the field
    // handles the tap itself. In voice mode there is no field on screen to focus.
    if (!model.voiceMode && !model.recording && !focused && !entryDraft) field.current?.focus();
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (recognizer.trackedPointer !== e.pointerId) return;
    // Ends in the recognizer's `onEnd` with `handlingUp` false, which is how the model learns that
    // the touch was cancelled.
    recognizer.cancel(e.pointerId);
  };

  const lines = model.statusLines((n) => currentLocalizations().assistantVoiceTimeRemaining(n));
  // A hold that starts over the draft field also swaps it for the pad while recording. The
  // surrounding area element stays mounted through the swap, so the pointer capture set on it is
  // kept.
  const showPad = model.voiceMode || model.recording;
  const takesTouches = props.focused || props.entryDraft;
  // The pad turns to its cancel colour only while the phase is `listening`; in another phase a
  // `cancelArmed` that is still set does not show.
  const armed = model.cancelArmed && model.phase === 'listening';

  return (
    <div style={{ display: 'grid', gap: 6 }}>
      {lines && (
        <div
          data-key="assistant.voice.status"
          aria-live="polite"
          style={{
            fontSize: 12,
            lineHeight: 1.35,
            color: model.message ? AMBER : MUTED,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 4,
            overflow: 'hidden',
            maxWidth: 760,
            margin: '0 auto',
            width: '100%',
          }}
        >
          {lines.join('\n')}
        </div>
      )}
      <div
        data-key="assistant.voice.controls"
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          maxWidth: 760,
          margin: '0 auto',
          width: '100%',
        }}
      >
        <button
          type="button"
          data-key="assistant.voice.toggle"
          title={
            model.voiceMode
              ? hc('Switch to typing', '切换为打字', '切換為打字')
              : hc('Switch to voice input', '切换为语音输入', '切換為語音輸入')
          }
          aria-label={
            model.voiceMode
              ? hc('Switch to typing', '切换为打字', '切換為打字')
              : hc('Switch to voice input', '切换为语音输入', '切換為語音輸入')
          }
          onClick={() => model.toggle()}
          style={{
            width: 48,
            height: 48,
            flex: 'none',
            borderRadius: 24,
            border: '1px solid rgba(255,255,255,0.16)',
            background: 'transparent',
            color: INK,
            cursor: 'pointer',
            padding: 0,
          }}
        >
          <VoiceIcon name={model.voiceMode ? 'keyboard' : 'mic'} />
        </button>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: holding is a touch gesture over the field or the pad; typing stays the keyboard's way in */}
        <div
          ref={area}
          data-key="assistant.voice.hold"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onContextMenu={(e) => {
            // A long touch can open the browser's context menu, which would interrupt the hold.
            // Over the draft field the menu is left alone, for pasting and the like.
            if (showPad) e.preventDefault();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            // Nothing under an unfocused field scrolls, so no pan may take the finger from a hold.
            touchAction: showPad || !takesTouches ? 'none' : 'manipulation',
            userSelect: showPad ? 'none' : undefined,
            WebkitUserSelect: showPad ? 'none' : undefined,
            WebkitTouchCallout: showPad ? 'none' : undefined,
          }}
        >
          {showPad ? (
            <div
              data-key="assistant.voice.pad"
              style={{
                minHeight: 48,
                borderRadius: 24,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                textAlign: 'center',
                padding: '6px 16px',
                boxSizing: 'border-box',
                fontSize: 15,
                fontWeight: 600,
                color: INK,
                background: armed
                  ? 'rgba(243,106,56,0.35)'
                  : model.recording
                    ? 'rgba(255,255,255,0.2)'
                    : 'rgba(255,255,255,0.1)',
                border: '1px solid rgba(255,255,255,0.16)',
                cursor: 'pointer',
              }}
            >
              {phaseText(model.phase, model.cancelArmed)}
            </div>
          ) : (
            props.draftField(takesTouches)
          )}
        </div>
      </div>
      {model.voiceMode && !model.recording && (
        <div
          data-key="assistant.voice.hint"
          style={{ fontSize: 12, color: MUTED, textAlign: 'center', maxWidth: 760, margin: '0 auto' }}
        >
          {hc(
            'Hold to talk, release to send, slide up to cancel',
            '按住说话，松开发送，上滑取消',
            '按住說話，放開傳送，上滑取消',
          )}
        </div>
      )}
    </div>
  );
}

/**
 * Draws with `currentColor`, so the icon follows the button's text colour. It is hidden from
 * screen readers because the button carries the label.
 */
function VoiceIcon({ name }: { name: 'mic' | 'keyboard' }) {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', margin: 'auto' }}
    >
      {name === 'mic' ? (
        <path
          d="M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3z M5.5 11a6.5 6.5 0 0 0 13 0 M12 17.5V21 M8.5 21h7"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : (
        <path
          d="M3 6h18v12H3z M6.5 9.5h1 M10 9.5h1 M13.5 9.5h1 M17 9.5h.5 M6.5 12.5h1 M10 12.5h1 M13.5 12.5h1 M17 12.5h.5 M8 15.5h8"
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}
