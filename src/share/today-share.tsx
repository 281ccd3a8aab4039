/*
 * Shows the Today page's poster editor and keeps it in step with the app state while it is open.
 * On opening it fixes the owner and the calorie setting, takes the day's readings and loads the
 * chart points in the background; readings and points become tiles, and the tiles become both the
 * stickers and the chooser's cards. Each notification is then checked against what was fixed:
 * stale readings are replaced and the charts loaded again, while another owner or setting ends the
 * editor for good. A ref carries the latest values to the listener and the pending loads, which
 * would otherwise see those of an old render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import type { ChangeNotifier } from '../core/change-notifier';
import { isExpectedFailure } from '../core/failures';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { HealthCloseButton } from '../kit/surface/health-header';
import { useRootOverlay } from '../kit/toast/overlay';
import { sayFailure, unexpectedFailureText } from '../kit/toast/say-failure';
import { PaintedCanvas } from './painted-canvas';
import { HealthShareEditor, type StickerPicker } from './share-editor';
import { shareImagesOf } from './share-feature';
import { shareHostOf } from './share-host';
import type { ShareImageSource } from './share-images';
import type { HealthShareSticker } from './share-paint';
import styles from './today-share.module.css';
import {
  type ChartPoint,
  hrvPointsOf,
  ownerOf,
  type ShareDayData,
  sameOwner,
  stepPointsOf,
  type TodayMetric,
  type TodayTile,
  todayTexts,
  todayTiles,
} from './today-share-model';
import { paintTodayTile } from './today-tiles';

/**
 * Only a literal true hides the calories, so an unset preference shows them.
 */
function hidesCalories(state: AppState): boolean {
  return state.presentation.read('hideActivityCalories') === true;
}

/**
 * A host without day readings is a setup error, so it throws instead of opening a sheet of blanks.
 */
function dayDataOf(state: AppState, day: Date): ShareDayData {
  const make = shareHostOf(state).dayData;
  if (!make) throw new Error('The Today sheet has no day readings');
  return make(state, day);
}

/** The stickers of the tiles: id the metric, label the title, the tile's painter. */
export function tileStickers(tiles: readonly TodayTile[]): HealthShareSticker[] {
  return tiles.map((tile) => ({
    id: tile.id,
    label: tile.title,
    size: tile.size,
    // The painter closes over its tile, so new readings reach the poster only through newly made
    // stickers.
    paint: (ctx: CanvasRenderingContext2D) => paintTodayTile(ctx, tile),
  }));
}

/**
 * The Today page's share sheet: the editor with the day's seven tiles and a
 * chooser of its own. It follows new data of the same owner; another user,
 * ring or time zone, or a switch of the calorie setting, replaces it by a
 * notice to reopen it.
 */
