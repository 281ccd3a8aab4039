/**
 * The day-log editor's state apart from its page: the day's log as saved,
 * the picks, numbers and note being edited, whether they differ from the
 * saved ones, the save under way and its failure. The page draws it and hands
 * it what only a page can do (the questions, the saved toast, the pregnancy
 * offer, closing).
 */
import type { AppState } from '../../app-state/app-state';
import { ChangeNotifier } from '../../core/change-notifier';
import { dayKeyOf } from '../../core/day-key';
import { answerFailure } from '../../core/failures';
import { healthDayOffset } from '../../kit/texts/health-days';
import { type CycleLogNumbers, cycleLogToggle } from '../records/cycle-log-catalog';
import type { CycleDailyLog } from '../records/cycle-state';
import { type CycleLogPart, healthCycleLogValues } from '../store/cycle-log-values';
import { clearedPicks, partLogged, sameSet, sameValues } from '../store/day-log-rules';
import type { writeDayLog } from '../store/day-log-save';
import { healthCycleLogPicked } from '../store/health-cycle';

/** One day's log as it is kept. */
export interface LoadedDayLog {
  day: Date;
  row: CycleDailyLog | null;
  picks: ReadonlySet<string>;
  values: CycleLogNumbers;
  note: string;
}

/** The log of a day as the stores keep it. */
export function loadDayLog(app: AppState, day: Date): LoadedDayLog {
  const key = dayKeyOf(day);
  const row = app.features.get('cycle')?.dailyLogs.find((r) => r.date === key) ?? null;
  return {
    day,
    row,
    picks: healthCycleLogPicked(app, day),
    values: healthCycleLogValues(app, day),
    note: typeof row?.note === 'string' ? row.note : '',
  };
}

/** What a save writes. */
export interface DayLogEdit {
  picks: ReadonlySet<string>;
  values: CycleLogNumbers;
  note: string;
}

/** What only the page can do. */
export interface DayLogView {
  shown(): boolean;
  /** "Discard changes?": true to discard. */
  confirmDiscard(): Promise<boolean>;
  /** "Clear this day's log?" of the day's date. */
  confirmClear(date: Date): Promise<boolean>;
  /** The toast of a save that went through. */
  saved(): void;
  /** The pregnancy's offer, after a positive test was logged. */
  offerPregnancy(): Promise<void>;
  /** The page closes once saved. */
  close(): void;
}

export class DayLogState extends ChangeNotifier {
  saved: LoadedDayLog;
  picks: ReadonlySet<string>;
  values: CycleLogNumbers;
  note: string;
  /** The last change of the note came in longer than a note takes, and was cut. */
  noteCut = false;
  saving = false;
  error: unknown = null;

  constructor(
    private readonly load: (day: Date) => LoadedDayLog,
    private readonly write: (
      day: Date,
      row: CycleDailyLog | null,
      edit: DayLogEdit,
    ) => ReturnType<typeof writeDayLog>,
    readonly part: CycleLogPart,
    first: LoadedDayLog,
    private readonly view: DayLogView,
  ) {
    super();
    this.saved = first;
    this.picks = first.picks;
    this.values = first.values;
    this.note = first.note;
  }

  get daily(): boolean {
    return this.part === 'daily';
  }

  get day(): Date {
    return this.saved.day;
  }

  get dirty(): boolean {
    const s = this.saved;
    return (
      !sameSet(this.picks, s.picks) ||
      !sameValues(this.values, s.values) ||
      this.note.trim() !== s.note.trim()
    );
  }

  /** The day has this part logged as saved. */
  get logged(): boolean {
    return partLogged(this.part, this.saved.picks, this.saved.values, this.saved.note);
  }

  get canSave(): boolean {
    return (
      !this.saving &&
      this.dirty &&
      (this.logged || this.picks.size > 0 || Object.keys(this.values).length > 0 || this.note.trim() !== '')
    );
  }

  /** Reads the day's log again, dropping the edits. */
  reload(day: Date): void {
    const next = this.load(day);
    this.saved = next;
    this.picks = next.picks;
    this.values = next.values;
    this.note = next.note;
    this.noteCut = false;
    this.error = null;
    this.notifyListeners();
  }

  /** Turns to the day `delta` away (never past today), asking first when there are edits; true once turned. */
  async turn(delta: number, today: Date): Promise<boolean> {
    const target = healthDayOffset(this.day, delta);
    if (target.getTime() > today.getTime()) return false;
    if (this.dirty && !(await this.view.confirmDiscard())) return false;
    if (!this.view.shown()) return false;
    this.reload(target);
    return true;
  }

  toggle(id: string): void {
    this.picks = cycleLogToggle(this.picks, id);
    this.notifyListeners();
  }

  setValue(id: string, value: number | null): void {
    const next: Record<string, number> = { ...this.values } as Record<string, number>;
    if (value === null) delete next[id];
    else next[id] = value;
    this.values = next;
    this.notifyListeners();
  }

  setNote(text: string, cut: boolean): void {
    this.note = text;
    this.noteCut = cut;
    this.notifyListeners();
  }

  private setSaving(saving: boolean): void {
    this.saving = saving;
    this.notifyListeners();
  }

  /** Saves the edit (the page's, unless told); a failure is kept for the page to say. */
  async save(edit: DayLogEdit = { picks: this.picks, values: this.values, note: this.note }): Promise<void> {
    this.saving = true;
    this.error = null;
    this.notifyListeners();
    const before = this.saved;
    try {
      await this.write(this.day, before.row, edit);
      if (!this.view.shown()) return;
      this.view.saved();
      if (edit.picks.has('pregnancy.positive') && !before.picks.has('pregnancy.positive')) {
        this.setSaving(false);
        await this.view.offerPregnancy();
        if (!this.view.shown()) return;
      }
      this.view.close();
    } catch (e) {
      const shown = answerFailure(e, e, 'saving a day log');
      if (this.view.shown()) {
        this.error = shown;
        this.notifyListeners();
      }
    } finally {
      if (this.view.shown()) this.setSaving(false);
    }
  }

  /** Clears the part of the day, once the person agreed, and saves that. */
  async remove(): Promise<void> {
    const yes = await this.view.confirmClear(this.day);
    if (!yes || !this.view.shown()) return;
    const edit: DayLogEdit = {
      picks: clearedPicks(this.part, this.picks),
      values: this.daily ? {} : this.values,
      note: this.daily ? '' : this.note,
    };
    this.picks = edit.picks;
    this.values = edit.values;
    this.note = edit.note;
    this.noteCut = false;
    this.notifyListeners();
    await this.save(edit);
  }
}
