/**
 * Waits for `promesse` `ms` milliseconds at most: true when it settled in
 * time, false when the time ran out first. A failure in time rejects, as the
 * promise did; one that comes after the limit is only logged. The promise
 * itself goes on: only the waiting stops.
 */
export function auPlus(promesse: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resoudre, rejeter) => {
    let fini = false;
    const minuterie = setTimeout(() => {
      fini = true;
      resoudre(false);
    }, ms);
    promesse.then(
      () => {
        if (fini) return;
        clearTimeout(minuterie);
        resoudre(true);
      },
      (e: unknown) => {
        if (fini) {
          console.warn('échec après le délai', e);
          return;
        }
        clearTimeout(minuterie);
        rejeter(e);
      },
    );
  });
}