export function TodayShare({
  state,
  day,
  background,
  data,
}: {
  state: AppState;
  day: Date;
  background: ShareImageSource;
  /**
   * Readings the caller already has; they serve the opening only, and later refreshes ask the
   * host.
   */
  data?: ShareDayData | null;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  // Kept from the first render as the baseline for later checks. Recomputing it on each render
  // would make it follow the state and hide a change of owner.
  const [owner] = useState(() => ownerOf(state));
  const [hideCalories] = useState(() => hidesCalories(state));
  const [dayData, setDayData] = useState<ShareDayData>(() => data ?? dayDataOf(state, day));
  const [changed, setChanged] = useState(false);
  const [hrvPoints, setHrv] = useState<readonly ChartPoint[]>([]);
  const [stepPoints, setSteps] = useState<readonly ChartPoint[]>([]);
  // Number of the latest chart load; a load whose number is no longer current drops its result.
  const generation = useRef(0);
  // The listener and the loads outlive the render that created them, so they read the current
  // values here. The two lines below refresh it on each render.
  const current = useRef({ dayData, changed, shown: true });
  current.current.dayData = dayData;
  current.current.changed = changed;

  const overlay = useRootOverlay();
  // Failures are reported through the root overlay, with `shown` telling whether the sheet is
  // still there to speak for.
  const chartsFailed = sayFailure(
    { overlay, shown: () => current.current.shown },
    unexpectedFailureText,
    "the share poster's charts",
  );

  const close = () => {
    // Removes this sheet's own route rather than whichever is on top, so closing cannot take away
    // another page.
    if (route) navigator.removeRoute(route);
  };

  // Loads the points for one set of readings, `d`. Anything may change during the wait, so what
  // held at the start is remembered and compared before the result is stored.
  const loadCharts = async (d: ShareDayData) => {
    generation.current += 1;
    const g = generation.current;
    const o = ownerOf(state);
    const health = state.health;
    // Without a ring or a health service nothing is requested, and both charts keep their empty
    // points.
    if (o.deviceId === null || !health) return;
    let detail: Awaited<ReturnType<typeof health.detail>> | null = null;
    try {
      detail = await health.detail(day);
    } catch (error) {
      // A day the service could not give draws its step bars from the day summaries alone; a fault goes on.
      if (!isExpectedFailure(error)) throw error;
    }
    // Both readers run at once here; if one throws, the promise of `loadCharts` rejects and the
    // caller's `chartsFailed` reports it.
    const [hrv, steps] = await Promise.all([
      Promise.resolve(detail ? hrvPointsOf(detail, day, o.timezone) : []),
      Promise.resolve(stepPointsOf(state, day, detail)),
    ]);
    // The result is kept only if the sheet is open, no notice is up, no newer load has begun, and
    // readings and owner are still the same. Otherwise a slow answer could put one day state's
    // charts beside another's numbers.
    const now = current.current;
    if (
      !now.shown ||
      now.changed ||
      g !== generation.current ||
      now.dayData !== d ||
      !sameOwner(ownerOf(state), o) ||
      !d.matches(state)
    )
      return;
    setHrv(hrv);
    setSteps(steps);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the sheet follows its state from its start.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup more than once for the same component.
    current.current.shown = true;
    // Runs on each notification and ends in one of three ways: nothing new, new readings for the
    // same owner, or the notice.
    const check = () => {
      const now = current.current;
      // The notice is final: even if the old owner comes back, the sheet has to be reopened.
      if (now.changed) return;
      if (sameOwner(ownerOf(state), owner) && hidesCalories(state) === hideCalories) {
        if (now.dayData.matches(state)) return;
        const next = dayDataOf(state, day);
        // Written to the ref at once because the state setter takes effect only at the next
        // render. A second notification before that would otherwise build the readings again, and
        // the load started below would compare against the old ones.
        now.dayData = next;
        setDayData(next);
        // Empties both charts so that the old curves do not stand beside the new numbers while the
        // load runs.
        setHrv([]);
        setSteps([]);
        loadCharts(next).catch(chartsFailed);
        return;
      }
      // Makes any load still under way outdated, so its points are dropped.
      generation.current += 1;
      now.changed = true;
      setChanged(true);
    };
    // An optional further source of changes; when the feature is absent, only the state and its
    // settings are watched.
    const activities = state.features.get('shareDayChanges')?.current() ?? null;
    const notifiers: ChangeNotifier[] = [state, state.presentation];
    if (activities) notifiers.push(activities);
    for (const n of notifiers) n.addListener(check);
    loadCharts(current.current.dayData).catch(chartsFailed);
    // Clears `shown` as well as the listeners, since a load in progress cannot be cancelled and
    // has to find out that the sheet is gone.
    return () => {
      current.current.shown = false;
      for (const n of notifiers) n.removeListener(check);
    };
  }, []);

  // Keeps the same tile objects until an input changes. The stickers are remade from them, and the
  // cards use the tile as their canvas version.
  const tiles = useMemo(
    () => todayTiles(dayData, hrvPoints, stepPoints, hideCalories),
    [dayData, hrvPoints, stepPoints, hideCalories],
  );
  const stickers = useMemo(() => tileStickers(tiles), [tiles]);
  const host = shareHostOf(state);
  const picker: StickerPicker = (placed, toggle) => (
    <TodayChooser tiles={tiles} placed={placed} toggle={toggle} />
  );

  // Stands after the hooks, because React needs the same hooks to run on each render, whether or
  // not the notice shows.
  if (changed) {
    return (
      <div className={styles.notice} data-key="today-share-changed">
        <div className={styles.noticeHeader}>
          <HealthCloseButton dataKey="today-share-close" onPressed={close} />
        </div>
        <div className={styles.noticeText}>{todayTexts.changed()}</div>
      </div>
    );
  }
  return (
    <HealthShareEditor
      background={background}
      stickers={stickers}
      onClose={close}
      moreBackgrounds={() => host.moreBackgrounds(state)}
      stickerPicker={picker}
      imagePicker={host.imagePicker}
      shareSheet={host.shareSheet}
      capture={host.capture}
      reportBackdrop={host.reportBackdrop}
      images={shareImagesOf(state)}
    />
  );
}

