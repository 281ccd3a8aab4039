/**
 * The women's-health profile of the signed-in account: kept on the phone in
 * "women-health-v1" until the cycle service keeps a profile, then uploaded
 * once and read and written through the cycle store.
 */
import { ApiException } from '../../core/api/api-exception';
import { ChangeNotifier } from '../../core/change-notifier';
import { answerFailure, ignoreExpected } from '../../core/failures';
import { isJsonMap } from '../../core/json-map';
import { SerialQueue } from '../../core/serial-queue';
import { DocumentUnreadable, readWholeDocument } from '../../core/whole-document';
import { cycleDate, cycleDaysBetween, cycleParseDate } from '../records/cycle-date';
import { deepCopy, type JsonMap } from '../records/cycle-state';
import type { CycleController } from './cycle-controller';

export const WOMEN_DOCUMENT = 'women-health-v1';

/** Keys that stay on the phone: never sent, kept by `clear`. */
export const LOCAL_ONLY_KEYS = new Set(['day_tags', 'day_values', 'symptoms', 'server_synced']);

export interface WomenLocalStore {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
}

type CycleSide = Pick<
  CycleController,
  | 'syncsWomen'
  | 'profile'
  | 'loaded'
  | 'dailyLogs'
  | 'pending'
  | 'saveProfile'
  | 'saveDaily'
  | 'addListener'
  | 'removeListener'
>;

