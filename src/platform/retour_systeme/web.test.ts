import { describe, expect, it } from 'vitest';
import { creerRetourWeb } from './web';

/**
 * A window whose history goes back asynchronously, to the entry before the
 * one current when `back` was called (as Chromium does), then fires popstate.
 */
function fenetre() {
  const entrees: string[] = ['app'];
  let index = 0;
  const ecouteurs: (() => void)[] = [];
  const enVol: Promise<void>[] = [];
  const w = {
    history: {
      pushState: () => {
        entrees.splice(index + 1);
        entrees.push(`page${entrees.length}`);
        index = entrees.length - 1;
      },
      back: () => {
        const cible = index - 1;
        enVol.push(
          new Promise<void>((fin) =>
            setTimeout(() => {
              if (cible < 0) throw new Error("l'app a été quittée");
              index = cible;
              for (const e of ecouteurs) e();
              fin();
            }),
          ),
        );
      },
    },
    addEventListener: (_nom: string, e: () => void) => ecouteurs.push(e),
  };
  return {
    w: w as unknown as Window,
    get courante() {
      return entrees[index];
    },
    get profondeur() {
      return index;
    },
    /** The user's back press. */
    presser() {
      w.history.back();
    },
    async arrivee() {
      while (enVol.length > 0) await enVol.shift();
    },
  };
}

describe('back action in the browser', () => {
  it('a page closed by the app gives its entry back; the back press then closes the page', async () => {
    const f = fenetre();
    const r = creerRetourWeb(f.w);
    const presses: number[] = [];
    r.ecouter(() => {
      presses.push(1);
      return true;
    });
    r.empiler();
    r.depiler();
    await f.arrivee();
    expect([f.profondeur, presses]).toEqual([0, []]);
    r.empiler();
    f.presser();
    await f.arrivee();
    expect([f.profondeur, presses]).toEqual([0, [1]]);
  });

  it('a page opened while the entry of a closed sheet is still going back keeps an entry of its own', async () => {
    const f = fenetre();
    const r = creerRetourWeb(f.w);
    const presses: number[] = [];
    r.ecouter(() => {
      presses.push(1);
      return true;
    });
    r.empiler(); // the sheet
    r.depiler(); // the sheet closes on an action…
    r.empiler(); // …that opens a page at once
    await f.arrivee();
    expect(f.profondeur).toBe(1);
    // The back press closes the page and stays in the app.
    f.presser();
    await f.arrivee();
    expect([f.profondeur, f.courante, presses]).toEqual([0, 'app', [1]]);
  });

  it('a page opened and closed while a back is on its way leaves no entry behind', async () => {
    const f = fenetre();
    const r = creerRetourWeb(f.w);
    r.ecouter(() => true);
    r.empiler();
    r.depiler();
    r.empiler();
    r.depiler();
    await f.arrivee();
    expect(f.profondeur).toBe(0);
  });
});
