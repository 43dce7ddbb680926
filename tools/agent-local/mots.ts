/** Reading the words of a folded question: keywords, numbers and water amounts. */

export type Json = Record<string, unknown>;

export function nombre(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function lireNombre(t: string): number {
  return Number(t.replace(',', '.'));
}

/** Whether one of the words starts a word of the text. */
export function contient(t: string, mots: readonly string[]): boolean {
  return mots.some((m) => new RegExp(`(?<![a-z])${m.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`).test(t));
}

export function deuxChiffres(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Millilitres of water named in a sentence: "un verre", "50 cl", "500 ml", "une bouteille", "1,5 l". */
export function mlEau(t: string): number | null {
  const m = /(\d+(?:[.,]\d+)?)\s*(ml|cl|l|litres?)(?![a-z])/.exec(t);
  if (m) {
    const n = lireNombre(m[1]!);
    return Math.round(m[2] === 'ml' ? n : m[2] === 'cl' ? n * 10 : n * 1000);
  }
  const nombres: Record<string, number> = { un: 1, une: 1, deux: 2, trois: 3, quatre: 4 };
  const v = /(\d+|un|une|deux|trois|quatre)\s+(verres?|grands? verres?|bouteilles?|tasses?)/.exec(t);
  if (v) {
    const n = nombres[v[1]!] ?? Number(v[1]);
    return n * (v[2]!.startsWith('bouteille') ? 500 : v[2]!.startsWith('grand') ? 330 : 250);
  }
  return /verre d'eau|de l'eau/.test(t) ? 250 : null;
}
