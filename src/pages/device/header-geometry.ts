// The floating header's geometry: how far it is open as the dashboard scrolls.

export const EXPANDED_HEIGHT = 340;
export const TITLE_BAR_HEIGHT = 56;

/**
 * Height of the floating header after the content scrolled from `previousTop` to `top`: it shrinks
 * with a downward scroll down to the pinned title bar, grows back with any upward scroll, and is
 * always fully open at the top.
 */
export function headerExtent(extent: number, previousTop: number, top: number): number {
  const next = Math.min(EXPANDED_HEIGHT, Math.max(TITLE_BAR_HEIGHT, extent - (top - previousTop)));
  return Math.max(next, Math.min(EXPANDED_HEIGHT, EXPANDED_HEIGHT - top));
}
