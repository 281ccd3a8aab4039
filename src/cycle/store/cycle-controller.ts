/**
 * The offline-first cycle store: the last state document the service
 * accepted (`remote`), the queue of writes it has not accepted yet
 * (`pending`), both kept per account in the local document "cycle", and the
 * merged view every page reads. Writes are queued and saved before they are
 * sent, oldest first, one at a time, on the store's one job chain.
 */
import { ApiException } from '../../core/api/api-exception';
import { ChangeNotifier } from '../../core/change-notifier';
import { dayKeyOf, isDayKey } from '../../core/day-key';
import { answerFailure, ignoreExpected } from '../../core/failures';
import { uuidV4 } from '../../core/ids';
import { isJsonMap } from '../../core/json-map';
import { SerialQueue } from '../../core/serial-queue';
import { DocumentUnreadable, readWholeDocument } from '../../core/whole-document';
import { cycleDaysBetween, cycleParseDate } from '../records/cycle-date';
import {
  _state,
  type CycleDailyLog,
  type CycleOperation,
  type CycleOperationKind,
  type CyclePeriod,
  type CycleSettings,
  type CycleSettingsPatch,
  type CycleState,
  type CycleSummary,
  deepCopy,
  EMPTY_SETTINGS,
  emptyCycleState,
  invalidCycleResponse,
  type JsonMap,
  operationPath,
  readDailyLog,
  readOperation,
  readPeriod,
  readSettings,
} from '../records/cycle-state';
import { cycleErrorText } from '../records/cycle-texts';
import { type CycleApiClient, fetchCycleState, sendCycleOperation } from './cycle-api';

export const CYCLE_DOCUMENT = 'cycle';
export const CYCLE_RETRY_MS = 30_000;

/** What the store needs of the local store. */
export interface CycleLocalStore {
  readonly mode: 'database' | 'memory';
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
}

/** The reminder side of the store (the notification planner); run on the store's chain. */
export interface CycleReminderHost {
  /** Plans the reminders for the store's current state; gives the as-of day in the settings' zone. */
  schedule(cycle: CycleController, valid: () => boolean): Promise<string | null>;
  cancelAll(): Promise<void>;
  /** The notification service's client, for asking permission and the phone's zone. */
  readonly notifications?: {
    requestPermission(): Promise<string>;
    timezone(): Promise<string>;
    /** True when the phone opened the app's notification settings. */
    openNotificationSettings?(): Promise<boolean>;
  };
}

export interface CycleControllerDeps {
  readonly api: CycleApiClient;
  readonly store: CycleLocalStore;
  readonly userId: () => string | null;
  readonly reminders?: CycleReminderHost;
  readonly now?: () => Date;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

const error = (code: string, message: string, status: number) => new ApiException(code, message, status);
const sessionChanged = () => error('SESSION_CHANGED', 'Session changed', 401);
const cycleConflict = () => error('CYCLE_CONFLICT', 'Resolve pending changes first', 409);
const storageError = () => error('STORAGE_ERROR', 'Local storage is unavailable', 0);

/** A job that has nothing to do while the document cannot be read (the read logged it). */
const unlessUnreadable = (e: unknown): void => {
  if (!(e instanceof DocumentUnreadable)) throw e;
};
const unreadableAsFalse = (e: unknown): false => {
  unlessUnreadable(e);
  return false;
};
const invalidDates = () => error('VALIDATION_ERROR', 'Invalid period dates', 422);
const invalidDay = () => error('VALIDATION_ERROR', 'Invalid day', 422);
const overlap = () => error('CYCLE_OVERLAP', 'Period dates overlap', 409);

/** A send that may go through later: no connection, or the service asked to wait (408, 429). */
function retriable(e: ApiException): boolean {
  return e.code === 'NETWORK' || e.status === 408 || e.status === 429;
}

/** A refusal of the edit itself: dropped when it stands alone in the queue. */
function refusesEdit(e: ApiException): boolean {
  if (e.code === 'CYCLE_CONFLICT' || e.code === 'CYCLE_RESET') return false;
  return e.status === 400 || e.status === 404 || e.status === 409 || e.status === 422;
}

/** Today in a time zone as a day key; the phone's day when the zone is unknown. */
export function dayKeyInZone(now: Date, timeZone: unknown): string {
  if (typeof timeZone === 'string' && timeZone) {
    try {
      const parts = new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }).formatToParts(now);
      const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      const key = `${get('year')}-${get('month')}-${get('day')}`;
      if (isDayKey(key)) return key;
    } catch {
      // Silent: An unknown zone falls back to the phone's day.
    }
  }
  return dayKeyOf(now);
}

