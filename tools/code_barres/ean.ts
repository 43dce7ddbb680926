/**
 * EAN-13 and EAN-8 symbols drawn as grey-level images, for the browser tests'
 * fake camera. Only the bars: no human-readable digits are needed to decode.
 */

const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((m) => [...m].map((b) => (b === '0' ? '1' : '0')).join(''));
const G = R.map((m) => [...m].reverse().join(''));
/** Which of L or G encodes each left digit of an EAN-13, chosen by its first digit. */
const PARITES = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLG', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The check digit that completes the other digits of an EAN-8 or EAN-13 (weights 3 and 1 from the right). */
export function chiffreControle(chiffres: string): number {
  let somme = 0;
  for (let i = 0; i < chiffres.length; i++) {
    const poids = (chiffres.length - i) % 2 === 1 ? 3 : 1;
    somme += Number(chiffres[i]) * poids;
  }
  return (10 - (somme % 10)) % 10;
}

export function codeValide(code: string): boolean {
  return /^(\d{8}|\d{13})$/.test(code) && chiffreControle(code.slice(0, -1)) === Number(code.at(-1));
}

/** The symbol's modules, 1 for a bar: 95 for an EAN-13, 67 for an EAN-8. */
export function modules(code: string): string {
  if (!codeValide(code)) throw new Error(`code EAN invalide : ${code}`);
  const d = [...code].map(Number);
  if (code.length === 8) {
    return `101${d
      .slice(0, 4)
      .map((x) => L[x])
      .join('')}01010${d
      .slice(4)
      .map((x) => R[x])
      .join('')}101`;
  }
  const parite = PARITES[d[0]!]!;
  const gauche = d
    .slice(1, 7)
    .map((x, i) => (parite[i] === 'L' ? L[x] : G[x]))
    .join('');
  return `101${gauche}01010${d
    .slice(7)
    .map((x) => R[x])
    .join('')}101`;
}

export interface ImageGris {
  largeur: number;
  hauteur: number;
  /** One byte of luma per pixel, row by row. */
  pixels: Uint8Array;
}

/** The symbol centred on a light background, `module` pixels per module, its bars half the image high. */
export function dessiner(code: string, largeur = 640, hauteur = 480, module = 4): ImageGris {
  const m = modules(code);
  const pixels = new Uint8Array(largeur * hauteur).fill(228);
  const gauche = Math.round((largeur - m.length * module) / 2);
  const haut = Math.round(hauteur * 0.25);
  const bas = Math.round(hauteur * 0.75);
  for (let y = haut; y < bas; y++) {
    for (let i = 0; i < m.length; i++) {
      if (m[i] !== '1') continue;
      pixels.fill(20, y * largeur + gauche + i * module, y * largeur + gauche + (i + 1) * module);
    }
  }
  return { largeur, hauteur, pixels };
}
