/**
 * The first-run flow's first page written into `index.html`, so that a first
 * visit shows it from the page's own bytes instead of after the app's code
 * (about 160 kB gzip, most of a second on a slow mobile network, then a
 * second fetch for the flow's own chunk). The page is built here from what
 * the screen itself draws: its texts (`onboarding_textes.ts`, the goals'
 * names, `typo`), its stylesheet (the screen's CSS module, its classes
 * renamed), the palette. It sits in the app's root element, so the app's
 * first commit, which holds the flow's real first page, replaces it.
 *
 * It waits in a `<template>` that the page's one inline script inserts only
 * when the local hint says the flow is not done: a returning user neither
 * sees it nor fetches its picture. The same script asks for the app's code
 * (the entry module moves from the head into it), on a first visit once the
 * page is painted and with the flow's own code beside it. The entry's
 * stylesheet is written into the page too: nothing holds the first paint.
 * The script is allowed by its digest in the page's policy
 * (`securite_web.ts`, which runs after this).
 */
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { Objectif } from '../../src/data/models/enums.ts';
import { typo } from '../../src/data/typographie.ts';
import { CLE_PREMIERE_PAGE_FAITE, ID_PREMIERE_PAGE } from '../../src/platform/premiere_page.ts';
import { CONTINUER, OBJECTIF_INITIAL, PAGE_OBJECTIF, PAGES } from '../../src/screens/onboarding_textes.ts';
import { VColors } from '../../src/theme/v_colors.ts';
import { ECRAN_INDISPONIBLE, REESSAYER } from '../../src/widgets/textes_chargement.ts';

const FEUILLE_ECRAN = 'src/screens/onboarding_screen.module.css';
const FEUILLE_ECHEC = 'src/widgets/differe.module.css';
const MODULE_ECRAN = '/src/screens/onboarding_screen.tsx';
/** The screen's classes, renamed so that they meet nothing of the app's. */
const PREFIXE = 'pp-';

const echapper = (t: string) => t.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
const texte = (t: string) => echapper(typo(t));
const classes = (...noms: string[]) => noms.map((n) => PREFIXE + n).join(' ');

/** The screen's CSS module with each class prefixed, comments and spacing out. */
export function feuillePrefixee(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\.(-?[A-Za-z_][\w-]*)/g, `.${PREFIXE}$1`)
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,])\s*/g, '$1')
    .trim();
}

/**
 * An icon as `Icone` draws it, held to its glyph's width: until the icon font
 * is in (it comes after the page), the name's letters would be laid out
 * invisible, and the box shrinking to the glyph would shift what stands by.
 */
function icone(nom: string, taille: number, couleur: string, rempli: boolean): string {
  return (
    `<span class="material-symbols-outlined" aria-hidden="true" style="font-size:${taille}px;color:${couleur};` +
    `font-variation-settings:'FILL' ${rempli ? 1 : 0}, 'wght' 400, 'GRAD' 0, 'opsz' ${taille};` +
    `width:${taille}px;overflow:hidden">${nom}</span>`
  );
}

function carte(o: Objectif): string {
  const choisi = o === OBJECTIF_INITIAL;
  return (
    `<button type="button" class="${choisi ? classes('choix', 'choisi') : classes('choix')}" aria-pressed="${choisi}">` +
    `<span class="${classes('choixTextes')}">` +
    `<span class="${classes('choixTitre')}">${texte(Objectif.libelle[o])}</span>` +
    `<span class="${classes('choixTexte')}">${texte(Objectif.detail[o])}</span>` +
    `<span class="${classes('choixTroisieme')}">${texte(Objectif.cadence[o])}</span>` +
    '</span>' +
    (choisi ? icone('check_circle', 22, 'var(--v-accent)', true) : `<span class="${classes('rond')}"></span>`) +
    '</button>'
  );
}

