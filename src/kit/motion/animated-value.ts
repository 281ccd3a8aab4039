import { ChangeNotifier } from '../../core/change-notifier';
import { type Curve, linear } from './curves';
import { type FrameSource, frames } from './frame';
import { type Simulation, type SpringDescription, springSimulation } from './springs';

interface Run {
  /** Value at elapsed seconds; returns done when finished. */
  step(seconds: number): { value: number; velocity: number; done: boolean };
  finish(completed: boolean): void;
}

/**
 * An animation controller: a number that moves over time by tweens or
 * simulations and notifies its listeners on every frame. Starting a new run
 * stops the old one; its promise then resolves false.
 */
export class AnimatedValue extends ChangeNotifier {
  private _value: number;
  private _velocity = 0;
  private run: Run | null = null;
  private cancelFrame: (() => void) | null = null;
  private startedAt = 0;

  /** frameSource drives the runs; the kit's shared source when none is given. */
  constructor(
    initial = 0,
    private readonly frameSource: FrameSource | null = null,
  ) {
    super();
    this._value = initial;
  }

  private get clock(): FrameSource {
    return this.frameSource ?? frames();
  }

  get value(): number {
    return this._value;
  }

  /** Units per second of the running run, 0 at rest. */
  get velocity(): number {
    return this.run ? this._velocity : 0;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  /** Jumps to value, stopping any run. */
  set(value: number): void {
    this.stop();
    if (value === this._value) return;
    this._value = value;
    this.notifyListeners();
  }

  stop(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this._velocity = 0;
    run.finish(false);
  }

  /** Tweens to target over durationMs along curve; resolves true when it arrives. */
  animateTo(target: number, durationMs: number, curve: Curve = linear): Promise<boolean> {
    const from = this._value;
    if (durationMs <= 0) {
      this.set(target);
      return Promise.resolve(true);
    }
    const seconds = durationMs / 1000;
    return this.start((t) => {
      const done = t >= seconds;
      const p = done ? 1 : curve(t / seconds);
      const value = from + (target - from) * p;
      const dt = 1 / 120;
      const ahead = t + dt >= seconds ? 1 : curve((t + dt) / seconds);
      return { value: done ? target : value, velocity: ((target - from) * (ahead - p)) / dt, done };
    });
  }

  /** Runs a simulation until it reports done; the value ends exactly at its final x. */
  animateWith(simulation: Simulation): Promise<boolean> {
    return this.start((t) => {
      const done = simulation.isDone(t);
      return { value: simulation.x(t), velocity: simulation.dx(t), done };
    });
  }

  /**
   * Springs to target. Without a velocity the spring carries on at the
   * current one. With animate false the value is set at once.
   */
  springTo(
    spring: SpringDescription,
    target: number,
    options: { velocity?: number; animate?: boolean } = {},
  ): Promise<boolean> {
    if (options.animate === false) {
      this.set(target);
      return Promise.resolve(true);
    }
    const velocity = options.velocity ?? this.velocity;
    return this.animateWith(springSimulation(spring, this._value, target, velocity));
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private start(step: Run['step']): Promise<boolean> {
    this.stop();
    return new Promise<boolean>((resolve) => {
      const run: Run = { step, finish: resolve };
      this.run = run;
      this.startedAt = this.clock.now();
      const tick = (now: number) => {
        if (this.run !== run) return;
        const state = step(Math.max(0, (now - this.startedAt) / 1000));
        this._value = state.value;
        this._velocity = state.velocity;
        if (state.done) {
          this.run = null;
          this.cancelFrame = null;
          this._velocity = 0;
        } else {
          this.cancelFrame = this.clock.request(tick);
        }
        this.notifyListeners();
        if (state.done) resolve(true);
      };
      this.cancelFrame = this.clock.request(tick);
    });
  }
}
