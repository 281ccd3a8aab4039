import { ignoreExpectedIn } from '../../core/failures';
import { type Stream, StreamController } from '../../core/stream';
import { PlatformException } from '../channels';
import {
  distanceBetween,
  type LocationAccuracyStatus,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionOptions,
} from '../location';

function toPosition(p: GeolocationPosition): Position {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    timestamp: new Date(p.timestamp),
    accuracy: p.coords.accuracy,
  };
}

function toError(error: GeolocationPositionError): PlatformException {
  // 1 PERMISSION_DENIED, 2 POSITION_UNAVAILABLE, 3 TIMEOUT.
  const code = error.code === 1 ? 'PERMISSION_DENIED' : error.code === 3 ? 'TIMEOUT' : 'POSITION_UNAVAILABLE';
  return new PlatformException(code, error.message || code);
}

function highAccuracy(options?: PositionOptions): boolean {
  const a = options?.accuracy ?? 'best';
  return a === 'high' || a === 'best' || a === 'bestForNavigation';
}

/**
 * Location through the browser's Geolocation API. A browser has no separate
 * location-service switch or settings page: the service counts as enabled
 * when the API exists, and the settings openers answer false. The
 * Android-only options are accepted and have no effect here.
 */
export class GeolocationLocation implements LocationService {
  constructor(
    private readonly _geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly _permissions: Permissions | undefined = globalThis.navigator?.permissions,
  ) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this._geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this._geolocation) return 'deniedForever';
    if (!this._permissions) return 'unableToDetermine';
    try {
      const status = await this._permissions.query({ name: 'geolocation' });
      // A browser remembers a refusal: asking again shows nothing, as "denied forever" on a phone.
      return status.state === 'granted'
        ? 'whileInUse'
        : status.state === 'denied'
          ? 'deniedForever'
          : 'denied';
    } catch {
      // Silent: a browser whose permission query refuses the name cannot say, which is the answer given.
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (!this._geolocation) return 'deniedForever';
    // The browser asks the person when a position is first requested.
    try {
      await this.getCurrentPosition({ accuracy: 'low' });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof PlatformException && error.code === 'PERMISSION_DENIED') return 'deniedForever';
      ignoreExpectedIn('asking for the location')(error);
      return this.checkPermission();
    }
  }

  getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return Promise.resolve('precise');
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const geo = this._geolocation;
    if (!geo)
      return Promise.reject(new PlatformException('LOCATION_SERVICE_DISABLED', 'No location service'));
    return new Promise<Position>((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toError(e)),
        { enableHighAccuracy: highAccuracy(options), timeout: 30_000, maximumAge: 0 },
      );
    });
  }

  getPositionStream(options?: PositionOptions): Stream<Position> {
    const controller = new StreamController<Position>();
    const minDistance = Math.max(0, options?.distanceFilter ?? 0);
    let watchId: number | null = null;
    let last: Position | null = null;
    controller.onListen = () => {
      const geo = this._geolocation;
      if (!geo) {
        queueMicrotask(() =>
          controller.addError(new PlatformException('LOCATION_SERVICE_DISABLED', 'No location service')),
        );
        return;
      }
      last = null;
      watchId = geo.watchPosition(
        (p) => {
          const fix = toPosition(p);
          if (last && minDistance > 0 && distanceBetween(last, fix) < minDistance) return;
          last = fix;
          controller.add(fix);
        },
        (e) => controller.addError(toError(e)),
        { enableHighAccuracy: highAccuracy(options), maximumAge: 0 },
      );
    };
    controller.onCancel = () => {
      if (watchId !== null) this._geolocation?.clearWatch(watchId);
      watchId = null;
    };
    return controller.stream;
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
