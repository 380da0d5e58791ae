import { expect, type Locator, type Page, type Request } from '@playwright/test';

interface Traffic {
  started: number;
  open: Set<Promise<void>>;
}

const traffic = new WeakMap<Page, Traffic>();

/** Notes every request the page starts from now on; the fixtures do it for each test's page. */
export function trackRequests(page: Page): void {
  const t: Traffic = { started: 0, open: new Set() };
  traffic.set(page, t);
  page.on('request', (r: Request) => {
    // A media stream may stay open for as long as its element plays.
    if (r.resourceType() === 'media') return;
    t.started++;
    const done: Promise<void> = r
      // Its answer's head is enough: the bridge sends it once the call's work is done.
      .response()
      .then(
        () => {},
        () => {},
      )
      .finally(() => t.open.delete(done));
    t.open.add(done);
  });
}

/** In the page: its queued tasks run, its finite animations and transitions end and a frame is drawn. */
async function restInPage(): Promise<void> {
  // The page's clock may be a fake one, which holds timers and animation frames; the scheduler's task
  // queue and the document's own timeline go on regardless.
  const { scheduler } = globalThis as unknown as {
    scheduler: { postTask(task: () => void): Promise<void> };
  };
  const nextTask = () => scheduler.postTask(() => {});
  // A frame drawn: observers have reported and what waited for the frame has run.
  const frame = () => document.documentElement.animate({}, { duration: 1 }).finished;
  const moving = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity));
  await nextTask();
  for (let m = moving(); m.length > 0; m = moving()) await Promise.all(m.map((a) => a.finished.catch(() => {})));
  await frame();
  await nextTask();
}

/**
 * Waits until what the page has set going has come to rest: its queued tasks have run, its
 * animations have ended and every request it made has been answered (so a router request it caused
 * has reached the simulator), again until a round starts nothing new. The check that something did
 * not happen comes after it.
 */
export async function settled(page: Page): Promise<undefined>;
/** Waits until the top page of that test id has slid fully in (replies may still be on their way), and gives it. */
export async function settled(page: Page, testId: string): Promise<Locator>;
export async function settled(page: Page, testId?: string): Promise<Locator | undefined> {
  if (testId !== undefined) {
    const top = page.getByTestId(testId).last();
    await expect(top).toBeVisible();
    await expect.poll(async () => (await top.boundingBox())?.x).toBe(0);
    return top;
  }
  const t = traffic.get(page);
  if (!t) throw new Error('settled() needs a page whose requests are tracked (trackRequests)');
  for (;;) {
    const [started, busy] = [t.started, t.open.size > 0];
    await page.evaluate(restInPage);
    await Promise.all([...t.open]);
    if (!busy && t.started === started) return;
  }
}

/** Stops the page's running fake clock where it stands (pauseAt only goes forward, and the round trip takes time). */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  for (let ahead = 50; ; ahead *= 2) {
    try {
      return await page.clock.pauseAt(now + ahead);
    } catch (e) {
      if (!String(e).includes('past')) throw e;
    }
  }
}
