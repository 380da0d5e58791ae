import type { AnimationBuilder, TransitionOptions } from '@ionic/core/components';
import { createAnimation, getIonPageElement } from '@ionic/react';
import { loadOnce } from '../utils/load-once';
import type { Transition } from './navigator';

// The page-route duration both ways, as phones use for a plain fade.
const FADE_MS = 300;

/** Opacity 0 → 1 when pushed, back to 0 when popped; the page below stays still. */
export const fadeTransition: AnimationBuilder = (_base: unknown, opts: TransitionOptions) => {
  const back = opts.direction === 'back';
  const root = createAnimation().duration(FADE_MS).easing('linear');
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    .beforeRemoveClass('ion-page-invisible');
  if (!back) entering.fromTo('opacity', 0, 1);
  root.addAnimation(entering);
  if (back && opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .fill('both')
      .fromTo('opacity', 1, 0);
    root.addAnimation(leaving);
  }
  return root;
};

// The slide's code comes with the first change of page (or once the first screen rests), not with the first screen.
const loadSlide = loadOnce(() => import('./slide').then((m) => m.iosTransitionAnimation));

/** Fetches the slide ahead of the first change of page. */
export function preloadTransitions(): void {
  loadSlide().catch(() => undefined);
}

/**
 * The builder for `transition`, once its code is in: the slide, or the fade when the system asks for
 * reduced motion (read at each change of page) or the slide's code could not be fetched (asked again next time).
 */
export async function transitionOf(transition: Transition): Promise<AnimationBuilder> {
  if (transition === 'fade') return fadeTransition;
  const slide = await loadSlide().catch(() => undefined);
  return (base: unknown, opts: TransitionOptions) =>
    !slide || matchMedia('(prefers-reduced-motion: reduce)').matches
      ? fadeTransition(base, opts)
      : slide(base as HTMLElement, opts);
}
