/*
 * Maps each transition kind to a function that builds an Ionic animation from the entering and
 * leaving pages. The fading, sliding and instant kinds share one frame, which picks the moving
 * page and handles showing and hiding; they supply only the movement.
 */
import { createAnimation, type Animation } from '@ionic/react';

export type TransitionKind = 'plain' | 'fade' | 'slideUp400' | 'slideUp300' | 'none';

interface TransitionOpts {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
}

type Builder = (baseEl: HTMLElement, opts: TransitionOpts) => Animation;

const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

// Only the moving page animates; the page under it stays where it is, opaque.
function pageAnimation(
  opts: TransitionOpts,
  build: (el: HTMLElement, back: boolean) => Animation,
): Animation {
  const back = opts.direction === 'back';
  // Going back, the leaving page moves away and uncovers the one beneath; otherwise the entering
  // page moves in on top.
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const root = createAnimation();
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible');
  // Added even when the entering page does not move, because removing this class is what makes it
  // visible.
  root.addAnimation(entering);
  if (moving) root.addAnimation(build(moving, back));
  if (back && opts.leavingEl) {
    // Takes the page left behind out of the layout at the end; after the instant kind it would
    // otherwise still be opaque.
    root.addAnimation(createAnimation().addElement(opts.leavingEl).afterStyles({ display: 'none' }));
  }
  return root;
}

const fadeSlide: Builder = (_base, opts) =>
  pageAnimation(opts, (el, back) => {
    const a = createAnimation()
      .addElement(el)
      .duration(300)
      .easing(EASE_OUT)
      .fromTo('opacity', back ? '1' : '0', back ? '0' : '1')
      .fromTo('transform', back ? 'translateY(0)' : 'translateY(3%)', back ? 'translateY(3%)' : 'translateY(0)');
    return a;
  });

function slideUp(forwardMs: number): Builder {
  return (_base, opts) =>
    pageAnimation(opts, (el, back) =>
      createAnimation()
        .addElement(el)
        .duration(back ? 300 : forwardMs)
        .easing(EASE_OUT_CUBIC)
        .fromTo('transform', back ? 'translateY(0)' : 'translateY(100%)', back ? 'translateY(100%)' : 'translateY(0)'),
    );
}

/**
 * No property changes; the zero duration lets the frame's showing and hiding happen at once.
 */
const instant: Builder = (_base, opts) => pageAnimation(opts, (el) => createAnimation().addElement(el).duration(0));

export const transitions: Record<TransitionKind, Builder | undefined> = {
  // The toolkit's default page transition.
  plain: undefined,
  fade: fadeSlide,
  slideUp400: slideUp(400),
  slideUp300: slideUp(300),
  none: instant,
};
