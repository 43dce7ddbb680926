#!/usr/bin/env node
// Load test of the local agent service in test mode: 2 000 requests, 200 at a
// time, of every kind (dictations, questions, photos, frames, allowance
// queries, and refusals: too large, too long, bad JSON, a foreign origin).
// Every request must be answered with the status its kind expects, within the
// time bound, and the service's peak memory must stay under the bound.
//
//   npm run charge:agent            (options: --requetes 2000 --concurrence 200)
//
// The service runs in a child process of its own, so that its memory is
// measured apart from this client's (Linux: /proc/<pid>/status).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * Reads the argument right after the flag as a number, wherever the flag stands on the command
 * line: --requetes 500 gives 500. Without the flag the default applies.
 */
const option = (nom, defaut) => {
  const i = process.argv.indexOf(`--${nom}`);
  return i >= 0 ? Number(process.argv[i + 1]) : defaut;
};
const REQUETES = option('requetes', 2000);
const CONCURRENCE = option('concurrence', 200);
/** Peak resident memory allowed to the service, in MB. */
const MEMOIRE_MAX_MO = option('memoire', 400);
const DUREE_MAX_MS = option('duree', 120_000);
/**
 * Given to the service as its limit and used below to size the oversized body, so the 413 case
 * follows any change made here.
 */
const TAILLE_MAX = 2 * 1024 * 1024;

const racine = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Starts the service on port 0, so the system picks a free port and the address has to be read
 * back from its output. The quota is ten times the number of requests, so that the allowance does
 * not turn expected 200s into refusals.
 */
