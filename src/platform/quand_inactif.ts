/** Runs `action` when the browser is idle (or soon, where it cannot tell), never in the middle of a frame's work. */
export function quandInactif(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => action(), { timeout: 2000 });
  else setTimeout(action, 50);
}

/** Settles at the browser's next idle moment, as `quandInactif` runs its action. */
export function inactif(): Promise<void> {
  return new Promise((r) => quandInactif(r));
}
