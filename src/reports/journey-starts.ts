import { ChangeNotifier } from '../core/change-notifier';
import { type DayKey, isDayKey } from '../core/day-key';
import { ignoreExpected, ignoreExpectedIn } from '../core/failures';

/** The per-user document that keeps a ring's first journey day. */
export const JOURNEY_START_DOCUMENT = 'reportJourneyStart:';

interface Documents {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
}

const slot = (userId: string, deviceId: string) => `${userId}\n${deviceId}`;

/**
 * The first day of each ring's journey, kept per user and ring: the phone
 * keeps only about 400 days, so without it the journey's start, and with it
 * the milestone reports, would move every day for a long-time wearer. A kept
 * day only ever moves earlier.
 */
export class ReportJourneyStarts extends ChangeNotifier {
  private readonly kept = new Map<string, DayKey | null>();
  private readonly reads = new Map<string, Promise<void>>();
  private generation = 0;

  constructor(private readonly documents: Documents) {
    super();
  }

  /** The kept day, or null (read from the store on first ask; listeners hear when it arrives). */
  start(userId: string, deviceId: string): DayKey | null {
    this.read(userId, deviceId).catch(ignoreExpected);
    return this.kept.get(slot(userId, deviceId)) ?? null;
  }

  /** Keeps the day when none is kept or it is earlier than the one kept. */
  note(userId: string, deviceId: string, key: DayKey): Promise<void> {
    const generation = this.generation;
    return this.read(userId, deviceId).then(() => {
      if (generation !== this.generation) return;
      const at = slot(userId, deviceId);
      const kept = this.kept.get(at) ?? null;
      if (kept !== null && kept <= key) return;
      this.kept.set(at, key);
      this.notifyListeners();
      return this.documents
        .save(userId, JOURNEY_START_DOCUMENT + deviceId, { start: key })
        .catch(ignoreExpectedIn('keeping the journey start'));
    });
  }

  private read(userId: string, deviceId: string): Promise<void> {
    const at = slot(userId, deviceId);
    const running = this.reads.get(at);
    if (running) return running;
    const generation = this.generation;
    const reading = this.documents
      .read(userId, JOURNEY_START_DOCUMENT + deviceId)
      // Silent: a start that cannot be read is none kept; the journey then starts at the first record.
      .catch(() => null)
      .then((doc) => {
        if (generation !== this.generation) return;
        const start = (doc as { start?: unknown } | null)?.start;
        // A malformed document is set aside: the stored days give the start meanwhile.
        const key = isDayKey(start) ? start : null;
        const held = this.kept.get(at) ?? null;
        this.kept.set(at, held !== null && (key === null || held < key) ? held : key);
        if (key !== null) this.notifyListeners();
      });
    this.reads.set(at, reading);
    return reading;
  }

  /** Sign-out: forgets what is held in memory. */
  reset(): void {
    this.generation++;
    this.kept.clear();
    this.reads.clear();
  }
}
