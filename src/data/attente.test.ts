/*
 * Checks on fake timers, moved forward by hand, that a bounded wait reports success, timeout or
 * failure at the right millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { auPlus } from './attente';

describe('auPlus', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('true when the promise settles in time, false when the time runs out first', async () => {
    const vite = auPlus(new Promise((r) => setTimeout(r, 100)), 20_000);
    const jamais = auPlus(new Promise(() => {}), 20_000);
    await vi.advanceTimersByTimeAsync(100);
    await expect(vite).resolves.toBe(true);
    // The clock now stands at 100 + 19 899 = 19 999 ms, one short of the limit, so the wait must
    // still be open.
    await vi.advanceTimersByTimeAsync(19_899);
    let fin: boolean | null = null;
    void jamais.then((v) => {
      fin = v;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(fin).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(fin).toBe(false);
  });

  it('a failure in time rejects; one after the limit is only logged', async () => {
    await expect(auPlus(Promise.reject(new Error('lecture')), 1000)).rejects.toThrow('lecture');
    const journal = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Advancing 2000 ms crosses both timers in order: the limit at 1000 settles the wait, then the
    // rejection finds it closed.
    const tard = auPlus(new Promise((_, rejeter) => setTimeout(() => rejeter(new Error('tard')), 2000)), 1000);
    await vi.advanceTimersByTimeAsync(2000);
    await expect(tard).resolves.toBe(false);
    expect(journal).toHaveBeenCalledOnce();
  });
});
