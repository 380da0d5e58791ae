/*
 * Drives the main-tabs controller through its back presses, start hook and tab selection, mostly
 * with injected callbacks in place of the real toast and announcement. Time comes from fake
 * timers, so each gap between presses is exact to the millisecond. The back cases are a table run
 * by one test body, and a separate test uses the default dependencies to see the hint reach the
 * shared overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlay } from '../../components/overlay';
import { PageIndexController } from './controller';

beforeEach(() => {
  // The controller's default clock calls Date.now() at each press, so faking the date is enough to
  // move it.
  vi.useFakeTimers({ now: new Date('2024-03-01T08:00:00Z') });
});
afterEach(() => {
  overlay.clear();
  vi.useRealTimers();
});

interface BackCase {
  name: string;
  /** Milliseconds between the presses. */
  gaps: number[];
  /** What each press answered: true stays, false leaves. */
  answers: boolean[];
}

const backCases: BackCase[] = [
  { name: 'the first press stays and says how to leave', gaps: [], answers: [true] },
  { name: 'a second press 0.8 s later leaves', gaps: [800], answers: [true, false] },
  { name: 'a second press exactly 1 s later leaves', gaps: [1000], answers: [true, false] },
  { name: 'a second press 1.2 s later says it again', gaps: [1200], answers: [true, true] },
  { name: 'a third press counts from the second', gaps: [1200, 900], answers: [true, true, false] },
  { name: 'just past the second is too late', gaps: [1001], answers: [true, true] },
];

describe('back on the main tabs', () => {
  it.each(backCases)('$name', ({ gaps, answers }) => {
    const toasts: string[] = [];
    const c = new PageIndexController({ toast: (t) => toasts.push(t) });
    const got = [c.back()];
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      // Gaps 1200 and 900 put the presses at 0, 1200 and 2100 ms: the second is too late and
      // restarts the window, the third comes 900 ms after it and leaves.
      got.push(c.back());
    }
    expect(got).toEqual(answers);
    expect(toasts).toEqual(answers.filter((stay) => stay).map(() => '再按一次退出'));
  });

  it('shows the hint as a plain toast', () => {
    new PageIndexController().back();
    expect(overlay.current).toMatchObject({ kind: 'toast', text: '再按一次退出' });
  });
});

describe('tabs', () => {
  it('start on the home tab, jump to another, and run the creation hook once', () => {
    const onCreate = vi.fn();
    const c = new PageIndexController({ onCreate });
    expect(c.tab).toBe(0);
    c.start();
    c.start();
    expect(onCreate).toHaveBeenCalledTimes(1);
    c.select(2);
    expect(c.tab).toBe(2);
    c.select(2);
    expect(c.tab).toBe(2);
  });

  it('build a tab when it is first shown and keep it built', () => {
    // The empty hook keeps the default one from opening the announcement.
    const c = new PageIndexController({ onCreate: () => {} });
    expect(c.built).toEqual([true, false, false]);
    c.select(2);
    c.select(0);
    expect(c.built).toEqual([true, false, true]);
  });
});
