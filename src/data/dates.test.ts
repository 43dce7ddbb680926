/*
 * Checks the local ISO text in both directions, then the difference between moving by calendar
 * days and moving by spans of 24 hours. Text without a zone is compared with dates built from
 * local parts, so those cases hold in any time zone. The hour checks around the clock changes need
 * a zone that changes on the same dates as Paris.
 */
import { describe, expect, it } from 'vitest';
import { decalerJours, joursAvant, lireIso, memeJour, versIsoLocal } from './dates';

describe('local ISO text', () => {
  it('writes local time with milliseconds and no zone', () => {
    expect(versIsoLocal(new Date(2025, 2, 4, 8, 30, 0, 7))).toBe('2025-03-04T08:30:00.007');
  });

  // Digits past the third are cut, so .123456 gives 123 ms. An offset is subtracted: 08:30 at
  // +01:00 is 07:30 UTC.
  it.each([
    ['2025-03-04T08:30:00.000', new Date(2025, 2, 4, 8, 30)],
    ['2025-03-04T08:30:00', new Date(2025, 2, 4, 8, 30)],
    ['2025-03-04T08:30:00.123456', new Date(2025, 2, 4, 8, 30, 0, 123)],
    ['2025-03-04T08:30', new Date(2025, 2, 4, 8, 30)],
    ['2025-03-04', new Date(2025, 2, 4)],
    ['2025-03-04T07:30:00Z', new Date(Date.UTC(2025, 2, 4, 7, 30))],
    ['2025-03-04T08:30:00+01:00', new Date(Date.UTC(2025, 2, 4, 7, 30))],
  ])('reads %s', (texte, attendu) => {
    expect(lireIso(texte)?.getTime()).toBe(attendu.getTime());
  });

  // 30 February passes the range checks but rolls over to 2 March, and the changed day number
  // gives it away.
  it.each(['', 'hier', '2025-13-01', '2025-02-30T10:00:00', '2025-03-04T25:00'])('refuses %j', (texte) => {
    expect(lireIso(texte)).toBeNull();
  });

  // The instant forms a health record carries take a quicker road: every one must read as the full reader reads it.
  it.each([
    ['2026-12-01T07:30:00.000Z', '2026-12-01T07:30:00.000Z'],
    ['2026-12-01T07:30:00Z', '2026-12-01T07:30:00.000Z'],
    ['2026-02-30T10:00:00.000Z', '2026-03-02T10:00:00.000Z'],
    ['2026-12-01T24:00:00.000Z', '2026-12-02T00:00:00.000Z'],
    ['2026-12-01T24:30:00.000Z', '2026-12-02T00:30:00.000Z'],
    ['0099-01-01T00:00:00.000Z', '0099-01-01T00:00:00.000Z'],
    ['2026-12-01T23:59:60.000Z', null],
    ['2026-13-01T00:00:00.000Z', null],
    ['2026-12-00T00:00:00.000Z', null],
    ['2026-12-01T10:00:00.000z', null],
    ['2026-12-01T1 :00:00.000Z', null],
  ])('reads the instant %s as %s', (texte, attendu) => {
    // 24:30 is refused by the quick road and falls through to the full reader, which rolls it to
    // 00:30 the next day.
    expect(lireIso(texte)?.toISOString() ?? null).toBe(attendu);
  });

  it('round-trips across the spring daylight-saving change', () => {
    // In Paris 02:00 jumps to 03:00 that night, so 03:15 is just past the gap.
    const d = new Date(2026, 2, 29, 3, 15);
    expect(lireIso(versIsoLocal(d))?.getTime()).toBe(d.getTime());
  });
});

describe('days and windows around the daylight-saving changes', () => {
  it('a calendar day is a calendar day, a window is N × 24 hours', () => {
    // 29 March 2026 has 23 hours in Paris.
    const dimanche = new Date(2026, 2, 29, 12, 0);
    expect(decalerJours(dimanche, -1).getHours()).toBe(12);
    expect(memeJour(decalerJours(dimanche, -1), new Date(2026, 2, 28, 0, 0))).toBe(true);
    // 12:00 summer time less 24 hours is 11:00 winter time the day before.
    expect(joursAvant(dimanche, 1).getHours()).toBe(11);
    // 25 October 2026 has 25 hours.
    const oct = new Date(2026, 9, 25, 12, 0);
    // The repeated hour works the other way: 24 hours before noon is 13:00.
    expect(joursAvant(oct, 1).getHours()).toBe(13);
    expect(memeJour(new Date(2026, 9, 25, 23, 59), new Date(2026, 9, 25, 0, 0))).toBe(true);
  });
});
