import { z } from 'zod';
import { hasControlCharacters } from './text-fields';

// The ring services: firmware offers and packages under /devices/{id}/firmware,
// raw optical recordings under /recordings and the ring module's raw rows under
// /health/raw-callbacks.

/** An update's id as the service names it: it becomes a path segment and a file name on the phone. */
export const FIRMWARE_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

/** Standard Base64 with its padding. */
export const BASE64_PATTERN = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** A recording's content at its largest: 300 s at five packets a second of up to 250 bytes, in Base64. */
export const MAX_RECORDING_BASE64 = 1_000_000;
/** The largest compressed raw batch the app sends (720 KiB), in Base64. */
export const MAX_RAW_BASE64 = Math.ceil(737_280 / 3) * 4;

/** A lower-case version-4 UUID. */
export const CLIENT_ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const plain = (max: number) =>
  z
    .string()
    .max(max, `At most ${max} characters`)
    .refine((t) => !hasControlCharacters(t), 'Control characters are not allowed');

const base64 = (max: number) =>
  z
    .string()
    .min(1, 'Some content')
    .max(max, `At most ${max} characters`)
    .regex(BASE64_PATTERN, 'Standard Base64');

export const recordingBody = z.strictObject({
  device_id: plain(64).min(1, 'The ring the recording came from'),
  client_id: z.string().regex(CLIENT_ID_PATTERN, 'A lower-case version-4 UUID'),
  kind: z.literal('ppg', 'The kind "ppg"'),
  mode: z.number().int('A whole number').min(1, 'From 1 to 3').max(3, 'From 1 to 3'),
  note: plain(200),
  content_base64: base64(MAX_RECORDING_BASE64),
});

const rowId = z.number().int('A whole number').min(0, 'Not negative').max(Number.MAX_SAFE_INTEGER);

export const rawCallbacksBody = z
  .strictObject({
    source_id: plain(128).min(1, 'The source of the rows'),
    platform: plain(32).min(1, 'The platform of the rows'),
    first_id: rowId,
    last_id: rowId,
    rows: z.number().int('A whole number').min(1, 'At least one row').max(1_000_000),
    content_base64: base64(MAX_RAW_BASE64),
  })
  .refine((b) => b.first_id <= b.last_id, 'The first id is not above the last');

/** One update offered for a ring. */
export type FirmwareOfferWire = {
  id: string;
  version: string;
  bytes: number;
  sha256: string;
  notes: string;
};

export type FirmwareAnswerWire = { update: FirmwareOfferWire | null };

export type FirmwarePackageWire = { id: string; content_base64: string };

export type RecordingWire = {
  id: string;
  client_id: string;
  device_id: string;
  bytes: number;
  created: boolean;
};

export type RawCallbacksWire = { last_id: number };

export interface RingServiceEndpoints {
  'GET /devices/{id}/firmware': { answer: FirmwareAnswerWire };
  'GET /devices/{id}/firmware/{updateId}/package': { answer: FirmwarePackageWire };
  'POST /recordings': { body: z.input<typeof recordingBody>; answer: RecordingWire };
  'POST /health/raw-callbacks': { body: z.input<typeof rawCallbacksBody>; answer: RawCallbacksWire };
}
