/**
 * The smallest app around the ring session for the browser test: the test
 * host of the ring session with the page's record store, binding every ring
 * that connects as the account flow would, and telling the page to redraw.
 */
import type { RingRecordStore } from '../../src/core/ring/ring-host';
import { FakeRingHost } from '../../src/core/ring/ring-test-fixtures';

export class PageRingHost<S extends RingRecordStore> extends FakeRingHost<S> {
  private readonly listeners = new Set<() => void>();

  constructor(store: S) {
    super(store);
    this.user = 'e2e-user';
    this.currentHourReadings = new Set(['heart_rate', 'hrv']);
    const redraw = () => {
      for (const listener of this.listeners) listener();
    };
    this.notify = redraw;
    this.notifyActivity = redraw;
  }

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  bind(identifier: string, vendor: string): void {
    if (this.records.some((r) => r.identifier === identifier)) return;
    this.records = [...this.records, { id: `rec-${identifier}`, identifier, vendor, is_bound: true }];
    this.selectedId = `rec-${identifier}`;
  }
}
