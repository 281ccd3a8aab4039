/*
 * Assembles the browser's side of the platform layer for one window and returns it as a single
 * object. The host services are registered and awaited first, since the sound host later takes its
 * files from them. Secure storage, lifecycle, locales and reduced motion are then tried one by
 * one, each with a fallback. Channels for notifications, sounds, screen and speech only get a
 * loader here; their code is imported and installed on first use.
 */
import { hasMethodHandler } from '../channels';
import { type DeviceLocales, FixedDeviceLocales } from '../device-locales';
import { appDirectoriesOver } from '../files';
import type { Haptics } from '../haptic-feedback';
import type { AppLifecycle } from '../lifecycle';
import { ManualLifecycle } from '../lifecycle';
import { NOTIFICATIONS_CHANNEL } from '../notifications';
import { PRACTICE_SCREEN_CHANNEL } from '../practice-screen-host';
import { FixedReducedMotion, type ReducedMotion } from '../reduced-motion';
import { type HostServices, type RegistrationLog, registerHostServices, tryRegister } from '../registration';
import { MemorySecureStorage, type SecureStorage } from '../secure-storage';
import type { Share, ShareSheet } from '../share';
import { STATE_SOUNDS_CHANNEL } from '../sound-host';
import { SPEECH_AUDIO_CHANNEL, SPEECH_CAPTURE_CHANNEL } from '../speech-capture';
import type { ViewCapture } from '../view-capture';
import { BrowserLifecycle } from './browser-lifecycle';
import { BrowserDeviceLocales } from './browser-locales';
import { DomViewCapture } from './dom-capture';
import { registerDownloadPhotos } from './download-photos';
import { EncryptedSecureStorage } from './encrypted-secure-storage';
import { installOnFirstUse } from './first-use-host';
import { GeolocationLocation } from './geolocation-location';
import { IndexedDbVaultStore } from './indexed-db-vault';
import { InputFileSelection, InputImagePicker } from './input-pickers';
import { LocalStoragePreferences } from './local-storage-preferences';
import { MediaReducedMotion } from './media-reduced-motion';
import { OpfsFiles } from './opfs-files';
import { VibrationHaptics } from './vibration-haptics';
import { WebShare } from './web-share';
import { WindowUrlLauncher } from './window-url-launcher';

/** Everything the browser host offers the app. */
export interface BrowserPlatform<Sqlite = unknown> extends HostServices<Sqlite> {
  /**
   * These fields are required, unlike a host slot that may stay empty: each is either built
   * directly or has a fallback.
   */
  secureStorage: SecureStorage;
  lifecycle: AppLifecycle;
  deviceLocales: DeviceLocales;
  reducedMotion: ReducedMotion;
  haptics: Haptics;
  share: Share;
  shareSheet: ShareSheet;
  viewCapture: ViewCapture;
}

export interface BrowserPlatformOptions<Sqlite> {
  /** Registers the SQLite database factory; left out, the SQLite slot stays empty. */
  sqlite?: () => Sqlite | Promise<Sqlite>;
  window?: Window;
  log?: RegistrationLog;
}

/**
 * Turns a missing browser feature into an error that names it, for use inside the factories. Only
 * null and undefined count as missing; an empty string or 0 passes.
 */
function need<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`${what} is not available in this browser`);
  return value;
}

/**
 * Registers the browser's host services in their fixed order, then the
 * services the app reaches outside that list. Where one of the latter cannot
 * be built, the failure is logged and a stand-in that keeps nothing across a
 * reload takes its place, so start-up goes on.
 */
