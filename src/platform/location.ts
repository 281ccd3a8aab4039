import type { Stream } from '../core/stream';

/** The location permission as the host reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracyStatus = 'precise' | 'reduced';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

export interface Position {
  latitude: number;
  longitude: number;
  /** The instant of the fix. */
  timestamp: Date;
  /** Horizontal accuracy in metres. */
  accuracy: number;
}

export interface PositionOptions {
  accuracy?: LocationAccuracy;
  /** Metres the phone must move before the next fix is reported; 0 reports every fix. */
  distanceFilter?: number;
  /** Android only: use the platform location manager instead of the fused provider. */
  forceAndroidLocationManager?: boolean;
  /** Android only: the title and text of the foreground-service notification while the stream runs. */
  notificationTitle?: string | null;
  notificationText?: string | null;
}

/** Stream and one-shot errors: "LOCATION_SERVICE_DISABLED", "PERMISSION_DENIED", "POSITION_UNAVAILABLE", "TIMEOUT". */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getLocationAccuracy(): Promise<LocationAccuracyStatus>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  /** Fixes while listened to; errors are `PlatformException`s with the codes above. */
  getPositionStream(options?: PositionOptions): Stream<Position>;
  /** Opens the app's page of the system settings; false where the host cannot. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system location settings; false where the host cannot. */
  openLocationSettings(): Promise<boolean>;
}

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/** Great-circle distance in metres between two fixes. */
export function distanceBetween(
  a: Pick<Position, 'latitude' | 'longitude'>,
  b: Pick<Position, 'latitude' | 'longitude'>,
): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.min(1, Math.sqrt(h)));
}