/** The page's markup: the screen's first page, element for element, inert until the app replaces it. */
export function balisage(): string {
  const segments = PAGES.map(
    (i) => `<span class="${classes('segment')}" style="background:var(--v-${i === 0 ? 'accent' : 'bordure'})"></span>`,
  ).join('');
  return (
    `<main id="${ID_PREMIERE_PAGE}" class="${classes('flux')}" inert data-testid="premiere_page">` +
    `<div class="${classes('progression')}" aria-hidden="true">${segments}</div>` +
    `<div class="${classes('fenetre')}"><div class="${classes('rail')}"><section class="${classes('page')}">` +
    `<img class="${classes('banniere')}" src="${PAGE_OBJECTIF.banniere}" alt="" fetchpriority="high">` +
    `<h1 class="${classes('titre')}">${texte(PAGE_OBJECTIF.titre)}</h1>` +
    `<p class="${classes('sousTitre')}">${texte(PAGE_OBJECTIF.sousTitre)}</p>` +
    `<div class="${classes('contenu')}">${Objectif.valeurs.map(carte).join('')}</div>` +
    // The screen's "more below" mark, shown here by the page's own overflow (the screen measures it once drawn).
    `<div class="${classes('suite')}" aria-hidden="true">${icone('keyboard_arrow_down', 26, 'var(--v-texte-secondaire)', false)}</div>` +
    '</section></div></div>' +
    `<div class="${classes('barreBas')}"><button type="button" class="${classes('principal')}">${texte(CONTINUER)}</button></div>` +
    '</main>'
  );
}

/** The palette, then the screen's own rules. */
function feuille(racine: string): string {
  const palette = Object.entries(VColors.mirel.variablesCss())
    .map(([nom, valeur]) => `${nom}:${valeur}`)
    .join(';');
  return (
    `:root{${palette}}` +
    feuillePrefixee(readFileSync(join(racine, FEUILLE_ECRAN), 'utf8')) +
    feuillePrefixee(readFileSync(join(racine, FEUILLE_ECHEC), 'utf8')) +
    `.${PREFIXE}page{container-type:scroll-state}.${PREFIXE}suite{display:none}` +
    `@container scroll-state(scrollable:bottom){.${PREFIXE}suite{display:grid}}`
  );
}

/** `EchecChargement`'s block, with its texts and its stylesheet (renamed like the screen's). */
function blocEchec(): string {
  return (
    `<div class="${classes('echec')}" role="alert" data-testid="echec_chargement">` +
    `<p>${echapper(ECRAN_INDISPONIBLE)}</p>` +
    `<button type="button" class="${classes('reessayer')}">${echapper(REESSAYER)}</button></div>`
  );
}

/** What the page's script asks for: a module script, a module to fetch ahead, a stylesheet to fetch ahead. */
interface Demande {
  h: string;
  t: 's' | 'm' | 'c';
}

/**
 * The page's one inline script. Unless the flow is done (the local hint), it
 * inserts the first-run page, then asks for the app's code once that page is
 * painted, with the flow's own code beside it (no second hop once the entry
 * has run): the page's picture and text get the network first. A returning
 * user's start asks for the entry at once. The entry module is the one Vite
 * would have written into the head (`entree`).
 */
function scriptPage(entree: readonly Demande[], flux: readonly Demande[]): string {
  const cle = JSON.stringify(CLE_PREMIERE_PAGE_FAITE);
  const modele = JSON.stringify(`${ID_PREMIERE_PAGE}-modele`);
  return (
    '(function(){' +
    // The app's code did not come (the network dropped): say so as its screens do, in place of an inert page.
    'function echec(){var r=document.getElementById("racine");' +
    `r.innerHTML=${JSON.stringify(blocEchec())};` +
    'r.querySelector("button").addEventListener("click",function(){location.reload()})}' +
    'function ajouter(l){l.forEach(function(a){var e;' +
    'if(a.t==="s"){e=document.createElement("script");e.type="module";e.src=a.h;e.onerror=echec}' +
    'else{e=document.createElement("link");e.href=a.h;if(a.t==="m"){e.rel="modulepreload"}else{e.rel="preload";e.as="style"}}' +
    'e.crossOrigin="";document.head.appendChild(e)})}' +
    `var entree=${JSON.stringify(entree)},flux=${JSON.stringify(flux)},lance=false;` +
    'function lancer(){if(lance)return;lance=true;ajouter(entree);ajouter(flux)}' +
    `try{if(localStorage.getItem(${cle})==="1"){ajouter(entree);return}}catch(e){}` +
    `var t=document.getElementById(${modele});document.getElementById("racine").appendChild(t.content);t.remove();` +
    // Once the page is painted (the browser's paint timing, no timer: a page whose timers are held starts all the
    // same); a page opened in a background tab, never painted, starts after a moment.
    'try{new PerformanceObserver(lancer).observe({type:"paint",buffered:true})}catch(e){}setTimeout(lancer,250)' +
    '})()'
  );
}

