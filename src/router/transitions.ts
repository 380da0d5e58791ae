import type { AnimationBuilder, TransitionOptions } from '@ionic/core/components';
import { createAnimation, getIonPageElement, iosTransitionAnimation } from '@ionic/react';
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

/** The slide, or the fade when the system asks for reduced motion (read at each change of page). */
const slideTransition: AnimationBuilder = (base: unknown, opts: TransitionOptions) =>
  matchMedia('(prefers-reduced-motion: reduce)').matches
    ? fadeTransition(base, opts)
    : iosTransitionAnimation(base as HTMLElement, opts);

export const transitions: Record<Transition, AnimationBuilder> = {
  slide: slideTransition,
  fade: fadeTransition,
};
