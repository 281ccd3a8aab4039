/**
 * The search of the find-ring page, apart from its view: follows the ring's
 * signal in the scan results while the user walks about, asks for a new scan
 * at most every 3 s (and only while none runs), forgets a reading after 8 s,
 * and, when it let a connected ring go for the search, connects it again
 * when the search ends.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { addDays, type DayKey, dayKeyInUtc, dayKeyOf } from '../core/day-key';
import type { Device } from '../core/devices/device-records';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';
import { currentLocale } from '../core/l10n/current-locale';
import { displayTime, intlLocaleTag } from '../core/l10n/formats';
import { ringRecordFor } from '../core/ring/ring-identity';
import { RingSignal, ringSignal } from '../core/ring/ring-proximity';
import { hc } from '../kit/texts/hc';

export const SIGNAL_KEPT_MS = 8_000;
export const RESCAN_AFTER_MS = 3_000;

const BARS: Record<RingSignal, number> = {
  [RingSignal.close]: 4,
  [RingSignal.near]: 3,
  [RingSignal.far]: 2,
  [RingSignal.faint]: 1,
};

export function barsOf(signal: RingSignal | null): number {
  return signal === null ? 0 : BARS[signal];
}

/** The signal shown: none when nothing was heard or the last reading is 8 s old. */
export function shownSignal(rssi: number | null, heardAt: number | null, now: number): RingSignal | null {
  if (rssi === null || heardAt === null || now - heardAt >= SIGNAL_KEPT_MS) return null;
  return ringSignal(rssi);
}

/** What the ring session and the app give the search. */
export interface FindRingHost {
  readonly userId: string | null;
  readonly busy: boolean;
  readonly connected: boolean;
  readonly scanState: string;
  readonly scanResults: readonly Record<string, unknown>[];
  scan(vendor: string): Promise<void>;
  stopScan(): Promise<void>;
  /** Disconnects inside the app's action convention; answers whether an error code was left. */
  disconnect(): Promise<boolean>;
  connect(record: Device): Promise<void>;
  now(): number;
}

export class FindRingSearch extends ChangeNotifier {
  active = false;
  reconnectAfter = false;
  rssi: number | null = null;
  heardAt: number | null = null;
  private lastResults: readonly Record<string, unknown>[] | null = null;
  lastScanAt: number | null = null;
  private gone = false;

  constructor(
    private readonly host: FindRingHost,
    readonly ring: Device,
    readonly owner: string | null,
  ) {
    super();
  }

  get signal(): RingSignal | null {
    return shownSignal(this.rssi, this.heardAt, this.host.now());
  }

  get bars(): number {
    return barsOf(this.signal);
  }

  /** Starts a search; `confirm` asks before a connected ring is let go. */
  async start(confirm: () => Promise<boolean>): Promise<void> {
    if (this.active || this.host.busy) return;
    if (this.host.connected) {
      const yes = await confirm();
      if (!yes || this.gone || this.host.userId !== this.owner) return;
      const failed = await this.host.disconnect();
      if (this.gone || failed) return;
      this.reconnectAfter = true;
    }
    this.active = true;
    this.rssi = null;
    this.heardAt = null;
    this.lastResults = null;
    this.notifyListeners();
    await this.scan();
  }

  private async scan(): Promise<void> {
    if (!this.active) return;
    this.lastScanAt = this.host.now();
    try {
      await this.host.scan(String(this.ring.vendor));
    } catch (error) {
      ignoreExpectedIn('scanning for the ring')(error);
      if (!this.gone) await this.stop();
    }
  }

  /** On every notification of the app: takes a new reading of this ring and restarts a stopped scan. */
  heard(): void {
    if (!this.active || this.gone) return;
    if (this.host.userId !== this.owner) {
      this.stop().catch(ignoreExpected);
      return;
    }
    const results = this.host.scanResults;
    const match =
      results.length > 0 ? results.find((r) => ringRecordFor([this.ring], r) !== null) : undefined;
    if (results !== this.lastResults && match !== undefined) {
      this.lastResults = results;
      if (ringSignal(match.rssi) !== null) {
        this.rssi = match.rssi as number;
        this.heardAt = this.host.now();
        this.notifyListeners();
      }
    }
    const recent = this.lastScanAt !== null && this.host.now() - this.lastScanAt <= RESCAN_AFTER_MS;
    if (this.host.scanState !== 'scanning' && !this.host.busy && !recent) this.scan().catch(ignoreExpected);
  }

