/**
 * Gives the page back to the browser until a new task: what was waiting
 * (a tap, a frame to paint, a scheduled draw) goes first. A message to
 * itself, not `scheduler.yield` (whose continuation goes ahead of the tasks
 * already waiting) nor a zero timer (held to 4 ms once nested).
 */
export function ceder(): Promise<void> {
  return new Promise((r) => {
    const canal = new MessageChannel();
    canal.port1.onmessage = () => {
      canal.port1.close();
      r();
    };
    canal.port2.postMessage(null);
  });
}
