import type { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { ok } from '../envelope';
import { accept, refuse } from '../errors';
import { check, jsonBody } from '../validation';
import { addressBody, bindBody, pageQuery } from './schemas';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The account's rings: list, bind, address report, unbind. */
export function registerDeviceRoutes(api: Hono, ctx: ServiceContext): void {
  api.get('/devices', (c) => {
    const userId = ctx.requireUser(c);
    const q = accept(check(pageQuery, c.req.query(), 'INVALID_QUERY'));
    return ok(c, ctx.devices.list(userId, q.page, q.page_size));
  });

  api.post('/devices', async (c) => {
    const userId = ctx.requireUser(c);
    const req = accept(check(bindBody, await jsonBody(c)));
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
    return ok(c, bound.device, bound.created ? 201 : 200);
  });

  // The address report carries "hardware_id"; battery and firmware observations on
  // the same path belong to the health routes, so any other body is passed on.
  api.patch('/devices/:id', async (c, next) => {
    const userId = ctx.requireUser(c);
    const raw = await jsonBody(c);
    if (isRecord(raw) && !('hardware_id' in raw)) return next();
    const req = accept(check(addressBody, raw));
    return ok(c, accept(ctx.devices.reportAddress(userId, c.req.param('id'), req.hardware_id)));
  });

  api.delete('/devices/:id', (c) => {
    const userId = ctx.requireUser(c);
    // Unbinding twice is no error; a ring of another account is "not found".
    if (!ctx.devices.unbind(userId, c.req.param('id')))
      throw refuse('DEVICE_NOT_FOUND', 'No such ring on this account');
    return ok(c, null);
  });
}