/** The flow's chunk and what it imports that the entry does not, with their stylesheets. */
function codeDuFlux(ctx: IndexHtmlTransformContext): Demande[] {
  const bundle = ctx.bundle;
  if (bundle === undefined) return [];
  const morceaux = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const flux = morceaux.find((c) => c.facadeModuleId?.endsWith(MODULE_ECRAN));
  if (flux === undefined) throw new Error(`premiere page : morceau de ${MODULE_ECRAN} introuvable`);
  const dejaLa = new Set<string>();
  const parEntree = (nom: string) => {
    if (dejaLa.has(nom)) return;
    dejaLa.add(nom);
    for (const i of bundle[nom]?.type === 'chunk' ? (bundle[nom] as typeof flux).imports : []) parEntree(i);
  };
  for (const c of morceaux) if (c.isEntry) parEntree(c.fileName);
  const js: string[] = [];
  const css = new Set<string>();
  const suivre = (nom: string) => {
    if (dejaLa.has(nom) || js.includes(nom)) return;
    const c = bundle[nom];
    if (c?.type !== 'chunk') return;
    js.push(nom);
    for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
    for (const i of c.imports) suivre(i);
  };
  suivre(flux.fileName);
  return [
    ...[...css].map((f): Demande => ({ h: `./${f}`, t: 'c' })),
    ...js.map((f): Demande => ({ h: `./${f}`, t: 'm' })),
  ];
}

const SCRIPT_ENTREE = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g;
const LIEN_FEUILLE = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g;

/**
 * The entry's stylesheets written into the page: the first paint then waits
 * for the page alone, not for one more round trip. Their relative addresses
 * (the icon font) are made relative to the page.
 */
function feuillesEnLigne(html: string, ctx: IndexHtmlTransformContext): string {
  const bundle = ctx.bundle;
  if (bundle === undefined) return html;
  return html.replace(LIEN_FEUILLE, (lien, fichier: string) => {
    const f = bundle[fichier];
    if (f?.type !== 'asset' || typeof f.source !== 'string') return lien;
    const dossier = posix.dirname(fichier);
    const css = f.source.replace(/url\((["']?)(?![a-z]+:|\/|#)([^"')]+)\1\)/g, (_, q: string, chemin: string) => {
      return `url(${q}./${posix.join(dossier, chemin)}${q})`;
    });
    return `<style>${css}</style>`;
  });
}

export function pluginPremierePage(): Plugin {
  let racine = process.cwd();
  return {
    name: 'mirel-premiere-page',
    configResolved(c) {
      racine = c.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The app's page only (the test build also has a bench page).
        if (ctx.path !== '/index.html') return html;
        // A build's entry module leaves the head for the page's script; the development server keeps its own.
        const entree: Demande[] = [];
        let page = html;
        if (ctx.bundle !== undefined) {
          page = page.replace(SCRIPT_ENTREE, (_, src: string) => {
            entree.push({ h: src, t: 's' });
            return '';
          });
          if (entree.length === 0)
            throw new Error("premiere page : le script d'entrée est introuvable dans index.html");
        }
        const corps =
          `<template id="${ID_PREMIERE_PAGE}-modele">${balisage()}</template>\n` +
          `    <script>${scriptPage(entree, codeDuFlux(ctx))}</script>`;
        page = page.replace(/(<meta\s+charset=[^>]*>)/i, `$1\n    <style>${feuille(racine)}</style>`);
        return feuillesEnLigne(page, ctx).replace(/(<div id="racine"><\/div>)/, `$1\n    ${corps}`);
      },
    },
  };
}
