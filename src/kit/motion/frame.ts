import { reportUnexpected } from '../../core/failures';
/**
 * One frame source for every animation of the kit. In a browser it is
 * requestAnimationFrame; where there is none (Node tests) a 16 ms timer, so
 * fake timers drive animations deterministically.
 */
export interface FrameSource {
  request(callback: (nowMs: number) => void): () => void;
  now(): number;
}

const timerFrames: FrameSource = {
  request(callback) {
    const id = setTimeout(() => callback(Date.now()), 16);
    return () => clearTimeout(id);
  },
  now: () => Date.now(),
};

const browserFrames: FrameSource = {
  request(callback) {
    const id = requestAnimationFrame(() => callback(performance.now()));
    return () => cancelAnimationFrame(id);
  },
  now: () => performance.now(),
};

let current: FrameSource | null = null;

export function frames(): FrameSource {
  if (!current) {
    current =
      typeof requestAnimationFrame === 'function' && typeof window !== 'undefined'
        ? browserFrames
        : timerFrames;
  }
  return current;
}

/** Tests pick the timer source (driven by fake timers) or their own. */
export function setFrameSource(source: FrameSource | 'timers' | null): void {
  current = source === 'timers' ? timerFrames : source;
}

const endOfFrame: Array<() => void> = [];
let endOfFrameScheduled = false;

/** Runs callback once after the next frame; callbacks added within one frame run together. */
export function addPostFrameCallback(callback: () => void): void {
  endOfFrame.push(callback);
  if (endOfFrameScheduled) return;
  endOfFrameScheduled = true;
  frames().request(() => {
    endOfFrameScheduled = false;
    const due = endOfFrame.splice(0);
    for (const run of due) {
      try {
        run();
      } catch (error) {
        reportUnexpected(error, 'an end-of-frame task');
      }
    }
  });
}
