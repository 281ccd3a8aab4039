/// <reference types="vite/client" />
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/index.css';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { dayKeyOf } from '../../src/core/day-key';
import { type Callout, HealthChartCallout } from '../../src/kit/chart/health-chart-callout';
import { HealthChartTouch } from '../../src/kit/chart/health-chart-touch';
import { SleepStageView } from '../../src/kit/chart/sleep-stage-view';
import { HealthDateStrip } from '../../src/kit/day-pan/health-date-strip';
import { HealthDayPager, useHealthDayScroll } from '../../src/kit/day-pan/health-day-pager';
import { HealthDayPan } from '../../src/kit/day-pan/health-day-pan';
import { HealthMenuGroup, HealthMenuHeading, HealthMenuRow } from '../../src/kit/menu/menu-rows';
import { setHapticsPlatform } from '../../src/kit/motion/haptics';
import { setReducedMotionSource } from '../../src/kit/motion/health-motion';
import { HealthPressable } from '../../src/kit/motion/health-pressable';
import { PressEffects } from '../../src/kit/motion/press-effect';
import { NavigatorController } from '../../src/kit/navigation/navigator';
import { useNavigator } from '../../src/kit/navigation/navigator-context';
import { Navigator } from '../../src/kit/navigation/navigator-view';
import { PresentationChrome } from '../../src/kit/navigation/presentation-chrome';
import { pushStatePage } from '../../src/kit/navigation/state-page';
import { installSystemBack } from '../../src/kit/navigation/system-back';
import { openHealthCircleList } from '../../src/kit/pages/circles-page';
import { HealthChoiceEditor } from '../../src/kit/pages/health-choice-editor';
import { ErrorNotice } from '../../src/kit/panels/error-notice';
import { EmptyPanel, Panel } from '../../src/kit/panels/panels';
import { SwipeDeleteRow } from '../../src/kit/panels/swipe-delete-row';
import {
  DateStepper,
  EditorialTitle,
  InsightCard,
  QuietMetricRow,
  SectionHeader,
  VornPill,
} from '../../src/kit/panels/vorn-controls';
import { StateCard, VornPage } from '../../src/kit/panels/vorn-page';
import { chooseHealthEventTime } from '../../src/kit/pickers/event-time-picker';
import { confirmAction } from '../../src/kit/sheets/confirm-action';
import { showModalSheet } from '../../src/kit/sheets/modal-sheet';
import { showHealthSheet } from '../../src/kit/sheets/show-health-sheet';
import {
  HealthAction,
  HealthCloseButton,
  HealthHeader,
  useHeaderOverlayHeight,
  useHealthRouteLeading,
} from '../../src/kit/surface/health-header';
import { HealthIcon } from '../../src/kit/surface/health-icon';
import { HealthNav, healthNavItemAsset } from '../../src/kit/surface/health-nav';
import { HealthBadgeCrown, HealthSection } from '../../src/kit/surface/health-section';
import { HealthSurface } from '../../src/kit/surface/health-surface';
import {
  HealthSegmentControl,
  HealthTrendPeriodControl,
  type TrendPeriod,
} from '../../src/kit/surface/segment-control';
import { healthDayOffset } from '../../src/kit/texts/health-days';
import { KitButton } from '../../src/kit/theme/buttons';
import { KitTheme } from '../../src/kit/theme/kit-theme';
import {
  CrownBadge,
  DatedLineChart,
  IntervalTrendPainter,
  ScoreArc,
  useWidth,
} from '../../src/kit/theme/painter-views';
import { showHealthToast } from '../../src/kit/toast/health-toast';
import { Overlay, OverlayHost, useRootOverlay } from '../../src/kit/toast/overlay';
import { MediaReducedMotion } from '../../src/platform/browser/media-reduced-motion';
import { VibrationHaptics } from '../../src/platform/browser/vibration-haptics';

