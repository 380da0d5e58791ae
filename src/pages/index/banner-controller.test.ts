/*
 * Tests the banner strip's timer and its shared pictures without drawing anything. The autoplay
 * tests move a fake clock and count both advances and pending time-outs; the picture tests answer
 * each read by hand and use made-up URLs, so the order of reading, dropping and closing is under
 * the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AutoplayCondition, BANNER_DELAY_MS, BannerAutoplay, BannerPictures } from './banner-controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An autoplay with every condition met. Only 'onScreen' starts unmet, so setting it starts the
 * timer and the other calls change nothing; the first delay therefore runs from the moment this
 * returns.
 */
function strip() {
  let advances = 0;
  const autoplay = new BannerAutoplay(() => advances++);
  const all: AutoplayCondition[] = ['onScreen', 'foreground', 'tabShown', 'untouched', 'motionAllowed'];
  for (const c of all) autoplay.set(c, true);
  return { autoplay, advances: () => advances };
}

interface PauseCase {
  name: string;
  condition: AutoplayCondition;
}

/**
 * One case per condition, since a single unmet one must be enough to stop the timer. Each name
 * completes the test title.
 */
const pauses: PauseCase[] = [
  { name: 'off screen (another pane, a page over the home tab, scrolled away)', condition: 'onScreen' },
  { name: 'in the background', condition: 'foreground' },
  { name: 'on another main tab', condition: 'tabShown' },
  { name: 'under a finger', condition: 'untouched' },
  { name: 'when the system asks for reduced motion', condition: 'motionAllowed' },
];

describe('BannerAutoplay', () => {
  it('advances every 5 s while it can be seen, with one timer at a time', () => {
    const { advances } = strip();
    // Fires at 5000, 10000 and 15000 ms. Each firing schedules the next, which leaves exactly one
    // time-out pending.
    vi.advanceTimersByTime(BANNER_DELAY_MS * 3);
    expect(advances()).toBe(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts off screen until it is first seen', () => {
    let advances = 0;
    // The constructor schedules nothing; with 'onScreen' unmet and no call to set, no timer ever
    // starts.
    new BannerAutoplay(() => advances++);
    vi.advanceTimersByTime(BANNER_DELAY_MS * 2);
    expect(advances).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(pauses)('holds no timer at all $name, and gives the banner its full time on return', ({ condition }) => {
    const { autoplay, advances } = strip();
    vi.advanceTimersByTime(BANNER_DELAY_MS - 1000);
    autoplay.set(condition, false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(BANNER_DELAY_MS * 4);
    expect(advances()).toBe(0);
    autoplay.set(condition, true);
    // The 4000 ms that ran before the pause do not count: the timer starts from zero, so 4999 ms
    // bring no advance and one more brings the first.
    vi.advanceTimersByTime(BANNER_DELAY_MS - 1);
    expect(advances()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(advances()).toBe(1);
  });

  it('waits a whole delay after a banner a swipe brought into view', () => {
    const { autoplay, advances } = strip();
    vi.advanceTimersByTime(BANNER_DELAY_MS - 100);
    // Comes at 4900 ms, when the old time-out had 100 ms left. It is cleared, so the advance falls
    // at 9900 ms instead of 5000.
    autoplay.restart();
    vi.advanceTimersByTime(BANNER_DELAY_MS - 1);
    expect(advances()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(advances()).toBe(1);
  });

  it('stops for good when disposed', () => {
    const { autoplay, advances } = strip();
    // Clears the pending time-out and makes `running` false, so a later schedule returns without
    // setting another.
    autoplay.dispose();
    autoplay.set('onScreen', true);
    vi.advanceTimersByTime(BANNER_DELAY_MS * 2);
    expect(advances()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A picture source whose reads the test answers by hand. */
function pictures() {
  const reads: Array<{ url: string; answer: (ok: boolean) => void }> = [];
  const made: string[] = [];
  const revoked: string[] = [];
  const p = new BannerPictures(
    (url) =>
      new Promise<Blob>((ok, fail) =>
        reads.push({ url, answer: (good) => (good ? ok(new Blob([url])) : fail(new Error('gone'))) }),
      ),
    {
      create: () => {
        // The length is read before the push, so URLs are numbered from blob:0 in the order the
        // pictures finish loading.
        made.push(`blob:${made.length}`);
        return made.at(-1)!;
      },
      revoke: (u) => revoked.push(u),
    },
  );
  return { p, reads, revoked };
}

describe('BannerPictures', () => {
  it('reads each picture once for every copy of the strip, and lets go of those the feed dropped', async () => {
    const { p, reads, revoked } = pictures();
    p.keep(['a.png', 'b.png']);
    // Both pictures still lack a src here; the set of reads in progress is what prevents a second
    // read.
    p.keep(['a.png', 'b.png']);
    expect(reads.map((r) => r.url)).toEqual(['a.png', 'b.png']);
    for (const r of reads) r.answer(true);
    await vi.waitFor(() => expect(p.src('b.png')).toBe('blob:1'));
    expect(p.src('a.png')).toBe('blob:0');
    // Dropping a.png revokes its URL and deletes its entry, while b.png keeps the URL it has.
    p.keep(['b.png']);
    expect(revoked).toEqual(['blob:0']);
    expect(p.src('a.png')).toBeUndefined();
  });

  it('fades a picture in once: copies drawn after it has shown start shown', async () => {
    const { p, reads } = pictures();
    p.keep(['a.png']);
    expect(p.shown('a.png')).toBe(false);
    p.markShown('a.png');
    // Not drawn yet: nothing to have shown.
    expect(p.shown('a.png')).toBe(false);
    reads[0]!.answer(true);
    await vi.waitFor(() => expect(p.src('a.png')).toBeDefined());
    p.markShown('a.png');
    expect(p.shown('a.png')).toBe(true);
  });

  it('shows nothing for a picture that cannot be read, and keeps nothing read after it closed', async () => {
    const { p, reads, revoked } = pictures();
    p.keep(['bad.png', 'late.png']);
    reads[0]!.answer(false);
    p.dispose();
    reads[1]!.answer(true);
    // The reads resume only in these microtask turns, after dispose has emptied the map. The late
    // one finds no entry and returns before creating a URL, so there is none to revoke.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.src('bad.png')).toBeUndefined();
    expect(p.src('late.png')).toBeUndefined();
    expect(revoked).toEqual([]);
  });
});
