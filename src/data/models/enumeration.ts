/**
 * Builds the constant object of an enumeration: its members in declaration
 * order (`valeurs`, the index order), one map per field, and `parNom`, which
 * reads a stored name with the enumeration's fallback.
 */
export function enumeration<const N extends string, C extends Record<string, Readonly<Record<N, unknown>>>>(
  valeurs: readonly N[],
  repli: N,
  champs: C,
): Readonly<C> & {
  readonly valeurs: readonly N[];
  readonly repli: N;
  parNom(nom: unknown): N;
  index(membre: N): number;
} {
  const e = {
    ...champs,
    valeurs,
    repli,
    parNom(nom: unknown): N {
      return typeof nom === 'string' && (valeurs as readonly string[]).includes(nom) ? (nom as N) : repli;
    },
    index(membre: N): number {
      return valeurs.indexOf(membre);
    },
  };
  return Object.freeze(e) as typeof e;
}