/** A stand-in for the app state: an error code, a busy flag and the settings it carries. */
class DemoSettings extends ChangeNotifier {
  /**
   * Held in memory for the life of the page, so a reload starts with no settings.
   */
  private readonly values = new Map<string, string>();
  read(name: string): string | null {
    // Only a missing name becomes null. A setting saved as an empty string comes back as '', which
    // lets openChoices tell "not chosen yet" from "chosen, but nothing in it".
    return this.values.get(name) ?? null;
  }
  /**
   * There is no await inside, so the map is changed and the listeners are told before the caller
   * gets the promise. A listener that throws shows up as a rejection of that promise.
   */
  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    // Comes after the set, so a listener that calls read sees the new value. It also fires when
    // the value is the same as before, and it reaches the listeners of this object alone:
    // DemoState does not pass the change on to its own.
    this.notifyListeners();
  }
}

/**
 * Two independent parts share one set of listeners: run guards an action with busy and errorCode,
 * and tap counts card presses. A listener is not told which field changed and has to read the ones
 * it needs.
 */
class DemoState extends ChangeNotifier {
  /**
   * Starts with a code, so the ErrorNotice in Home gets an error on the first render. Once run has
   * cleared it, nothing in this class sets it again.
   */
  errorCode: string | null = 'OXYGEN_BUSY';
  busy = false;
  taps = 0;
  userId = 'demo';
  readonly presentation = new DemoSettings();
  /**
   * Runs one action at a time. A call made while another is under way returns a resolved promise
   * without calling its action, so the caller cannot tell a skipped action from a finished one. If
   * the action fails, its error rejects this promise and errorCode stays null.
   */
  async run(action: () => unknown): Promise<void> {
    // No await stands between this check and the line that sets busy, so two calls in the same
    // turn cannot both get through.
    if (this.busy) return;
    this.busy = true;
    this.errorCode = null;
    // One notice covers both changes: listeners see busy set and the old error gone together.
    this.notifyListeners();
    try {
      // The await accepts a plain function as well as one that returns a promise, and a throw from
      // either kind ends in the finally block.
      await action();
    } finally {
      // Reset in finally so that a failed action also frees the state. Otherwise the guard at the
      // top of run would turn away each later call.
      this.busy = false;
      this.notifyListeners();
    }
  }
  /**
   * SecondPage shows this count by reading state directly, without subscribing, so its text
   * changes only when something around it renders it again.
   */
  tap(): void {
    this.taps++;
    this.notifyListeners();
  }
}

/**
 * These objects live at module level, outside React, so the pages share them and a component that
 * mounts again finds the same state, navigator and log.
 */
const state = new DemoState();
const root = new NavigatorController();
const chrome = new PresentationChrome();
// Added before the home page is pushed further down, so the observer is already in place for that
// first push.
root.addObserver(chrome.observer);
const overlay = new OverlayHost();
/**
 * Entries have the form "source:detail", such as "tap:card.0" or "day:-1", in the order in which
 * they happened. Window holds this same array, so it has to be changed in place; a new array here
 * would leave kitLog showing the old one.
 */
const log: string[] = [];
Object.assign(window, { kitLog: log, kitRoot: root });

/**
 * Each card is a pressable with a second pressable inside. They log different entries,
 * "tap:card.0" and "tap:inner.0" for the first card, so the log shows which of the two answered;
 * the inner one does not add to state.taps. Names and scores are two lists matched by index (Sleep
 * 82, Readiness 76, Activity 64), so they have to keep the same length and order.
 */
