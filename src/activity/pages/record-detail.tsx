/*
 * Looks up one record by id on every render and ends in one of three ways: a card saying it is
 * missing, a hand-over to the activityDetail route, or the full page. The store is the only source
 * of the record and the page listens to it, so a change made in the editor shows here without
 * being passed back. Route points are split into segments and projected before drawing, and
 * sections without data are left out. Delete asks first, waits for the store, and then acts on the
 * page only if it is still shown.
 */
import { useStillShown } from '../../kit/motion/still-shown';
/**
 * A stored activity on the older detail page: what, where from, when and
 * how long, its route drawing and the heart rate collected, with edit and
 * delete for a finished record. A live record that kept neither a route nor
 * a walking test is shown by the redesigned detail page in its place.
 */

import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { ignoreExpected } from '../../core/failures';
import { currentLocalizations } from '../../core/l10n/current-locale';
import { localizedUnitFor } from '../../core/l10n/formats';
import { useListenable } from '../../core/use-listenable';
import { useNavigator, useRoute } from '../../kit/navigation/navigator-context';
import { openRoute, RoutePage } from '../../kit/openers/open-route';
import { QuietMetricRow, SectionHeader } from '../../kit/panels/vorn-controls';
import { ModuleCard, StateCard, VornPage } from '../../kit/panels/vorn-page';
import { hc } from '../../kit/texts/hc';
import { dayLabel } from '../../kit/texts/vital-labels';
import { useVorn } from '../../kit/theme/kit-theme';
import { groupedNumber } from '../../kit/theme/numbers';
import { activityErrorText } from '../activity-texts';
import { ErrorBar } from '../error-bar';
import { distanceText } from '../records/activity-formats';
import { ActivityIntensity, ActivitySource, type RoutePoint } from '../records/activity-models';
import { askHeart, durationText, Glyph } from './activity-kit';
import { activityStoreOf } from './activity-openers';
import { clock24, currentTag, kindGlyph } from './entry-kit';
import { projectRoute, routeSegments, utcOf, wallDate } from './entry-model';
import styles from './entry-pages.module.css';

/**
 * Width of the drawing's coordinate box, not of the element, which fills its card. SVG scales both
 * axes alike by default, so a wider card does not stretch the route.
 */
const ROUTE_W = 320;
/**
 * Used both as the height of the coordinate box and as the element's height in pixels.
 */
const ROUTE_H = 184;

/** The route's segments as separate polylines, fitted and centred, north up. */
export function RoutePainter({ segments }: { segments: readonly (readonly RoutePoint[])[] }) {
  // The points are fitted to the same box that the viewBox declares, so they can be written out
  // without another transform. Change the two together or the route will be cut off or shifted.
  const lines = projectRoute(segments, ROUTE_W, ROUTE_H);
  return (
    <svg width="100%" height={ROUTE_H} viewBox={`0 0 ${ROUTE_W} ${ROUTE_H}`} aria-hidden="true">
      {lines.map((line, i) => (
        <polyline
          // biome-ignore lint/suspicious/noArrayIndexKey: segments keep their order
          key={i}
          points={line.map((p) => `${p.x},${p.y}`).join(' ')}
          fill="none"
          stroke={argb(0xff53b6dc)}
          strokeWidth={5}
          strokeLinecap="round"
          strokeLinejoin="round"
          data-key="activity.route.segment"
        />
      ))}
    </svg>
  );
}

/**
 * One label and value row. The value arrives as finished text, and an undefined dataKey makes
 * React leave the attribute out.
 */
function Fact({ label, value, dataKey }: { label: string; value: string; dataKey?: string }) {
  return (
    <div className={styles.fact}>
      <span>{label}</span>
      <span className={styles.factValue} data-key={dataKey}>
        {value}
      </span>
    </div>
  );
}

/**
 * The hooks all stand above the two early returns, because React needs the same hooks in the same
 * order on every render and the record can disappear between two renders.
 */
