/**
 * The built app's icon font: at each build, the icons named in `src/` are
 * cut out of the full font (`icones.ts`), and the app's import of the
 * library's stylesheet is pointed at a copy that names the cut font. The
 * development server keeps the full font, so that a new icon shows at once.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import {
  CSS_ICONES,
  feuilleIcones,
  fichiersSource,
  iconesUtilisees,
  POLICE_COMPLETE,
  Police,
  sousEnsemble,
} from './icones.ts';

/** Written whole under its final name, so that two builds at once never read half a file. */
function ecrireEntier(chemin: string, contenu: string | Uint8Array): void {
  const provisoire = `${chemin}.${process.pid}.tmp`;
  writeFileSync(provisoire, contenu);
  renameSync(provisoire, chemin);
}

export interface IconesConstruites {
  noms: string[];
  feuille: string;
  police: string;
}

/** Cuts the font for the sources under `racine/src` into `dossier`; the file names carry their content's digest. */
export async function construireIcones(racine: string, dossier: string): Promise<IconesConstruites> {
  const police = await Police.lire(POLICE_COMPLETE);
  const sources = fichiersSource(join(racine, 'src')).map((f) => readFileSync(f, 'utf8'));
  const icones = iconesUtilisees(police, sources);
  const octets = await sousEnsemble(police, icones);
  const empreinte = createHash('sha256').update(octets).digest('hex').slice(0, 12);
  mkdirSync(dossier, { recursive: true });
  const nomPolice = `icones-${empreinte}.woff2`;
  const cheminPolice = join(dossier, nomPolice);
  ecrireEntier(cheminPolice, octets);
  const feuille = join(dossier, `icones-${empreinte}.css`);
  ecrireEntier(feuille, feuilleIcones(`./${nomPolice}`));
  return { noms: [...icones.keys()], feuille, police: cheminPolice };
}

export function pluginIcones(): Plugin {
  let feuille: string | null = null;
  let racine = process.cwd();
  return {
    name: 'mirel-icones',
    apply: 'build',
    enforce: 'pre',
    configResolved(c) {
      racine = c.root;
    },
    async buildStart() {
      const r = await construireIcones(racine, join(racine, 'node_modules', '.cache', 'mirel-icones'));
      feuille = r.feuille;
      this.info(`${r.noms.length} icônes gardées dans la police`);
    },
    resolveId(source) {
      return source === CSS_ICONES && feuille !== null ? feuille : null;
    },
  };
}
