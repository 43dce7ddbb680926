/*
 * Checks which stored device identifiers may go out in a request header, by trying both the guard
 * and the platform's own `Headers`.
 */
import { describe, expect, it } from 'vitest';
import { microsBase36 } from './horloge';
import { idAppareilUtilisable } from './id_appareil';

describe('idAppareilUtilisable', () => {
  it.each([
    ['one the app made', `v${microsBase36(new Date(2026, 2, 10))}`, true],
    ['one made by an earlier version, with other characters', 'appareil-42_A.b', true],
    ['missing', undefined, false],
    ['empty', '', false],
    ['with an emoji', 'v😀', false],
    ['with an accent', 'vé1', false],
    ['with a space', 'v 1', false],
    ['with a line break', 'v1\r\nx-autre: 1', false],
    ['longer than 64 characters', `v${'a'.repeat(64)}`, false],
  ])('%s: %j → %s', (_, id, attendu) => {
    expect(idAppareilUtilisable(id)).toBe(attendu);
  });

  it('refuses what a request header cannot carry', () => {
    // `Headers` would accept “é”, which fits in one byte, and an inner space; the guard is
    // stricter, so only these two values can be tried here.
    for (const id of ['v😀', 'v1\nx']) expect(() => new Headers({ 'x-mirel-device': id })).toThrow(TypeError);
  });
});
