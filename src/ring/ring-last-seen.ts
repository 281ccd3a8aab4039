/**
 * When each bound ring last connected to this phone or dropped off, and,
 * with the user's leave ("ringLastSeenPlace"), where the phone was then. One
 * per-user document per ring ("ring-last-seen-v1:" and the record id); it
 * stays on the phone. Notes of one ring are saved in the order they were
 * taken, so a drop-off and a reconnect close together keep the later one.
 */

import { ChangeNotifier } from '../core/change-notifier';
import { answerFailure, ignoreExpected } from '../core/failures';
import { isJsonMap } from '../core/json-map';
import { SerialQueue } from '../core/serial-queue';
import { isLocationGranted, type LocationService } from '../platform/location';

export const LAST_SEEN_PREFIX = 'ring-last-seen-v1:';
export const POSITION_TIME_LIMIT_MS = 10_000;

export interface RingSighting {
  readonly at: Date;
  readonly connected: boolean;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly locatedAt: Date | null;
}

export interface LastSeenStore {
  read(userId: string, name: string): Promise<unknown>;
  save(userId: string, name: string, value: unknown): Promise<void>;
}

export interface RingLastSeenOptions {
  readonly store: LastSeenStore;
  /** The user's "ringLastSeenPlace" setting. */
  readonly placeAllowed: () => boolean;
  readonly location: () => LocationService | null;
  readonly now: () => Date;
}

function timeOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A stored sighting; a damaged one reads as none, or without a place when only the place is bad. */
export function readSighting(stored: unknown): RingSighting | null {
  if (!isJsonMap(stored)) return null;
  const at = timeOf(stored.at);
  if (at === null) return null;
  const { latitude, longitude } = stored;
  const placed =
    finite(latitude) && finite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
  return {
    at,
    connected: stored.connected === true,
    latitude: placed ? latitude : null,
    longitude: placed ? longitude : null,
    accuracy: placed && finite(stored.accuracy) ? stored.accuracy : null,
    locatedAt: placed ? timeOf(stored.locatedAt) : null,
  };
}

export function writeSighting(s: RingSighting): Record<string, unknown> {
  const out: Record<string, unknown> = { at: s.at.toISOString(), connected: s.connected };
  if (s.latitude !== null && s.longitude !== null) {
    out.latitude = s.latitude;
    out.longitude = s.longitude;
    if (s.accuracy !== null) out.accuracy = s.accuracy;
    if (s.locatedAt !== null) out.locatedAt = s.locatedAt.toISOString();
  }
  return out;
}

export class RingLastSeen extends ChangeNotifier {
  private readonly queues = new Map<string, SerialQueue>();

  constructor(private readonly options: RingLastSeenOptions) {
    super();
  }

  static key(deviceId: string): string {
    return `${LAST_SEEN_PREFIX}${deviceId}`;
  }

  key(deviceId: string): string {
    return RingLastSeen.key(deviceId);
  }

  async read(userId: string, deviceId: string): Promise<RingSighting | null> {
    return readSighting(await this.options.store.read(userId, this.key(deviceId)));
  }

  /** Notes a sighting now; notes of one ring are built and saved one after another, in call order. */
  note(userId: string, deviceId: string, connected: boolean): Promise<void> {
    const at = this.options.now();
    const name = `${userId}\u0000${deviceId}`;
    let queue = this.queues.get(name);
    if (!queue) {
      queue = new SerialQueue();
      this.queues.set(name, queue);
    }
    const position = this.options.placeAllowed() ? this.position() : Promise.resolve(null);
    const done = queue.run(async () => {
      const previous = await this.read(userId, deviceId);
      // A later note saved already (it began earlier in a reordered world) is not written over.
      if (previous !== null && previous.at.getTime() > at.getTime()) return;
      const place = await position;
      const sighting: RingSighting = place
        ? {
            at,
            connected,
            latitude: place.latitude,
            longitude: place.longitude,
            accuracy: place.accuracy,
            locatedAt: at,
          }
        : {
            at,
            connected,
            latitude: previous?.latitude ?? null,
            longitude: previous?.longitude ?? null,
            accuracy: previous?.accuracy ?? null,
            locatedAt: previous?.locatedAt ?? null,
          };
      await this.options.store.save(userId, this.key(deviceId), writeSighting(sighting));
      this.notifyListeners();
    });
    done
      .finally(() => {
        if (queue.pending === 0 && this.queues.get(name) === queue) this.queues.delete(name);
      })
      .catch(ignoreExpected);
    return done;
  }

  /** One current position when the permission is already granted; never asks for it. */
  private async position(): Promise<{ latitude: number; longitude: number; accuracy: number | null } | null> {
    const location = this.options.location();
    if (location === null) return null;
    try {
      if (!isLocationGranted(await location.checkPermission())) return null;
      const fix = await withTimeLimit(
        location.getCurrentPosition({ accuracy: 'high', distanceFilter: 0 }),
        POSITION_TIME_LIMIT_MS,
      );
      if (!finite(fix.latitude) || !finite(fix.longitude)) return null;
      return {
        latitude: fix.latitude,
        longitude: fix.longitude,
        accuracy: finite(fix.accuracy) ? fix.accuracy : null,
      };
    } catch (error) {
      return answerFailure(error, null, 'reading the last-seen position');
    }
  }
}

function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Named as a time-out, so the caller's catch knows it for the world's, not a fault of ours.
    const timer = setTimeout(
      () => reject(Object.assign(new Error('No position in time'), { name: 'TimeoutError' })),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