function Cards() {
  return (
    <>
      {['Sleep', 'Readiness', 'Activity'].map((name, i) => (
        <HealthPressable
          key={name}
          dataKey={`kit.card.${i}`}
          borderRadius={24}
          onTap={() => {
            state.tap();
            log.push(`tap:card.${i}`);
          }}
          className="kit-card"
          style={{ background: '#242325', borderRadius: 24, padding: 20, marginBottom: 12, display: 'block' }}
        >
          <div style={{ fontSize: 14, color: '#c4b9b5' }}>{name}</div>
          <div style={{ fontSize: 40, fontWeight: 300, marginTop: 6 }}>{[82, 76, 64][i]}</div>
          <HealthPressable
            dataKey={`kit.inner.${i}`}
            effect={PressEffects.row}
            borderRadius={16}
            onTap={() => log.push(`tap:inner.${i}`)}
            style={{
              display: 'inline-block',
              marginTop: 10,
              padding: '6px 12px',
              background: '#393638',
              borderRadius: 16,
            }}
          >
            <span style={{ fontSize: 14 }}>Details</span>
          </HealthPressable>
        </HealthPressable>
      ))}
    </>
  );
}

function Chart() {
  // Set on each scrub and back to null when the scrub ends. The label shows the rounded x of the
  // touch, not the reading under it. Its left edge is 24 left of the finger but not below 0: x =
  // 100 gives 76, and x = 10 gives 0 instead of -14. The top of -34 lifts it above the chart.
  const [callout, setCallout] = useState<Callout | null>(null);
  // The fourth entry is null and not 0, so the gap cannot pass for a measured value.
  const values = [58, 61, 57, null, 63, 60, 59, 62, 64, 58];
  return (
    <div style={{ position: 'relative', margin: '0 0 12px' }}>
      <HealthChartTouch
        holdDuration={100}
        onScrub={(p) =>
          setCallout({
            content: (
              <div style={{ background: '#f5ebe7', color: '#19191b', borderRadius: 10, padding: '4px 10px' }}>
                {Math.round(p.x)}
              </div>
            ),
            placement: { left: Math.max(0, p.x - 24), top: -34 },
          })
        }
        onScrubEnd={() => setCallout(null)}
      >
        <DatedLineChart
          values={values}
          color={0xff53b6dc}
          reference={60}
          startLabel="Mon"
          endLabel="Sun"
          semanticLabel="Heart rate this week"
          format={(v) => `${v} bpm`}
        />
      </HealthChartTouch>
      <HealthChartCallout callout={callout} />
    </div>
  );
}

function SecondPage() {
  // The hook has to run in a component drawn inside the pushed route, which is why the header's
  // leading control is made here and not by the code that pushes the page.
  const leading = useHealthRouteLeading();
  return (
    <HealthSurface
      dataKey="kit.secondPage"
      header={<HealthHeader title="Second page" leading={leading} />}
      body={
        <div style={{ padding: 20 }}>
          <Panel>
            <div style={{ fontSize: 16 }}>A pushed page with {state.taps} taps so far.</div>
          </Panel>
        </div>
      }
    />
  );
}

function SheetFirst({ close }: { close: () => void }) {
  // Taken from the context around the sheet's content and not from the module's root controller,
  // so the inner page is pushed on whichever navigator surrounds this component.
  const nav = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-key="kit.sheet.first">
      <HealthHeader title="Sheet" actions={[<HealthCloseButton key="close" onPressed={close} />]} />
      <div style={{ padding: '0 16px', overflowY: 'auto', flex: 1 }}>
        <HealthMenuHeading title="In this sheet" />
        <HealthMenuGroup>
          {[
            <HealthMenuRow
              key="a"
              title="Open an inner page"
              dataKey="kit.sheet.push"
              onTap={() => {
                // The tap handler does not wait for the pushed page. The empty catch at the end
                // keeps a rejected push from becoming an unhandled rejection.
                nav
                  .push({
                    kind: 'page',
                    build: () => (
                      <div data-key="kit.sheet.second" style={{ height: '100%' }}>
                        <HealthHeader title="Inner page" leading={<InnerBack />} />
                        <div style={{ padding: 16, color: '#c4b9b5' }}>
                          Back returns to the first page of the sheet.
                        </div>
                      </div>
                    ),
                  })
                  .catch(() => {});
              }}
            />,
            <HealthMenuRow key="b" title="Units" value="Metric" />,
            <HealthMenuRow key="c" title="Delete history" titleColor={0xfff16c61} onTap={() => {}} />,
          ]}
        </HealthMenuGroup>
      </div>
    </div>
  );
}

