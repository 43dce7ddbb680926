#!/usr/bin/env node
/**
 * Synthesises the five session-music loops into public/assets/audio/ (needs
 * ffmpeg with libmp3lame). Each loop is a whole number of four-bar phrases of
 * a kick, hats, an optional snare, a bass line and a soft pad, so that it
 * loops without a seam; tempo and energy rise from the warm-up to the
 * intensity track and fall for the cool-down. Deterministic: the same files
 * come out on every run.
 *
 *   node tools/audio/generer_pistes.mjs
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const TAUX = 22_050;
const SORTIE = fileURLToPath(new URL('../../public/assets/audio/', import.meta.url));

/** fichier, tempo, energy 0..1, phrase of bass roots (MIDI notes, one per bar), bass in eighths. */
const PISTES = [
  { fichier: 'piste1.mp3', titre: 'Échauffement', bpm: 100, energie: 0.35, basses: [45, 45, 48, 43], croches: false },
  {
    fichier: 'piste2.mp3',
    titre: 'Montée en charge',
    bpm: 112,
    energie: 0.55,
    basses: [40, 43, 45, 38],
    croches: true,
  },
  { fichier: 'piste3.mp3', titre: 'Effort', bpm: 124, energie: 0.8, basses: [45, 41, 43, 40], croches: true },
  { fichier: 'piste4.mp3', titre: 'Intensité', bpm: 136, energie: 1, basses: [38, 38, 41, 36], croches: true },
  { fichier: 'piste5.mp3', titre: 'Retour au calme', bpm: 80, energie: 0.15, basses: [48, 45, 41, 43], croches: false },
];

const freq = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A small fixed-seed generator for the noise of the hats and the snare. */
function aleatoire(graine) {
  let x = graine >>> 0;
  return () => {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    return (x / 0xffffffff) * 2 - 1;
  };
}

function synthetiser(p, graine) {
  const temps = 60 / p.bpm;
  const mesure = 4 * temps;
  // About 60–75 s, in whole four-bar phrases.
  const phrases = Math.max(1, Math.round(66 / (mesure * 4)));
  const mesures = phrases * 4;
  const n = Math.round(mesures * mesure * TAUX);
  const s = new Float32Array(n);
  const bruit = aleatoire(graine);
  const e = p.energie;

  const ajouter = (debut, duree, f) => {
    const i0 = Math.round(debut * TAUX);
    const i1 = i0 + Math.round(duree * TAUX);
    for (let i = i0; i < i1; i++) s[i % n] += f((i - i0) / TAUX);
  };

  for (let m = 0; m < mesures; m++) {
    const t0 = m * mesure;
    const racine = p.basses[m % p.basses.length];
    for (let b = 0; b < 4; b++) {
      const tb = t0 + b * temps;
      // Kick: a falling sine; the calm tracks keep it on beats 1 and 3 only.
      if (e > 0.3 || b % 2 === 0) {
        let phase = 0;
        ajouter(tb, 0.35, (t) => {
          phase += (2 * Math.PI * (45 + 90 * Math.exp(-t * 30))) / TAUX;
          return Math.sin(phase) * Math.exp(-t * 9) * (0.5 + 0.35 * e);
        });
      }
      // Snare on 2 and 4 once the energy is up.
      if (e >= 0.5 && b % 2 === 1) {
        ajouter(tb, 0.2, (t) => (bruit() * 0.6 + Math.sin(2 * Math.PI * 185 * t) * 0.4) * Math.exp(-t * 22) * 0.32 * e);
      }
      // Hats on the off-beats, sixteenths at full intensity.
      const pas = e >= 0.9 ? 4 : 2;
      for (let k = 0; k < pas; k++) {
        if (pas === 2 && k === 0) continue;
        let avant = 0;
        ajouter(tb + (k * temps) / pas, 0.05, (t) => {
          const x = bruit();
          const aigu = x - avant;
          avant = x;
          return aigu * Math.exp(-t * 90) * (0.05 + 0.09 * e);
        });
      }
    }
    // Bass: held roots for the calm tracks, eighth notes with an octave jump for the others.
    const f = freq(racine);
    const notes = p.croches ? 8 : 1;
    const dureeNote = mesure / notes;
    for (let k = 0; k < notes; k++) {
      const fk = p.croches && k % 4 === 3 ? f * 2 : f;
      ajouter(t0 + k * dureeNote, dureeNote * 0.92, (t) => {
        const env = Math.min(1, t * 200) * Math.exp(-t * (p.croches ? 6 : 0.8));
        const w = 2 * Math.PI * fk * t;
        return (Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.15 * Math.sin(3 * w)) * env * 0.22;
      });
    }
    // Pad: a soft minor-seventh chord over the bar, louder when the track is calm.
    const accord = [racine + 24, racine + 27, racine + 31, racine + 34].map(freq);
    ajouter(t0, mesure, (t) => {
      const env = Math.sin((Math.PI * t) / mesure);
      let v = 0;
      for (const fa of accord) v += Math.sin(2 * Math.PI * fa * t) + 0.2 * Math.sin(4 * Math.PI * fa * t);
      return v * env * (0.035 + 0.05 * (1 - e));
    });
  }

  // The tails that run past the end fold back onto the start, so the loop is seamless.
  let crete = 0;
  for (const v of s) crete = Math.max(crete, Math.abs(v));
  const gain = 0.89 / crete;
  for (let i = 0; i < n; i++) s[i] *= gain;
  return s;
}

function wav(echantillons) {
  const donnees = Buffer.alloc(echantillons.length * 2);
  for (let i = 0; i < echantillons.length; i++) {
    donnees.writeInt16LE(Math.round(Math.max(-1, Math.min(1, echantillons[i])) * 32767), i * 2);
  }
  const entete = Buffer.alloc(44);
  entete.write('RIFF', 0);
  entete.writeUInt32LE(36 + donnees.length, 4);
  entete.write('WAVEfmt ', 8);
  entete.writeUInt32LE(16, 16);
  entete.writeUInt16LE(1, 20);
  entete.writeUInt16LE(1, 22);
  entete.writeUInt32LE(TAUX, 24);
  entete.writeUInt32LE(TAUX * 2, 28);
  entete.writeUInt16LE(2, 32);
  entete.writeUInt16LE(16, 34);
  entete.write('data', 36);
  entete.writeUInt32LE(donnees.length, 40);
  return Buffer.concat([entete, donnees]);
}

const travail = mkdtempSync(join(tmpdir(), 'mirel-audio-'));
try {
  for (const [i, p] of PISTES.entries()) {
    const source = join(travail, `${i}.wav`);
    writeFileSync(source, wav(synthetiser(p, 0x5eed + i)));
    const cible = join(SORTIE, p.fichier);
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-y',
        '-i',
        source,
        '-codec:a',
        'libmp3lame',
        '-b:a',
        '64k',
        '-ac',
        '1',
        '-metadata',
        `title=${p.titre}`,
        '-metadata',
        'artist=MIREL',
        '-fflags',
        '+bitexact',
        '-flags:a',
        '+bitexact',
        cible,
      ],
      { stdio: 'inherit' },
    );
    console.log(`${p.fichier} — ${p.titre} — ${p.bpm} bpm — ${Math.round(statSync(cible).size / 1024)} ko`);
  }
} finally {
  rmSync(travail, { recursive: true, force: true });
}
