// What a person can do with a page: turn the wheel, drag a finger, press keys, press at a point.
// Nothing here moves a page by script, so a list that a person cannot move fails here too.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export type Way = 'wheel' | 'touch' | 'keys';
export const WAYS: readonly Way[] = ['wheel', 'touch', 'keys'];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of an element's box inside the window, or null when none is. */
export async function visibleBox(page: Page, target: Locator): Promise<Box | null> {
  const box = await target.boundingBox();
  const view = page.viewportSize();
  if (!box || !view) return null;
  const x = Math.max(box.x, 0);
  const y = Math.max(box.y, 0);
  const right = Math.min(box.x + box.width, view.width);
  const bottom = Math.min(box.y + box.height, view.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

/** What a press at the centre of the element's visible box would reach is the element itself. */
async function reachable(target: Locator, box: Box): Promise<boolean> {
  const full = await target.boundingBox();
  if (!full) return false;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return target.evaluate(
    (el, [px, py, fx, fy]) => {
      // Inside a frame, the point in the frame's own document.
      const r = el.getBoundingClientRect();
      const hit = el.ownerDocument.elementFromPoint(px! - (fx! - r.left), py! - (fy! - r.top));
      return !!hit && (el === hit || el.contains(hit) || (el.shadowRoot?.contains(hit) ?? false));
    },
    [x, y, full.x, full.y],
  );
}

/**
 * Presses the mouse at the centre of the element's visible box, once it is in the window, has come
 * to rest (a page still sliding in moves it) and nothing lies over that point; a layer over it fails
 * here as it would stop a person.
 */
export async function pressAt(page: Page, target: Locator): Promise<void> {
  let box: Box | null = null;
  await expect
    .poll(
      async () => {
        const before = box;
        box = await visibleBox(page, target);
        const still = box !== null && JSON.stringify(box) === JSON.stringify(before);
        return still && (await reachable(target, box!));
      },
      { message: 'the element is in view, at rest, and nothing covers its centre' },
    )
    .toBe(true);
  const b = box as unknown as Box;
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** The element lies wholly inside the area's box and the window, and its centre is not covered. */
export async function wholeInView(page: Page, target: Locator, area: Locator): Promise<boolean> {
  if ((await target.count()) === 0) return false;
  const [box, frame] = [await target.boundingBox(), await area.boundingBox()];
  const view = page.viewportSize();
  if (!box || !frame || !view) return false;
  const top = Math.max(frame.y, 0) - 1;
  const bottom = Math.min(frame.y + frame.height, view.height) + 1;
  if (box.y < top || box.y + box.height > bottom) return false;
  return reachable(target, box);
}

/** Where gestures over the area start: its middle, a little below centre so a drag up has room. */
async function gesturePoint(page: Page, area: Locator): Promise<{ x: number; y: number }> {
  const box = await visibleBox(page, area);
  if (!box) throw new Error('The area to scroll is not in the window');
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.7 };
}

/**
 * One move a person makes towards the end of the area: a wheel turn, a finger drag up, or a key
 * (`far` stands for a person who wants the very end: a long turn or fling, or End).
 */
async function move(page: Page, way: Way, area: Locator, far: boolean): Promise<void> {
  const at = await gesturePoint(page, area);
  if (way === 'wheel') {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, far ? 400_000 : 500);
  } else if (way === 'touch') {
    // A finger down on the area, dragged up in small moves and lifted.
    const frame = (await visibleBox(page, area))!;
    const step = far ? 40_000 : (frame.height * 0.5) / 10;
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: at.x, y: at.y - step * i }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } finally {
      await cdp.detach();
    }
  } else {
    await page.keyboard.press(far ? 'End' : 'PageDown');
  }
}

/** One turn of the wheel with the pointer over the middle of the area; negative turns go up. */
export async function wheelOver(page: Page, area: Locator, dy: number): Promise<void> {
  const at = await gesturePoint(page, area);
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, dy);
}

/**
 * Gives the keyboard to the area as a person would: a press on a quiet spot of it (a text, no
 * control), or Tab until the focus is inside `tabTo` (the area itself unless given).
 */
export async function focusIn(page: Page, area: Locator, quiet?: Locator, tabTo: Locator = area): Promise<void> {
  if (quiet) {
    await pressAt(page, quiet);
    return;
  }
  await expect
    .poll(
      async () => {
        const inside = await tabTo.evaluate(
          (el) => el.contains(document.activeElement) && document.activeElement !== el,
        );
        if (!inside) await page.keyboard.press('Tab');
        return inside;
      },
      { message: 'Tab brings the focus into the page', intervals: [0] },
    )
    .toBe(true);
}

/** The focus sits on something outside the area (not on the page's body, where a press on text leaves it). */
function focusLeft(area: Locator): Promise<boolean> {
  return area.evaluate((el) => {
    const a = document.activeElement;
    return !!a && a !== document.body && !el.contains(a);
  });
}

/** Moves the area the given way until `last` lies whole in view; fails where a person would be stuck. */
export async function scrollUntilShown(
  page: Page,
  way: Way,
  area: Locator,
  last: Locator,
  opts: { far?: boolean; quiet?: Locator; tabTo?: Locator } = {},
): Promise<void> {
  if (way === 'keys') await focusIn(page, area, opts.quiet, opts.tabTo);
  await expect
    .poll(
      async () => {
        if (await wholeInView(page, last, area)) return true;
        // A page that gives its title the focus once it has opened takes the keys away from the
        // list: a person would click the list again.
        if (way === 'keys' && (await focusLeft(area))) await focusIn(page, area, opts.quiet, opts.tabTo);
        await move(page, way, area, opts.far ?? false);
        return false;
      },
      { message: `the last item comes whole into view by ${way}`, timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

/** The focused element holds or is `target`; inside a shadow root, its host counts. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const a = document.activeElement;
    return !!a && a !== document.body && (el === a || el.contains(a));
  });
}

/**
 * Presses Tab (Shift+Tab when `back`) until the focus is in `target`, as a person who can only use
 * the keyboard; with `within`, every stop on the way must lie inside it (a dialog keeps the focus).
 */
export async function tabTo(
  page: Page,
  target: Locator,
  opts: { within?: Locator; back?: boolean; max?: number } = {},
): Promise<void> {
  const max = opts.max ?? 60;
  for (let i = 0; i < max; i++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
    if (opts.within) expect(await hasFocus(opts.within), 'the focus stays in the dialog').toBe(true);
  }
  expect(await hasFocus(target), `Tab reaches ${target}`).toBe(true);
}
