/*
 * Checks the platform helpers against fakes held in memory: path rules, URL launching, image
 * scaling and browser location. The file and URL cases look at the side effects as well as the
 * answers, so a refused address must also leave nothing opened. The location cases drive a
 * hand-made Geolocation whose callbacks the test fires itself, so fixes and errors arrive in a
 * fixed order without waiting.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationLocation } from './browser/geolocation-location';
import { WindowUrlLauncher } from './browser/window-url-launcher';
import type { PlatformException } from './channels';
import { InvalidPathError, pathSegments } from './files';
import type { Position } from './location';
import { fitScale, isLaunchableUrl } from './pickers';
import { MemoryFiles } from './platform-fixtures';

describe('application file paths', () => {
  it.each(['../secret', 'a/../../b', '/etc/passwd', 'a//b', 'a/./b', 'a\\b', '', 'a/b\u0000'])(
    'refuses %j',
    (path) => {
      expect(() => pathSegments(path)).toThrow(InvalidPathError);
    },
  );

  it('keeps files by folder and copies bytes in and out', async () => {
    const files = new MemoryFiles();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes('support/avatars/u1.png', bytes);
    await files.writeBytes('support/explore_media/a.mp3', new Uint8Array([9]));
    // Changing the caller's array after the write proves that the store kept its own copy; with a
    // shared buffer the next read would begin with 7.
    bytes[0] = 7;
    expect(await files.readBytes('support/avatars/u1.png')).toEqual(new Uint8Array([1, 2, 3]));
    // Listing answers the names directly below the folder, without the files nested inside them.
    expect(await files.list('support')).toEqual(['avatars', 'explore_media']);
    await files.deleteFolder('support/avatars');
    expect([await files.exists('support/avatars'), await files.exists('support/explore_media')]).toEqual([
      false,
      true,
    ]);
    await expect(files.readBytes('support/../x')).rejects.toThrow(InvalidPathError);
  });
});

describe('URL launching', () => {
  it.each([
    ['https://example.org/a', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%s launchable: %s', async (url, ok) => {
    // Both ways of leaving the page, a new window and a changed location, report into one list, so
    // the test holds whichever the launcher picks.
    const opened: string[] = [];
    const win = {
      open: (u: string) => opened.push(u),
      location: { assign: (u: string) => opened.push(u) },
    } as unknown as Window;
    expect(isLaunchableUrl(url)).toBe(ok);
    expect(await new WindowUrlLauncher(win).launch(url)).toBe(ok);
    expect(opened).toEqual(ok ? [url] : []);
  });
});

describe('image limits', () => {
  // The tighter side decides: 4000×3000 gives 2048/4000 = 0.512 against 2048/3000 ≈ 0.683. A
  // picture already within the limits stays at 1 instead of growing, and an undefined limit leaves
  // that side unbounded.
  it.each([
    [4000, 3000, 2048, 2048, 0.512],
    [1000, 500, 2048, 2048, 1],
    [3000, 6000, 2048, undefined, 2048 / 3000],
    [3000, 6000, undefined, 2048, 2048 / 6000],
  ])('%i×%i within %s×%s scales by %d', (w, h, mw, mh, scale) => {
    expect(fitScale(w, h, mw, mh)).toBeCloseTo(scale);
  });
});

describe('browser location', () => {
  function fakeGeolocation() {
    // Stays null until the stream starts watching, so a fix or failure fired earlier goes nowhere.
    let watcher: { ok: PositionCallback; fail: PositionErrorCallback } | null = null;
    const cleared: number[] = [];
    const geo = {
      watchPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        watcher = { ok, fail };
        // The watch id that cancelling must hand back to clearWatch, checked at the end of the
        // test.
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
      getCurrentPosition: () => {},
    } as unknown as Geolocation;
    const fix = (latitude: number, longitude: number) =>
      watcher?.ok({
        coords: { latitude, longitude, accuracy: 5 },
        timestamp: 1_700_000_000_000,
      } as GeolocationPosition);
    const fail = (code: number) => watcher?.fail({ code, message: '' } as GeolocationPositionError);
    return { geo, fix, fail, cleared };
  }

  it('streams fixes past the distance filter, maps errors to codes and stops watching on cancel', () => {
    const g = fakeGeolocation();
    const seen: Position[] = [];
    const codes: string[] = [];
    const sub = new GeolocationLocation(g.geo, undefined)
      .getPositionStream({ distanceFilter: 10 })
      .subscribe((p) => seen.push(p), { onError: (e) => codes.push((e as PlatformException).code) });
    g.fix(52.52, 13.405);
    g.fix(52.52001, 13.405); // about 1 m: filtered out
    g.fix(52.5202, 13.405); // about 22 m
    // By the Geolocation standard 1 is a denied permission and 3 a timeout. The second code still
    // arriving shows that an error does not end the stream.
    g.fail(1);
    g.fail(3);
    sub.cancel();
    expect(seen.map((p) => p.latitude)).toEqual([52.52, 52.5202]);
    expect(seen[0].timestamp.getTime()).toBe(1_700_000_000_000);
    expect(codes).toEqual(['PERMISSION_DENIED', 'TIMEOUT']);
    expect(g.cleared).toEqual([7]);
  });

  it('reports a missing location service as its own error', async () => {
    const location = new GeolocationLocation(undefined, undefined);
    expect(await location.isLocationServiceEnabled()).toBe(false);
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 'LOCATION_SERVICE_DISABLED' });
  });
});