/**
 * A component of its own so that the hook runs inside the inner page. Called in SheetFirst, it
 * would answer for the first page of the sheet instead.
 */
function InnerBack() {
  return useHealthRouteLeading();
}

/**
 * Made once, outside the component. The names run from "Reading 1" to "Reading 14" and are unique,
 * which lets DayContent use them as React keys.
 */
const READINGS = Array.from({ length: 14 }, (_, i) => `Reading ${i + 1}`);

/** A day page of the demo: the day's key as its title over rows to scroll. */
function DayContent({ date }: { date: Date }) {
  // The ref has to sit on the element that scrolls, here the div with overflowY auto, and not on a
  // wrapper around it.
  const scroll = useHealthDayScroll();
  return (
    <div ref={scroll} style={{ height: '100%', overflowY: 'auto', padding: '8px 16px 40px' }}>
      <div data-key="kit.day.title" style={{ fontSize: 26, fontWeight: 300, margin: '12px 0 16px' }}>
        {dayKeyOf(date)}
      </div>
      {READINGS.map((name) => (
        <div key={name} style={{ marginBottom: 12 }}>
          <Panel>
            <div style={{ fontSize: 16 }}>{name}</div>
          </Panel>
        </div>
      ))}
    </div>
  );
}

/**
 * The date strip and the pager are given the same pan and the same day, so one step moves both. A
 * step arrives through pan.onStep, changes day, and the new render hands that day to the two of
 * them and back to the pan.
 */
function DayPages() {
  // Read once per mount, so the latest day stays put across renders, even if the page is left open
  // past midnight.
  const [today] = useState(() => new Date());
  const [day, setDay] = useState(today);
  // The initialiser function keeps one pan for the life of the component; a plain new in the body
  // would make another on each render and lose a drag in progress.
  const [pan] = useState(() => new HealthDayPan());
  // The outer arrow does no set-up; it returns the inner one, which React calls as the clean-up.
  useEffect(() => () => pan.dispose(), [pan]);
  // Repeated on each render, because the pan lives longer than a render and has to be told the day
  // now shown.
  pan.pageWithin(day, today);
  pan.onStep = (n) => {
    // The updater form works from the latest day and not the one this render saw, so two steps of
    // -1 in a row go back two days even when no render falls between them.
    setDay((d) => healthDayOffset(d, n));
    log.push(`day:${n}`);
    // setDay queues a render, so the pan is recentred in the same call, before the new day is
    // drawn.
    pan.recentre();
  };
  const leading = useHealthRouteLeading();
  // The pager's wrapper needs minHeight 0: a flex item otherwise refuses to shrink below its
  // content, and the rows of DayContent would stretch the page instead of scrolling inside it.
  return (
    <HealthSurface
      dataKey="kit.dayPages"
      header={<HealthHeader title="Day pages" leading={leading} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <HealthDateStrip
            selected={day}
            today={today}
            days={366}
            pan={pan}
            onTap={() => log.push('strip:tap')}
          />
          <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>
            <HealthDayPager pan={pan} day={day} pageBuilder={(date) => <DayContent date={date} />} />
          </div>
        </div>
      }
    />
  );
}

function Trend() {
  const [ref, width] = useWidth();
  const points = [
    { value: 61 },
    { value: 63 },
    {},
    { value: 60 },
    { value: 64 },
    { value: 62 },
    { value: 65 },
  ];
  // The measured div is drawn even while the width is 0, since the hook needs an element to
  // measure. Its fixed height of 140 matches the painter's, so the content below does not jump
  // when the chart appears.
  return (
    <div ref={ref} style={{ height: 140 }}>
      {width > 0 && <IntervalTrendPainter points={points} colour={0xff53b6dc} width={width} height={140} />}
    </div>
  );
}

