/*
 * Lets the user pick a feeling for one practice session and hands it to the `practiceFeedback`
 * feature, whose `feel` writes it. The choice lives in the page's own state until then, so tapping
 * rows changes no report. While a save runs, `savingRef` blocks leaving, choosing and saving
 * again. Success removes the page's route; failure unlocks the page and shows a toast.
 */
import { useStillShown } from '../kit/motion/still-shown';
/**
 * "How do you feel?": five rows from much better to much worse. Done stores
 * the choice in the session's report; close and Skip leave without storing.
 * The page goes when another account signs in.
 */

import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { answerFailure, ignoreExpected } from '../core/failures';
import { useListenable } from '../core/use-listenable';
import { HealthHaptics } from '../kit/motion/haptics';
import { useNavigator, useRoute } from '../kit/navigation/navigator-context';
import { HealthCloseButton, HealthHeader } from '../kit/surface/health-header';
import { HealthImage } from '../kit/surface/health-image';
import { hc } from '../kit/texts/hc';
import { showHealthToast } from '../kit/toast/health-toast';
import { useRootOverlay } from '../kit/toast/overlay';
import styles from './practice.module.css';
import { DEFAULT_PRACTICE_ARTWORK } from './practice-artwork';
import { FEELINGS, FeelingIcon, practiceFeelingName } from './practice-feeling';
import {
  HealthPracticeActionButton,
  HealthPracticeActions,
  HealthPracticeBackground,
} from './practice-views';

export function PracticeFeelingPage({ state: app, sessionId }: { state: AppState; sessionId: string }) {
  const feedback = app.features.get('practiceFeedback');
  const history = app.features.get('courseHistory');
  useListenable(feedback, history);
  const navigator = useNavigator();
  const route = useRoute();
  const overlay = useRootOverlay();
  // The account the page was opened under. A ref keeps this first value across renders, so both
  // the listener and `save` can notice a switch.
  const owner = useRef(app.userId);
  const mounted = useStillShown();
  // Read only on the first render: a feeling stored earlier is preselected, and later report
  // changes do not overwrite what the user has tapped.
  const [selected, setSelected] = useState<number | null>(() => feedback?.report(sessionId)?.feeling ?? null);
  const [saving, setSaving] = useState(false);
  // Stands beside the `saving` state because handlers and the route guard need the value at once;
  // the state only changes with the next render, and a quick second tap would still see false.
  const savingRef = useRef(false);

  useEffect(() => {
    const changed = () => {
      // Only an active route is removed, so a page that is already on its way out is not removed
      // twice.
      if (app.userId !== owner.current && route && route.state === 'active') navigator.removeRoute(route);
    };
    app.addListener(changed);
    return () => {
      app.removeListener(changed);
    };
  }, [app, navigator, route]);

  useEffect(() => {
    if (!route) return;
    // Refuses a pop while the write is under way, so the user is still here to see the toast if it
    // fails.
    const guard = () => !savingRef.current;
    route.willPop.add(guard);
    return () => {
      route.willPop.delete(guard);
    };
  }, [route]);

  const report = feedback?.report(sessionId) ?? null;
  // The course record may not be in the history, and the default picture stands in then.
  const artwork =
    history?.records.find((r) => r.sessionId === sessionId)?.artwork ?? DEFAULT_PRACTICE_ARTWORK;
  const leave = () => {
    // Checked here as well as in the guard, since this removes the route directly.
    if (savingRef.current || !route) return;
    navigator.removeRoute(route);
  };
  const failed = () =>
    showHealthToast(
      overlay,
      hc('Could not save. Please try again.', '保存失败，请重试。', '儲存失敗，請重試。'),
    );

  // Stores the choice and leaves. It does nothing without a selection, during another save, or
  // after the account has changed.
  const save = async () => {
    if (savingRef.current || selected === null || !feedback) return;
    if (app.userId !== owner.current) return;
    savingRef.current = true;
    setSaving(true);
    let stored = false;
    try {
      // False means there was no report to store it in, which is handled below just like a failed
      // write.
      stored = await feedback.feel(sessionId, selected);
    } catch (error) {
      stored = answerFailure(error, false, 'storing the feeling');
    }
    // The page may have gone during the await, for instance after an account switch; then there is
    // no state to set and no toast to show.
    if (!mounted.current) return;
    if (stored) {
      // `savingRef` stays true on this path, so no tap can start a second save while the page
      // leaves.
      if (route && route.state === 'active') navigator.removeRoute(route);
      return;
    }
    // Nothing was stored (the report is gone, or the write failed): the choice stays for another try.
    savingRef.current = false;
    setSaving(false);
    failed();
  };

  return (
    <div className={styles.page} data-key="practice.feeling">
      <HealthPracticeBackground background={<HealthImage name={artwork} fit="cover" />}>
        <HealthHeader
          title={hc('How do you feel?', '感觉怎么样？', '感覺怎麼樣？')}
          leading={<HealthCloseButton dataKey="practice.feeling.close" onPressed={leave} />}
        />
        <div className={styles.scroll} style={{ padding: '8px 20px' }}>
          <div className={styles.card} style={{ padding: 0, background: '#00000066' }}>
            {FEELINGS.map((value, i) => {
              const on = selected === value;
              const color = on ? '#85d1ff' : '#f5ebe7';
              return (
                <button
                  key={value}
                  type="button"
                  aria-pressed={on}
                  data-key={`practice.feeling.${value}`}
                  onClick={() => {
                    // The choice being written must stay the one shown, so taps are ignored until
                    // the save has ended.
                    if (savingRef.current) return;
                    HealthHaptics.selection().catch(ignoreExpected);
                    setSelected(value);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 14,
                    width: '100%',
                    minHeight: 56,
                    padding: '10px 16px',
                    border: 0,
                    borderTop: i > 0 ? '1px solid #ffffff1a' : 0,
                    background: on ? '#00000099' : 'transparent',
                    color,
                    font: 'inherit',
                    fontSize: 16,
                    textAlign: 'start',
                    cursor: 'pointer',
                  }}
                >
                  <FeelingIcon feeling={value} color={color} />
                  <span style={{ flex: 1 }}>{practiceFeelingName(value)}</span>
                  {on && <span aria-hidden="true">✓</span>}
                </button>
              );
            })}
          </div>
        </div>
        <HealthPracticeActions
          primary={
            <HealthPracticeActionButton
              dataKey="practice.feeling.done"
              label={saving ? hc('Saving…', '正在保存…', '正在儲存…') : hc('Done', '完成', '完成')}
              onPressed={selected !== null && !saving ? () => void save() : null}
            />
          }
          secondary={
            report?.feeling == null ? (
              <button
                type="button"
                className={styles.textButton}
                data-key="practice.feeling.skip"
                disabled={saving}
                style={{ color: '#f5ebe7', width: '100%' }}
                onClick={leave}
              >
                {hc('Skip', '跳过', '跳過')}
              </button>
            ) : null
          }
        />
      </HealthPracticeBackground>
    </div>
  );
}
