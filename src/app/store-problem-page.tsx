import { useState } from 'react';
import type { AppState } from '../app-state/app-state';
import { ignoreExpected } from '../core/failures';
import { hc } from '../kit/texts/hc';
import styles from './store-problem-page.module.css';

/**
 * Shown in place of the app when the phone's store is not open for the
 * signed-in user: the app is open in another tab (which keeps the data; this
 * tab can take it over), or opening failed (try again). Nothing is entered
 * here, so nothing can be lost with the page.
 */
export function StoreProblemPage({ app, problem }: { app: AppState; problem: string }) {
  const [busy, setBusy] = useState(false);
  const inAnotherTab = problem === 'DATABASE_IN_USE';
  const act = () => {
    setBusy(true);
    app
      .takeStoreHere()
      .catch(ignoreExpected)
      .finally(() => window.location.reload());
  };
  return (
    <main className={styles.page} data-key="storeProblem" data-problem={problem}>
      <h1 className={styles.title}>
        {inAnotherTab
          ? hc('Vorn is open in another tab', 'Vorn 已在另一个标签页中打开', 'Vorn 已在另一個分頁中開啟')
          : hc('Your data on this phone could not be opened', '无法打开本机上的数据', '無法開啟本機上的資料')}
      </h1>
      <p className={styles.body}>
        {inAnotherTab
          ? hc(
              'Your data is kept by that tab, and you can go on there. Or use Vorn here: the other tab then stops and shows this note.',
              '你的数据由那个标签页保存，可以在那里继续使用。也可以在这里使用 Vorn：另一个标签页随即停止，并显示这条提示。',
              '你的資料由那個分頁保存，可以在那裡繼續使用。也可以在這裡使用 Vorn：另一個分頁隨即停止，並顯示這則提示。',
            )
          : hc(
              'Nothing was changed or lost: your rings and data are still here. Try again in a moment.',
              '没有任何内容被更改或丢失：你的戒指和数据仍在。请稍后重试。',
              '沒有任何內容被變更或遺失：你的戒指和資料仍在。請稍後重試。',
            )}
      </p>
      <button
        type="button"
        className={styles.action}
        disabled={busy}
        onClick={act}
        data-key="storeProblem.action"
      >
        {inAnotherTab ? hc('Use it here', '在这里使用', '在這裡使用') : hc('Try again', '重试', '重試')}
      </button>
    </main>
  );
}
