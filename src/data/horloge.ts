/**
 * The app's one clock. Everything that needs "now" asks here, so that fake
 * timers (Vitest) and the page clock (Playwright) drive every rule at once.
 */
export function maintenant(): Date {
  return new Date(Date.now());
}

export function maintenantMs(): number {
  return Date.now();
}