const AFFECTS_ESTIMATE = ['enabled', 'mode', 'cycle_length', 'period_length'];

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** A queued period or day-log write laid over its list: the row it replaces goes, its record comes. */
function laid<T extends CyclePeriod | CycleDailyLog>(
  rows: readonly T[],
  op: CycleOperation,
  field: 'id' | 'date',
  read: (value: unknown) => T | null,
): T[] {
  const replaced = rows.find((r) => r[field] === op.key);
  const kept = rows.filter((r) => r[field] !== op.key);
  // A removal names only the id: its record keeps the dates of the row it removes.
  const record = read(op.method === 'DELETE' ? { ...replaced, ...op.patch } : op.patch);
  return record ? [...kept, deepCopy(record)] : kept;
}

export class CycleController extends ChangeNotifier {
  remote: CycleState = emptyCycleState();
  pending: CycleOperation[] = [];
  /** Stored operations that could not be read; kept in the document, never sent. */
  setAside: unknown[] = [];
  loadedUser: string | null = null;
  asOf: string | null = null;
  generation = 0;
  isDisposed = false;
  foreground = true;
  refreshing = false;
  saving = false;
  offline = false;
  lastError: string | null = null;
  reminderPermission = 'notDetermined';
  updatingEstimate = false;
  estimateUpdates = 0;

  private _loaded = false;
  private readonly _chain = new SerialQueue();
  private _running: Promise<void> | null = null;
  private _retry: unknown = null;
  private readonly api: CycleApiClient;
  private readonly store: CycleLocalStore;
  private readonly userId: () => string | null;
  private readonly reminders: CycleReminderHost | null;
  private readonly now: () => Date;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(deps: CycleControllerDeps) {
    super();
    this.api = deps.api;
    this.store = deps.store;
    this.userId = deps.userId;
    this.reminders = deps.reminders ?? null;
    this.now = deps.now ?? (() => new Date());
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((h) => clearTimeout(h as ReturnType<typeof setTimeout>));
  }

  // ----- lifecycle -----

  restore(): Promise<void> {
    return this._serial(async () => {
      const account = this.userId();
      // An unreadable document is logged where it is read; each job reads it again.
      if (account) await this._restore(account).catch(unlessUnreadable);
    });
  }

  reset(): void {
    this.generation += 1;
    this.loadedUser = null;
    this.asOf = null;
    this._loaded = false;
    this.remote = emptyCycleState();
    this.pending = [];
    this.setAside = [];
    this.offline = false;
    this.saving = false;
    this.refreshing = false;
    this.updatingEstimate = false;
    this.lastError = null;
    this._cancelRetry();
    this.reminders?.cancelAll().catch(ignoreExpected);
    this.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    this.generation += 1;
    this._cancelRetry();
    super.dispose();
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    if (!foreground) this._cancelRetry();
  }

  // ----- getters -----

  get loaded(): boolean {
    return this._loaded && this.loadedUser !== null && this.loadedUser === this.userId();
  }

  get settings(): CycleSettings {
    let settings: CycleSettings = this.remote.settings;
    for (const op of this.pending) {
      if (op.kind === 'clear') return { ...EMPTY_SETTINGS };
      if (op.kind === 'settings') settings = readSettings({ ...settings, ...op.patch }) ?? settings;
    }
    return deepCopy(settings);
  }

  get periods(): CyclePeriod[] {
    let rows: CyclePeriod[] = [...this.remote.periods];
    for (const op of this.pending) {
      if (op.kind === 'clear') return [];
      if (op.kind === 'periods') rows = laid(rows, op, 'id', readPeriod);
    }
    return byNewest(
      rows.filter((r) => r.deleted !== true).map((r) => deepCopy(r)),
      (r) => r.start_date,
    );
  }

