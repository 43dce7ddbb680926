// What CI can check of the Android project without Gradle or the Android SDK:
// 1. `npm run android:sync` runs and leaves android/ as it was, so the committed
//    project matches the plugins in package.json (a plugin added without a sync,
//    or a sync not committed, shows here);
// 2. every XML file of android/app/src/main parses (xmllint).
// The comparison is between before and after the sync, not against the last
// commit, so that work in progress elsewhere in android/ does not fail it.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function echec(message) {
  console.error(`android : ${message}`);
  process.exit(1);
}

/** The files of android/ that git tracks or would track, with a digest of each. */
function instantane() {
  let liste;
  try {
    liste = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android'], {
      cwd: racine,
      encoding: 'utf8',
    });
  } catch (e) {
    echec(`git est nécessaire pour comparer le projet avant et après la synchro (${e.message}).`);
  }
  const empreintes = new Map();
  for (const chemin of liste.split('\0').filter(Boolean)) {
    let contenu;
    try {
      contenu = readFileSync(join(racine, chemin));
    } catch {
      contenu = null; // listed by git but deleted from the tree
    }
    empreintes.set(chemin, contenu === null ? 'absent' : createHash('sha256').update(contenu).digest('hex'));
  }
  return empreintes;
}

function differences(avant, apres) {
  const r = [];
  for (const [chemin, empreinte] of apres) {
    if (!avant.has(chemin)) r.push(`ajouté    ${chemin}`);
    else if (avant.get(chemin) !== empreinte) r.push(`modifié   ${chemin}`);
  }
  for (const chemin of avant.keys()) if (!apres.has(chemin)) r.push(`supprimé  ${chemin}`);
  return r.sort((a, b) => a.slice(10).localeCompare(b.slice(10)));
}

function fichiersXml(dossier) {
  const r = [];
  for (const entree of readdirSync(dossier, { withFileTypes: true })) {
    const chemin = join(dossier, entree.name);
    if (entree.isDirectory()) r.push(...fichiersXml(chemin));
    else if (entree.name.endsWith('.xml')) r.push(chemin);
  }
  return r;
}

const avant = instantane();
// A release build needs the real HTTPS agent address; this check only compares the native
// project, whose copy of the web build is not committed, so any HTTPS address serves.
const env = {
  ...process.env,
  VITE_MIREL_AGENT_URL: process.env.VITE_MIREL_AGENT_URL || 'https://agent.exemple.invalid',
};
const synchro = spawnSync('npm', ['run', 'android:sync'], { cwd: racine, stdio: 'inherit', env });
if (synchro.status !== 0) echec('`npm run android:sync` a échoué.');
const changes = differences(avant, instantane());
if (changes.length > 0) {
  echec(
    `la synchro a changé le projet natif :\n  ${changes.join('\n  ')}\n` +
      'Le projet commité ne correspond pas aux plugins de package.json : lance `npm run android:sync` et commite android/.',
  );
}

const xml = fichiersXml(join(racine, 'android', 'app', 'src', 'main'));
const lint = spawnSync('xmllint', ['--noout', ...xml], { cwd: racine, stdio: 'inherit' });
if (lint.error) echec('xmllint manque (paquet Debian libxml2-utils ; .ci/run l’installe).');
if (lint.status !== 0) echec('un fichier XML de android/app/src/main ne se lit pas (voir ci-dessus).');

console.log(
  `android : la synchro laisse les ${avant.size} fichiers du projet inchangés ; ` +
    `${xml.length} fichiers XML lus sans erreur (${relative(racine, join(racine, 'android', 'app', 'src', 'main'))}).`,
);
