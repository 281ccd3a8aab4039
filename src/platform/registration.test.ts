// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { registerBrowserPlatform } from './browser/browser-platform';
import { HOST_SERVICE_ORDER, registerHostServices } from './registration';
import { MemorySecureStorage } from './secure-storage';

describe('host registration', () => {
  it('registers in the fixed order, logs a failure with its name and the error, and goes on', async () => {
    const order: string[] = [];
    const lines: string[] = [];
    const make =
      (name: string, fail = false) =>
      () => {
        // Noted before the throw, so a failing registration still shows up in `order`.
        order.push(name);
        if (fail) throw new Error(`${name} broke`);
        // The cast to `never` lets one small object fill a slot of any service type.
        return { name } as never;
      };
    // The keys are listed out of order on purpose: the sequence must come from
    // `HOST_SERVICE_ORDER`, not from the object.
    const services = await registerHostServices(
      {
        videoPlayback: make('video'),
        urlLauncher: make('url'),
        // This one rejects where `images` throws synchronously; `tryRegister` awaits inside its
        // `try`, so both end in the same catch.
        sqlite: async () => {
          order.push('sqlite');
          throw new TypeError('no worker');
        },
        preferences: make('prefs'),
        appDirectories: make('dirs'),
        imagePicker: make('images', true),
        location: make('location'),
        fileSelection: make('files'),
      },
      (line) => lines.push(line),
    );
    expect(order).toEqual(['files', 'location', 'images', 'dirs', 'prefs', 'sqlite', 'url', 'video']);
    expect(lines).toEqual([
      'Platform registration of image picking failed: Error: images broke',
      'Platform registration of SQLite failed: TypeError: no worker',
    ]);
    // A failed slot reads null, while video playback, registered after both failures, is still
    // filled.
    expect([services.imagePicker, services.sqlite]).toEqual([null, null]);
    expect(services.videoPlayback).toEqual({ name: 'video' });
    // A service added to the order changes this count, a reminder to extend the lists above.
    expect(HOST_SERVICE_ORDER).toHaveLength(8);
  });

  it('builds the browser platform, with a stand-in where the browser lacks a service', async () => {
    const lines: string[] = [];
    const platform = await registerBrowserPlatform({
      sqlite: () => 'opener',
      log: (line) => lines.push(line),
    });
    // The opener's result is handed through untouched, so a plain text is enough to recognise it.
    expect(platform.sqlite).toBe('opener');
    expect(await platform.preferences?.setBool('k', true)).toBe(true);
    expect(platform.lifecycle.state).toBe('resumed');
    // This DOM has no IndexedDB: the secret store falls back to memory and says so.
    expect(platform.secureStorage).toBeInstanceOf(MemorySecureStorage);
    // Matches only the start of one line, since the error text and any other logged lines depend
    // on the environment.
    expect(lines.some((l) => l.startsWith('Platform registration of secure storage failed'))).toBe(true);
  });
});