  get dailyLogs(): CycleDailyLog[] {
    return byNewest(this._rows(), (r) => r.date);
  }

  get profile(): JsonMap {
    let data: JsonMap = this.remote.profile?.data ?? {};
    for (const op of this.pending) {
      if (op.kind === 'clear') return {};
      if (op.kind === 'profile') data = _merged(data, isJsonMap(op.patch.data) ? op.patch.data : {});
    }
    return deepCopy(data);
  }

  get enabled(): boolean {
    return this.settings.enabled === true;
  }

  get hasConflict(): boolean {
    return this.pending.length > 0 && !this.offline && this.lastError !== null;
  }

  get pendingRecordCount(): number {
    return this.pending.filter((op) => op.kind !== 'daily_logs' && op.kind !== 'profile').length;
  }

  get syncsWomen(): boolean {
    return this.remote.profile !== undefined;
  }

  get summary(): CycleSummary {
    const settings = this.settings;
    if (settings.enabled !== true) return { status: 'disabled' };
    if (settings.mode === 'record_only') return { status: 'paused', ...this._localCycle() };
    if (this.pendingRecordCount > 0) return { status: 'pending_sync', ...this._localCycle() };
    const summary: Mutable<CycleSummary> = deepCopy(this.remote.summary);
    const asOf = cycleParseDate(this.asOf);
    if (!asOf || !this.asOf) return summary;
    summary.as_of = this.asOf;
    const last = cycleParseDate(summary.last_period_start);
    if (last) summary.cycle_day = cycleDaysBetween(last, asOf) + 1;
    const predicted = cycleParseDate(summary.predicted_start);
    if (summary.status === 'predicted' && predicted && predicted < asOf) summary.status = 'overdue';
    return summary;
  }

  /** The base revision of the next profile edit. */
  get _profileRevision(): number {
    let revision = this.remote.profile?.revision ?? 0;
    for (const op of this.pending) if (op.kind === 'profile') revision = op.patch.revision;
    return revision;
  }

  /** The whole merged document. */
  _view(): CycleState {
    const view: Mutable<CycleState> = deepCopy(this.remote);
    for (const op of this.pending) {
      if (op.kind === 'clear') return emptyCycleState({ ...EMPTY_SETTINGS });
      if (op.kind === 'settings')
        view.settings = readSettings({ ...view.settings, ...op.patch }) ?? view.settings;
      else if (op.kind === 'profile') {
        view.profile = {
          data: _merged(view.profile?.data ?? {}, isJsonMap(op.patch.data) ? op.patch.data : {}),
          revision: op.patch.revision,
        };
      } else if (op.kind === 'periods') view.periods = laid(view.periods, op, 'id', readPeriod);
      else view.daily_logs = laid(view.daily_logs, op, 'date', readDailyLog);
    }
    return view;
  }

  _rows(): CycleDailyLog[] {
    return this._view().daily_logs.filter((r) => r.deleted !== true);
  }

  _find(list: 'periods', field: 'id', value: unknown): CyclePeriod | null;
  _find(list: 'daily_logs', field: 'date', value: unknown): CycleDailyLog | null;
  _find(
    list: 'periods' | 'daily_logs',
    field: 'id' | 'date',
    value: unknown,
  ): CyclePeriod | CycleDailyLog | null {
    const rows: readonly (CyclePeriod | CycleDailyLog)[] = this._view()[list];
    const row = rows.find((r) => r[field] === value);
    return row ? deepCopy(row) : null;
  }

  _localCycle(): Pick<CycleSummary, 'last_period_start' | 'last_period_end' | 'cycle_day'> {
    const asOf = cycleParseDate(this.asOf);
    const asOfKey = this.asOf;
    if (!asOf || !asOfKey) return {};
    const record = this.periods.find((p) => p.start_date <= asOfKey);
    const start = record ? cycleParseDate(record.start_date) : null;
    if (!record || !start) return {};
    return {
      last_period_start: record.start_date,
      last_period_end: record.end_date,
      cycle_day: cycleDaysBetween(start, asOf) + 1,
    };
  }

