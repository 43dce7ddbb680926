/**
 * Draws the two first-run banners (abstract, in the app's palette) on a canvas
 * in headless Chromium and writes them as JPEG under public/assets/img/med/.
 * Deterministic: the shapes come from a seeded generator.
 *
 *   node tools/images/bannieres.mjs
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const ici = dirname(fileURLToPath(import.meta.url));
const sortie = join(ici, '..', '..', 'public', 'assets', 'img', 'med');
const LARGEUR = 1116;
const HAUTEUR = 396;
/**
 * This bound is inclusive: 81920 bytes still pass.
 */
const MAX_OCTETS = 80 * 1024;

/**
 * CHROMIUM_PATH wins; otherwise each name is looked up in turn. `which` fails with a non-zero exit
 * for an unknown name, which execFileSync turns into the exception that moves the loop on.
 */
function navigateur() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('Chromium introuvable : définis CHROMIUM_PATH');
}

/** Runs in the page: returns the JPEG data URL of one banner. */
function dessiner({ nom, largeur, hauteur, qualite }) {
  // Playwright sends this function to the page as source text, so it cannot see the module's
  // constants: the palette is declared inside and the sizes arrive as arguments.
  const P = {
    fond: '#0b0c0f',
    carte: '#16181c',
    accent: [142, 214, 230],
    bon: [111, 203, 143],
    moyen: [224, 176, 74],
    alerte: [217, 112, 95],
  };
  const rgba = (c, a) => `rgba(${c[0]},${c[1]},${c[2]},${a})`;
  // The seed is set again on each call, so a banner redrawn at another quality has exactly the
  // same shapes.
  let graine = nom === 'corps' ? 7 : 19;
  // Steps a 32-bit state, mixes its bits and divides by 2^32, giving a number from 0 up to but not
  // including 1. Math.imul and >>> 0 keep the arithmetic on 32 bits.
  const hasard = () => {
    graine = (graine + 0x6d2b79f5) >>> 0;
    let t = graine;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const c = document.createElement('canvas');
  c.width = largeur;
  c.height = hauteur;
  const g = c.getContext('2d');
  // JPEG has no transparency, so the whole canvas is painted before anything translucent goes on
  // it.
  g.fillStyle = P.fond;
  g.fillRect(0, 0, largeur, hauteur);

  // The outer stop is the same colour at opacity 0, so filling the whole canvas changes nothing
  // beyond radius `r` and leaves no visible edge.
  const halo = (x, y, r, couleur, a) => {
    const d = g.createRadialGradient(x, y, 0, x, y, r);
    d.addColorStop(0, rgba(couleur, a));
    d.addColorStop(1, rgba(couleur, 0));
    g.fillStyle = d;
    g.fillRect(0, 0, largeur, hauteur);
  };

  if (nom === 'corps') {
    halo(largeur * 0.72, hauteur * 0.45, hauteur * 1.1, P.accent, 0.34);
    halo(largeur * 0.2, hauteur * 0.9, hauteur * 0.9, P.bon, 0.22);
    // Contour lines of a figure in motion: nested, slowly turning ellipses.
    g.lineWidth = 2;
    for (let i = 0; i < 26; i++) {
      // `t` goes from 0 to exactly 1 over the 26 ellipses: the horizontal radius grows from about
      // 71 to 447 px while the opacity falls from 0.62 to 0.12.
      const t = i / 25;
      g.strokeStyle = rgba(i % 3 === 0 ? P.bon : P.accent, 0.12 + 0.5 * (1 - t));
      g.beginPath();
      g.ellipse(
        largeur * (0.62 + 0.05 * Math.sin(i * 0.5)),
        hauteur * 0.52,
        hauteur * (0.18 + 0.95 * t),
        hauteur * (0.12 + 0.42 * t),
        -0.35 + t * 0.9,
        0,
        Math.PI * 2,
      );
      g.stroke();
    }
    for (let i = 0; i < 70; i++) {
      // Each dot takes four draws in a fixed order: opacity, x, y, radius. Adding or moving a draw
      // changes the dots that follow.
      g.fillStyle = rgba(P.accent, 0.15 + hasard() * 0.5);
      g.beginPath();
      g.arc(hasard() * largeur, hasard() * hauteur, 1 + hasard() * 2.5, 0, Math.PI * 2);
      g.fill();
    }
  } else {
    halo(largeur * 0.3, hauteur * 0.5, hauteur * 1.0, P.alerte, 0.32);
    halo(largeur * 0.82, hauteur * 0.3, hauteur * 0.9, P.accent, 0.26);
    // A heartbeat trace across the width, with its softer echoes.
    const trace = (decalage, a, epaisseur) => {
      g.strokeStyle = rgba(decalage === 0 ? P.accent : P.alerte, a);
      g.lineWidth = epaisseur;
      g.lineJoin = 'round';
      g.lineCap = 'round';
      g.beginPath();
      const base = hauteur * 0.56 + decalage;
      g.moveTo(0, base);
      // 1116 / 3.2 is 348.75 px per beat: three full beats and the start of a fourth.
      const periode = largeur / 3.2;
      // The step divides the width exactly (1116 / 3 = 372), so the line ends on the right edge;
      // another width or step could stop short of it.
      for (let x = 0; x <= largeur; x += 3) {
        const p = (x % periode) / periode;
        let y = 0;
        // Canvas y grows downwards, so negative is up. The pieces join up: the rise reaches -72
        // (0.04 × 1800), the fall ends at +98 (-72 + 0.05 × 3400), and the return comes back to 0
        // (98 - 0.04 × 2450). The later half sine is a bump 22 px high.
        if (p > 0.38 && p < 0.42) y = -(p - 0.38) * 1800;
        else if (p >= 0.42 && p < 0.47) y = -72 + (p - 0.42) * 3400;
        else if (p >= 0.47 && p < 0.51) y = 98 - (p - 0.47) * 2450;
        else if (p > 0.62 && p < 0.74) y = -Math.sin(((p - 0.62) / 0.12) * Math.PI) * 22;
        g.lineTo(x, base + y);
      }
      g.stroke();
    };
    // The two echoes, 18 px below and above, go first so that the main trace lies on top.
    trace(18, 0.18, 2);
    trace(-18, 0.18, 2);
    trace(0, 0.95, 4);
    // A soft heart shape at the left, built from two circles and a point.
    g.save();
    g.translate(largeur * 0.18, hauteur * 0.47);
    // The heart is drawn in units of its own around 0,0; at a height of 396 each unit is 1.8 px.
    // The surrounding save and restore keep this transform from leaking out.
    g.scale(hauteur / 220, hauteur / 220);
    const coeur = g.createLinearGradient(-60, -50, 60, 80);
    coeur.addColorStop(0, rgba(P.alerte, 0.85));
    coeur.addColorStop(1, rgba(P.moyen, 0.55));
    g.fillStyle = coeur;
    g.beginPath();
    // Two Bézier curves mirrored about x = 0 run from the bottom tip to the notch at -30 and back.
    g.moveTo(0, 70);
    g.bezierCurveTo(-90, 10, -70, -70, 0, -30);
    g.bezierCurveTo(70, -70, 90, 10, 0, 70);
    g.fill();
    g.restore();
  }
  return c.toDataURL('image/jpeg', qualite);
}

const navigateurLance = await chromium.launch({ executablePath: navigateur() });
try {
  const page = await navigateurLance.newPage();
  mkdirSync(sortie, { recursive: true });
  for (const [nom, fichier] of [
    ['corps', 'onboarding-corps.jpg'],
    ['coeur', 'sante-coeur.jpg'],
  ]) {
    // Quality drops by 0.08 until the file fits. If it never does, the eighth try, at about 0.26,
    // ends the loop and is written even though it is over the limit.
    let qualite = 0.82;
    let octets;
    for (;;) {
      const url = await page.evaluate(dessiner, { nom, largeur: LARGEUR, hauteur: HAUTEUR, qualite });
      // The base64 data starts after the comma of the data URL.
      octets = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
      if (octets.length <= MAX_OCTETS || qualite < 0.3) break;
      qualite -= 0.08;
    }
    writeFileSync(join(sortie, fichier), octets);
    console.log(`${fichier} : ${octets.length} octets (qualité ${qualite.toFixed(2)})`);
  }
} finally {
  await navigateurLance.close();
}
