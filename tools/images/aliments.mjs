/**
 * Draws the twelve food-family pictures as small flat SVGs in the app's
 * palette, one style for all: a rounded tile tinted with the family's colour,
 * a glyph outlined in that colour (one stroke width) over a light fill of it.
 * Written to public/assets/img/aliments/{famille}.svg; each stays under 3 kB.
 *
 *   node tools/images/aliments.mjs              writes the pictures
 *   node tools/images/aliments.mjs --apercu F   also renders them at 26, 34 and 96 px into the PNG F
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is resolved from the script's own location, so the command writes to the same place
 * whatever directory it is run from.
 */
const ici = dirname(fileURLToPath(import.meta.url));
const sortie = join(ici, '..', '..', 'public', 'assets', 'img', 'aliments');
/**
 * The bound itself is refused, since the check uses >=: a picture may weigh at most 3071 bytes.
 */
const MAX_OCTETS = 3 * 1024;

// The palette (theme/v_colors.ts, VColors.mirel).
const P = {
  fond: '#0b0c0f',
  carte: '#16181c',
  texte: '#f2f3f5',
  accent: '#8ed6e6',
  bon: '#6fcb8f',
  moyen: '#e0b04a',
  alerte: '#d9705f',
};

/** A shape: outlined in `c`, filled with `c` at the common light opacity unless `plein` (solid) or `vide`. */
const forme = (d, c, { plein = false, vide = false } = {}) =>
  `<path d="${d}" stroke="${c}"${vide ? ' fill="none"' : plein ? ` fill="${c}"` : ` fill="${c}" fill-opacity=".3"`}/>`;
/**
 * The explicit fill="none" is needed because an SVG path is filled black by default, which would
 * close and blacken an open line.
 */
const trait = (d, c) => `<path d="${d}" stroke="${c}" fill="none"/>`;
/**
 * With no stroke attribute the circle ignores the group's stroke width, so `r` is its full visible
 * radius.
 */
const point = (x, y, r, c) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`;

/** Each family: the tile's colour and the glyph, on a 48 × 48 grid. */
const FAMILLES = {
  proteine: {
    c: P.alerte,
    // Shapes paint in the order they are joined, so the bone and its two knobs lie over the meat.
    glyphe: () =>
      forme(
        'M28.5 10.5c-6-3-14 .5-16.5 7s1 13 7.5 14.5c3.5.8 6-1 8-3l2-2c2-2 4-4.5 3-8.5-.6-3.4-1.8-6.3-4-8z',
        P.alerte,
      ) +
      trait('M29 27l6 6', P.texte) +
      point(37.5, 32.5, 2.6, P.texte) +
      point(34.5, 36, 2.6, P.texte),
  },
  poisson: {
    c: P.accent,
    glyphe: () =>
      forme('M9 24c5-8.5 17-10.5 25-1.5-8 9.5-20 7.5-25 1.5z', P.accent) +
      forme('M34 22.5l6.5-6v15l-6.5-6', P.accent) +
      point(16.5, 22.5, 1.9, P.accent),
  },
  laitier: {
    c: P.texte,
    glyphe: () =>
      forme('M16 19l4-8h8l4 8v19H16z', P.texte) + trait('M16 19h16M20 11l-1 8', P.texte) + point(24, 29, 3, P.texte),
  },
  fruit: {
    c: P.alerte,
    glyphe: () =>
      forme('M24 16c-5-4-13-2-13 7.5 0 8.5 6 15 11 14.5 1-.3 3-.3 4 0 5 .5 11-6 11-14.5C37 14 29 12 24 16z', P.alerte) +
      trait('M24 16c0-2.5.5-4.5 2-6', P.alerte) +
      forme('M26.5 11.5c1.5-3 5-4.5 8-3.5-1 3-4.5 4.5-8 3.5z', P.bon),
  },
  legume: {
    c: P.bon,
    glyphe: () =>
      forme('M12 36c0-14 9-24 25-24 0 15-9 24-25 24z', P.bon) + trait('M12 36l15-15M20 28h7M20 28v-7', P.bon),
  },
  feculent: {
    c: P.moyen,
    glyphe: () =>
      forme('M15 38V22.5c-4-1.5-5-6-3-9 2-3.5 7-4.5 12-4.5s10 1 12 4.5c2 3 1 7.5-3 9V38z', P.moyen) +
      trait('M20 25v7M28 25v7', P.moyen),
  },
  lipide: {
    c: P.moyen,
    glyphe: () =>
      forme('M24 9s-11 12-11 19.5a11 11 0 0 0 22 0C35 21 24 9 24 9z', P.moyen) +
      trait('M19 29a5 5 0 0 0 4.5 5', P.texte),
  },
  plaisir: {
    c: P.alerte,
    // The cone and its waffle lines come first so that the scoop, a half circle 19 units wide
    // (14.5 to 33.5), covers the cone's top edge.
    glyphe: () =>
      forme('M16 23l8 16 8-16', P.moyen) +
      trait('M19.5 30l6-7M22 35l5.5-7', P.moyen) +
      forme('M14.5 23a9.5 9.5 0 0 1 19 0z', P.alerte) +
      point(24, 11, 2.4, P.alerte),
  },
  snack: {
    c: P.moyen,
    // The first arc runs counter-clockwise for three quarters of a circle centred on 24,24, from
    // the top to the right edge; the two arcs of radius 5 then cut the bites out of the missing
    // quarter.
    glyphe: () =>
      forme('M24 11a13 13 0 1 0 13 13 5 5 0 0 1-5.5-5.5A5 5 0 0 1 27 11.5 13 13 0 0 0 24 11z', P.moyen) +
      point(18.5, 21, 2.2, P.moyen) +
      point(27, 27.5, 2.2, P.moyen) +
      point(19.5, 30.5, 2.2, P.moyen),
  },
  alcool: {
    c: P.alerte,
    // The glass is only outlined and the drink is a second, filled shape starting lower, at y =
    // 16, which leaves the top of the glass looking empty.
    glyphe: () =>
      forme('M15.5 10h17c.5 9-3 14.5-8.5 14.5S15 19 15.5 10z', P.alerte, { vide: true }) +
      forme('M16.5 16h15c-1 5-3.5 8.5-7.5 8.5s-6.5-3.5-7.5-8.5z', P.alerte) +
      trait('M24 24.5V37M17.5 38h13', P.alerte),
  },
  boisson: {
    c: P.accent,
    glyphe: () =>
      forme('M15 15h18l-2.8 23H17.8z', P.accent, { vide: true }) +
      forme('M16.2 24h15.6l-1.6 14H17.8z', P.accent) +
      trait('M26 15l4-8h5', P.texte),
  },
  repas: {
    c: P.texte,
    // The plate's rims are each made of two half-turn arcs, because an SVG arc whose end equals
    // its start draws nothing.
    glyphe: () =>
      forme('M24 15.5a9 9 0 1 0 0 18 9 9 0 1 0 0-18z', P.texte) +
      trait(
        'M24 20a4.5 4.5 0 1 0 0 9 4.5 4.5 0 1 0 0-9zM8.5 12v6c0 2 1.5 3 2.5 3s2.5-1 2.5-3v-6M11 21v16M39 37V12c-3 2.5-3.5 7-3 11h3',
        P.texte,
      ),
  },
};

/**
 * `nom` goes into the markup unescaped and also becomes the file name, so a family key must hold
 * no quote, ampersand or slash. Stroke width and rounded ends sit on the group, from which the
 * paths inherit them.
 */
function svg(nom, { c, glyphe }) {
  const corps = glyphe();
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" role="img" aria-label="${nom}">` +
    `<rect width="48" height="48" rx="12" fill="${c}" fill-opacity=".16"/>` +
    `<g stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${corps}</g></svg>\n`
  );
}

