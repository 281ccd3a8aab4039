/*
 * Drives SerialQueue with jobs that write to a shared log around a 1 ms timer, so the log shows
 * the order in which they ran. The cases cover a failing job, a synchronous throw and the two
 * lanes.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

describe('SerialQueue', () => {
  it('runs jobs one at a time in order, and a failed job does not break the chain', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    let running = 0;
    const job =
      (name: string, fail = false) =>
      async () => {
        running += 1;
        // An overlapping job would find the counter at 2; it drops before the throw so a failing
        // job leaves it correct.
        expect(running).toBe(1);
        log.push(`start ${name}`);
        await new Promise((r) => setTimeout(r, 1));
        log.push(`end ${name}`);
        running -= 1;
        if (fail) throw new Error(name);
        return name;
      };
    const a = queue.run(job('a'));
    const b = queue.run(job('b', true));
    const c = queue.run(job('c'));
    await expect(a).resolves.toBe('a');
    await expect(b).rejects.toThrow('b');
    await expect(c).resolves.toBe('c');
    // idle() queues an empty job of its own, so it resolves after c.
    await queue.idle();
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(queue.pending).toBe(0);
  });

  it('treats a job that throws synchronously like one that rejects', async () => {
    const queue = new SerialQueue();
    const bad = queue.run(() => {
      throw new Error('sync');
    });
    await expect(bad).rejects.toThrow('sync');
    await expect(queue.run(() => 1)).resolves.toBe(1);
  });

  it('lets a job run ahead pass the background jobs still waiting, never another kind', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const job = (name: string) => async () => {
      log.push(name);
      await new Promise((r) => setTimeout(r, 1));
    };
    // bg1 starts at once. edit1 then walks back over bg4 and bg3 and stops at fifo; edit2 stops
    // behind edit1, which does not count as background.
    const all = [
      queue.run(job('bg1'), 'background'),
      queue.run(job('bg2'), 'background'),
      queue.run(job('fifo')),
      queue.run(job('bg3'), 'background'),
      queue.run(job('bg4'), 'background'),
      queue.run(job('edit1'), 'ahead'),
      queue.run(job('edit2'), 'ahead'),
    ];
    await Promise.all(all);
    // bg1 had started; the edits pass bg3 and bg4, not the plain job, and keep their own order.
    expect(log).toEqual(['bg1', 'bg2', 'fifo', 'edit1', 'edit2', 'bg3', 'bg4']);
    expect(queue.pending).toBe(0);
  });
});
