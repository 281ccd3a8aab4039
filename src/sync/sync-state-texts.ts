/**
 * The sync state in words, in the current language: the title and the line
 * under it. The reason of a failure comes from the caller's error texts (the
 * kit's, which sit above this folder).
 */
import { currentLocale } from '../core/l10n/current-locale';
import { displayTime, intlLocaleTag } from '../core/l10n/formats';
import { canonicalLanguage } from '../core/l10n/locale';
import type { SyncState } from './sync-state';

/** One of three texts for the current language: English, Simplified and Traditional Chinese. */
function hc(en: string, hans: string, hant: string): string {
  const locale = currentLocale();
  if (canonicalLanguage(locale) !== 'zh') return en;
  return locale.scriptCode === 'Hant' ? hant : hans;
}

const healthNumber = (n: number) => new Intl.NumberFormat(intlLocaleTag(currentLocale())).format(n);

export interface SyncStateText {
  title: string;
  detail: string | null;
}

const records = (n: number) =>
  hc(
    n === 1 ? '1 record' : `${healthNumber(n)} records`,
    `${healthNumber(n)} 条记录`,
    `${healthNumber(n)} 筆記錄`,
  );

/** The line of readings kept aside, or null when there are none. */
const setAsideText = (n: number): string | null =>
  n <= 0
    ? null
    : hc(
        n === 1
          ? '1 reading could not be sent and is kept on this phone.'
          : `${healthNumber(n)} readings could not be sent and are kept on this phone.`,
        `${healthNumber(n)} 条读数无法上传，已保存在本机。`,
        `${healthNumber(n)} 筆讀數無法上傳，已保存在本機。`,
      );

/** A settled state's title, or the readings kept aside when there are some. */
const settledTitle = (title: string, setAside: number) =>
  setAside > 0 ? hc('Some readings could not be sent', '部分读数无法上传', '部分讀數無法上傳') : title;

/**
 * `reasonText` gives the sentence of a failure's code, or null when the code
 * has none of its own; the failure then says that nothing is lost.
 */
export function syncStateText(state: SyncState, reasonText: (code: string) => string | null): SyncStateText {
  switch (state.kind) {
    case 'readOnly':
      return {
        title: hc('Read only in this tab', '此标签页仅可查看', '此分頁僅供檢視'),
        detail:
          state.reason === 'DATABASE_IN_USE'
            ? hc(
                'The app is open in another tab, which syncs your ring. Close it to sync here.',
                '应用已在另一个标签页中打开，由它同步你的戒指。关闭那个标签页即可在此同步。',
                '應用程式已在另一個分頁中開啟，由它同步你的戒指。關閉那個分頁即可在此同步。',
              )
            : hc(
                'This browser cannot keep ring data, so nothing is synced here.',
                '此浏览器无法保存戒指数据，因此这里不会同步。',
                '此瀏覽器無法保存戒指資料，因此這裡不會同步。',
              ),
      };
    case 'receiving':
      return {
        title: hc('Receiving from your ring', '正在从戒指接收', '正在從戒指接收'),
        detail:
          state.total !== null
            ? hc(
                `${healthNumber(state.received)} of ${records(state.total)}`,
                `${healthNumber(state.received)} / ${records(state.total)}`,
                `${healthNumber(state.received)} / ${records(state.total)}`,
              )
            : state.received > 0
              ? hc(
                  `${records(state.received)} so far`,
                  `已接收 ${records(state.received)}`,
                  `已接收 ${records(state.received)}`,
                )
              : null,
      };
    case 'uploading':
      return {
        title: hc('Uploading', '正在上传', '正在上傳'),
        detail: hc(
          `${healthNumber(state.done)} of ${records(state.total)}`,
          `${healthNumber(state.done)} / ${records(state.total)}`,
          `${healthNumber(state.done)} / ${records(state.total)}`,
        ),
      };
    case 'building':
      return { title: hc('Building your day', '正在生成你的今日数据', '正在產生你的今日資料'), detail: null };
    case 'upToDate': {
      const last = hc(
        `Last sync ${displayTime(state.lastSyncAt)}`,
        `上次同步 ${displayTime(state.lastSyncAt)}`,
        `上次同步 ${displayTime(state.lastSyncAt)}`,
      );
      const aside = setAsideText(state.setAside);
      return {
        title: settledTitle(hc('Up to date', '已是最新', '已是最新'), state.setAside),
        // Chinese sentences follow one another with no space after the full stop.
        detail: aside === null ? last : `${aside}${hc(' ', '', '')}${last}`,
      };
    }
    case 'offline':
      return {
        title: hc('Offline', '离线', '離線'),
        detail:
          state.waiting > 0
            ? hc(
                `${records(state.waiting)} ${state.waiting === 1 ? 'waits' : 'wait'} on this phone until the service can be reached.`,
                `${records(state.waiting)}保存在本机，连上服务后上传。`,
                `${records(state.waiting)}保存在本機，連上服務後上傳。`,
              )
            : hc('The service cannot be reached right now.', '暂时无法连接服务。', '暫時無法連線到服務。'),
      };
    case 'failed':
      return {
        title: hc('Sync failed', '同步失败', '同步失敗'),
        detail:
          reasonText(state.code) ??
          hc(
            'Nothing is lost: what your ring sent stays on this phone, and the next sync tries again.',
            '数据不会丢失：戒指发送的数据保存在本机，下次同步时会再次尝试。',
            '資料不會遺失：戒指傳送的資料保存在本機，下次同步時會再次嘗試。',
          ),
      };
    case 'notSynced':
      return {
        title: settledTitle(hc('Not synced yet', '尚未同步', '尚未同步'), state.setAside),
        detail: setAsideText(state.setAside),
      };
  }
}
