import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../testing';
import { BUILT_IN_AUDIO, exploreTrackId } from './built-in-audio';

async function signedIn() {
  const service = startTestService();
  const { access_token: token } = await service.signUp('explore@example.com');
  const file = (url: string, headers: Record<string, string> = {}) =>
    service.app.request(new URL(url).pathname + new URL(url).search, { headers });
  return { service, token, file };
}

interface Catalog {
  catalog: { media: Record<string, { id: string; sha256: string; bytes: number }> } | null;
}

describe('the Explore routes', () => {
  it('publish a catalogue whose media verify against their signed files', async () => {
    const { service, token, file } = await signedIn();
    const res = await service.call<Catalog>('GET', '/explore/catalog', { token });
    const records = Object.values(res.body.data!.catalog!.media);
    expect(records).toHaveLength(3);
    for (const record of records) {
      const address = await service.call<{ url: string }>('GET', `/explore/media/${record.id}/url`, {
        token,
      });
      const bytes = new Uint8Array(await (await file(address.body.data!.url)).arrayBuffer());
      expect(bytes.length).toBe(record.bytes);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(record.sha256);
    }
    expect((await service.call('GET', '/explore/media/nope/url', { token })).status).toBe(404);
  });

  it('stream the built-in entries’ audio, and withdraw or restore the catalogue on the test hook', async () => {
    const { service, token } = await signedIn();
    const id = exploreTrackId(Object.values(BUILT_IN_AUDIO)[0]);
    const stream = await service.call<{ url: string }>(
      'GET',
      `/sounds/tracks/${encodeURIComponent(id)}/stream`,
      { token },
    );
    expect(stream.status).toBe(200);
    expect((await service.call('GET', '/sounds/tracks/explore.unknown/stream', { token })).status).toBe(404);
    await service.call('POST', '/test/explore/catalog', { body: { catalog: null } });
    expect((await service.call<Catalog>('GET', '/explore/catalog', { token })).body.data).toEqual({
      catalog: null,
    });
    await service.call('POST', '/test/explore/catalog', { body: { reset: true } });
    expect(
      (await service.call<Catalog>('GET', '/explore/catalog', { token })).body.data?.catalog,
    ).not.toBeNull();
  });
});
