/**
 * The signed-in user's companion journal: entries of the day, ritual cards,
 * participation, template responses and the companion's preferences, kept
 * as one per-user document "companion". A document that cannot be read is
 * kept under a dated backup name and replaced by an empty one; a document
 * of a newer version is never written over.
 */
import { ChangeNotifier } from '../change-notifier';
import { readWholeDocument } from '../whole-document';
import {
  type CompanionEntry,
  type CompanionPreferences,
  type DailyRitual,
  DEFAULT_COMPANION_PREFERENCES,
  entryFromJson,
  entryToJson,
  InvalidCompanionRecord,
  participationFromJson,
  participationToJson,
  preferencesFromJson,
  preferencesToJson,
  type RitualParticipation,
  responseFromJson,
  responseToJson,
  ritualFromJson,
  ritualToJson,
  type TemplateResponse,
  writeTime,
} from './companion-records';

export const COMPANION_DOCUMENT = 'companion';
const SCHEMA_VERSION = 1;

/** The part of the local store the journal uses. */
export interface CompanionDocuments {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<unknown>;
}

interface Decoded {
  entries: CompanionEntry[];
  rituals: DailyRitual[];
  participation: RitualParticipation[];
  templateResponses: TemplateResponse[];
  preferences: CompanionPreferences;
}

/** Why a document cannot be used: it is moved aside. */
class DamagedDocument extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function list<T>(json: Record<string, unknown>, key: string, decode: (v: unknown) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new DamagedDocument(`"${key}" is not a list`);
  return v.map(decode);
}

function decode(json: Record<string, unknown>): Decoded {
  return {
    entries: list(json, 'entries', entryFromJson),
    rituals: list(json, 'rituals', ritualFromJson),
    participation: list(json, 'participation', participationFromJson),
    templateResponses: list(json, 'templateResponses', responseFromJson),
    preferences: preferencesFromJson(json.preferences),
  };
}

export class CompanionStore extends ChangeNotifier {
  private owner: string | null = null;
  private generation = 0;
  private isDisposed = false;
  private _entries: readonly CompanionEntry[] = [];
  private _rituals: readonly DailyRitual[] = [];
  private _participation: readonly RitualParticipation[] = [];
  private _templateResponses: readonly TemplateResponse[] = [];
  private _preferences: CompanionPreferences = DEFAULT_COMPANION_PREFERENCES;
  private _loaded = false;

  constructor(
    private readonly store: CompanionDocuments,
    private readonly userId: () => string | null,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  get entries(): readonly CompanionEntry[] {
    return this._entries;
  }
  get rituals(): readonly DailyRitual[] {
    return this._rituals;
  }
  get participation(): readonly RitualParticipation[] {
    return this._participation;
  }
  get templateResponses(): readonly TemplateResponse[] {
    return this._templateResponses;
  }
  get preferences(): CompanionPreferences {
    return this._preferences;
  }
  get loaded(): boolean {
    return this._loaded;
  }

  /** Brings the store to the current user's document; a second call for the same loaded user reads nothing. */
  async restore(): Promise<void> {
    const u = this.userId();
    if (u === this.owner && this._loaded) return;
    this.generation += 1;
    const generation = this.generation;
    this.owner = u;
    this.clear();
    this.changed();
    if (u === null) return;
    let document: unknown;
    try {
      // Logged as ours when it fails; nothing is written over it (this store writes only a
      // document it has read).
      document = await readWholeDocument(this.store, u, COMPANION_DOCUMENT);
    } catch {
      // Silent: readWholeDocument has logged the failed read as ours.
      if (generation !== this.generation) return;
      this._loaded = true;
      this.changed();
      return;
    }
    if (generation !== this.generation) return;
    await this.load(u, document, generation);
    if (generation !== this.generation) return;
    this._loaded = true;
    this.changed();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }

  private clear(): void {
    this._entries = [];
    this._rituals = [];
    this._participation = [];
    this._templateResponses = [];
    this._preferences = DEFAULT_COMPANION_PREFERENCES;
    this._loaded = false;
  }

  private changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  private async load(owner: string, document: unknown, generation: number): Promise<void> {
    if (document === null || document === undefined) return;
    let legacy = false;
    try {
      if (!isObject(document)) throw new DamagedDocument('Not a snapshot');
      const version = document.schemaVersion;
      if (typeof version === 'number' && Number.isInteger(version) && version > SCHEMA_VERSION) return;
      legacy = version === undefined || version === null || version === 0;
      if (legacy && !Array.isArray(document.entries))
        throw new DamagedDocument('Legacy snapshot without entries');
      this.apply(decode(document));
    } catch (error) {
      if (!(error instanceof DamagedDocument || error instanceof InvalidCompanionRecord)) throw error;
      if (generation !== this.generation) return;
      await this.moveAside(owner, document);
      return;
    }
    if (!legacy) return;
    // A readable older journal is written back in today's form. A failed save
    // is not damage: the journal stays as read and migrates at the next start.
    try {
      await this.store.save(owner, COMPANION_DOCUMENT, this.snapshot());
    } catch {
      // Silent: Kept as read.
    }
  }

  /**
   * Keeps the unreadable document under a dated name no earlier backup holds, then starts the
   * journal afresh; while the backup cannot be kept, the document stays as it is.
   */
  private async moveAside(owner: string, document: unknown): Promise<void> {
    try {
      const base = `${COMPANION_DOCUMENT}.corrupt-${writeTime(this.now())}`;
      let name = base;
      for (let n = 2; (await this.store.read(owner, name)) !== null; n++) name = `${base}-${n}`;
      await this.store.save(owner, name, document);
    } catch {
      // Silent: Moved aside at a later start.
      return;
    }
    try {
      await this.store.save(owner, COMPANION_DOCUMENT, { schemaVersion: SCHEMA_VERSION });
    } catch {
      // Silent: Tried again at the next start.
    }
  }

  private apply(d: Decoded): void {
    const ritualIds = new Set(d.rituals.map((r) => r.id));
    const entryIds = new Set(d.entries.map((e) => e.id));
    const byTime = (a: RitualParticipation, b: RitualParticipation) =>
      a.occurredAt.getTime() - b.occurredAt.getTime();
    // The last of several with one id (in time order) wins.
    const latest = new Map<string, RitualParticipation>();
    for (const p of [...d.participation].sort(byTime)) {
      latest.delete(p.id);
      latest.set(p.id, p);
    }
    this._entries = d.entries;
    this._rituals = d.rituals;
    this._participation = [...latest.values()].filter((p) => ritualIds.has(p.ritualID)).sort(byTime);
    this._templateResponses = d.templateResponses.filter((r) => entryIds.has(r.sourceEntryID));
    this._preferences = d.preferences;
  }

  /** The document of the store's state, version 1, members in their fixed order. */
  snapshot(): Record<string, unknown> {
    return {
      schemaVersion: SCHEMA_VERSION,
      entries: this._entries.map(entryToJson),
      rituals: this._rituals.map(ritualToJson),
      participation: this._participation.map(participationToJson),
      preferences: preferencesToJson(this._preferences),
      templateResponses: this._templateResponses.map(responseToJson),
    };
  }
}