function demarrerService() {
  const enfant = spawn(process.execPath, ['--import', 'tsx', 'tools/agent-local/serveur.ts'], {
    cwd: racine,
    env: {
      ...process.env,
      MIREL_AGENT_PORT: '0',
      MIREL_AGENT_ESSAI: '1',
      MIREL_AGENT_QUOTA: String(REQUETES * 10),
      MIREL_AGENT_TAILLE_MAX: String(TAILLE_MAX),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resoudre, rejeter) => {
    let sortie = '';
    enfant.stdout.on('data', (m) => {
      // Output comes in chunks of any size, so they are joined before the search. Later matches
      // call resoudre again, which a settled promise ignores.
      sortie += m;
      const adresse = /(http:\/\/127\.0\.0\.1:\d+)/.exec(sortie);
      if (adresse) resoudre({ enfant, url: adresse[1] });
    });
    // Matters only before the address appears: once the promise is resolved, the exit caused by
    // the final kill changes nothing.
    enfant.once('exit', (code) => rejeter(new Error(`le service s'est arrêté (${code})`)));
  });
}

/** Resident and peak resident memory of a process, in MB (Linux only; null elsewhere). */
function memoire(pid) {
  try {
    const statut = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives these figures in kB, hence the division by 1024 below. A missing line gives
    // NaN rather than an exception.
    const kio = (cle) => Number(new RegExp(`${cle}:\\s+(\\d+)`).exec(statut)?.[1] ?? Number.NaN);
    return { rss: kio('VmRSS') / 1024, pic: kio('VmHWM') / 1024 };
  } catch {
    // Reached without /proc or once the process is gone; callers treat null as not measured.
    return null;
  }
}

/**
 * Base64 turns 3 bytes into 4 characters: the 256 KiB image becomes 349,528 characters, and three
 * 96 KiB frames 393,216, both well under TAILLE_MAX. They are built once, to keep that work out of
 * the timed requests.
 */
const octets64 = (n, graine) => Buffer.alloc(n, graine).toString('base64');
const IMAGE = octets64(256 * 1024, 7);
const FRAME = octets64(96 * 1024, 3);
const TROP_GRAND = JSON.stringify({ image_b64: octets64(TAILLE_MAX, 1) });

/** The kinds of request, each with the status it must get. */
const SORTES = [
  { nom: 'dictée', statut: 200, chemin: '/v1/dictee', corps: () => ({ texte: 'ce midi 200 g de riz et du poulet' }) },
  {
    nom: 'dictée sur plusieurs lignes',
    statut: 200,
    chemin: '/v1/dictee',
    // JSON.stringify escapes the line break, so the body stays valid JSON while the decoded text
    // has two lines.
    corps: () => ({ texte: 'deux œufs\nune pomme' }),
  },
  {
    nom: 'question',
    statut: 200,
    chemin: '/v1/agent',
    corps: () => ({ question: 'Il me reste combien ?', contexte: { kcal_restantes: 640 } }),
  },
  { nom: 'photo', statut: 200, chemin: '/v1/assiette', corps: () => ({ image_b64: IMAGE }) },
  { nom: 'séquence', statut: 200, chemin: '/v1/exercice', corps: () => ({ frames_b64: [FRAME, FRAME, FRAME] }) },
  { nom: 'quota', statut: 200, chemin: '/v1/quota', methode: 'GET' },
  { nom: 'corps trop grand', statut: 413, chemin: '/v1/assiette', brut: () => TROP_GRAND },
  { nom: 'dictée trop longue', statut: 413, chemin: '/v1/dictee', corps: () => ({ texte: 'a'.repeat(2001) }) },
  { nom: 'JSON invalide', statut: 400, chemin: '/v1/agent', brut: () => '{"question": ' },
  {
    nom: 'origine étrangère',
    statut: 403,
    chemin: '/v1/agent',
    origine: 'https://ailleurs.example',
    corps: () => ({ question: 'x', contexte: {} }),
  },
];

/**
 * Sends request i and returns its outcome. The kind rotates with i, so 2,000 requests give 200 of
 * each of the ten kinds; i = 123 is a photo from device vcharge26. As 97 and 10 share no factor,
 * devices do not stay tied to one kind.
 */
async function une(url, i) {
  const s = SORTES[i % SORTES.length];
  const entetes = { 'x-mirel-device': `vcharge${i % 97}` };
  if (s.origine) entetes.origin = s.origine;
  const init = { method: s.methode ?? 'POST', headers: entetes };
  if (init.method === 'POST') {
    entetes['content-type'] = 'application/json';
    // A brut body is sent as it stands, which is how the truncated JSON reaches the service still
    // broken.
    init.body = s.brut ? s.brut() : JSON.stringify(s.corps());
  }
  const debut = performance.now();
  try {
    const r = await fetch(url + s.chemin, init);
    // Reading the body to its end makes the time cover the whole response and frees the
    // connection.
    await r.arrayBuffer();
    return { sorte: s.nom, attendu: s.statut, statut: r.status, ms: performance.now() - debut };
  } catch (e) {
    // A network failure becomes a result whose status is a string. It can't equal the expected
    // number, so it counts as a fault instead of rejecting Promise.all and ending the run.
    return {
      sorte: s.nom,
      attendu: s.statut,
      statut: `échec : ${e.cause?.code ?? e.message}`,
      ms: performance.now() - debut,
    };
  }
}

const { enfant, url } = await demarrerService();
const avant = memoire(enfant.pid);
const debut = performance.now();
const resultats = [];
let suivante = 0;
let picVu = 0;
/**
 * Samples resident memory ten times a second; the highest sample is later combined with the
 * kernel's own peak.
 */
const sonde = setInterval(() => {
  picVu = Math.max(picVu, memoire(enfant.pid)?.rss ?? 0);
}, 100);
/**
 * The child is killed before exiting, since process.exit would not stop it.
 */
const echeance = setTimeout(() => {
  console.error(`Trop long : ${resultats.length} réponses sur ${REQUETES} après ${DUREE_MAX_MS} ms.`);
  enfant.kill('SIGTERM');
  process.exit(1);
}, DUREE_MAX_MS);

// Each worker sends its next request as soon as the previous one ends, which keeps the concurrency
// constant. The test and the increment of suivante run with no await between them, so no index is
// taken twice.
await Promise.all(
  Array.from({ length: Math.min(CONCURRENCE, REQUETES) }, async () => {
    while (suivante < REQUETES) resultats.push(await une(url, suivante++));
  }),
);
const duree = performance.now() - debut;
clearTimeout(echeance);
clearInterval(sonde);

/**
 * The log and the final memory must both be read before the kill, while the service still answers
 * and its /proc entry exists.
 */
const journal = await (await fetch(`${url}/_essai/requetes`)).json();
const apres = memoire(enfant.pid);
enfant.kill('SIGTERM');

const fautes = resultats.filter((r) => r.statut !== r.attendu);
const parSorte = new Map();
for (const r of resultats) {
  const l = parSorte.get(r.sorte) ?? [];
  l.push(r.ms);
  parSorte.set(r.sorte, l);
}
/**
 * Nearest-rank percentile on a sorted copy: with 200 times, 0.95 takes index 190. The cap keeps p
 * = 1 inside the list.
 */
const centile = (l, p) => [...l].sort((a, b) => a - b)[Math.min(l.length - 1, Math.floor(p * l.length))] ?? 0;
console.log(`${resultats.length} requêtes, ${CONCURRENCE} à la fois, en ${(duree / 1000).toFixed(1)} s`);
for (const [sorte, l] of parSorte) {
  console.log(
    `  ${sorte.padEnd(28)} ${String(l.length).padStart(5)}   médiane ${centile(l, 0.5).toFixed(0).padStart(5)} ms   95 % ${centile(l, 0.95).toFixed(0).padStart(5)} ms`,
  );
}
const pic = Math.max(picVu, apres?.pic ?? 0);
if (avant && apres) {
  console.log(
    `Mémoire du service : ${avant.rss.toFixed(0)} Mo au départ, ${apres.rss.toFixed(0)} Mo à la fin, pic ${pic.toFixed(0)} Mo (borne ${MEMOIRE_MAX_MO} Mo)`,
  );
} else {
  console.log('Mémoire du service : non mesurée (pas de /proc sur ce système)');
}
console.log(`Journal du mode essai : ${journal.requetes.length} requêtes gardées`);

const problemes = [];
if (resultats.length !== REQUETES) problemes.push(`${REQUETES - resultats.length} requêtes sans réponse`);
if (fautes.length > 0) {
  // Five examples are enough to see the pattern without flooding the console.
  const exemples = fautes.slice(0, 5).map((f) => `${f.sorte} : ${f.statut} au lieu de ${f.attendu}`);
  problemes.push(`${fautes.length} réponses inattendues (${exemples.join(' ; ')})`);
}
// Without a final measurement the memory bound is skipped, so the test can still pass on systems
// without /proc.
if (apres && pic > MEMOIRE_MAX_MO)
  problemes.push(`pic de mémoire ${pic.toFixed(0)} Mo au-delà de ${MEMOIRE_MAX_MO} Mo`);
if (journal.requetes.length > 50) problemes.push(`journal de ${journal.requetes.length} requêtes au-delà de 50`);
if (problemes.length > 0) {
  console.error(`ÉCHEC : ${problemes.join(' ; ')}`);
  process.exitCode = 1;
} else {
  console.log('OK : toutes les requêtes ont reçu la réponse attendue, mémoire bornée.');
}