export function ActivityDetailPage({ state: app, id }: { state: AppState; id: string }) {
  const store = activityStoreOf(app);
  useListenable(store);
  const navigator = useNavigator();
  const route = useRoute();
  const shown = useStillShown();
  const vorn = useVorn();
  // Text of the last failed delete; null means that no error bar is drawn.
  const [errorText, setErrorText] = useState<string | null>(null);
  const title = hc('Activity details', '活动详情', '活動詳情');
  const record = store.byId(id);
  // Also reached when the record is deleted while this page is open, so nothing below may run
  // before this check.
  if (record === null) {
    return (
      <VornPage title={title}>
        <StateCard
          color={0xffb6afac}
          title={hc('Activity record not found', '找不到活动记录', '找不到活動記錄')}
          message={hc('It may already have been deleted.', '记录可能已经被删除。', '記錄可能已經被刪除。')}
          dataKey="activity.record.missing"
        />
      </VornPage>
    );
  }
  // The test reads the location flag, not the stored points. A live record with location enabled
  // but an empty route therefore stays on this page and merely lacks the route section, while
  // manual and detected records never take this branch.
  if (record.source === 'live' && !record.locationEnabled && !record.walkingTest)
    return <RoutePage name="activityDetail" args={{ state: app, id }} />;

  const utc = utcOf(app.deviceTimezone);
  // The day label and the clock are both cut from this one wall-clock date, so they cannot fall on
  // different sides of midnight.
  const started = wallDate(record.startedAt, utc);
  const startText = `${dayLabel(currentTag(), started, { year: true })} ${clock24(started)}`;
  // Gates both Edit and Delete: with any other status the two buttons are shown but disabled.
  const finished = record.status === 'finished';
  // This routeSegments comes from entry-model and gives lists of points. The function of the same
  // name in route-map gives one ordinal per point and does not fit RoutePainter.
  const segments = routeSegments(record.route);
  // An empty list hides the whole heart rate card. The guard matters for the range too, since
  // Math.min over no values gives Infinity. Samples of 92, 118 and 104 show as 92–118.
  const samples = record.heartRates;
  const unit = localizedUnitFor(currentLocalizations().localeName, 'bpm');
  // Only a manual record can show an intensity, and one saved without it reads "Not recorded".
  // Other sources read "Not assessed", even if the record carries a value.
  const intensity =
    record.source === 'manual'
      ? record.intensity
        ? ActivityIntensity.title(record.intensity)
        : hc('Not recorded', '未记录', '未記錄')
      : hc('Not assessed', '未评估', '未評估');

  const remove = async () => {
    // Taken before the first await, so an error message uses the language in which the delete was
    // begun.
    const localizations = currentLocalizations();
    const yes = await askHeart(navigator, {
      title: hc('Delete this activity record?', '删除这条活动记录？', '刪除這條活動記錄？'),
      content: hc("It can't be restored after deletion.", '删除后无法恢复。', '刪除後無法恢復。'),
      no: { label: hc('Cancel', '取消', '取消'), dataKey: 'activity.delete.cancel' },
      yes: {
        label: hc('Delete record', '删除记录', '刪除記錄'),
        dataKey: 'activity.delete.confirm',
        danger: true,
      },
    });
    // Anything but a clear yes ends here, before the store is touched.
    if (!yes) return;
    try {
      await store.delete(id);
      // The ref is read after the await, because the user may have left meanwhile. The page
      // removes its own route instead of popping the top one, so a page opened above it is not
      // closed by mistake.
      if (shown.current && route) navigator.removeRoute(route);
    } catch (failure) {
      // A failed delete keeps the page open and explains why; if the page has gone there is
      // nowhere to show the text.
      if (shown.current) setErrorText(activityErrorText(localizations, failure));
    }
  };

  // The accumulated time is in milliseconds and durationText is given seconds, so 5,400,000 is
  // passed as 5,400. Steps and distance are tested against null and not for truth, so a stored 0
  // still gets its row.
  return (
    <VornPage
      title={title}
      actions={[
        <button
          key="edit"
          type="button"
          className={styles.headerText}
          style={{ color: argb(vorn.accent) }}
          data-key="activity.detail.edit"
          disabled={!finished}
          onClick={() =>
            void openRoute(navigator, 'activityEditor', { state: app, record }).catch(ignoreExpected)
          }
        >
          {hc('Edit', '编辑', '編輯')}
        </button>,
      ]}
    >
      <ModuleCard>
        <div className={styles.empty} data-key="screen.activity.detail">
          <Glyph name={kindGlyph(record.kind)} size={32} color={vorn.accent} />
          <div className={styles.name} style={{ fontSize: 24 }} data-key="activity.record.title">
            {record.title}
          </div>
          <div className={styles.mutedLine}>{startText}</div>
        </div>
      </ModuleCard>
      <ModuleCard>
        <div className={styles.facts}>
          <Fact label={hc('Source', '来源', '來源')} value={ActivitySource.title(record.source)} />
          {record.source === 'detected' && (
            <Fact
              label={hc('How detection works', '检测依据', '檢測依據')}
              value={hc('Ring minute steps', '戒指分钟步数', '戒指分鐘步數')}
            />
          )}
          <Fact label={hc('Start time', '开始时间', '開始時間')} value={startText} />
          <Fact
            label={hc('Active time', '活动时长', '活動時長')}
            value={durationText(record.accumulated / 1000)}
            dataKey="activity.record.active"
          />
          <Fact
            label={hc('Intensity', '强度', '強度')}
            value={intensity}
            dataKey="activity.record.intensity"
          />
          {record.detectedSteps !== null && (
            <Fact
              label={hc('Steps in the detected period', '检测时段步数', '檢測時段步數')}
              value={`${groupedNumber(record.detectedSteps)}${hc(' steps', ' 步', ' 步')}`}
            />
          )}
          {record.distanceMeters !== null && (
            <Fact
              label={hc('Distance', '距离', '距離')}
              value={distanceText(currentLocalizations(), record.distanceMeters)}
            />
          )}
        </div>
      </ModuleCard>
      {segments.length > 0 && (
        <div>
          <SectionHeader title={hc('Route', '路线', '路線')} />
          <ModuleCard padding={18}>
            <RoutePainter segments={segments} />
          </ModuleCard>
        </div>
      )}
      {samples.length > 0 && (
        <ModuleCard>
          <SectionHeader title={hc('Heart rate collected', '已采集心率', '已採集心率')} />
          <QuietMetricRow
            icon="favorite_rounded"
            label={hc('Sampled average', '心率采样平均', '心率採樣平均')}
            value={`${record.averageHeartRate} ${unit}`}
            color={vorn.accent}
          />
          <QuietMetricRow
            icon="unfold_more"
            label={hc('Range', '范围', '範圍')}
            value={`${Math.min(...samples.map((s) => s.bpm))}–${Math.max(...samples.map((s) => s.bpm))} ${unit}`}
            color={vorn.accent}
          />
          <div className={styles.mutedLine} style={{ marginTop: 8 }}>
            {hc(
              'Summarises only the valid samples received during the activity, not a continuous heart rate for the whole workout.',
              '仅汇总活动期间收到的有效采样片段，不代表完整连续运动心率。',
              '僅匯總活動期間收到的有效採樣片段，不代表完整連續運動心率。',
            )}
          </div>
        </ModuleCard>
      )}
      {errorText !== null && <ErrorBar message={errorText} />}
      <button
        type="button"
        className={styles.centreButton}
        style={{ color: '#f5706e', marginTop: 0 }}
        data-key="activity.detail.delete"
        disabled={!finished}
        onClick={() => void remove()}
      >
        {hc('Delete record', '删除记录', '刪除記錄')}
      </button>
    </VornPage>
  );
}