/**
 * Months count from 0, so 5 is June. Hours past 23 roll into the next day: at(24, 20) is 00:20 on
 * 2 June and at(29, 35) is 05:35. This lets a night that crosses midnight be written with rising
 * hours.
 */
const at = (h: number, m = 0) => new Date(2024, 5, 1, h, m);
/**
 * Each stage starts where the one before it ends, with no gap or overlap, from 22:40 to 05:35: 6
 * hours 55 minutes in all. Keep that chain when changing a time.
 */
const NIGHT = [
  { start: at(22, 40), end: at(23, 5), stage: 'awake' },
  { start: at(23, 5), end: at(24, 20), stage: 'light' },
  { start: at(24, 20), end: at(25, 30), stage: 'deep' },
  { start: at(25, 30), end: at(26, 10), stage: 'rem' },
  { start: at(26, 10), end: at(28, 40), stage: 'light' },
  { start: at(28, 40), end: at(29, 20), stage: 'rem' },
  { start: at(29, 20), end: at(29, 35), stage: 'awake' },
];

function OlderKit() {
  // Passed on to openChoices, pickTime and openHealthCircleList, as plain functions called from a
  // tap cannot use hooks themselves.
  const nav = useNavigator();
  return (
    <VornPage title="Older kit" onRefresh={() => new Promise((done) => setTimeout(done, 600))}>
      <EditorialTitle text="Your week in short" />
      <SectionHeader title="Resting heart rate" trailing="7 DAYS" />
      <Trend />
      <InsightCard
        icon="book"
        color={0xffa1c4eb}
        title="Steadier nights"
        body="Your heart rate settled earlier on four of the last seven nights, a sign of good recovery."
      />
      <Panel>
        <QuietMetricRow icon="favorite_rounded" label="Heart rate" value="58 bpm" color={0xff53b6dc} />
        <QuietMetricRow icon="water_drop_rounded" label="Blood oxygen" value="97%" color={0xff8ccfe7} />
      </Panel>
      <DateStepper
        label="Mar 31"
        onPrevious={() => log.push('step:previous')}
        previousTooltip="Earlier day"
        nextTooltip="Later day"
        previousColor={0xffeeedeb}
        nextColor={0xffeeedeb}
      />
      <StateCard title="No sleep yet" message="Wear your ring tonight to see your stages here." />
      <Panel>
        <SleepStageView stages={NIGHT} />
      </Panel>
      <SwipeDeleteRow deleteLabel="Delete" dataKey="kit.swipe" onDelete={() => log.push('swipe:delete')}>
        <div style={{ padding: '0 16px', fontSize: 16 }}>Vorn M6 · Left hand</div>
      </SwipeDeleteRow>
      <VornPill label="Choose activities" fillWidth dataKey="kit.choices" onTap={() => openChoices(nav)} />
      <VornPill label="Pick a time" dataKey="kit.time" onTap={() => pickTime(nav)} />
      <VornPill
        label="Circles"
        dataKey="kit.circles"
        onTap={() => openHealthCircleList(nav, state).catch(() => {})}
      />
    </VornPage>
  );
}

/**
 * The saved choice is one string joined by "|". With nothing saved the fallback gives ['running'];
 * 'walking|yoga' gives both ids; an empty string splits into [''], which filter(Boolean) turns
 * into an empty list. The key appears twice, as settingKey and in the read, and the two have to
 * stay equal.
 */
function openChoices(nav: NavigatorController) {
  pushStatePage(
    nav,
    state,
    () => (
      <HealthChoiceEditor
        appState={state}
        settingKey="healthProfileActivities"
        title="Your activities"
        subtitle="Pick the activities you do most, so that your pages put them first."
        options={[
          { id: 'walking', label: 'Walking' },
          { id: 'running', label: 'Running' },
          { id: 'cycling', label: 'Cycling' },
          { id: 'swimming', label: 'Swimming' },
          { id: 'yoga', label: 'Yoga' },
        ]}
        current={(state.presentation.read('healthProfileActivities') ?? 'running').split('|').filter(Boolean)}
        multiple
        search
      />
    ),
    { name: 'kit.choices' },
  ).catch(() => {});
}

