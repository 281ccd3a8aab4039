import type { Hono } from 'hono';
import { addressBody, bindBody, pageQuery } from '../../src/core/api/endpoints/devices';
import type { ServiceContext } from '../context';
import { created, HAND_ON, serve } from '../endpoint';
import { accept, refuse } from '../errors';
import { isIllFormedName } from '../texts';
import { check, jsonBody } from '../validation';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account's rings: list, bind, address report, unbind. */
export function registerDeviceRoutes(api: Hono, ctx: ServiceContext): void {
  serve(api, 'GET /devices', (c) => {
    const userId = ctx.requireUser(c);
    const q = accept(check(pageQuery, c.req.query(), 'INVALID_QUERY'));
    return ctx.devices.list(userId, q.page, q.page_size);
  });

  serve(api, 'POST /devices', async (c) => {
    const userId = ctx.requireUser(c);
    const req = accept(check(bindBody, await jsonBody(c)));
    for (const field of ['identifier', 'name', 'size', 'color'] as const) {
      const text = req[field];
      if (typeof text === 'string' && isIllFormedName(text))
        throw refuse('INVALID_BODY', `"${field}": control characters are not allowed`);
    }
    const bound = accept(
      ctx.devices.bind(userId, {
        vendor: req.vendor,
        identifier: req.identifier,
        hardwareId: req.hardware_id ?? null,
        name: req.name ?? null,
        size: req.size ?? null,
        color: req.color ?? null,
      }),
    );
    return bound.created ? created(bound.device) : bound.device;
  });

  // The address report carries "hardware_id"; battery and firmware observations on
  // the same path belong to the health routes, so any other body is passed on.
  serve(api, 'PATCH /devices/{id}', async (c, { id }) => {
    const userId = ctx.requireUser(c);
    const raw = await jsonBody(c);
    if (isRecord(raw) && !('hardware_id' in raw)) return HAND_ON;
    const req = accept(check(addressBody, raw));
    return accept(ctx.devices.reportAddress(userId, id, req.hardware_id));
  });

  serve(api, 'DELETE /devices/{id}', (c, { id }) => {
    const userId = ctx.requireUser(c);
    // Unbinding twice is no error; a ring of another account is "not found".
    if (!ctx.devices.unbind(userId, id)) throw refuse('DEVICE_NOT_FOUND', 'No such ring on this account');
    return null;
  });
}
