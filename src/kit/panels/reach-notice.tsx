import { hc } from '../texts/hc';
import styles from './reach-notice.module.css';

/** Why the service is missed: the phone has no network, or the service does not answer. */
export type ReachProblem = 'network' | 'service';

/** What the page says of it, in our words: what cannot be reached, and that nothing entered is lost. */
export function reachProblemText(problem: ReachProblem): string {
  return problem === 'network'
    ? hc(
        "You're offline. What you add is kept on this phone, and your ring's data is sent once you're back online.",
        '网络未连接。你添加的内容会保存在这部手机上，联网后戒指数据会自动上传。',
        '網路未連線。你新增的內容會保存在這支手機上，連網後戒指資料會自動上傳。',
      )
    : hc(
        "Vorn's service can't be reached right now. What you add is kept on this phone and sent once it's back.",
        '暂时无法连接 Vorn 服务。你添加的内容会保存在这部手机上，服务恢复后自动上传。',
        '暫時無法連線到 Vorn 服務。你新增的內容會保存在這支手機上，服務恢復後自動上傳。',
      );
}

/**
 * Where the user is, a calm line saying that the network or the service cannot be reached and
 * that what they enter is kept; nothing while both are there. The page's own "Retry" stays beside it.
 */
export function ReachNotice({ problem, dataKey }: { problem: ReachProblem | null; dataKey: string }) {
  if (problem === null) return null;
  return (
    <p className={styles.notice} role="status" data-key={dataKey} data-problem={problem}>
      {reachProblemText(problem)}
    </p>
  );
}