export async function registerBrowserPlatform<Sqlite = unknown>(
  options: BrowserPlatformOptions<Sqlite> = {},
): Promise<BrowserPlatform<Sqlite>> {
  // The global window is read at the call, not when the module loads, so importing this needs no
  // page.
  const win = options.window ?? window;
  const log = options.log;
  const host = await registerHostServices<Sqlite>(
    {
      fileSelection: () => new InputFileSelection(win.document),
      location: () => new GeolocationLocation(win.navigator.geolocation, win.navigator.permissions),
      imagePicker: () => new InputImagePicker(win.document),
      appDirectories: () => {
        const storage = need(win.navigator.storage, 'The origin-private file system');
        // The method is checked up front but called on `storage` later, because detached from its
        // object it would lose its receiver.
        need(storage.getDirectory, 'The origin-private file system');
        return appDirectoriesOver(new OpfsFiles(() => storage.getDirectory()));
      },
      // Reading `localStorage` can itself throw where the browser blocks storage, so the access
      // stays inside the factory.
      preferences: () => new LocalStoragePreferences(need(win.localStorage, 'localStorage')),
      sqlite: options.sqlite,
      urlLauncher: () => new WindowUrlLauncher(win),
      videoPlayback: () => {
        const probe = win.document.createElement('video');
        // `canPlayType` answers with an empty string for a type it cannot play; "maybe" and
        // "probably" both count as playable.
        return { canPlay: (type: string) => probe.canPlayType(type) !== '' };
      },
    },
    log,
  );
  // Both IndexedDB and WebCrypto are needed. Browsers leave `crypto.subtle` out on pages not
  // served from a secure context, so there the memory store is used and its secrets last only
  // until the reload.
  const secureStorage =
    (await tryRegister(
      'secure storage',
      () => {
        need(win.indexedDB, 'IndexedDB');
        return new EncryptedSecureStorage(
          new IndexedDbVaultStore(win.indexedDB),
          need(win.crypto?.subtle, 'WebCrypto'),
        );
      },
      log,
    )) ?? new MemorySecureStorage();
  const lifecycle =
    (await tryRegister('lifecycle', () => new BrowserLifecycle(win), log)) ?? new ManualLifecycle();
  const deviceLocales =
    (await tryRegister('device locales', () => new BrowserDeviceLocales(win), log)) ??
    new FixedDeviceLocales();
  const reducedMotion =
    (await tryRegister('reduced motion', () => new MediaReducedMotion(win), log)) ?? new FixedReducedMotion();
  // This is built outside `tryRegister`, so an exception in its constructor would reject the whole
  // registration; the same holds for the share and view capture below.
  const haptics = new VibrationHaptics(win.navigator);
  // The reminders are a signed-in user's: the notifications host loads at the first call, unless a
  // host answers the channel already.
  if (!hasMethodHandler(NOTIFICATIONS_CHANNEL))
    installOnFirstUse({ methods: [NOTIFICATIONS_CHANNEL] }, async () => {
      const { installBrowserNotifications } = await import('./browser-notifications');
      // The installing form is used because it replaces whatever answers the channel.
      // `registerBrowserNotifications` steps back when a handler is present, and so would yield to
      // a first-use handler holding the channel.
      installBrowserNotifications(win);
    });
  registerDownloadPhotos(win);
  // The sounds, keep-awake and microphone hosts serve pages of the signed-in app: each one's code
  // loads at the first call on its channels.
  installOnFirstUse({ methods: [STATE_SOUNDS_CHANNEL] }, async () => {
    const { BrowserSoundHost } = await import('./browser-sound-host');
    // The directories may be missing where the origin-private file system is not available, so the
    // sound host has to accept undefined files.
    new BrowserSoundHost({ window: win, files: host.appDirectories?.files }).install();
  });
  installOnFirstUse({ methods: [PRACTICE_SCREEN_CHANNEL] }, async () => {
    const { BrowserScreenHost } = await import('./browser-screen-host');
    new BrowserScreenHost(win).install();
  });
  // Capture has a method channel and an event channel, and both are listed so that one load serves
  // the pair.
  installOnFirstUse({ methods: [SPEECH_CAPTURE_CHANNEL], events: [SPEECH_AUDIO_CHANNEL] }, async () => {
    const { BrowserSpeechCapture } = await import('./browser-speech-capture');
    new BrowserSpeechCapture(win).install();
  });
  // One instance fills both `share` and `shareSheet`.
  const share = new WebShare(win);
  const viewCapture = new DomViewCapture();
  // The host slots are spread first, so a service named below wins over a slot of the same name.
  return {
    ...host,
    secureStorage,
    lifecycle,
    deviceLocales,
    reducedMotion,
    haptics,
    share,
    shareSheet: share,
    viewCapture,
  };
}