const texts = (v: unknown) =>
  new Set(Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/** The profile with former perimenopause symptoms moved into "day_tags"; null when there is nothing to move. */
export function migratePerimenopauseSymptoms(profile: JsonMap): JsonMap | null {
  if (!Array.isArray(profile.symptoms)) return null;
  const tags: Record<string, string[]> = {};
  if (isJsonMap(profile.day_tags)) {
    for (const [day, list] of Object.entries(profile.day_tags))
      if (Array.isArray(list)) tags[String(day)] = [...list];
  }
  for (const entry of profile.symptoms) {
    if (!isJsonMap(entry)) continue;
    const day = String(entry.date);
    tags[day] ??= [];
    const list = tags[day];
    for (const s of Array.isArray(entry.symptoms) ? entry.symptoms : []) {
      const id = `peri.${String(s)}`;
      if (!list.includes(id)) list.push(id);
    }
  }
  const { symptoms: _, ...rest } = profile;
  return { ...rest, day_tags: tags };
}

/** The goals after picking or unpicking one: the shared rule of the women's-health pages. */
export { toggleGoal } from '../../core/women-goals';

export class WomenHealthController extends ChangeNotifier {
  generation = 0;
  restored = false;
  /** The last read of the document failed: nothing is saved over it until a read succeeds. */
  unreadable = false;
  saving = false;
  uploading = false;
  private local: JsonMap = {};
  private readonly chain = new SerialQueue();
  private readonly listener = () => this._cycleChanged();

  constructor(
    private readonly cycle: CycleSide,
    private readonly store: WomenLocalStore,
    private readonly userId: () => string | null,
  ) {
    super();
    cycle.addListener(this.listener);
  }

  // ----- lifecycle -----

  /** Reads the account's local document; on the save chain, so a save in flight is never overwritten. */
  restore(): Promise<void> {
    const account = this.userId();
    const generation = this.generation;
    if (!account) return Promise.resolve();
    return this.chain.run(async () => {
      try {
        await this.take(account, generation);
      } catch (error) {
        // Logged where it was read; the next save reads it again.
        if (!(error instanceof DocumentUnreadable)) throw error;
      }
    });
  }

  /**
   * Reads the document into memory. One that cannot be read is never taken for none: it stays
   * unread (`unreadable`), and every save reads it again first and is refused while it still fails.
   */
  private async take(account: string, generation: number): Promise<void> {
    let document: unknown;
    try {
      document = await readWholeDocument(this.store, account, WOMEN_DOCUMENT);
    } catch (error) {
      if (this.current(account, generation)) this.unreadable = true;
      throw error;
    }
    if (!this.current(account, generation)) return;
    this.unreadable = false;
    this.local = isJsonMap(document) ? deepCopy(document) : {};
    const migrated = migratePerimenopauseSymptoms(this.local);
    if (migrated) {
      this.local = migrated;
      try {
        await this.store.save(account, WOMEN_DOCUMENT, migrated);
      } catch {
        // Silent: Kept in memory; written with the next save.
      }
      if (!this.current(account, generation)) return;
    }
    this.restored = true;
    this.notifyListeners();
    this._cycleChanged();
  }

  reset(): void {
    this.generation += 1;
    this.local = {};
    this.restored = false;
    this.unreadable = false;
    this.saving = false;
    this.uploading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation += 1;
    this.cycle.removeListener(this.listener);
    super.dispose();
  }

  private current(account: string, generation: number): boolean {
    return !this.disposed && this.userId() === account && this.generation === generation;
  }

  // ----- getters -----

  /**
   * Once uploaded the profile lives on the service: also while the cycle store
   * has not restored its copy (after a restart, or before its first answer),
   * when the local document holds only the values from before the upload.
   * Only a loaded cycle store whose service keeps no profile says otherwise.
   */
  get synced(): boolean {
    if (this.local.server_synced !== true) return false;
    return this.cycle.syncsWomen || !this.cycle.loaded;
  }

  private get _current(): JsonMap {
    return this.synced ? this.cycle.profile : this.local;
  }

  /** The local document as last read or written (its day entries are read while not synced). */
  get localProfile(): JsonMap {
    return deepCopy(this.local);
  }

  get data(): JsonMap {
    return deepCopy(this._current);
  }
  get goals(): Set<string> {
    return texts(this._current.goals);
  }
  get pregnant(): boolean {
    return this.goals.has('pregnancy');
  }
  get tracksCycle(): boolean {
    return !this.pregnant && (this.goals.has('cycle') || this.goals.has('ttc'));
  }
  get configured(): boolean {
    return this._current.configured === true;
  }
  get optedOut(): boolean {
    return this._current.opted_out === true;
  }
  get dismissed(): boolean {
    return this._current.dismissed === true;
  }
  get consent(): boolean {
    return this._current.consent === true;
  }
  get hormones(): Set<string> {
    return texts(this._current.hormones);
  }
  get hormonal(): string | null {
    const v = this._current.hormonal;
    return typeof v === 'string' ? v : null;
  }
  get nonHormonal(): string | null {
    const v = this._current.non_hormonal;
    return typeof v === 'string' ? v : null;
  }
  get pregnancies(): JsonMap[] {
    const list = this._current.pregnancies;
    return Array.isArray(list) ? list.filter(isJsonMap).map((p) => deepCopy(p)) : [];
  }
  get dueDate(): Date | null {
    return cycleParseDate(this._current.due_date);
  }
  get showFertileWindow(): boolean {
    return this._current.show_fertile_window !== false;
  }
  get showPhases(): boolean {
    return this._current.show_phases !== false;
  }

  /** The day of pregnancy: 0 at 280 days before the due date, up to 322 six weeks after it. */
  pregnancyDays(day: Date): number | null {
    const due = this.dueDate;
    if (!due) return null;
    const count = cycleDaysBetween(cycleDate(day), due);
    return count <= 280 && count >= -42 ? 280 - count : null;
  }

  // ----- following the cycle store -----

  _cycleChanged(): void {
    // An erase is queued: the day entries kept here go with the rest of the cycle data.
    if (this.restored && this.cycle.pending.some((op) => op.kind === 'clear') && this.hasDayEntries()) {
      this.dropDayEntries().catch(ignoreExpected);
    }
    if (!this.cycle.syncsWomen) return;
    if (this.local.server_synced === true) {
      this.notifyListeners();
      return;
    }
    this._upload().catch(ignoreExpected);
  }

  private hasDayEntries(): boolean {
    return this.local.day_tags !== undefined || this.local.day_values !== undefined;
  }

  private dropDayEntries(keys: readonly string[] = ['day_tags', 'day_values']): Promise<void> {
    const account = this.userId();
    const generation = this.generation;
    return this.chain.run(async () => {
      if (!account || !this.current(account, generation)) return;
      if (!keys.some((key) => this.local[key] !== undefined)) return;
      const rest = { ...this.local };
      for (const key of keys) delete rest[key];
      await this.store.save(account, WOMEN_DOCUMENT, rest);
      if (!this.current(account, generation)) return;
      this.local = rest;
      this.notifyListeners();
    });
  }

  /** The profile patch and the day entries of a local profile, as the upload sends them. */
  private static uploadable(profile: JsonMap) {
    const patch: JsonMap = {};
    for (const [k, v] of Object.entries(profile)) if (!LOCAL_ONLY_KEYS.has(k) && v !== null) patch[k] = v;
    const tags = isJsonMap(profile.day_tags) ? profile.day_tags : {};
    const values = isJsonMap(profile.day_values) ? profile.day_values : {};
    const days = new Map<string, { tags: string[]; values: JsonMap }>();
    for (const day of [...new Set([...Object.keys(tags), ...Object.keys(values)])].sort()) {
      const list = Array.isArray(tags[day]) ? (tags[day] as unknown[]).map(String) : [];
      const map = isJsonMap(values[day]) ? values[day] : {};
      if (list.length === 0 && Object.keys(map).length === 0) continue;
      days.set(day, { tags: list, values: map });
    }
    return { patch, days };
  }

  async _upload(): Promise<void> {
    const account = this.userId();
    if (this.uploading || !this.restored || !account || !this.cycle.loaded) return;
    const generation = this.generation;
    this.uploading = true;
    try {
      let sentProfile: JsonMap = {};
      let sentDays = new Map<string, string>();
      // Sends what is new since the last round; a save made during the upload
      // is sent in the next round, before the profile is marked synced.
      for (let round = 0; round < 5; round++) {
        const { patch, days } = WomenHealthController.uploadable(this.local);
        const changed: JsonMap = {};
        for (const [k, v] of Object.entries(patch)) {
          if (JSON.stringify(sentProfile[k]) !== JSON.stringify(v)) changed[k] = v;
        }
        const changedDays = [...days].filter(([day, entry]) => sentDays.get(day) !== JSON.stringify(entry));
        if (round > 0 && Object.keys(changed).length === 0 && changedDays.length === 0) break;
        if (Object.keys(changed).length > 0) await this.cycle.saveProfile(changed);
        for (const [day, entry] of changedDays) {
          const row = this.cycle.dailyLogs.find((r) => r.date === day);
          try {
            await this.cycle.saveDaily(day, {
              flow: row?.flow ?? null,
              pain: row?.pain ?? null,
              mood: row?.mood ?? null,
              symptoms: Array.isArray(row?.symptoms) ? row.symptoms : [],
              note: typeof row?.note === 'string' ? row.note : '',
              tags: entry.tags,
              water: entry.values.water ?? null,
              weight_kg: entry.values.weight ?? null,
              bbt_c: entry.values.bbt ?? null,
            });
          } catch (e) {
            if (!(e instanceof ApiException && e.code === 'VALIDATION_ERROR')) throw e;
          }
        }
        sentProfile = { ...patch };
        sentDays = new Map([...days].map(([d, e]) => [d, JSON.stringify(e)]));
        if (!this.current(account, generation)) return;
      }
      if (!this.current(account, generation)) return;
      const marked = await this.chain.run(async () => {
        if (!this.current(account, generation)) return null;
        const { patch, days } = WomenHealthController.uploadable(this.local);
        const unchanged =
          Object.keys(patch).every((k) => JSON.stringify(sentProfile[k]) === JSON.stringify(patch[k])) &&
          [...days].every(([d, e]) => sentDays.get(d) === JSON.stringify(e));
        // Something was saved after the last round: leave the mark for the next change.
        if (!unchanged) return null;
        const next = { ...this.local, server_synced: true };
        await this.store.save(account, WOMEN_DOCUMENT, next);
        return next;
      });
      if (!marked || !this.current(account, generation)) return;
      this.local = marked;
      this.notifyListeners();
    } finally {
      this.uploading = false;
    }
  }

  // ----- writes -----

  save(patch: JsonMap): Promise<void> {
    const account = this.userId();
    const generation = this.generation;
    if (!account) return Promise.reject(new Error('No account'));
    if (this.synced) return this.send(account, generation, patch);
    const kept = this.chain.run(async () => {
      if (!this.current(account, generation)) return false;
      // The upload marked the profile synced while this save waited its turn:
      // the view is the service's now, so the save goes there, not to the phone alone.
      if (this.synced) return true;
      if (this.unreadable) {
        await this.take(account, generation);
        if (!this.current(account, generation)) return false;
        if (this.synced) return true;
      }
      this.saving = true;
      this.notifyListeners();
      const next = { ...this.local, ...deepCopy(patch) };
      try {
        await this.store.save(account, WOMEN_DOCUMENT, next);
      } catch (e) {
        if (this.current(account, generation)) {
          this.saving = false;
          this.notifyListeners();
        }
        throw e;
      }
      if (!this.current(account, generation)) return false;
      this.local = next;
      this.restored = true;
      this.saving = false;
      this.notifyListeners();
      return false;
    });
    return kept.then((synced) => (synced ? this.send(account, generation, patch) : undefined));
  }

  /** A save of the synced profile, through the cycle store; keys kept on the phone are left out. */
  private send(account: string, generation: number, patch: JsonMap): Promise<void> {
    const sent: JsonMap = {};
    for (const [k, v] of Object.entries(patch)) if (!LOCAL_ONLY_KEYS.has(k)) sent[k] = v;
    if (Object.keys(sent).length === 0) return Promise.resolve();
    this.saving = true;
    this.notifyListeners();
    return this.cycle.saveProfile(sent).finally(() => {
      if (this.current(account, generation)) {
        this.saving = false;
        this.notifyListeners();
      }
    });
  }

  /**
   * Deletes the women's-health data: every synced key becomes null (consent
   * with it), then the opt-out marks; the symptom and day entries kept on the
   * phone go too (once synced they live in the daily logs, which stay).
   */
  async clear(): Promise<void> {
    const patch: JsonMap = {};
    for (const key of Object.keys(this._current)) if (!LOCAL_ONLY_KEYS.has(key)) patch[key] = null;
    Object.assign(patch, { configured: false, opted_out: true, dismissed: true });
    await this.save(patch);
    await this.dropDayEntries(['day_tags', 'day_values', 'symptoms']);
  }
}