mkdirSync(sortie, { recursive: true });
// The size is checked before the write, so a picture that is too heavy stops the run without
// replacing its own file; the families before it are already written.
for (const [nom, famille] of Object.entries(FAMILLES)) {
  const texte = svg(nom, famille);
  const octets = Buffer.byteLength(texte);
  if (octets >= MAX_OCTETS) throw new Error(`${nom}.svg fait ${octets} octets (max ${MAX_OCTETS})`);
  writeFileSync(join(sortie, `${nom}.svg`), texte);
  console.log(`${nom}.svg  ${octets} o`);
}

/**
 * indexOf gives -1 when the option is absent, and index 0 is the Node executable, so a match is
 * above 0.
 */
const i = process.argv.indexOf('--apercu');
if (i > 0) {
  const fichier = process.argv[i + 1] ?? '/tmp/aliments.png';
  // Loaded only here, so that writing the pictures alone does not need Playwright.
  const { chromium } = await import('@playwright/test');
  // `which` exits with an error when it finds nothing, and execFileSync then throws; by this point
  // the SVGs are already on disk.
  const executable = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const nav = await chromium.launch({ executablePath: executable });
  // At the default scale of 2, the 560 px wide page gives a PNG 1120 px wide.
  const page = await nav.newPage({
    viewport: { width: 560, height: 560 },
    deviceScaleFactor: Number(process.env.APERCU_DPR ?? 2),
  });
  const lignes = Object.keys(FAMILLES)
    .map((nom) => {
      // The files are read back from disk, so the preview shows what was really written. Base64
      // data URLs keep the page self-contained and spare escaping the quotes and # of the SVG.
      const url = `data:image/svg+xml;base64,${readFileSync(join(sortie, `${nom}.svg`)).toString('base64')}`;
      return `<div class="l"><img src="${url}" width="26"><img src="${url}" width="34"><img src="${url}" width="96"><span>${nom}</span></div>`;
    })
    .join('');
  await page.setContent(
    `<body style="margin:0;background:${P.fond};color:${P.texte};font:13px sans-serif">` +
      `<style>.g{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:10px}.l{display:flex;align-items:center;gap:10px;background:${P.carte};padding:6px;border-radius:10px}</style>` +
      `<div class="g">${lignes}</div></body>`,
  );
  // Twelve families in two columns make six rows of about 108 px, some 708 px with gaps and
  // padding: taller than the viewport, hence fullPage.
  await page.screenshot({ path: fichier, fullPage: true });
  await nav.close();
  console.log(`aperçu : ${fichier}`);
}
