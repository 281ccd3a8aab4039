import { z } from 'zod';

// The ring records the app uploads, and the battery and firmware it observed.

/** The body of POST /health/sync. Records stay unknown here; each is read on its own. */
export const syncBody = z.object({
  device_id: z.string().min(1).max(200),
  records: z.array(z.unknown()).max(500),
});

const FIRMWARE_MAX = 80;

/** PATCH /devices/{id} with a battery level; "observed_at" is read on its own, as an instant. */
export const batteryObservation = z.strictObject({
  battery: z.number().int().min(0).max(100),
  observed_at: z.string(),
});

/** PATCH /devices/{id} with a firmware version (kept as sent, not trimmed). */
export const firmwareObservation = z.strictObject({
  firmware_version: z
    .string()
    .max(FIRMWARE_MAX)
    .refine((text) => text.trim() !== ''),
  observed_at: z.string(),
});

export type ObservationBody = z.input<typeof batteryObservation> | z.input<typeof firmwareObservation>;

/** One uploaded record the service set aside, by its place in the batch. */
export type RecordRefusalWire = {
  index: number;
  source_id: string | null;
  metric: string | null;
  code: string;
  message: string;
};

/** accepted + duplicates + refused = records sent. */
export type SyncAnswerWire = {
  accepted: number;
  duplicates: number;
  refused: RecordRefusalWire[];
};

export interface HealthEndpoints {
  'POST /health/sync': { body: z.input<typeof syncBody>; answer: SyncAnswerWire };
}
