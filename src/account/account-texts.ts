import type { NameProblem } from '../core/graphemes';
import { hc } from '../kit/texts/hc';

/** What the account keeps and where: the privacy text of the sign-in page, the settings and the advisor's legal overview. */
export function accountDataText(): string {
  return hc(
    'Your account stores its own ring bindings, measurements and device observations. Pending uploads stay on this phone and are isolated by account. Signing out keeps that account’s pending records; deleting the account removes its cloud records and local pending data.',
    '你的账号单独保存自己的戒指绑定、测量数据和设备记录。待上传的数据留在这部手机上，并按账号隔离。退出登录会保留该账号的待上传记录；删除账号会移除其云端记录和本机待上传数据。',
    '你的帳號單獨保存自己的戒指綁定、量測資料和裝置記錄。待上傳的資料留在這部手機上，並按帳號隔離。登出會保留該帳號的待上傳記錄；刪除帳號會移除其雲端記錄和本機待上傳資料。',
  );
}

export const privacyTitle = (): string => hc('Privacy policy', '隐私政策', '私隱政策');

export const activityTitle = (): string => hc('Activity', '活动', '活動');

/** Whether the account uses imperial units: only when it says so. */
export const isImperial = (user: Readonly<Record<string, unknown>> | null | undefined): boolean =>
  user?.units === 'imperial';

export const unitName = (imperial: boolean): string =>
  imperial ? hc('Imperial', '英制', '英制') : hc('Metric', '公制', '公制');

/**
 * Why a name field (the profile's name, a new tag's) refuses a name, by the one rule of names, in the
 * sign-up form's words; null for a name it takes or a blank one, which only turns "OK" off.
 */
export function nameRefusalText(problem: NameProblem | null): string | null {
  if (problem === 'invisible' || problem === 'hidden') return nameProblemText('nameInvisible');
  return nameProblemText(problem === 'stacked' ? 'nameStacked' : null);
}

/** Why a name field refuses its text (the sign-up form and the profile's name), or null for a name it takes. */
export function nameProblemText(problem: 'nameInvisible' | 'nameStacked' | null): string | null {
  if (problem === 'nameInvisible')
    return hc(
      'Use letters or symbols people can see',
      '请使用看得见的文字或符号',
      '請使用看得見的文字或符號',
    );
  if (problem === 'nameStacked')
    return hc(
      'Too many accent marks on one character',
      '单个字符上的附加符号太多',
      '單個字元上的附加符號太多',
    );
  return null;
}
