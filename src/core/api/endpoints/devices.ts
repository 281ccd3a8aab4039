import { z } from 'zod';
import type { ObservationBody } from './health';

// The account's rings under /devices.

export const VENDORS = ['tq', 'k9'] as const;

export const HARDWARE_ID_PATTERN = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;

/** The stored form of a hardware address, or null when it is not a valid one. */
export function normalHardwareId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toUpperCase();
  return HARDWARE_ID_PATTERN.test(text) ? text : null;
}

const hardwareId = z.string().transform((text, ctx) => {
  const normal = normalHardwareId(text);
  if (normal === null)
    ctx.addIssue({ code: 'custom', message: 'A hardware address like "AA:BB:CC:DD:EE:FF"' });
  return normal ?? '';
});

const optionalText = (max: number) =>
  z.string().trim().max(max, `At most ${max} characters`).nullable().optional();

export const bindBody = z.object({
  vendor: z.enum(VENDORS, 'One of "tq", "k9"'),
  identifier: z.string().trim().min(1, 'Enter the ring identifier').max(128, 'At most 128 characters'),
  hardware_id: hardwareId.nullable().optional(),
  name: optionalText(80),
  size: optionalText(16),
  color: optionalText(40),
});

/** An instant with an offset, e.g. "2024-03-01T12:00:00.000Z". */
const instant = z
  .string()
  .refine(
    (t) =>
      /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/.test(t) &&
      !Number.isNaN(Date.parse(t)),
    'An ISO-8601 time with an offset',
  );

export const addressBody = z.object({ hardware_id: hardwareId, observed_at: instant.optional() });

export const pageQuery = z.object({
  page: z.coerce.number().int('A whole number').min(1, 'From 1').default(1),
  page_size: z.coerce
    .number()
    .int('A whole number')
    .min(1, 'From 1 to 100')
    .max(100, 'From 1 to 100')
    .default(20),
});

/** A page of the ring list as the app asks for it (whole numbers as texts). */
export type DevicePageQuery = { page: string; page_size: string };

/** One ring of an account as the service answers it, keys in the app's order. */
export type DeviceWire = {
  id: string;
  identifier: string;
  vendor: string;
  hardware_id: string | null;
  name: string | null;
  model: string | null;
  is_bound: boolean;
  size: string | null;
  color: string | null;
  battery: number | null;
  battery_observed_at: string | null;
  firmware_version: string | null;
  firmware_observed_at: string | null;
  last_sync_at: string | null;
};

export type DevicePageWire = {
  items: DeviceWire[];
  total: number;
  page: number;
  page_size: number;
};

export interface DeviceEndpoints {
  'GET /devices': { query: DevicePageQuery; answer: DevicePageWire };
  'POST /devices': { body: z.input<typeof bindBody>; answer: DeviceWire };
  /** The address report, or a battery or firmware observation (answered by the health routes). */
  'PATCH /devices/{id}': { body: z.input<typeof addressBody> | ObservationBody; answer: DeviceWire };
  'DELETE /devices/{id}': { answer: null };
}
