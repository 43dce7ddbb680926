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

/** The current time in microseconds since the epoch, in base 36: the stem of the app's generated ids. */
export function microsBase36(d: Date = maintenant()): string {
  return (BigInt(d.getTime()) * 1000n).toString(36);
}
