/** Local calendar helpers. "Today" is always the local calendar day. */

export const MS_PAR_JOUR = 24 * 60 * 60 * 1000;

export function memeJour(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function minuitLocal(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The same local clock time `n` calendar days later (not n × 24 h: a DST day has 23 or 25 hours). */
export function decalerJours(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** The instants that bound the local calendar day of `d`: its midnight and the next one. */
export function bornesJour(d: Date): [number, number] {
  const minuit = minuitLocal(d);
  return [minuit.getTime(), decalerJours(minuit, 1).getTime()];
}

/** The instant `n` × 24 hours before `d`: what a window of n days means. */
export function joursAvant(d: Date, n: number): Date {
  return new Date(d.getTime() - n * MS_PAR_JOUR);
}

function deux(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function annee(n: number): string {
  if (n >= 0 && n <= 9999) return String(n).padStart(4, '0');
  return (n < 0 ? '-' : '+') + String(Math.abs(n)).padStart(6, '0');
}

/** Local ISO-8601 text with milliseconds and no zone designator: 2025-03-04T08:30:00.000. */
export function versIsoLocal(d: Date): string {
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return (
    `${annee(d.getFullYear())}-${deux(d.getMonth() + 1)}-${deux(d.getDate())}` +
    `T${deux(d.getHours())}:${deux(d.getMinutes())}:${deux(d.getSeconds())}.${ms}`
  );
}

const ISO =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * "YYYY-MM-DDTHH:mm:ss.sssZ" or "YYYY-MM-DDTHH:mm:ssZ", digits where digits
 * go: the form of `toISOString` and of health records, which the engine's
 * date reader reads exactly as `lireIso` does.
 */
function formeCourante(t: string): boolean {
  const n = t.length;
  if ((n !== 24 && n !== 20) || t.charCodeAt(n - 1) !== 90) return false;
  for (let i = 0; i < n - 1; i++) {
    const c = t.charCodeAt(i);
    const signe = i === 4 || i === 7 ? 45 : i === 10 ? 84 : i === 13 || i === 16 ? 58 : i === 19 ? 46 : -1;
    if (signe === -1 ? c < 48 || c > 57 : c !== signe) return false;
  }
  return true;
}

/**
 * Reads an ISO-8601 date or date-time. Without a zone it is local time; with
 * one it is that instant. Fractions of any length are accepted (microseconds
 * are truncated to the millisecond). Returns null when the text does not parse.
 */
export function lireIso(texte: string): Date | null {
  if (formeCourante(texte)) {
    // A month of heart-rate readings is tens of thousands of these: the engine's own reader is four times faster.
    const ms = Date.parse(texte);
    if (!Number.isNaN(ms)) return new Date(ms);
  }
  const m = ISO.exec(texte.trim());
  if (!m) return null;
  const [, a, mo, j, h, mi, s, frac, zone] = m;
  const an = Number(a);
  const mois = Number(mo);
  const jour = Number(j);
  const heure = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const seconde = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (mois < 1 || mois > 12 || jour < 1 || jour > 31 || heure > 24 || minute > 59 || seconde > 59) {
    return null;
  }
  let d: Date;
  if (zone === undefined) {
    d = new Date(2000, 0, 1);
    d.setFullYear(an, mois - 1, jour);
    d.setHours(heure, minute, seconde, ms);
    if (d.getDate() !== jour && heure !== 24) return null;
  } else {
    let decalage = 0;
    if (zone !== 'Z') {
      const signe = zone.startsWith('-') ? -1 : 1;
      const chiffres = zone.slice(1).replace(':', '');
      decalage = signe * (Number(chiffres.slice(0, 2)) * 60 + Number(chiffres.slice(2) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(an, mois - 1, jour);
    utc.setUTCHours(heure, minute, seconde, ms);
    d = new Date(utc.getTime() - decalage * 60_000);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Minutes after local midnight. */
export function minutesDuJour(d: Date): number {
  return d.getHours() * 60 + d.getMinutes();
}
