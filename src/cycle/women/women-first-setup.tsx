/** The goals page the signed-in area shows once after the health-profile onboarding. */
import { useEffect, useRef } from 'react';
import type { AppState } from '../../app-state/app-state';
import { ignoreExpected, ignoreExpectedIn } from '../../core/failures';
import { HealthHaptics } from '../../kit/motion/haptics';
import { hc } from '../../kit/texts/hc';
import { useCycleUi } from '../pages/cycle-ui';
import { WomenIntentionPage } from './women-form';
import { useWomenStores } from './women-ui';

export function HealthWomenFirstSetup({ app, onDone }: { app: AppState; onDone: () => void }) {
  const ui = useCycleUi();
  // A ref rather than state: it changes at once, so a second tap in the same render already sees
  // it.
  const busy = useRef(false);
  const women = app.features.get('women');
  useWomenStores(app);
  useEffect(() => {
    // Its one step catches everything: it cannot reject.
    void (async () => {
      // The profile is restored before the cycle is refreshed, and one `try` covers both, so a
      // failed restore also skips the refresh.
      try {
        await women?.restore();
        await app.features.get('cycle')?.refresh();
      } catch {
        // Silent: the page works from what is there; each store says its own failures.
      }
    })();
  }, [app, women]);

  // Saves in the order consent, goals, set-up. Leaving at a later step keeps what the earlier ones
  // wrote, and `onDone` is then not called.
  const chosen = async (goals: Set<string>) => {
    // An empty choice counts as skipping: the page is finished without consent being asked or
    // anything being written.
    if (goals.size === 0) {
      onDone();
      return;
    }
    if (busy.current || !women) return;
    busy.current = true;
    try {
      const flows = await import('./women-flows');
      const user = app.userId;
      // Checked after the waits below, so answers given for one account are not written to
      // another.
      const current = () => ui.shown() && app.userId === user;
      if (!women.consent) {
        const accepted = await flows._page(ui, 'cyclePrivacy', { state: app });
        if (accepted !== true || !current()) return;
        const patch = {
          consent: true,
          consent_version: 'cycle-privacy-v1',
          consented_at: new Date().toISOString(),
        };
        // Consent has its own write before the goals; when it fails, no goals are stored.
        if (!(await flows._save(ui, app, () => women.save(patch)))) return;
      }
      if (!current()) return;
      if (
        !(await flows._save(ui, app, () =>
          women.save({ goals: [...goals], opted_out: false, dismissed: false }),
        ))
      )
        return;
      if (!current()) return;
      if ((await flows._setUpForGoals(ui, app)) && current()) {
        HealthHaptics.success().catch(ignoreExpected);
        onDone();
      }
    } finally {
      // Runs on the early returns too, so after a declined statement or a failed save the button
      // works again.
      busy.current = false;
    }
  };

  return (
    <WomenIntentionPage
      title={hc('My goals', '我的目标', '我的目標')}
      heading={hc('What would you like to follow?', '你想关注什么？', '你想關注什麼？')}
      note={hc(
        'Choose all that apply; what you see is tailored to them. You can change them any time in Women’s health settings.',
        '请选择所有适用项，显示的内容会据此调整。你可以随时在女性健康设置中更改。',
        '請選擇所有適用項，顯示的內容會據此調整。你可以隨時在女性健康設定中更改。',
      )}
      primaryLabel={hc('Continue', '继续', '繼續')}
      initial={women?.goals ?? new Set()}
      skipLabel={hc('Skip for now', '暂时跳过', '暫時略過')}
      onDone={(g) => {
        chosen(g).catch(ignoreExpectedIn('saving the goals'));
      }}
    />
  );
}