  /** The merged periods that a range overlaps; an ongoing range or record reaches on without end. */
  periodsOverlapping(
    start: string,
    end: string | null,
    options: { except?: string | null } = {},
  ): CyclePeriod[] {
    return this.periods.filter((p) => {
      if (options.except != null && p.id === options.except) return false;
      if (end !== null && p.start_date > end) return false;
      if (p.end_date === null) return true;
      return start <= p.end_date;
    });
  }

  // ----- jobs -----

  _serial<T>(job: () => Promise<T>): Promise<T> {
    return this._chain.run(job);
  }

  /** Resolves once every job queued so far has finished. */
  whenIdle(): Promise<void> {
    return this._chain.idle();
  }

  _valid(account: string, generation: number): boolean {
    return (
      !this.isDisposed &&
      this.userId() === account &&
      this.loadedUser === account &&
      this.generation === generation
    );
  }

  /**
   * Loads the account's local document. A damaged "remote" is left out (the
   * next pull replaces it) and an unreadable queued operation is set aside on
   * its own, so the good ones are neither lost nor blocked. A document that
   * cannot be read at all is never taken for none: the job that asked fails
   * with `DocumentUnreadable`, nothing is written, and the next job reads it again.
   */
  async _restore(account: string): Promise<boolean> {
    if (this.loadedUser === account) return true;
    this.reset();
    this.loadedUser = account;
    const generation = this.generation;
    let document: unknown = null;
    try {
      document = await readWholeDocument(this.store, account, CYCLE_DOCUMENT);
    } catch (error) {
      if (this.generation === generation) this.loadedUser = null;
      throw error;
    }
    if (!this._valid(account, generation)) return false;
    if (isJsonMap(document)) {
      const pending: CycleOperation[] = [];
      const setAside: unknown[] = Array.isArray(document.set_aside) ? [...document.set_aside] : [];
      for (const entry of Array.isArray(document.pending) ? document.pending : []) {
        const op = readOperation(entry);
        if (op) pending.push(op);
        else setAside.push(entry);
      }
      this.pending = pending;
      this.setAside = setAside;
      if (isJsonMap(document.remote)) {
        try {
          this.remote = _state(document.remote);
          this._loaded = true;
        } catch {
          // Silent: a stored state the rules cannot read starts empty; the service's copy is pulled below.
          this.remote = emptyCycleState();
        }
      }
      await this._schedule(account, generation);
    }
    if (!this._valid(account, generation)) return false;
    this.notifyListeners();
    return true;
  }

  /** Writes the local document; a queue or remote not yet taken into memory may be given. */
  async _persist(account: string, pending = this.pending, remote: CycleState = this.remote): Promise<void> {
    const document: JsonMap = { remote, pending };
    if (this.setAside.length > 0) document.set_aside = this.setAside;
    await this.store.save(account, CYCLE_DOCUMENT, document);
  }

  /** Runs the reminder planning and takes its as-of day; its failures never stop a job. */
  async _schedule(account: string, generation: number): Promise<void> {
    const valid = () => this._valid(account, generation);
    if (!this.reminders) {
      if (valid()) this.asOf = dayKeyInZone(this.now(), this.settings.timezone);
      return;
    }
    try {
      const asOf = await this.reminders.schedule(this, valid);
      if (asOf && valid()) this.asOf = asOf;
    } catch {
      // Silent: A failed calendar date leaves the as-of day as it was.
      if (valid()) this.reminderPermission = 'error';
    }
  }

  /** Asks for the notification permission; "error" when asking fails. */
  async requestReminderPermission(): Promise<string> {
    let status = 'unsupported';
    try {
      status = (await this.reminders?.notifications?.requestPermission()) ?? 'unsupported';
    } catch {
      // Silent: a refused or failed ask is the permission state "error", which the page says.
      status = 'error';
    }
    this.reminderPermission = status;
    this.notifyListeners();
    return status;
  }

  /** The sentence the user reads for a failure of one of this store's operations (for pages outside this folder). */
  errorText(error: unknown): string {
    return cycleErrorText(error);
  }

  /** Opens the phone's notification settings for the app; false when there is none to open or it fails. */
  async openNotificationSettings(): Promise<boolean> {
    try {
      return (await this.reminders?.notifications?.openNotificationSettings?.()) === true;
    } catch (error) {
      return answerFailure(error, false, 'opening the notification settings');
    }
  }