  async stop(): Promise<void> {
    if (!this.active) return;
    this.active = false;
    this.notifyListeners();
    await this.end();
  }

  private async end(): Promise<void> {
    this.active = false;
    try {
      await this.host.stopScan();
    } catch {
      // Silent: A scan that will not stop ends by itself.
    }
    if (this.reconnectAfter && this.host.userId === this.owner) {
      this.reconnectAfter = false;
      await this.host.connect(this.ring).catch(ignoreExpected);
    }
  }

  /** The page is gone: a running search ends and a ring it let go is connected again. */
  leave(): void {
    this.gone = true;
    if (this.active || this.reconnectAfter) this.end().catch(ignoreExpected);
  }
}

/** The label and detail of the signal card. */
export function signalCardText(
  active: boolean,
  connected: boolean,
  heard: boolean,
  signal: RingSignal | null,
): { label: string; detail: string } {
  if (!active) {
    return connected
      ? {
          label: hc('Connected', '已连接', '已連接'),
          detail: hc(
            "It is within this phone's Bluetooth range, usually about 10 m. To follow its signal, the search lets it go for a while.",
            '它在这部手机的蓝牙范围内，通常约 10 米。为了追踪它的信号，搜索时会暂时断开连接。',
            '它在這支手機的藍牙範圍內，通常約 10 公尺。為了追蹤它的訊號，搜尋時會暫時中斷連線。',
          ),
        }
      : {
          label: hc('Not connected', '未连接', '未連接'),
          detail: hc(
            'Search for its signal: the stronger it gets, the closer you are.',
            '搜索它的信号：信号越强，你离它越近。',
            '搜尋它的訊號：訊號越強，你離它越近。',
          ),
        };
  }
  switch (signal) {
    case RingSignal.close:
      return {
        label: hc('Very close', '非常近', '非常近'),
        detail: hc(
          'Within a metre or two: look around you.',
          '就在一两米内：看看你的周围。',
          '就在一兩公尺內：看看你的周圍。',
        ),
      };
    case RingSignal.near:
      return {
        label: hc('Nearby', '在附近', '在附近'),
        detail: hc(
          'A few metres away. Keep going the way it gets stronger.',
          '在几米之外。朝信号变强的方向继续走。',
          '在幾公尺之外。朝訊號變強的方向繼續走。',
        ),
      };
    case RingSignal.far:
      return {
        label: hc('Further off', '较远', '較遠'),
        detail: hc(
          'Further away, or behind something.',
          '离得较远，或被东西挡住了。',
          '離得較遠，或被東西擋住了。',
        ),
      };
    case RingSignal.faint:
      return {
        label: hc('Faint', '很弱', '很弱'),
        detail: hc(
          'At the edge of reach: move around to find where it gets stronger.',
          '在信号范围边缘：四处走动，找到信号变强的地方。',
          '在訊號範圍邊緣：四處走動，找到訊號變強的地方。',
        ),
      };
    default: {
      const detail = hc(
        'No signal from the ring yet. It may be out of reach, out of charge, or connected to another phone.',
        '还没有收到戒指的信号。它可能不在范围内、没电了，或连接着另一部手机。',
        '還沒有收到戒指的訊號。它可能不在範圍內、沒電了，或連接著另一支手機。',
      );
      return {
        label: heard ? hc('Signal lost', '信号丢失', '訊號遺失') : hc('Searching…', '正在搜索…', '正在搜尋…'),
        detail,
      };
    }
  }
}

/**
 * A sighting's time: "today" or "yesterday" and the clock time, else the
 * abbreviated month and day and the clock time; in UTC when the ring's zone
 * is UTC or unknown, else in the phone's local time.
 */
export function whenText(time: Date, today: DayKey, zone: string | null): string {
  const utc = (zone ?? 'UTC') === 'UTC';
  // The clock fields of the time in the zone, read back as local ones for the formatter.
  const shown = utc ? new Date(time.getTime() + time.getTimezoneOffset() * 60_000) : time;
  const clock = displayTime(shown);
  const day = utc ? dayKeyInUtc(time) : dayKeyOf(time);
  if (day === today) return `${hc('today', '今天', '今天')} ${clock}`;
  if (day === addDays(today, -1)) return `${hc('yesterday', '昨天', '昨天')} ${clock}`;
  const date = new Intl.DateTimeFormat(intlLocaleTag(currentLocale()), {
    month: 'short',
    day: 'numeric',
  }).format(shown);
  return `${date} ${clock}`;
}
