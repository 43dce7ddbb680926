/**
 * Identifiers of meals logged by hand: the time in microseconds since the
 * epoch, in decimal. The clock only gives milliseconds, so two meals saved in
 * the same millisecond (or under a frozen clock) would share an id, and
 * deleting one would delete both; each id is therefore at least one
 * microsecond after the previous one handed out in this run.
 */
import { maintenant } from './horloge';

let _dernier = 0n;

export function microsUniques(d: Date = maintenant()): string {
  let us = BigInt(d.getTime()) * 1000n;
  if (us <= _dernier) us = _dernier + 1n;
  _dernier = us;
  return us.toString();
}
