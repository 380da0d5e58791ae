/*
 * Checks the history page's controller: how kept and live samples merge, how the day's window
 * slides, and what a failed, needless or late read does. The first test runs against the real
 * History store and a HistoryRecorder with a fixed clock; the others inject load and live, so no
 * stored data is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { HISTORY_SPAN_MS, History, type Sample } from '../../plugins/data/history';
import { HistoryRecorder } from '../../plugins/data/history-recorder';
import { HistoryController } from './controller';

const NOW = Date.UTC(2026, 11, 20, 12);
const at = (time: number, cpu: number): Sample => ({ time, cpu, memory: 50, temperature: 40, up: 2, down: 8 });

describe('HistoryController', () => {
  it('shows the live figures, and for the day what the device kept with the live ones not yet in it', async () => {
    await History.add(6, at(NOW - HISTORY_SPAN_MS + 1000, 1));
    // Also recorded live below with the same time. The merge takes only live samples later than
    // the last kept one, so cpu 2 appears once in the day.
    await History.add(6, at(NOW - 20_000, 2));
    // The dashboard is open: one live sample already kept, one still on its way to the file.
    const dashboard = new HistoryRecorder(6, { store: async () => {} });
    dashboard.record(at(NOW - 20_000, 2));
    const c = new HistoryController({ id: 6, name: '书房' }, { now: () => NOW });
    c.start();
    await vi.waitFor(() => expect(c.keptLoaded).toBe(true));
    dashboard.record(at(NOW - 10_000, 3));

    expect(c.samples.map((s) => s.cpu)).toEqual([2, 3]);
    c.select('day');
    expect(c.samples.map((s) => s.cpu)).toEqual([1, 2, 3]);
    expect(c.chart(['cpu', 'down'])).toEqual({
      times: [NOW - HISTORY_SPAN_MS + 1000, NOW - 20_000, NOW - 10_000].map((t) => t / 1000),
      columns: [
        [1, 2, 3],
        [8, 8, 8],
      ],
    });
    // A day on from the newest sample: the first one falls out.
    dashboard.record(at(NOW + 2000, 4));
    // The window now starts at NOW + 2000 - HISTORY_SPAN_MS, one second after the sample with cpu
    // 1.
    expect(c.samples.map((s) => s.cpu)).toEqual([2, 3, 4]);
    expect(c.latest?.cpu).toBe(4);
    dashboard.dispose();
    c.dispose();
  });

  it.each<{ name: string; id: number; load: () => Promise<Sample[]>; loads: number }>([
    { name: 'a dashboard without a stored device reads no file', id: 0, load: async () => [at(NOW, 9)], loads: 0 },
    {
      name: 'an unreadable file leaves the live figures',
      id: 2,
      load: () => Promise.reject(new Error('gone')),
      loads: 1,
    },
  ])('$name', async ({ id, load, loads }) => {
    const spy = vi.fn(load);
    const log = vi.fn();
    const c = new HistoryController({ id }, { load: spy, live: () => [at(NOW, 5)], log });
    c.start();
    // The flag is set in a finally block, so this wait ends after a rejected load too.
    await vi.waitFor(() => expect(c.keptLoaded).toBe(true));
    c.select('day');
    expect(c.samples.map((s) => s.cpu)).toEqual([5]);
    expect(spy).toHaveBeenCalledTimes(loads);
    expect(log).toHaveBeenCalledTimes(loads);
  });

  it('a read that ends after the page closed changes nothing', async () => {
    // Assigned by the promise executor, which start() runs synchronously through load, so it is
    // set before the call below.
    let finish!: (s: Sample[]) => void;
    const c = new HistoryController({ id: 3 }, { load: () => new Promise((ok) => (finish = ok)), live: () => [] });
    c.start();
    c.dispose();
    finish([at(NOW, 1)]);
    await Promise.resolve();
    expect([c.kept, c.keptLoaded]).toEqual([[], false]);
  });
});
