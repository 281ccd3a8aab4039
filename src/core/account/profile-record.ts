import { isJsonObject } from '../api/envelope';

/** One entry of the local health-profile history ("profileHistory"). */
export interface ProfileRecord {
  at: Date;
  heightCm: number | null;
  weightKg: number | null;
  sexAssignedAtBirth: string | null;
  birthDate: string | null;
}

const within = (value: unknown, low: number, high: number): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= low && value <= high ? value : null;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** An ISO time with an explicit UTC designator or offset; a local time is not a UTC time. */
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/i;

export function profileRecordFromJson(value: unknown): ProfileRecord | null {
  if (!isJsonObject(value) || typeof value.at !== 'string' || !UTC_TIME.test(value.at)) return null;
  const at = new Date(value.at);
  if (Number.isNaN(at.getTime())) return null;
  return {
    at,
    heightCm: within(value.height_cm, 30, 300),
    weightKg: within(value.weight_kg, 1, 500),
    sexAssignedAtBirth: textOrNull(value.sex_assigned_at_birth),
    birthDate: textOrNull(value.birth_date),
  };
}

export function profileRecordToJson(record: ProfileRecord): Record<string, unknown> {
  return {
    at: record.at.toISOString(),
    height_cm: record.heightCm,
    weight_kg: record.weightKg,
    sex_assigned_at_birth: record.sexAssignedAtBirth,
    birth_date: record.birthDate,
  };
}

/** The valid entries of a cached history, newest first; anything unreadable is skipped. */
export function profileRecords(value: unknown): ProfileRecord[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(profileRecordFromJson)
    .filter((r): r is ProfileRecord => r !== null)
    .sort((a, b) => b.at.getTime() - a.at.getTime());
}
