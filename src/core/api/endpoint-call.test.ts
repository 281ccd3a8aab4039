/*
 * Checks how a table key such as "GET /me" becomes a request: first the path alone, then whole
 * calls through a real client with a stub transport, and last the argument types.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { callEndpoint, endpointPath } from './endpoint-call';

describe('calls of the endpoint table', () => {
  it('fills each path parameter as one encoded segment, and refuses a missing one', () => {
    // encodeURIComponent keeps the dots but escapes "/", "?" and "=", so the id stays one segment
    // and starts no query.
    expect(endpointPath('DELETE /devices/{id}', { id: '../me?x=1' })).toBe('/devices/..%2Fme%3Fx%3D1');
    expect(endpointPath('GET /me')).toBe('/me');
    expect(() => endpointPath('PATCH /devices/{id}')).toThrow(TypeError);
  });

  it("sends the key's method, path, query and body through the client's one road", async () => {
    const seen: string[] = [];
    const api = new ApiClient({
      baseUrl: 'http://service.test/api/v1',
      transport: async (request) => {
        const url = new URL(request.url);
        // The space before the body is written even when the body is empty, hence the trailing
        // space in the expected GET entry.
        seen.push(`${request.method} ${url.pathname}${url.search} ${await request.text()}`);
        return new Response('{"code":"0","msg":"ok","data":{"n":1}}', { status: 200 });
      },
    });
    expect(await callEndpoint(api, 'GET /devices', { query: { page_size: '100', page: '2' } })).toEqual({
      n: 1,
    });
    await callEndpoint(api, 'PATCH /me', { body: { step_goal: 9000 } });
    expect(seen).toEqual([
      'GET /api/v1/devices?page_size=100&page=2 ',
      'PATCH /api/v1/me {"step_goal":9000}',
    ]);
  });

  it('stops compiling when a call leaves the table', () => {
    const api = new ApiClient({ transport: () => new Response('{"code":"0","data":null}') });
    const calls = [
      // @ts-expect-error no such route
      () => callEndpoint(api, 'GET /devicez'),
      // @ts-expect-error a field the service's schema does not have
      () => callEndpoint(api, 'PATCH /me', { body: { display_nam: 'Ada' } }),
      // @ts-expect-error a value the service's schema refuses
      () => callEndpoint(api, 'PATCH /me', { body: { units: 'stone' } }),
      // @ts-expect-error the ring's id is missing
      () => callEndpoint(api, 'DELETE /devices/{id}'),
    ];
    expect(calls).toHaveLength(4);
  });
});