/** The chooser: Readiness (resting, HRV), Activity (score, goal), then steps by the hour beside steps and burn. */
function TodayChooser({
  tiles,
  placed,
  toggle,
}: {
  tiles: readonly TodayTile[];
  placed: ReadonlySet<string>;
  toggle: (id: string) => void;
}) {
  // The chooser arranges cards by id, so its layout does not depend on the order of `tiles`.
  const byId = new Map(tiles.map((t) => [t.id, t]));
  const card = (id: TodayMetric) => {
    const tile = byId.get(id);
    // An id without a tile leaves its place empty instead of failing the whole chooser.
    if (!tile) return null;
    return <ChoiceCard key={id} tile={tile} selected={placed.has(id)} onTap={() => toggle(id)} />;
  };
  return (
    <div className={styles.chooser} data-key="today-share-chooser">
      <div className={styles.heading}>{todayTexts.readiness()}</div>
      <div className={styles.row}>
        {card('resting')}
        {card('hrv')}
      </div>
      <div className={styles.heading} style={{ marginTop: 16 }}>
        {todayTexts.activityHeading()}
      </div>
      <div className={styles.row}>
        {card('activity')}
        {card('goal')}
      </div>
      <div className={styles.row} style={{ marginTop: 8 }}>
        <div className={styles.column}>{card('movement')}</div>
        <div className={styles.column}>
          {card('steps')}
          {card('totalCalories')}
        </div>
      </div>
    </div>
  );
}

/** A chooser card: the tile drawn by the same painter as on the poster, scaled to the card. */
function ChoiceCard({ tile, selected, onTap }: { tile: TodayTile; selected: boolean; onTap: () => void }) {
  // The button is held in state, not in a ref, so that its arrival triggers a render and the
  // effect below can measure it.
  const [box, setBox] = useState<HTMLButtonElement | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (!box) return;
    const read = () => setWidth(box.getBoundingClientRect().width);
    // Measures once straight away; afterwards the observer follows size changes. Where
    // `ResizeObserver` does not exist, the first width stays.
    read();
    const o = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(read) : null;
    o?.observe(box);
    return () => o?.disconnect();
  }, [box]);
  // The height is the tile's own and only the width follows the layout, so a card 180 wide shows a
  // 160 by 110 tile laid out at 180 by 110, not stretched.
  const height = tile.size.height;
  return (
    <button
      ref={setBox}
      type="button"
      className={styles.card}
      data-key={`shareChoice-${tile.id}`}
      aria-pressed={selected}
      aria-label={tile.title}
      style={{ height }}
      onClick={onTap}
    >
      <PaintedCanvas
        width={width}
        height={height}
        version={tile}
        paint={(ctx, w) => {
          // The tile laid out at the card's width, as tall as on the poster.
          paintTodayTile(ctx, { ...tile, size: { width: w, height: tile.size.height } });
        }}
      />
      {selected && <span className={styles.selected} aria-hidden="true" />}
    </button>
  );
}
