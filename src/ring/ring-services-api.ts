/**
 * The ring services' routes of the service: the firmware offer and package of
 * a ring, the raw recording upload and the raw rows upload. One function per
 * call; each answer is read here, once, and a shape that does not read fails
 * with "INVALID_RESPONSE".
 */

import { ApiException } from '../core/api/api-exception';
import { callEndpoint, type Requester } from '../core/api/endpoint-call';
import type { BodyOf } from '../core/api/endpoints/endpoint-table';
import { isJsonMap } from '../core/json-map';

/** An offered update, kept as the service sent it. */
export type FirmwareOffer = Readonly<Record<string, unknown>>;

const invalid = (message: string) => new ApiException('INVALID_RESPONSE', message, 0);

/** The update offered for the ring, or null when the answer names none. */
export async function firmwareOffer(api: Requester, deviceId: string): Promise<FirmwareOffer | null> {
  const data = await callEndpoint(api, 'GET /devices/{id}/firmware', { params: { id: deviceId } });
  if (!isJsonMap(data)) throw invalid('Invalid firmware answer');
  return isJsonMap(data.update) ? { ...data.update } : null;
}

/** The package of an update, as its Base64 text. */
export async function firmwarePackage(api: Requester, deviceId: string, updateId: string): Promise<string> {
  const data = await callEndpoint(api, 'GET /devices/{id}/firmware/{updateId}/package', {
    params: { id: deviceId, updateId },
  });
  if (!isJsonMap(data) || typeof data.content_base64 !== 'string') throw invalid('Invalid firmware package');
  return data.content_base64;
}

export type RecordingBody = BodyOf<'POST /recordings'>;

export async function uploadRecording(api: Requester, body: RecordingBody): Promise<void> {
  await callEndpoint(api, 'POST /recordings', { body });
}

export type RawCallbacksBody = BodyOf<'POST /health/raw-callbacks'>;

/** Sends a raw batch; answers what the service said it stored ("last_id" is read by the caller). */
export function uploadRawRows(api: Requester, body: RawCallbacksBody): Promise<unknown> {
  return callEndpoint(api, 'POST /health/raw-callbacks', { body });
}
