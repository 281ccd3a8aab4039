/**
 * The period-days editor: tick every day of a period over the month grids;
 * "Save" turns the ticks into whole periods and sends the edits in order.
 */
import { useState } from 'react';
import type { AppState } from '../../app-state/app-state';
import { argb } from '../../core/colour';
import { dayKeyOf } from '../../core/day-key';
import { ignoreExpected } from '../../core/failures';
import { HealthSwitch } from '../../kit/menu/switch-row';
import { HealthHaptics } from '../../kit/motion/haptics';
import { HealthPressable } from '../../kit/motion/health-pressable';
import { PressEffects } from '../../kit/motion/press-effect';
import { useMaybeNavigator } from '../../kit/navigation/navigator-context';
import { HealthCloseButton, HealthHeader } from '../../kit/surface/health-header';
import { HealthSurface } from '../../kit/surface/health-surface';
import { hc } from '../../kit/texts/hc';
import { KitButton } from '../../kit/theme/buttons';
import { cyclePeriodDaySet, planCyclePeriodEdits } from '../estimate/period-planning';
import { cycleDateText, cycleErrorText } from '../records/cycle-texts';
import type { CycleController } from '../store/cycle-controller';
import { healthCycleOf, healthCycleToday } from '../store/health-cycle';
import { periodDaysSummary, runCyclePeriodEdits } from '../store/period-edits';
import styles from './cycle.module.css';
import { PERIOD_RED, periodDaysMonths } from './cycle-geometry';
import { CycleGlyph, showCycleSaved } from './cycle-marks';
import { HealthMonthList, HealthWeekdayRow } from './cycle-months';
import { useCycleUi } from './cycle-ui';
import { useDiscardGuard } from './discard-guard';

function read(cycle: CycleController, todayKey: string) {
  const recorded = cyclePeriodDaySet(cycle.periods, todayKey);
  const ongoing = cycle.periods.some((p) => typeof p.end_date !== 'string') || !recorded.has(todayKey);
  return { recorded, ongoing };
}

