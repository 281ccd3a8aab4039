/*
 * Tests the painter without a real canvas. Proxies stand in for the drawing context and for Path2D
 * and note the name of each operation, so the tests count calls rather than compare pixels.
 * Because the painter looks up Path2D as a global, the fake is installed before the tests and the
 * former value put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPORT_MOTIFS, ReportPainter } from './report-artwork';

interface NotedPath {
  readonly ops: string[];
}

/** A path that notes the drawing operations made on it. */
function notedPath(): NotedPath {
  const ops: string[] = [];
  return new Proxy(
    { ops },
    { get: (target, name) => (name === 'ops' ? target.ops : () => ops.push(String(name))) },
  );
}

/** A canvas context that notes every call and every style it is given. */
function notedContext() {
  const calls: string[] = [];
  const filters: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Any property read gives a function that notes its name when called, so the painter may use
      // new context methods without a change here.
      get:
        (_t, name) =>
        (...args: unknown[]) => {
          calls.push(String(name));
          return args.length >= 0 ? { addColorStop: () => {} } : undefined;
        },
      // The trap must return true: in strict mode a false result makes the assignment throw a
      // TypeError.
      set: (_t, name, value) => {
        if (name === 'filter') filters.push(String(value));
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls, filters };
}

let paths: NotedPath[] = [];
const saved = (globalThis as { Path2D?: unknown }).Path2D;
beforeAll(() => {
  // Called with `new`, a function that returns an object gives that object.
  (globalThis as { Path2D?: unknown }).Path2D = function NotedPath2D() {
    const p = notedPath();
    paths.push(p);
    return p;
  };
});
afterAll(() => {
  (globalThis as { Path2D?: unknown }).Path2D = saved;
});

function paint(motif: (typeof REPORT_MOTIFS)[number], { glow = false, gold = false, w = 400, h = 280 } = {}) {
  // A new array for each run, not an emptied one, so the paths returned by an earlier call stay as
  // they were.
  paths = [];
  const noted = notedContext();
  new ReportPainter(motif, glow, gold).paint(noted.ctx, w, h);
  return { ...noted, paths };
}

describe('ReportPainter', () => {
  it('draws nothing in a box without area', () => {
    expect(paint('star', { w: 0 }).calls).toEqual([]);
    expect(paint('steps', { h: 0 }).calls).toEqual([]);
  });

  it('gives the gold moon its ticks and orbit and no hills; the lilac one hills and no ticks', () => {
    const gold = paint('moon', { gold: true });
    const hills = (p: NotedPath[]) => p.filter((x) => x.ops.includes('bezierCurveTo')).length;
    expect(hills(gold.paths)).toBe(0);
    // These are the nine ticks, drawn straight on the context. A moveTo made on a Path2D is noted
    // in that path's ops and does not count here.
    expect(gold.calls.filter((c) => c === 'moveTo')).toHaveLength(9);
    expect(gold.calls).toContain('ellipse');
    const lilac = paint('moon');
    // One curve for each of the three bands of hills.
    expect(hills(lilac.paths)).toBe(3);
    expect(lilac.calls.filter((c) => c === 'moveTo')).toHaveLength(0);
    expect(lilac.calls).not.toContain('ellipse');
  });

  it('puts halos under shapes only with glow, never under orbits', () => {
    expect(paint('orbit').filters.filter((f) => f.startsWith('blur'))).toEqual([]);
    const glowing = paint('orbit', { glow: true });
    // The ring and three sparkles glow; the two orbits do not.
    expect(glowing.filters.filter((f) => f === 'blur(9px)')).toHaveLength(4);
  });

  it('paints every motif, repainting only for another motif or flags', () => {
    for (const motif of REPORT_MOTIFS) expect(paint(motif).calls.length).toBeGreaterThan(3);
    const a = new ReportPainter('moon', false, true);
    expect(a.shouldRepaint(new ReportPainter('moon', false, true))).toBe(false);
    expect(a.shouldRepaint(new ReportPainter('moon', true, true))).toBe(true);
  });
});
