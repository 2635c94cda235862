/*
 * Holds a real AppRouter on the gate through the useNoWayBack hook and tries the ways off it. Back
 * presses are simulated as toolkit events, and other moves go through the router itself, after
 * which the page chain shows where the member ended up.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter } from '../../app/appRouterProvider';
import { NO_WAY_BACK_PRIORITY, useNoWayBack } from './noWayBack';

const GATE = '/landing-notification';
const DETAILS = `${GATE}/roster-changes/510101-null-false`;

/** The device's back button as the toolkit sends it: the priorities of the handlers that take it. */
function pressBack(): number[] {
  // Events dispatch synchronously, so the list is complete on return. An empty list means that no
  // listener on the document claimed the press; the handlers themselves are never run.
  const taken: number[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number) => taken.push(priority) } }),
  );
  return taken;
}

/** The gate held over `below`, as the landing page holds it. */
function holdGate(below: readonly string[] = []) {
  const router = new AppRouter({ isUnlocked: () => true, swapDutyEnabled: false });
  router.start(below[0] ?? GATE);
  for (const page of below.slice(1)) router.pushPath(page);
  // The gate must be on top before the hook mounts, because the hook takes the pages beneath it
  // from the chain at that moment.
  if (below.length > 0) router.pushPath(GATE);
  const view = renderHook(() => useNoWayBack(router, GATE, () => false));
  return { router, view };
}

describe('the gate against every way out but its own', () => {
  it("takes the device's back button on the gate, and leaves it to the page a card opened over it", () => {
    const { router, view } = holdGate();
    expect(pressBack()).toEqual([NO_WAY_BACK_PRIORITY]);
    router.pushPath(DETAILS);
    expect(router.pageChain).toEqual([GATE, DETAILS]);
    // Back on the details steps back to the gate, as back does anywhere.
    expect(pressBack()).toEqual([]);
    router.popPage();
    expect(pressBack()).toEqual([NO_WAY_BACK_PRIORITY]);
    view.unmount();
    expect(pressBack()).toEqual([]);
  });

  it.each([
    ['a tab, from the gate', [], false, '/calendar', [GATE]],
    ['a tab, from the details over it', [], true, '/home', [GATE]],
    [
      'a deep link to the details of another screen',
      ['/home'],
      false,
      '/home/roster-changes/1-null-false',
      [GATE],
    ],
    ['a step back to the page it covers', ['/home'], false, '/home', ['/home', GATE]],
  ] as const)('%s leads back to the gate', (_name, below, fromDetails, target, chain) => {
    const { router } = holdGate(below);
    if (fromDetails) router.pushPath(DETAILS);
    // Popping leaves exactly the covered chain, so the hook pushes the gate back over "/home". The
    // other rows use goTo, and the hook answers with goTo as well, which leaves the gate alone in
    // the chain.
    if (target === '/home' && below.length > 0) router.popPage();
    else router.goTo(target);
    expect(router.pageChain).toEqual(chain);
  });

  it('lets pages opened over it come and go, the gate kept beneath them and the page it covers too', () => {
    const { router } = holdGate(['/notification']);
    router.pushPath('/more/profile/2/EXP-1/true');
    router.pushPath('/more/profile/edit-document');
    // The chain of four begins with the held chain of two, so the hook treats the extra pages as
    // opened over the gate and lets them be.
    expect(router.pageChain).toEqual([
      '/notification',
      GATE,
      '/more/profile/2/EXP-1/true',
      '/more/profile/edit-document',
    ]);
    router.popPage();
    router.popPage();
    expect(router.pageChain).toEqual(['/notification', GATE]);
  });
});