export function HealthCyclePeriodDays({ state: app, day }: { state: AppState; day: Date }) {
  const cycle = healthCycleOf(app);
  const ui = useCycleUi();
  const navigator = useMaybeNavigator();
  const [today] = useState(() => {
    const t = healthCycleToday(app);
    return new Date(t.getFullYear(), t.getMonth(), t.getDate());
  });
  const todayKey = dayKeyOf(today);
  const [stored, setStored] = useState(() => read(cycle, todayKey));
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set(stored.recorded));
  const [ongoing, setOngoing] = useState(stored.ongoing);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const sameSet = ticked.size === stored.recorded.size && [...ticked].every((k) => stored.recorded.has(k));
  const dirty = !sameSet || (ticked.has(todayKey) && ongoing !== stored.ongoing);
  const guard = useDiscardGuard(dirty);
  const { first, last } = periodDaysMonths(cycle.periods.at(-1)?.start_date, today);
  const [focus] = useState(() => new Date(day.getFullYear(), day.getMonth() - 1, 1));

  const toggle = (key: string) => {
    HealthHaptics.selection().catch(ignoreExpected);
    setTicked((old) => {
      const next = new Set(old);
      if (!next.delete(key)) next.add(key);
      return next;
    });
    setFailure(null);
  };

  const save = async () => {
    setSaving(true);
    setFailure(null);
    const edits = planCyclePeriodEdits(ongoing, cycle.periods, ticked, todayKey);
    try {
      await runCyclePeriodEdits(cycle, edits);
    } catch (error) {
      if (ui.shown()) {
        setFailure(error);
        setStored(read(cycle, todayKey));
        setSaving(false);
      }
      return;
    }
    if (!ui.shown()) return;
    showCycleSaved(ui.overlay, cycle);
    setSaving(false);
    guard.close();
  };

  const summary = periodDaysSummary(ticked, stored.recorded, {
    none: hc('No changes', '没有更改', '沒有變更'),
    added: (n) => hc(`Days added: ${n}`, `新增天数：${n}`, `新增天數：${n}`),
    cleared: (n) => hc(`Days cleared: ${n}`, `清除天数：${n}`, `清除天數：${n}`),
  });

  const requestClose = () => {
    navigator?.maybePop().catch(ignoreExpected);
  };

  return (
    <HealthSurface
      dataKey="cycle.days"
      header={
        <HealthHeader
          title={hc('Edit period dates', '编辑经期日期', '編輯經期日期')}
          leading={<HealthCloseButton onPressed={requestClose} />}
        />
      }
      body={
        <div className={styles.calendar}>
          <HealthWeekdayRow />
          <div className={styles.divider} />
          <HealthMonthList
            first={first}
            focus={focus}
            last={last}
            cellHeight={62}
            dataKey="cycle.days.months"
            dayBuilder={(d) => {
              const key = dayKeyOf(d);
              const after = key > todayKey;
              const on = ticked.has(key);
              const isToday = key === todayKey;
              const label = [
                cycleDateText(d, 'MMMMd'),
                ...(isToday ? [hc('today', '今天', '今天')] : []),
                ...(after
                  ? []
                  : [
                      on
                        ? hc('period day', '经期日', '經期日')
                        : hc('not a period day', '非经期日', '非經期日'),
                    ]),
              ].join(', ');
              return (
                <HealthPressable
                  onTap={after || saving ? undefined : () => toggle(key)}
                  effect={PressEffects.button}
                  label={label}
                  selected={on}
                  dataKey={`cycle.days.${key}`}
                  className={styles.tickCell}
                >
                  <span
                    className={styles.tickNumber}
                    style={{
                      color: after ? 'rgba(245,235,231,0.35)' : on ? argb(PERIOD_RED) : '#f5ebe7',
                      fontWeight: isToday ? 800 : 500,
                    }}
                  >
                    {d.getDate()}
                  </span>
                  {!after && (
                    <span
                      className={`${styles.tick} ${on ? styles.tickOn : ''} ${isToday ? styles.tickToday : ''}`}
                      aria-hidden="true"
                    >
                      {on && <CycleGlyph name="rounded/check" size={16} colour={0xffffffff} />}
                    </span>
                  )}
                </HealthPressable>
              );
            }}
          />
          <div className={styles.divider} />
          <div className={styles.daysPanel}>
            <p className={styles.muted}>
              {hc(
                'Tick each day you had your period. Days to come cannot be ticked.',
                '勾选你来经期的每一天。未来的日子无法勾选。',
                '勾選你來經期的每一天。未來的日子無法勾選。',
              )}
            </p>
            {ticked.has(todayKey) && (
              <div className={styles.switchRow}>
                <label htmlFor="cycle.days.ongoing">
                  <span className={styles.switchTitle}>
                    {hc('My period is still going on', '经期仍在继续', '經期仍在繼續')}
                  </span>
                  <span className={styles.muted}>
                    {hc(
                      'The days ahead count towards this period until you end it here.',
                      '在你于此处结束之前，之后的日子都计入这次经期。',
                      '在你於此處結束之前，之後的日子都計入這次經期。',
                    )}
                  </span>
                </label>
                <HealthSwitch
                  id="cycle.days.ongoing"
                  dataKey="cycle.days.ongoing"
                  value={ongoing}
                  label={hc('My period is still going on', '经期仍在继续', '經期仍在繼續')}
                  colours={{ on: 0xffef625c, thumb: 0xfff5ebe7 }}
                  onChanged={saving ? null : setOngoing}
                />
              </div>
            )}
            {failure !== null && (
              <p className={styles.error} aria-live="polite">
                {cycleErrorText(failure)}
              </p>
            )}
          </div>
          <div className={styles.divider} />
          <div className={styles.bottomRow}>
            <KitButton variant="text" dataKey="cycle.days.cancel" disabled={saving} onClick={requestClose}>
              {hc('Cancel', '取消', '取消')}
            </KitButton>
            <span className={styles.summary} data-key="cycle.days.summary">
              {summary}
            </span>
            <KitButton
              dataKey="cycle.days.save"
              className={styles.lightButtonSmall}
              disabled={!dirty || saving}
              onClick={() => {
                save().catch(ignoreExpected);
              }}
            >
              {saving ? <span className={styles.spinner} /> : hc('Save', '保存', '儲存')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}
