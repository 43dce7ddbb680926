/**
 * The stored JSON form. Two things standard JSON.stringify/parse cannot do:
 * write a decimal with its fractional part (75.0, not 75), and tell on reading
 * whether a number was written as an integer ("reps": 8) or not ("reps": 8.0).
 *
 * `Decimal` marks a number written or read with a fraction or an exponent.
 * Its toJSON gives the plain number, so the objects that `toJson()` returns stay
 * usable with JSON.stringify anywhere else.
 */
export class Decimal {
  constructor(readonly valeur: number) {}
  toJSON(): number {
    return this.valeur;
  }
}

export function dec(x: number): Decimal {
  return new Decimal(x);
}

function ecrireNombre(x: number, decimal: boolean): string {
  if (!Number.isFinite(x)) return 'null';
  if (Object.is(x, -0)) return decimal ? '-0.0' : '0';
  const t = String(x);
  return decimal && Number.isInteger(x) && !t.includes('e') ? `${t}.0` : t;
}

function ecrire(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return ecrireNombre(v, false);
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      break;
    default:
      return 'null';
  }
  if (v instanceof Decimal) return ecrireNombre(v.valeur, true);
  if (Array.isArray(v)) return `[${v.map((e) => ecrire(e)).join(',')}]`;
  const morceaux: string[] = [];
  for (const [cle, val] of Object.entries(v as Record<string, unknown>)) {
    if (val !== undefined) morceaux.push(`${JSON.stringify(cle)}:${ecrire(val)}`);
  }
  return `{${morceaux.join(',')}}`;
}

// A private-use character that JSON.stringify leaves as it is: whole decimals
// go out as "\ue000<digits>" texts and are turned into <digits>.0 afterwards.
const MARQUE = '\ue000';
const MARQUES = /"\ue000(-?\d+)"/g;

/** Compact JSON text; `Decimal` values keep their fractional part. */
export function ecrireJson(v: unknown): string {
  let marques = 0;
  const texte = JSON.stringify(v, function (this: Record<string, unknown>, cle: string, valeur: unknown) {
    const brut = this[cle];
    if (brut instanceof Decimal && Number.isInteger(brut.valeur) && Math.abs(brut.valeur) < 1e21) {
      marques++;
      return MARQUE + (Object.is(brut.valeur, -0) ? '-0' : String(brut.valeur));
    }
    return valeur;
  });
  if (texte === undefined) return 'null';
  let trouvees = 0;
  const r = texte.replace(MARQUES, (_m, chiffres: string) => {
    trouvees++;
    return `${chiffres}.0`;
  });
  // A stored text that happens to look like a mark: write it the slow, exact way.
  return trouvees === marques ? r : ecrire(v);
}

export class ErreurJson extends Error {}

/**
 * Reads JSON text, returning `Decimal` for every number written with a
 * fraction or an exponent and a plain number otherwise. Slower than JSON.parse:
 * kept for the records whose reading depends on that difference.
 */
export function lireJsonExact(texte: string): unknown {
  let i = 0;
  const n = texte.length;
  const blancs = () => {
    while (i < n) {
      const c = texte.charCodeAt(i);
      if (c === 32 || c === 9 || c === 10 || c === 13) i++;
      else break;
    }
  };
  const faute = (): never => {
    throw new ErreurJson(`JSON invalide à la position ${i}`);
  };
  const valeur = (): unknown => {
    blancs();
    const c = texte[i];
    if (c === '{') {
      i++;
      const o: Record<string, unknown> = {};
      blancs();
      if (texte[i] === '}') {
        i++;
        return o;
      }
      for (;;) {
        blancs();
        if (texte[i] !== '"') faute();
        const cle = chaine();
        blancs();
        if (texte[i] !== ':') faute();
        i++;
        o[cle] = valeur();
        blancs();
        if (texte[i] === ',') {
          i++;
          continue;
        }
        if (texte[i] === '}') {
          i++;
          return o;
        }
        faute();
      }
    }
    if (c === '[') {
      i++;
      const a: unknown[] = [];
      blancs();
      if (texte[i] === ']') {
        i++;
        return a;
      }
      for (;;) {
        a.push(valeur());
        blancs();
        if (texte[i] === ',') {
          i++;
          continue;
        }
        if (texte[i] === ']') {
          i++;
          return a;
        }
        faute();
      }
    }
    if (c === '"') return chaine();
    if (texte.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (texte.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (texte.startsWith('null', i)) {
      i += 4;
      return null;
    }
    const m = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    m.lastIndex = i;
    const r = m.exec(texte);
    if (!r) return faute();
    i = m.lastIndex;
    const x = Number(r[0]);
    return r[1] !== undefined || r[2] !== undefined ? new Decimal(x) : x;
  };
  const chaine = (): string => {
    // JSON.parse then checks the escapes and refuses raw control characters.
    const m = /"(?:[^"\\]|\\.)*"/y;
    m.lastIndex = i;
    const r = m.exec(texte);
    if (!r) return faute();
    i = m.lastIndex;
    try {
      return JSON.parse(r[0]) as string;
    } catch {
      return faute();
    }
  };
  const v = valeur();
  blancs();
  if (i !== n) faute();
  return v;
}
