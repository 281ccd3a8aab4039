/**
 * The blood-oxygen setting of the selected "k9" ring as the sensing page
 * shows it: read from the ring once per connection (and again on every
 * return to the app), written when the user switches it. Every answer is
 * taken only for the identity (user, selected ring, connected ring, state,
 * connection generation) and the generation it was asked for, so a stale
 * answer never reaches the page.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { ignoreExpected } from '../core/failures';
import { hc } from '../kit/texts/hc';

export interface OxygenHost {
  readonly userId: string | null;
  readonly selectedDeviceId: string | null;
  readonly selectedVendor: string | null;
  readonly connectedIdentifier: string | null;
  readonly connectedVendor: string | null;
  readonly connectionState: string;
  readonly connectionGeneration: number;
  readonly selectedConnected: boolean;
  readonly blocker: string | null;
  readonly busy: boolean;
  oxygenMonitoring(enabled: boolean | null): Promise<Record<string, unknown>>;
  errorMessage(error: unknown): string;
}

export function oxygenIdentity(h: OxygenHost): string {
  return [
    h.userId,
    h.selectedDeviceId,
    h.connectedIdentifier,
    h.connectedVendor,
    h.connectionState,
    h.connectionGeneration,
  ]
    .map((part) => (part === null || part === undefined ? 'null' : String(part)))
    .join(':');
}

export class OxygenSensing extends ChangeNotifier {
  identity: string | null = null;
  error: string | null = null;
  setting: { enabled: boolean } | null = null;
  loading = false;
  private scheduled = false;
  generation = 0;
  private gone = false;

  constructor(
    private readonly host: OxygenHost,
    // A wrapper, not the bare global: called as a method, the browser's queueMicrotask throws.
    private readonly queue: (job: () => void) => void = (job) => queueMicrotask(job),
  ) {
    super();
  }

  get ready(): boolean {
    const h = this.host;
    return h.selectedVendor === 'k9' && h.selectedConnected && h.blocker === null && !h.busy;
  }

  /** Runs on every change of the app, after the first frame and on resume. */
  observe(): void {
    if (this.gone) return;
    const now = oxygenIdentity(this.host);
    if (now !== this.identity) {
      this.generation += 1;
      this.identity = now;
      this.setting = null;
      this.error = null;
      this.loading = false;
    }
    this.notifyListeners();
    if (this.ready && this.setting === null && this.error === null && !this.loading && !this.scheduled) {
      this.scheduled = true;
      this.queue(() => {
        this.scheduled = false;
        if (!this.gone && this.ready && this.setting === null && this.error === null && !this.loading)
          this.load().catch(ignoreExpected);
      });
    }
  }

  /** Back in the foreground: the ring's setting may have changed meanwhile, so it is read again. */
  resumed(): void {
    this.identity = null;
    this.observe();
  }

  async load(enabled: boolean | null = null): Promise<void> {
    if (!this.ready || this.loading) return;
    const identity = oxygenIdentity(this.host);
    this.generation += 1;
    const g = this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    const current = () => !this.gone && oxygenIdentity(this.host) === identity && this.generation === g;
    try {
      const answer = await this.host.oxygenMonitoring(enabled);
      if (!current()) return;
      this.setting = { enabled: answer.enabled === true };
      this.loading = false;
    } catch (error) {
      if (!current()) return;
      this.error = this.host.errorMessage(error);
      this.setting = null;
      this.loading = false;
    }
    this.notifyListeners();
  }

  leave(): void {
    this.gone = true;
  }

  status(): string {
    if (!this.host.selectedConnected)
      return hc(
        'Connect the selected Vorn M6 to read its setting.',
        '请连接所选的 Vorn M6 戒指以读取其设置。',
        '請連接所選的 Vorn M6 戒指以讀取其設定。',
      );
    if (this.loading) return hc('Confirming with your ring…', '正在向戒指确认…', '正在向戒指確認…');
    if (this.error === 'OXYGEN_UNSUPPORTED')
      return hc(
        'This firmware does not support automatic blood oxygen settings.',
        '此固件不支持自动血氧设置。',
        '此韌體不支援自動血氧設定。',
      );
    if (this.error !== null)
      return hc(
        'Setting not confirmed. Read it again before changing it.',
        '设置未确认。请先重新读取再更改。',
        '設定未確認。請先重新讀取再變更。',
      );
    if (this.setting === null)
      return hc(
        'Waiting for the current ring operation to finish.',
        '正在等待当前的戒指操作结束。',
        '正在等待目前的戒指操作結束。',
      );
    return this.setting.enabled
      ? hc('On · confirmed by your ring', '已开启 · 已由戒指确认', '已開啟 · 已由戒指確認')
      : hc('Off · confirmed by your ring', '已关闭 · 已由戒指确认', '已關閉 · 已由戒指確認');
  }
}
