/** What other pages ask of women's health, read from the two stores through the state. */
import type { AppState } from '../../app-state/app-state';
import { hc } from '../../kit/texts/hc';
import { WOMEN_GOALS, womenOptionLabel } from './women-options';

type WomenApp = Pick<AppState, 'features'>;

/** On unless opted out: configured, or the cycle tracked. */
export function womenEnabled(app: WomenApp): boolean {
  const women = app.features.get('women');
  if (!women || women.optedOut) return false;
  return women.configured || app.features.get('cycle')?.enabled === true;
}

/** The profile's goals, or {"cycle"} while the cycle is tracked without any. */
export function womenActiveGoals(app: WomenApp): Set<string> {
  const goals = app.features.get('women')?.goals ?? new Set<string>();
  if (goals.size > 0) return goals;
  return app.features.get('cycle')?.enabled === true ? new Set(['cycle']) : new Set();
}

/** The active goals' labels, joined by " · ". */
export function _goalsLabel(app: WomenApp): string {
  return [...womenActiveGoals(app)].map((g) => womenOptionLabel(WOMEN_GOALS, g)).join(' · ');
}

export type WomenInsights = 'cycle' | 'pregnancy' | 'perimenopause';

/** Which insights women's health opens; null while the cycle is followed but its tracking is off. */
export function _insightsFor(app: WomenApp): WomenInsights | null {
  const women = app.features.get('women');
  if (women?.goals.has('pregnancy')) return 'pregnancy';
  if (app.features.get('cycle')?.enabled === true) return 'cycle';
  if (!women?.tracksCycle) return 'perimenopause';
  return null;
}

/** Where the women's-health data is kept. */
export function womenLocalNotice(app: WomenApp): string {
  if (app.features.get('women')?.synced)
    return hc(
      'Your goals, background information, pregnancy history and each day’s log, tags and numbers included, are saved with your account and stay when you sign in on another phone, like your period records.',
      '你的目标、背景信息、孕产记录以及每天的记录（包括标签和数值）都保存在你的账号中，和经期记录一样，在其他手机上登录后依然保留。',
      '你的目標、背景資訊、孕產記錄以及每天的記錄（包括標籤和數值）都儲存在你的帳號中，和經期記錄一樣，在其他手機上登入後依然保留。',
    );
  return hc(
    'Background information, pregnancy history and symptom notes are saved on this device for this account. Period records use existing account sync.',
    '背景信息、孕产记录和症状备注保存在此设备上、属于当前账号。经期记录使用现有的账号同步。',
    '背景資訊、孕產記錄和症狀備註儲存在此裝置上、屬於目前帳號。經期記錄使用現有的帳號同步。',
  );
}
