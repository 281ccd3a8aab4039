import type { AppDirectories } from './files';
import type { LocationService } from './location';
import type { FileSelection, ImagePicker, UrlLauncher } from './pickers';
import type { Preferences } from './preferences';
import type { VideoPlayback } from './video-playback';

/** The host services registered before the app starts; a slot is null when its registration failed or was left out. */
export interface HostServices<Sqlite = unknown> {
  fileSelection: FileSelection | null;
  location: LocationService | null;
  imagePicker: ImagePicker | null;
  appDirectories: AppDirectories | null;
  preferences: Preferences | null;
  sqlite: Sqlite | null;
  urlLauncher: UrlLauncher | null;
  videoPlayback: VideoPlayback | null;
}

export type HostServiceKey = keyof HostServices;

/** The order of registration, and the name each service has in the log. */
export const HOST_SERVICE_ORDER: ReadonlyArray<readonly [HostServiceKey, string]> = [
  ['fileSelection', 'file selection'],
  ['location', 'location'],
  ['imagePicker', 'image picking'],
  ['appDirectories', 'application directories'],
  ['preferences', 'preferences'],
  ['sqlite', 'SQLite'],
  ['urlLauncher', 'URL launching'],
  ['videoPlayback', 'video playback'],
];

/** How each service is registered; an absent entry leaves its slot empty. */
export type HostRegistrations<Sqlite = unknown> = {
  [K in HostServiceKey]?: () => HostServices<Sqlite>[K] | Promise<HostServices<Sqlite>[K]>;
};

export type RegistrationLog = (line: string, error: unknown) => void;

const consoleLog: RegistrationLog = (line, error) => console.error(line, error);

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Tries one registration. A throw (or rejection) is written to the log with
 * the service's name and the error, and answers null, so the caller goes on.
 */
export async function tryRegister<T>(
  name: string,
  register: () => T | Promise<T>,
  log: RegistrationLog = consoleLog,
): Promise<T | null> {
  try {
    return await register();
  } catch (error) {
    log(`Platform registration of ${name} failed: ${describe(error)}`, error);
    return null;
  }
}

/** Registers the host services one by one, in their fixed order; a failed one does not stop the rest. */
export async function registerHostServices<Sqlite = unknown>(
  registrations: HostRegistrations<Sqlite>,
  log: RegistrationLog = consoleLog,
): Promise<HostServices<Sqlite>> {
  const services: HostServices<Sqlite> = {
    fileSelection: null,
    location: null,
    imagePicker: null,
    appDirectories: null,
    preferences: null,
    sqlite: null,
    urlLauncher: null,
    videoPlayback: null,
  };
  const slots = services as Record<HostServiceKey, unknown>;
  for (const [key, name] of HOST_SERVICE_ORDER) {
    const register = registrations[key] as (() => unknown) | undefined;
    if (!register) continue;
    slots[key] = (await tryRegister(name, register, log)) ?? null;
  }
  return services;
}
