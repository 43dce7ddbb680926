/**
 * Gives the page back to the browser until a new task: what was waiting
 * (a tap, a frame to paint) goes first. `scheduler.yield` where the browser
 * has it (the rest of the work keeps its place in line), a zero timer otherwise.
 */
export function ceder(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((r) => setTimeout(r, 0));
}
