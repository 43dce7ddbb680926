#!/usr/bin/env node
// Lists every production dependency (what ships in the app: the lockfile's
// packages not marked dev) with its version and licence, direct dependencies
// first. `npm audit` needs the registry's advisory service, which is not
// always reachable: this list is what a person checks by hand instead.
//
//   node tools/licences-et-versions.mjs          table
//   node tools/licences-et-versions.mjs --json   one JSON array
//
// Exits with 1 when a package has no licence, or one that the app could not
// ship under (GPL, AGPL, SSPL…), so that a new dependency cannot slip such a
// licence in unnoticed.
import { readFileSync } from 'node:fs';

const racine = new URL('../', import.meta.url);
const lire = (chemin) => JSON.parse(readFileSync(new URL(chemin, racine), 'utf8'));

const paquet = lire('package.json');
const verrou = lire('package-lock.json');
const directs = new Set(Object.keys(paquet.dependencies ?? {}));

/** Permissive licences: nothing to do beyond keeping the notice. */
const PERMISSIVES = new Set([
  'MIT',
  'ISC',
  'Apache-2.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  '0BSD',
  'BlueOak-1.0.0',
  'CC0-1.0',
  'Unlicense',
  'Python-2.0',
]);
/** Licences the app cannot ship under as a closed mobile app. */
const INTERDITES = /\b(?:A?GPL|SSPL|EUPL|CC-BY-NC)/i;

function nomDe(chemin) {
  const i = chemin.lastIndexOf('node_modules/');
  return chemin.slice(i + 'node_modules/'.length);
}

function licenceDe(entree) {
  const l = entree.license;
  if (typeof l === 'string') return l;
  if (l && typeof l.type === 'string') return l.type;
  return '';
}

function jugement(licence) {
  if (licence === '') return 'sans licence';
  if (INTERDITES.test(licence)) return 'interdite';
  const termes = licence.replace(/[()]/g, '').split(/\s+(?:OR|AND)\s+/);
  // "A OR B" is fine when one of them is; "A AND B" needs both.
  const ok = licence.includes(' AND ')
    ? termes.every((t) => PERMISSIVES.has(t))
    : termes.some((t) => PERMISSIVES.has(t));
  return ok ? 'permissive' : 'à lire';
}

const lignes = [];
for (const [chemin, entree] of Object.entries(verrou.packages ?? {})) {
  if (chemin === '' || entree.dev === true || entree.link === true) continue;
  const nom = nomDe(chemin);
  const licence = licenceDe(entree);
  lignes.push({
    nom,
    version: entree.version ?? '',
    licence,
    jugement: jugement(licence),
    direct: directs.has(nom) && chemin === `node_modules/${nom}`,
    // Optional for production: installed only on some platforms, or only through a dev tool.
    optionnel: entree.optional === true || entree.devOptional === true,
  });
}
lignes.sort(
  (a, b) => Number(b.direct) - Number(a.direct) || a.nom.localeCompare(b.nom) || a.version.localeCompare(b.version),
);

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(lignes, null, 2));
} else {
  const largeur = Math.max(...lignes.map((l) => l.nom.length), 10);
  console.log(`${'Paquet'.padEnd(largeur)}  ${'Version'.padEnd(12)}  ${'Licence'.padEnd(22)}  Remarque`);
  for (const l of lignes) {
    const remarques = [
      l.direct ? 'direct' : '',
      l.optionnel ? 'optionnel' : '',
      l.jugement === 'permissive' ? '' : l.jugement,
    ]
      .filter((x) => x !== '')
      .join(', ');
    console.log(`${l.nom.padEnd(largeur)}  ${l.version.padEnd(12)}  ${(l.licence || '—').padEnd(22)}  ${remarques}`);
  }
  const n = (j) => lignes.filter((l) => l.jugement === j).length;
  console.log(
    `\n${lignes.length} paquets de production (${lignes.filter((l) => l.direct).length} directs) : ` +
      `${n('permissive')} sous licence permissive, ${n('à lire')} à lire, ${n('sans licence')} sans licence, ${n('interdite')} interdite(s).`,
  );
}

if (lignes.some((l) => l.jugement === 'sans licence' || l.jugement === 'interdite')) process.exitCode = 1;
