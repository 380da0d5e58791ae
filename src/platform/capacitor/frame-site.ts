import { webAddress } from '../node/webview';
import type { WebViewReport } from '../types';
import { type Box, type FrameSite, type NativeBrowser, NativeFrame } from './webview';

/** What the stand-in page (public/webview-frame.html) offers the app. */
interface FrameWindow extends Window {
  report?: (m: WebViewReport) => void;
  command?: (data: unknown) => void;
}

const EDGE = 1;

/**
 * The app's own overlays: Ionic's (marked "overlay-hidden" until presented, removed or marked again
 * after) and the loading/toast slot. The native view is a window above the whole page, so while
 * any of them shows it must step aside or it would cover them.
 */
const OVERLAYS = [
  '.app-overlay',
  ...['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-loading', 'ion-toast', 'ion-picker'].map(
    (tag) => `${tag}:not(.overlay-hidden)`,
  ),
].join(', ');

/**
 * Follows a frame element: its box while the frame is wholly on screen, visible and its page not
 * leaving. Kept-alive tabs hide by `visibility` and pages by classes, which no observer of size or
 * position reports, so attribute changes around the frame are watched too.
 */
function domSite(element: Element, win: Window): FrameSite {
  let last = '';
  let update: () => void = () => undefined;
  return {
    watch(onChange) {
      const page = element.closest('.ion-page');
      let leaving = false;
      // An overlay that holds the frame itself does not count.
      const covered = () => [...win.document.querySelectorAll(OVERLAYS)].some((o) => !o.contains(element));
      update = () => {
        const r = element.getBoundingClientRect();
        const whole =
          !leaving &&
          !covered() &&
          r.width > 0 &&
          r.height > 0 &&
          r.left >= -EDGE &&
          r.top >= -EDGE &&
          r.right <= win.innerWidth + EDGE &&
          r.bottom <= win.innerHeight + EDGE &&
          !page?.classList.contains('ion-page-hidden') &&
          getComputedStyle(element).visibility === 'visible';
        const box: Box | undefined = whole
          ? { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) }
          : undefined;
        const key = JSON.stringify(box ?? null);
        if (key === last) return;
        last = key;
        onChange(box);
      };
      const seen = new IntersectionObserver(update, { threshold: [0, 0.25, 0.5, 0.75, 0.99, 1] });
      const sized = new ResizeObserver(update);
      const restyled = new MutationObserver(update);
      seen.observe(element);
      sized.observe(element);
      restyled.observe(page ?? win.document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden'],
      });
      // Overlays are added beside the pages, not inside them.
      let wasCovered = false;
      const overlays = new MutationObserver(() => {
        const now = covered();
        if (now === wasCovered) return;
        wasCovered = now;
        update();
      });
      overlays.observe(win.document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
      // A page pushed on top covers the frame without moving it; the native view must step aside.
      const leave = () => {
        leaving = true;
        update();
      };
      const enter = () => {
        leaving = false;
        update();
      };
      page?.addEventListener('ionViewWillLeave', leave);
      page?.addEventListener('ionViewDidEnter', enter);
      win.addEventListener('resize', update);
      return () => {
        seen.disconnect();
        sized.disconnect();
        restyled.disconnect();
        overlays.disconnect();
        page?.removeEventListener('ionViewWillLeave', leave);
        page?.removeEventListener('ionViewDidEnter', enter);
        win.removeEventListener('resize', update);
      };
    },
    pressBack: () => win.document.dispatchEvent(new Event('backbutton')),
    refresh() {
      last = '';
      update();
    },
  };
}

/** Lets every stand-in page that loads in a frame of this window attach its native web view. */
export function installNativeFrames(browser: NativeBrowser, win: Window = window): void {
  (win as Window & { moravantNativeFrame?: (w: FrameWindow) => void }).moravantNativeFrame = (frameWin) => {
    const element = frameWin.frameElement;
    if (!element || frameWin.location.origin !== win.location.origin) return;
    let url: string;
    const params = new URL(frameWin.location.href).searchParams;
    try {
      url = webAddress(params.get('u') ?? '').href;
    } catch {
      return;
    }
    const pin = params.get('p') ?? undefined;
    const frame = new NativeFrame(browser, domSite(element, win), url, (m) => frameWin.report?.(m), pin);
    frameWin.command = (data) => void frame.command(data);
    frameWin.addEventListener('pagehide', () => void frame.dispose());
    void frame.start();
  };
}
