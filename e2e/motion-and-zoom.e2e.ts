// Reduced motion (the banner strip stands still, pages fade) and large text: 200 % zoom in a
// 1280×800 window, and a phone with its font scale at 1.3.
import type { Page } from '@playwright/test';
import type { Sim } from '../simulator';
import { expect, launchBridge, test } from './fixtures';
import { open, states } from './states';

async function openHome(page: Page, sim: Sim): Promise<void> {
  const bridge = await launchBridge({ harness: true, feedBase: sim.feed, communityUrl: sim.community });
  await page.goto(bridge.url);
  await expect(page.getByTestId('page-index')).toBeVisible();
}

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner strip does not advance by itself, and a swipe still moves it', async ({ page, sim }) => {
    await page.clock.install();
    await openHome(page, sim);
    const strip = page.getByTestId('home-pane-0').getByTestId('banner-strip');
    const dots = strip.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
    // The live strip, not the still picture drawn before its code comes.
    await expect(strip.locator('.swiper-initialized')).toHaveCount(1);
    await page.clock.runFor(30_000);
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);
    // Time runs again for the finger, whose pace Swiper reads from the clock.
    await page.clock.resume();

    // A drag of the banner to the left (Swiper takes the mouse as it takes a finger).
    const box = (await strip.getByTestId('banner').first().boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(box.x + box.width * (0.8 - 0.06 * k), y, { steps: 2 });
    await page.mouse.up();
    await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
  });
});

for (const [motion, moves] of [
  ['no-preference', 'transform'],
  ['reduce', 'opacity'],
] as const) {
  test(`with ${motion} motion a pushed page comes in by ${moves}`, async ({ page, sim }) => {
    await page.emulateMedia({ reducedMotion: motion });
    // What each animation of the page change moves.
    await page.addInitScript(() => {
      const moved: string[] = [];
      (window as unknown as { moved: string[] }).moved = moved;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, frames, options) {
        if (this.classList.contains('ion-page') && Array.isArray(frames)) {
          for (const f of frames) moved.push(...Object.keys(f).filter((k) => k !== 'offset' && k !== 'easing'));
        }
        return animate.call(this, frames, options);
      };
    });
    await openHome(page, sim);
    await page.evaluate(() => window.harness.push('/about'));
    await expect(page.getByTestId('page-about')).toBeVisible();
    const moved = await page.evaluate(() => [...new Set((window as unknown as { moved: string[] }).moved)]);
    expect(moved).toContain(moves);
    if (motion === 'reduce') expect(moved).not.toContain('transform');
  });
}

/**
 * Texts of the top page that are cut off (clipped by their box or by the window's sides) or lie
 * over another text; each as "text: what is wrong".
 */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const top =
      document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)') ??
      pages.at(-1) ??
      document.body;
    const texts: { el: Element; r: DOMRect; text: string }[] = [];
    const walk = (root: Element | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
        if (!own || !(el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }))
          continue;
        if (el.closest('[aria-hidden="true"], .app-visually-hidden, pre, [data-testid="file-row"] ~ *')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // Scrolled under a bar (or out of the window) is not in sight, so it cannot lie over anything.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(el === hit || el.contains(hit))) continue;
        texts.push({ el, r, text: el.textContent!.trim().slice(0, 20) });
      }
    };
    walk(top);
    const out: string[] = [];
    const vw = window.innerWidth;
    for (const t of texts) {
      const s = getComputedStyle(t.el);
      if (
        t.el.scrollWidth > t.el.clientWidth + 1 &&
        s.overflowX !== 'visible' &&
        s.overflowX !== 'auto' &&
        s.overflowX !== 'scroll'
      )
        out.push(`${t.text}: cut at its side`);
      // A CJK glyph may stand a pixel or two out of a tight line box without being cut.
      if (t.el.scrollHeight > t.el.clientHeight + 2 && s.overflowY === 'hidden') out.push(`${t.text}: cut below`);
      // Off the window's sides with nothing to scroll it back.
      let scrolls = false;
      for (let p = t.el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if ((o === 'auto' || o === 'scroll') && p.scrollWidth > p.clientWidth) scrolls = true;
      }
      if (!scrolls && (t.r.left < -1 || t.r.right > vw + 1)) out.push(`${t.text}: beyond the window`);
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2) out.push(`${a.text} / ${b.text}: overlap`);
      }
    }
    return out;
  });
}

for (const [name, viewport] of [
  // 200 % zoom halves the CSS pixels of the window.
  ['200 % zoom in 1280×800', { width: 640, height: 400 }],
  // Font scale 1.3 on the 390×844 phone, taken as the whole page at 130 %: stricter on widths.
  ['font scale 1.3 on a phone', { width: 300, height: 649 }],
] as const) {
  test.describe(name, () => {
    test.use({ viewport });
    for (const [state, reach] of Object.entries(states)) {
      test(`${state}: no text cut off or over another`, async ({ page, sim }) => {
        await reach(await open(page, sim));
        expect(await faults(page)).toEqual([]);
      });
    }
  });
}
