/**
 * The start-up code's size budget: the entry chunk (gzip) must stay within
 * its budget, and no module that the app fetches later (a sheet library, a
 * page, a tab) may be part of what loads at start, the entry and the chunks
 * it imports statically. Pure, so that the rule is tested on small bundles.
 */

/** What the rule reads of one built chunk. */
export interface Morceau {
  fichier: string;
  entree: boolean;
  /** Chunks imported statically (loaded with this one). */
  imports: readonly string[];
  /** Source module ids, as the bundler names them. */
  modules: readonly string[];
  /** Size in bytes once gzipped. */
  gzip: number;
}

/** The entry chunk's budget, in kB (1000 bytes, as the build prints them), gzip. */
export const BUDGET_ENTREE_KO = 160;

/**
 * Modules fetched after the first screen, by the part of their path that
 * names them (a folder ends with "/"). Each one is loaded by a dynamic import
 * at its first use or at an idle moment; a static import from the first
 * screen's code would pull it back into every start.
 */
export const MODULES_DIFFERES: readonly string[] = [
  // Libraries of what opens over a screen, and heavy widgets.
  'node_modules/vaul/',
  'node_modules/@radix-ui/',
  'node_modules/sonner/',
  'node_modules/@google/model-viewer/',
  'node_modules/html-to-image/',
  'node_modules/zxing-wasm/',
  // The other tabs and the pages.
  'src/screens/manger_screen/',
  'src/screens/bouger_screen.tsx',
  'src/screens/sante_screen.tsx',
  'src/screens/mirel_screen/',
  'src/screens/reglages_screen/',
  'src/screens/onboarding_screen.tsx',
  'src/screens/courses_screen.tsx',
  'src/screens/plats_screen.tsx',
  'src/screens/plan_screen.tsx',
  'src/screens/recap_screen.tsx',
  'src/screens/scan_code_barres_screen.tsx',
  // What a capture, a reply or a voice session needs.
  'src/screens/routage_capture.ts',
  'src/screens/routage_branche.ts',
  'src/screens/assiette_screen.tsx',
  'src/screens/session_vocale_screen.tsx',
  'src/data/mirel_api.ts',
  'src/data/actions_agent/',
  'src/widgets/feuille_clavier.tsx',
  'src/widgets/feuille_reponse.tsx',
  'src/widgets/mouvement.tsx',
  'src/platform/reconnaissance_vocale/web.ts',
  // The national food table and its search, the import from other diaries.
  'src/data/ciqual/table_ciqual.ts',
  'virtual:mirel-ciqual',
  'node_modules/@leeoniya/ufuzzy/',
  'src/data/import/',
  'src/screens/reglages_screen/feuille_import.tsx',
  // Development only.
  'src/platform/sante/demo.ts',
];

export interface Bilan {
  entree: Morceau;
  /** The chunks loaded at start: the entry and its static imports, transitively. */
  auDemarrage: Morceau[];
  fautes: string[];
}

function normaliser(id: string): string {
  return id.replaceAll('\\', '/');
}

export function evaluer(
  morceaux: readonly Morceau[],
  budgetKo = BUDGET_ENTREE_KO,
  differes: readonly string[] = MODULES_DIFFERES,
): Bilan {
  const entrees = morceaux.filter((m) => m.entree);
  const [entree] = entrees;
  if (entree === undefined || entrees.length !== 1) {
    throw new Error(`une seule entrée attendue, ${entrees.length} trouvées`);
  }
  const parFichier = new Map(morceaux.map((m) => [m.fichier, m]));
  const vus = new Set<string>([entree.fichier]);
  const file = [entree];
  for (let m = file.shift(); m !== undefined; m = file.shift()) {
    for (const i of m.imports) {
      const suivant = parFichier.get(i);
      if (suivant !== undefined && !vus.has(i)) {
        vus.add(i);
        file.push(suivant);
      }
    }
  }
  const auDemarrage = morceaux.filter((m) => vus.has(m.fichier));
  const fautes: string[] = [];
  const ko = entree.gzip / 1000;
  if (ko > budgetKo) {
    fautes.push(`entrée ${entree.fichier} : ${ko.toFixed(2)} kB gzip, au-delà du budget de ${budgetKo} kB`);
  }
  for (const m of auDemarrage) {
    for (const id of m.modules) {
      const n = normaliser(id);
      const nom = differes.find((d) => n.includes(d));
      if (nom !== undefined) fautes.push(`${m.fichier} charge au démarrage un module différé (${nom}) : ${n}`);
    }
  }
  return { entree, auDemarrage, fautes };
}