  /** The phone's time-zone name. */
  async localTimezone(): Promise<string> {
    return (await this.reminders?.notifications?.timezone()) ?? 'UTC';
  }

  /** Plans the reminders again (language, profile and permission changes). */
  refreshReminders(): Promise<void> {
    const account = this.userId();
    if (!account) return Promise.resolve();
    return this._serial(async () => {
      if (this.loadedUser !== account) return;
      await this._schedule(account, this.generation);
      if (this._valid(account, this.generation)) this.notifyListeners();
    });
  }

  async _flush(account: string, generation: number): Promise<void> {
    while (this.pending.length > 0 && this._valid(account, generation)) {
      const op = this.pending[0];
      const answer = await sendCycleOperation(this.api, op);
      if (!this._valid(account, generation)) return;
      this.remote = answer;
      this._loaded = true;
      this.pending = this.pending.slice(1);
      await this._persist(account);
    }
    if (this._valid(account, generation)) {
      this.offline = false;
      this.lastError = null;
    }
  }

  _failed(e: unknown): void {
    this.lastError = e instanceof ApiException ? e.code : 'UNEXPECTED';
    this.offline = e instanceof ApiException && retriable(e);
  }

  _retryLater(): void {
    this._cancelRetry();
    if (this.foreground && !this.isDisposed && this.pending.length > 0 && this.offline) {
      this._retry = this.setTimer(() => {
        this._retry = null;
        this.refresh().catch(ignoreExpected);
      }, CYCLE_RETRY_MS);
    }
  }

  private _cancelRetry(): void {
    if (this._retry !== null) this.clearTimer(this._retry);
    this._retry = null;
  }

  _operation(
    method: CycleOperation['method'],
    path: string | null,
    kind: CycleOperationKind,
    key: string | null,
    data: JsonMap,
    base: number,
    epoch: number,
    patch: JsonMap = data,
  ): CycleOperation {
    const concurrency = { epoch, revision: base, operation_id: uuidV4() };
    const op: CycleOperation = {
      method,
      path: path ?? operationPath({ kind, method, key }) ?? '',
      kind,
      key,
      patch: { ...patch, revision: base + 1, deleted: method === 'DELETE' },
    };
    if (method === 'DELETE') {
      op.query = Object.fromEntries(Object.entries(concurrency).map(([k, v]) => [k, String(v)]));
    } else {
      op.body = { ...concurrency, ...data };
    }
    return op;
  }

  _mutate(builder: () => CycleOperation): Promise<void> {
    const account = this.userId();
    return this._serial(async () => {
      if (!account || this.userId() !== account || !(await this._restore(account))) throw sessionChanged();
      const generation = this.generation;
      if (!this._loaded) {
        const state = await fetchCycleState(this.api);
        if (!this._valid(account, generation)) return;
        this.remote = state;
        this._loaded = true;
      }
      if (this.hasConflict || this.pending.some((op) => op.kind === 'clear')) throw cycleConflict();
      if (this.store.mode !== 'database') throw storageError();
      const op = builder();
      const affects =
        op.kind === 'periods' ||
        (op.kind === 'settings' && AFFECTS_ESTIMATE.some((k) => op.body && k in op.body));
      this.updatingEstimate = affects;
      this.saving = true;
      this.lastError = null;
      // The edit joins the view only once it is on the disk: a page may read the
      // view at any moment, and what it shows as done must outlive the app being
      // closed at once.
      const queued = [...this.pending, op];
      try {
        await this._persist(account, queued);
      } catch (e) {
        this.saving = false;
        this.updatingEstimate = false;
        this.notifyListeners();
        throw e;
      }
      if (this._valid(account, generation)) this.pending = queued;
      let raised: unknown = null;
      try {
        if (!this._valid(account, generation)) return;
        this.notifyListeners();
        try {
          await this._flush(account, generation);
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (!this._valid(account, generation)) return;
          this._failed(e);
          if (!retriable(e)) {
            if (this.pending.length === 1 && this.pending[0] === op && refusesEdit(e)) {
              this.pending = [];
              await this._persist(account);
            }
            raised = e;
          }
        }
      } finally {
        // Cleared on every way out, so the estimate never shows as updating for good.
        if (affects) this.updatingEstimate = false;
        if (this._valid(account, generation)) {
          this.saving = false;
          if (affects && this.pendingRecordCount === 0 && this.lastError === null) this.estimateUpdates += 1;
          await this._schedule(account, generation);
          this.notifyListeners();
          this._retryLater();
        } else if (this.loadedUser === account) {
          this.saving = false;
        }
      }
      if (raised) throw raised;
    });
  }