function pickTime(nav: NavigatorController) {
  // One clock reading serves all three bounds, so the initial time equals the last allowed one
  // exactly and the first lies 365 days before it.
  const now = new Date();
  // Logs "time:none" when no date comes back. A chosen time is logged in UTC, so its hour can
  // differ from the local one picked. The catch stands last and so also covers an error thrown
  // while logging.
  chooseHealthEventTime(nav, {
    first: healthDayOffset(now, -365),
    initial: now,
    last: now,
    title: 'Start time',
  })
    .then((d) => log.push(`time:${d ? d.toISOString() : 'none'}`))
    .catch(() => {});
}

/**
 * SecondPage is opened through pushStatePage with state because it shows the tap count, while the
 * day pages and the older kit are pushed directly. The sheet, drag sheet and confirm buttons log
 * what their promise gives, and String(r) makes a missing result readable as "undefined" or
 * "null".
 */
function Home() {
  const nav = useNavigator();
  const toasts = useRootOverlay();
  // Given both to the surface and to the scrolling div, so the surface can reach the element whose
  // position changes.
  const scroller = useRef<HTMLDivElement>(null);
  // Moves the selection in the bottom bar and nothing else; the body stays the same for each tab.
  // The period and segment below likewise feed just their own controls.
  const [tab, setTab] = useState(0);
  const [period, setPeriod] = useState<TrendPeriod>('week');
  const [segment, setSegment] = useState('day');
  // The header lies over the body, so this height becomes the top padding of the scroller; without
  // it the first content would start underneath the header.
  const top = useHeaderOverlayHeight();
  return (
    <HealthSurface
      dataKey="kit.home"
      overlayHeader
      tint={0xff2a3440}
      scrollRef={scroller}
      header={
        <HealthHeader
          title="Today"
          actions={[
            <HealthAction
              key="info"
              tooltip="About"
              dataKey="kit.action.info"
              icon={<HealthIcon name="ic-action-info-v1" size={22} />}
              onPressed={() => log.push('action:info')}
            />,
          ]}
        />
      }
      body={
        <div
          ref={scroller}
          data-key="kit.scroller"
          style={{ height: '100%', overflowY: 'auto', padding: `${top}px 16px 120px` }}
        >
          <ErrorNotice appState={state} />
          <HealthSection title="Scores" icon="ic-home-sleep-v1" />
          <Cards />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap', margin: '8px 0 16px' }}>
            <KitButton
              dataKey="kit.pushPage"
              onClick={() =>
                pushStatePage(nav, state, () => <SecondPage />, { name: 'kit.second' }).catch(() => {})
              }
            >
              Push page
            </KitButton>
            <KitButton
              variant="outlined"
              dataKey="kit.openSheet"
              onClick={() =>
                showHealthSheet(nav, (close) => <SheetFirst close={close} />, { name: 'kit.sheet' }).then(
                  (r) => log.push(`sheet:${String(r)}`),
                )
              }
            >
              Open sheet
            </KitButton>
            <KitButton
              variant="outlined"
              dataKey="kit.toast"
              onClick={() =>
                showHealthToast(toasts, 'Saved to your journal', { detail: 'Shown on the Today page' })
              }
            >
              Toast
            </KitButton>
            <KitButton
              variant="outlined"
              dataKey="kit.dayPagesOpen"
              onClick={() =>
                nav.push({ kind: 'page', name: 'kit.dayPages', build: () => <DayPages /> }).catch(() => {})
              }
            >
              Day pages
            </KitButton>
            <KitButton
              variant="outlined"
              dataKey="kit.dragSheet"
              onClick={() =>
                showModalSheet(
                  nav,
                  (close) => (
                    <div data-key="kit.dragSheet.content" style={{ padding: '0 24px 22px' }}>
                      <h2 style={{ fontSize: 26, fontWeight: 400, margin: '0 0 14px' }}>About this score</h2>
                      <p style={{ color: '#c4b9b5', lineHeight: 1.5, margin: '0 0 22px' }}>
                        Drag the handle down, tap outside or press Done to close this sheet.
                      </p>
                      <KitButton dataKey="kit.dragSheet.done" onClick={() => close('done')}>
                        Done
                      </KitButton>
                    </div>
                  ),
                  { name: 'kit.dragSheet', dragHandle: true, background: 0xff242325 },
                ).then((r) => log.push(`dragSheet:${String(r)}`))
              }
            >
              Drag sheet
            </KitButton>
            <KitButton
              variant="outlined"
              dataKey="kit.olderKit"
              onClick={() =>
                nav.push({ kind: 'page', name: 'kit.older', build: () => <OlderKit /> }).catch(() => {})
              }
            >
              Older kit
            </KitButton>
            <KitButton
              variant="text"
              dataKey="kit.confirm"
              onClick={() =>
                confirmAction(nav, 'Remove this tag?', 'The tag leaves every day it marks.').then((ok) =>
                  log.push(`confirm:${ok}`),
                )
              }
            >
              Confirm
            </KitButton>
          </div>
          <HealthTrendPeriodControl selected={period} onChanged={setPeriod} />
          <div style={{ height: 12 }} />
          <HealthSegmentControl
            options={[
              ['day', 'Heart rate'],
              ['hrv', 'HRV'],
              ['spo2', 'Blood oxygen'],
            ]}
            selected={segment}
            keyPrefix="kit.segment."
            fontSize={14}
            onChanged={setSegment}
          />
          <HealthSection title="This week" />
          <Panel>
            <ScoreArc value={7420} maximum={10000} />
          </Panel>
          <div style={{ height: 12 }} />
          <Chart />
          <div style={{ display: 'flex', alignItems: 'center', gap: 16, margin: '12px 0' }}>
            <CrownBadge />
            <HealthBadgeCrown size={28} />
          </div>
          <EmptyPanel
            title="No activities yet"
            body="Activities you record appear here."
            icon="insights_rounded"
          />
          <div style={{ height: 400 }} />
        </div>
      }
      bottomBar={
        <HealthNav
          items={[
            healthNavItemAsset('Today', 'ic-nav-today-v1', 'ic-nav-today-inactive-v1'),
            healthNavItemAsset('Vitals', 'ic-nav-vitals-v1', 'ic-nav-vitals-inactive-v1'),
            healthNavItemAsset('My health', 'ic-nav-my-health-v1', 'ic-nav-my-health-inactive-v1'),
          ]}
          selectedIndex={tab}
          onSelect={setTab}
          onTrailing={() => log.push('trailing')}
        />
      }
    />
  );
}

// The app's start-up installs the host's sources; this page stands in for it.
setHapticsPlatform(new VibrationHaptics());
// Installed before the first render, like the haptics above, so components find their sources in
// place when they mount.
setReducedMotionSource(new MediaReducedMotion(window));

// Pushed before React renders, so the Navigator has a page to show from the start. The promise is
// not awaited, and start-up goes straight on.
root.push({ kind: 'page', name: 'kit.home', build: () => <Home /> }).catch(() => {});
installSystemBack(root);

const container = document.getElementById('root');
if (container) {
  // The fixed theme box gives the pages' height of 100% something definite to fill, and the
  // Overlay wraps the Navigator so that it is not tied to a single page. StrictMode renders
  // components twice in development; the log stays correct because entries are added in callbacks
  // and not while rendering.
  createRoot(container).render(
    <StrictMode>
      <KitTheme style={{ position: 'fixed', inset: 0 }}>
        <Overlay host={overlay}>
          <Navigator controller={root} />
        </Overlay>
      </KitTheme>
    </StrictMode>,
  );
}
