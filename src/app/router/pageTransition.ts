import {
  type AnimationBuilder,
  createAnimation,
  getIonPageElement,
  mdTransitionAnimation,
} from '@ionic/react';
import { LOGIN_PATH } from '../appRouterProvider';
import { pathOf } from './routeTable';

const PAGE_FADE_MS = 300;

/**
 * The transition of every page but the sign-in page: 300 ms each way, the incoming page fading in over the
 * one it covers; going back, the page that leaves fades out over the one beneath.
 */
const fadePageTransition: AnimationBuilder = (_baseEl, opts) => {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl);
  const root = createAnimation()
    .addElement(entering)
    .fill('both')
    .beforeRemoveClass('ion-page-invisible')
    .duration(PAGE_FADE_MS)
    .easing('linear');
  if (!back) root.fromTo('opacity', 0, 1);
  if (back && opts.leavingEl) {
    const leaving = createAnimation();
    leaving
      .addElement(getIonPageElement(opts.leavingEl))
      .onFinish((step) => {
        if (step === 1) leaving.elements[0]?.style.setProperty('display', 'none');
      })
      .fromTo('opacity', 1, 0);
    root.addAnimation(leaving);
  }
  return root;
};

/** The transition of a page: the platform's own for the sign-in page, the fade for every other. */
export function transitionFor(location: string): AnimationBuilder {
  return pathOf(location) === LOGIN_PATH ? mdTransitionAnimation : fadePageTransition;
}