  // ----- edits -----

  saveDaily(day: string, values: JsonMap): Promise<void> {
    return this._mutate(() => {
      if (!isDayKey(day) || cycleParseDate(day) === null) throw invalidDay();
      const existing = this._find('daily_logs', 'date', day);
      const synced = this.syncsWomen;
      const sent: JsonMap = {};
      for (const [k, v] of Object.entries(values)) {
        if (k === 'date' || k === 'note') continue;
        if (!synced && (k === 'tags' || k === 'water' || k === 'weight_kg' || k === 'bbt_c')) continue;
        sent[k] = v;
      }
      const note = typeof values.note === 'string' ? values.note : '';
      const kept: JsonMap = {};
      for (const k of ['tags', 'water', 'weight_kg', 'bbt_c'])
        if (existing && k in existing) kept[k] = existing[k];
      const base = revisionOf(existing);
      return this._operation('PATCH', null, 'daily_logs', day, { ...sent, note }, base, this._epoch(), {
        ...kept,
        date: day,
        ...sent,
        note,
      });
    });
  }

  savePeriod(start: string, end: string | null, options: { id?: string | null } = {}): Promise<void> {
    return this._mutate(() => {
      const startDate = cycleParseDate(start);
      if (!startDate) throw invalidDates();
      if (end !== null) {
        const endDate = cycleParseDate(end);
        if (!endDate || endDate < startDate) throw invalidDates();
      }
      const id = options.id ?? null;
      if (this.periodsOverlapping(start, end, { except: id }).length > 0) throw overlap();
      const epoch = this._epoch();
      if (id === null) {
        const fresh = uuidV4();
        const data = { id: fresh, start_date: start, end_date: end };
        return this._operation('POST', null, 'periods', fresh, data, 0, epoch);
      }
      const base = revisionOf(this._find('periods', 'id', id));
      return this._operation(
        'PATCH',
        null,
        'periods',
        id,
        { start_date: start, end_date: end },
        base,
        epoch,
        { id, start_date: start, end_date: end },
      );
    });
  }

  deletePeriod(id: string): Promise<void> {
    return this._mutate(() => {
      const base = revisionOf(this._find('periods', 'id', id));
      return this._operation('DELETE', null, 'periods', id, {}, base, this._epoch(), { id });
    });
  }

  saveSettings(patch: CycleSettingsPatch): Promise<void> {
    return this._mutate(() => {
      const base = revisionOf(this.settings);
      return this._operation('PATCH', null, 'settings', null, { ...patch }, base, this._epoch());
    });
  }

  saveProfile(data: JsonMap): Promise<void> {
    return this._mutate(() =>
      this._operation(
        'PATCH',
        null,
        'profile',
        null,
        { data: { ...data } },
        this._profileRevision,
        this._epoch(),
      ),
    );
  }

  private _epoch(): number {
    return this.settings.epoch;
  }

  // ----- sync -----

  refresh(): Promise<void> {
    if (this._running) return this._running;
    const account = this.userId();
    if (!account) return Promise.resolve();
    const running = this._serial(async () => {
      if (this.userId() !== account || !(await this._restore(account).catch(unreadableAsFalse))) return;
      const generation = this.generation;
      this.refreshing = true;
      this.notifyListeners();
      try {
        const state = await fetchCycleState(this.api);
        if (this._valid(account, generation)) {
          const newEpoch = state.settings.epoch !== this.remote.settings.epoch;
          // An erase whose answer was lost: the service raised the epoch, so it was accepted.
          const eraseTaken = newEpoch && this.pending.length === 1 && this.pending[0].kind === 'clear';
          const reset = newEpoch && this.pending.length > 0 && !eraseTaken;
          if (newEpoch && this.pending.length > 0) this.pending = [];
          this.remote = state;
          this._loaded = true;
          this.offline = false;
          this.lastError = reset ? 'CYCLE_RESET' : null;
          await this._persist(account);
          if (this._valid(account, generation)) {
            if (!reset) await this._flush(account, generation);
            await this._schedule(account, generation);
          }
        }
      } catch (e) {
        if (this._valid(account, generation)) this._failed(e);
      } finally {
        if (this._valid(account, generation)) {
          this.refreshing = false;
          this.notifyListeners();
          this._retryLater();
        }
      }
    });
    const shared = running.finally(() => {
      if (this._running === shared) this._running = null;
    });
    this._running = shared;
    return shared;
  }

