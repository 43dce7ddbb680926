/*
 * Drives the browser keyboard with a fake window whose visual viewport shrinks and scrolls on
 * demand, then checks the heights that its listener reads.
 */
import { describe, expect, it } from 'vitest';
import { creerClavierWeb } from './web';

/** A window whose visual viewport a test resizes, as a keyboard would. */
function fenetre(innerHeight: number) {
  // A real event target carries the two viewport fields, so subscribing, dispatching and
  // unsubscribing work as they do in a page.
  const cibles = new EventTarget();
  const vue = Object.assign(cibles, { height: innerHeight, offsetTop: 0 });
  const f = { innerHeight, visualViewport: vue } as unknown as Window;
  return {
    f,
    clavier(h: number, defilement = 0) {
      // The scroll offset is taken off too: `clavier(300, 40)` leaves a height of 575 at offset
      // 40, and 915 - 575 - 40 gives back 300.
      vue.height = innerHeight - h - defilement;
      vue.offsetTop = defilement;
      vue.dispatchEvent(new Event('resize'));
    },
  };
}

describe('the browser keyboard', () => {
  it('is the layout height the visual viewport leaves uncovered below it, announced on each change', () => {
    const { f, clavier } = fenetre(915);
    const k = creerClavierWeb(f);
    const vus: number[] = [];
    const arreter = k.ecouter(() => vus.push(k.hauteur()));
    expect(k.hauteur()).toBe(0);
    clavier(320.4);
    clavier(300, 40);
    clavier(0);
    arreter();
    clavier(100);
    // 320.4 is rounded to 320, and the final 100 is missing because `arreter` ran before it.
    expect(vus).toEqual([320, 300, 0]);
  });

  it('is 0 without a visual viewport', () => {
    const k = creerClavierWeb({ innerHeight: 800 } as unknown as Window);
    expect(k.hauteur()).toBe(0);
    expect(() => k.ecouter(() => {})()).not.toThrow();
  });
});
