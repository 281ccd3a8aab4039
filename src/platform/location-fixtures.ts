import { type Stream, StreamController } from '../core/stream';
import type {
  LocationAccuracyStatus,
  LocationPermission,
  LocationService,
  Position,
  PositionOptions,
} from './location';

/**
 * A location service that plays a scripted route: tests set the service
 * state and the permission, and feed fixes (one at a time with `emit`, or a
 * whole route with `walk`) to whoever listens. It notes the options of every
 * stream it opened and how many are still listened to.
 */
export class SimulatedLocation implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers. */
  answer: LocationPermission = 'whileInUse';
  accuracyStatus: LocationAccuracyStatus = 'precise';
  requests = 0;
  readonly streams: PositionOptions[] = [];
  settingsOpened: Array<'app' | 'location'> = [];
  private readonly controllers = new Set<StreamController<Position>>();

  /** Streams with a listener now. */
  get listening(): number {
    let n = 0;
    for (const c of this.controllers) if (c.hasListener) n += 1;
    return n;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    return Promise.resolve(this.accuracyStatus);
  }

  getCurrentPosition(): Promise<Position> {
    return Promise.reject(new Error('Not scripted'));
  }

  getPositionStream(options: PositionOptions = {}): Stream<Position> {
    this.streams.push(options);
    const controller = new StreamController<Position>();
    this.controllers.add(controller);
    return controller.stream;
  }

  /** Hands a fix to every open stream. */
  emit(position: Position): void {
    for (const c of this.controllers) c.add(position);
  }

  /** Fails every open stream. */
  fail(error: unknown): void {
    for (const c of this.controllers) c.addError(error);
  }

  /**
   * The fixes of a walk from a start, `stepMetres` north every `everyMs`,
   * stamped from `from` on.
   */
  static walk(
    start: { latitude: number; longitude: number },
    count: number,
    options: { stepMetres: number; everyMs: number; from: Date; accuracy?: number },
  ): Position[] {
    const degreesPerMetre = 1 / 111_195;
    return Array.from({ length: count }, (_, i) => ({
      latitude: start.latitude + i * options.stepMetres * degreesPerMetre,
      longitude: start.longitude,
      timestamp: new Date(options.from.getTime() + i * options.everyMs),
      accuracy: options.accuracy ?? 5,
    }));
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return Promise.resolve(true);
  }

  openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return Promise.resolve(true);
  }
}
