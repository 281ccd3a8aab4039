/*
 * Runs the Explore routes against a test service, from the published catalogue through signed
 * addresses to the bytes of the files. The published answer is also fed to the app's own catalogue
 * loader, so a row the service sends but the app can't use shows up here. The last test withdraws
 * the catalogue and then restores it, in that order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import builtInCatalog from '../../public/assets/health_redesign/explore_catalog.json';
import builtInSounds from '../../public/assets/sounds/explore/catalog.json';
import { exploreAudioNotes, loadExploreCatalog } from '../../src/explore/explore-catalog';
import { startTestService } from '../testing';
import { BUILT_IN_AUDIO, exploreTrackId } from './built-in-audio';

async function signedIn() {
  const service = startTestService();
  const { access_token: token } = await service.signUp('explore@example.com');
  // The app is called in process, so only the path and query of the address are passed on. No
  // token is added: the query has to carry whatever the file route needs.
  const file = (url: string, headers: Record<string, string> = {}) =>
    service.app.request(new URL(url).pathname + new URL(url).search, { headers });
  return { service, token, file };
}

/**
 * Names only the fields these tests read; `catalog` is null while the catalogue is withdrawn.
 */
interface Catalog {
  catalog: { media: Record<string, { id: string; sha256: string; bytes: number }> } | null;
}

describe('the Explore routes', () => {
  it('publish a catalogue whose media verify against their signed files', async () => {
    const { service, token, file } = await signedIn();
    const res = await service.call<Catalog>('GET', '/explore/catalog', { token });
    const records = Object.values(res.body.data!.catalog!.media);
    // Five audio files and two images in `PUBLISHED_MEDIA`; adding or removing one there changes
    // this number.
    expect(records).toHaveLength(7);
    for (const record of records) {
      const address = await service.call<{ url: string }>('GET', `/explore/media/${record.id}/url`, {
        token,
      });
      // Length and digest are taken from the bytes as downloaded, so a file that differs from the
      // one the catalogue was made from fails here.
      const bytes = new Uint8Array(await (await file(address.body.data!.url)).arrayBuffer());
      expect(bytes.length).toBe(record.bytes);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(record.sha256);
    }
    expect((await service.call('GET', '/explore/media/nope/url', { token })).status).toBe(404);
  });

  it('publish every topic, each course with its audio and each of our own recordings with its credits', async () => {
    const { service, token } = await signedIn();
    const res = await service.call<Catalog>('GET', '/explore/catalog', { token });
    // The built-in catalogue and sounds come from the same assets the app ships, and a constant
    // `random` keeps the run repeatable.
    const catalog = await loadExploreCatalog({
      published: async () => res.body.data!.catalog as Record<string, unknown>,
      builtInCatalog: async () => builtInCatalog,
      builtInSounds: async () => builtInSounds,
      random: () => 0.5,
    });
    for (const topic of ['meditation', 'breathwork', 'sleep'] as const) {
      const entries = catalog.get(topic)!.entries;
      // The topic, like the entry ids below, is passed as the message so that a failure inside the
      // loop says which one broke.
      expect(entries.length, topic).toBeGreaterThanOrEqual(6);
      for (const e of entries) {
        expect(e.audio, e.id).not.toBeNull();
        // Our own recordings name where they come from; the built-in ones are our provider's.
        if (e.audioMedia) expect(exploreAudioNotes(e.summary![0]).credits, e.id).toContain('CC BY 4.0');
        else expect(e.providerCredit, e.id).toBe(true);
      }
    }
    expect(catalog.get('edu')!.entries.map((e) => e.id)).toContain('slideshow_heart_health');
    // The service adds no lessons of its own, so this count follows the app's catalogue asset and
    // changes with it.
    expect(catalog.get('edu')!.entries).toHaveLength(34);
  });

  it('stream the built-in entries’ audio, and withdraw or restore the catalogue on the test hook', async () => {
    const { service, token } = await signedIn();
    // The first entry's file, "Meditation-Body-Scan.m4a", gives the id
    // "explore.meditation-body-scan".
    const id = exploreTrackId(Object.values(BUILT_IN_AUDIO)[0]);
    const stream = await service.call<{ url: string }>(
      'GET',
      `/sounds/tracks/${encodeURIComponent(id)}/stream`,
      { token },
    );
    expect(stream.status).toBe(200);
    expect((await service.call('GET', '/sounds/tracks/explore.unknown/stream', { token })).status).toBe(404);
    // Withdrawing is not an error: the route still answers, with a null catalogue inside its data.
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
