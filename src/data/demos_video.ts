/**
 * A small fixed catalogue of public demonstration videos for the main
 * strength movements, found by the exercise name as a session writes it.
 */
import { config } from '../config';

/** The video site's link prefixes: watch link, short link, image link. */
function prefixe(i: number, defaut: string): string {
  const p = config.videoPrefixes[i]?.trim();
  return p !== undefined && p !== '' ? p : defaut;
}

export class DemoVideo {
  constructor(
    /** The video's identifier on the video site. */
    readonly id: string,
    readonly titre: string,
    readonly chaine: string,
  ) {}

  /** The site's watch link. */
  get url(): string {
    return `${prefixe(0, 'https://www.youtube.com/watch?v=')}${encodeURIComponent(this.id)}`;
  }

  /** The site's large thumbnail. */
  get miniature(): string {
    return `${prefixe(2, 'https://img.youtube.com/vi/')}${encodeURIComponent(this.id)}/hqdefault.jpg`;
  }
}

// The channel line under each title tells what kind of demonstration it is.
const CHAINE_TUTO = 'Tutoriel technique';
const CHAINE_DEBUTANT = 'Pour débuter';

const d = (id: string, titre: string, chaine: string) => new DemoVideo(id, titre, chaine);

/** Normalised exercise key → its videos, in catalogue order. */
export const _demos: ReadonlyMap<string, readonly DemoVideo[]> = new Map<string, readonly DemoVideo[]>([
  [
    'squat',
    [
      d('aclHkVaku9U', 'Squats for Beginners', CHAINE_DEBUTANT),
      d('ultWZbUMPL8', 'The Back Squat', CHAINE_TUTO),
      d('gcNh17Ckjgg', 'How to PROPERLY Squat for Growth', CHAINE_TUTO),
    ],
  ],
  [
    'developpe couche',
    [
      d('gRVjAtPip0Y', 'Bench Press — Tutorial & Proper Form', CHAINE_TUTO),
      d('4Y2ZdHCOXok', 'How to PROPERLY Bench Press', CHAINE_TUTO),
      d('rT7DgCr-3pg', 'How To: Barbell Bench Press', CHAINE_TUTO),
    ],
  ],
  [
    'tractions',
    [d('eGo4IYlbE5g', 'The Perfect Pull Up', CHAINE_TUTO), d('HRV5YKKaeVw', 'The Strict Pull-Up', CHAINE_TUTO)],
  ],
  [
    'rowing',
    [
      d('9efgcAjQe7E', 'How To: Barbell Bent-Over Row', CHAINE_TUTO),
      d('roCP6wCXPqo', 'Perfect Your Dumbbell Row', CHAINE_TUTO),
    ],
  ],
  [
    'fentes',
    [d('QOVaHwm-Q6U', 'Lunges for Beginners', CHAINE_DEBUTANT), d('wrwwXE_x-pQ', 'How To Do A Lunge', CHAINE_TUTO)],
  ],
  ['souleve de terre', [d('op9kVnSso6Q', 'The Deadlift: Foundational Movement', CHAINE_TUTO)]],
  [
    'gainage',
    [d('pSHjTRCQxIw', 'How To: Plank', CHAINE_TUTO), d('ASdvN_XEl_c', 'Planks for Beginners', CHAINE_DEBUTANT)],
  ],
  [
    'developpe militaire',
    [
      d('2yjwXTZQDDI', 'Standing Military / Overhead Press', CHAINE_TUTO),
      d('qEwKCR5JCog', 'How To: Dumbbell Shoulder Press', CHAINE_TUTO),
    ],
  ],
]);

const SANS_ACCENT: Readonly<Record<string, string>> = {
  à: 'a',
  â: 'a',
  ä: 'a',
  é: 'e',
  è: 'e',
  ê: 'e',
  ë: 'e',
  î: 'i',
  ï: 'i',
  ô: 'o',
  ö: 'o',
  ù: 'u',
  û: 'u',
  ü: 'u',
  ç: 'c',
};

/** Lower case, French accents removed, outer spaces trimmed: "Développé couché" → "developpe couche". */
export function normaliserNom(texte: string): string {
  let r = '';
  for (const c of texte.toLowerCase()) r += SANS_ACCENT[c] ?? c;
  return r.trim();
}

/** The videos of an exercise: its exact key, else the first key it holds as a whole word group. */
export function demosPour(nom: string): readonly DemoVideo[] {
  const n = normaliserNom(nom);
  const exact = _demos.get(n);
  if (exact !== undefined) return exact;
  for (const [k, videos] of _demos) {
    if (n.startsWith(`${k} `) || n.endsWith(` ${k}`) || n.includes(` ${k} `)) return videos;
  }
  return [];
}