  discardPending(): Promise<void> {
    return this._serial(async () => {
      const account = this.userId();
      if (!account || !(await this._restore(account))) return;
      const generation = this.generation;
      const state = await fetchCycleState(this.api);
      if (!this._valid(account, generation)) return;
      this.pending = [];
      this.remote = state;
      this._loaded = true;
      this.lastError = null;
      this.offline = false;
      await this._persist(account);
      await this._schedule(account, generation);
      if (this._valid(account, generation)) this.notifyListeners();
    });
  }

  clearData(): Promise<void> {
    const account = this.userId();
    return this._serial(async () => {
      if (!account || this.userId() !== account || !(await this._restore(account))) throw sessionChanged();
      const generation = this.generation;
      if (!this.pending.some((op) => op.kind === 'clear')) {
        const state = await fetchCycleState(this.api);
        if (!this._valid(account, generation)) return;
        const settings = state.settings;
        const op = this._operation('DELETE', null, 'clear', null, {}, settings.revision, settings.epoch);
        const remote: CycleState = { ...emptyCycleState(), settings: deepCopy(settings) };
        // On the disk before the view shows the erase, as with every edit.
        await this._persist(account, [op], remote);
        if (!this._valid(account, generation)) return;
        this.remote = remote;
        this._loaded = true;
        this.pending = [op];
      }
      if (this._valid(account, generation)) await this.reminders?.cancelAll().catch(ignoreExpected);
      if (!this._valid(account, generation)) return;
      this.saving = true;
      this.notifyListeners();
      try {
        await this._flush(account, generation);
      } catch (e) {
        if (this._valid(account, generation)) this._failed(e);
        throw e;
      } finally {
        if (this._valid(account, generation)) {
          this.saving = false;
          this._retryLater();
          this.notifyListeners();
        }
      }
    });
  }
}

function revisionOf(row: { readonly revision: number } | null): number {
  return row?.revision ?? 0;
}

function byNewest<T>(rows: T[], key: (row: T) => string): T[] {
  return rows.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/** A profile patch over a map: a null value removes its key, nested maps are replaced whole. */
export function _merged(map: JsonMap, patch: JsonMap): JsonMap {
  const result: JsonMap = { ...map };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** The merged periods and the tracking flag, with the day lookups many pages share. */
export class HealthCycleRecords {
  constructor(
    readonly periods: readonly CyclePeriod[],
    readonly enabled: boolean,
  ) {}

  static of(cycle: Pick<CycleController, 'periods' | 'enabled'>): HealthCycleRecords {
    return new HealthCycleRecords(cycle.periods, cycle.enabled);
  }

  cycleDayOn(day: Date): number | null {
    if (!this.enabled) return null;
    const key = dayKeyOf(day);
    const record = this.periods.find((p) => p.start_date <= key);
    const start = record ? cycleParseDate(record.start_date) : null;
    const date = cycleParseDate(key);
    return start && date ? cycleDaysBetween(start, date) + 1 : null;
  }

  periodOn(day: Date, today: Date): CyclePeriod | null {
    const key = dayKeyOf(day);
    const todayKey = dayKeyOf(today);
    return this.periods.find((p) => p.start_date <= key && (p.end_date ?? todayKey) >= key) ?? null;
  }
}

/** Today of the cycle calendar: the store's as-of day, else the phone's day. */
export function cycleToday(cycle: Pick<CycleController, 'asOf' | 'summary'>, now: Date = new Date()): Date {
  const text = cycle.asOf ?? cycle.summary.as_of;
  const date = cycleParseDate(text);
  if (date) return new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

export { invalidCycleResponse };
