/**
 * The account's rings under "/devices". Every answer that carries a ring
 * record is decoded here, once ("INVALID_RESPONSE" when it cannot be read);
 * record ids go into paths as one encoded segment.
 */

import type { ApiClient } from '../api/api-client';
import { invalidResponse } from '../api/api-exception';
import { callEndpoint, endpointPath, type Requester } from '../api/endpoint-call';
import type { BodyOf } from '../api/endpoints/endpoint-table';
import type { ObservationBody } from '../api/endpoints/health';
import { DEVICE_PAGE_SIZE, loadDevicePages } from './device-pages';
import { type Device, decodeDevice } from './device-records';

export type BindRequest = BodyOf<'POST /devices'>;

function deviceOf(data: unknown): Device {
  const device = decodeDevice(data);
  if (!device) throw invalidResponse(0);
  return device;
}

const pageQuery = (page: number, size: number) => ({ page_size: String(size), page: String(page) });

/** Every record of the account, page by page, until `stillCurrent` says the user changed. */
export function listDevices(api: Requester, stillCurrent: () => boolean): Promise<Device[]> {
  return loadDevicePages(
    (page, size) => callEndpoint(api, 'GET /devices', { query: pageQuery(page, size) }),
    stillCurrent,
  );
}

/** Asks for the first page of records now, ahead of the `listDevices` that will take it (`ApiClient.warm`). */
export function warmDevices(api: Pick<ApiClient, 'warm'>): void {
  api.warm(endpointPath('GET /devices'), pageQuery(1, DEVICE_PAGE_SIZE));
}

/** Binds a ring to the account; the answer is its new or existing record. */
export async function bindDevice(api: Requester, body: BindRequest): Promise<Device> {
  return deviceOf(await callEndpoint(api, 'POST /devices', { body }));
}

/** Reports the hardware address read from the connected ring. */
export async function reportAddress(
  api: Requester,
  id: string,
  hardwareId: string,
  observedAt: string,
): Promise<Device> {
  return deviceOf(
    await callEndpoint(api, 'PATCH /devices/{id}', {
      params: { id },
      body: { hardware_id: hardwareId, observed_at: observedAt },
    }),
  );
}

/** Reports a battery level or firmware version the ring showed, with when it did. */
export async function reportObservation(api: Requester, id: string, body: ObservationBody): Promise<Device> {
  return deviceOf(await callEndpoint(api, 'PATCH /devices/{id}', { params: { id }, body }));
}

/** Unbinds the ring; the service keeps its record as formerly bound. */
export async function unbindDevice(api: Requester, id: string): Promise<void> {
  await callEndpoint(api, 'DELETE /devices/{id}', { params: { id } });
}
