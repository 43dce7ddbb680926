/**
 * Plate and exercise answers derived from the bytes received: the same
 * photograph or the same frames always give the same answer.
 */
import { references } from '../../src/data/catalogue';
import { hasard } from '../../src/data/hasard';
import { arrondi1, totalCatalogue } from './dictee';

type Json = Record<string, unknown>;

/** FNV-1a over the bytes: a cheap, stable seed. */
export function empreinte(octets: Uint8Array): number {
  let h = 0x811c9dc5;
  for (const o of octets) {
    h ^= o;
    // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication could
    // round them away; >>> 0 then makes the signed result unsigned.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** Two or three catalogue foods, their weights, a range and the macros of the plate. */
export function analyserAssiette(image: Uint8Array): Json {
  // Draws are taken in a set order: food count, food indices, one weight per food, then
  // confidence. Moving or adding one shifts those after it, so the same image would get another
  // plate.
  const tirer = hasard(empreinte(image));
  const nombre = 2 + Math.floor(tirer() * 2);
  const choisis = new Set<number>();
  // The set drops repeated indices, so the loop draws again until it holds 2 or 3 distinct foods;
  // it can only end if the catalogue has at least that many.
  while (choisis.size < nombre) choisis.add(Math.floor(tirer() * references.length));
  const aliments = [...choisis].map((i) => {
    const ref = references[i]!;
    // A 150 g portion with a draw of 0.25 gives 150 × 0.8 = 120 g; draws between 0 and 1 span 0.6
    // to 1.4 portions.
    return { ref, grammes: Math.round(ref.portion * (0.6 + tirer() * 0.8)) };
  });
  const { kcal, p, g, l } = totalCatalogue(aliments);
  // Rounded before the test below, so a raw 0.699 becomes 0.7 and adds no question, while a draw
  // of 0.25 gives 0.65 and does.
  const confiance = Math.round((0.55 + tirer() * 0.4) * 100) / 100;
  return {
    aliments: aliments.map(({ ref, grammes }) => ({ nom: ref.nom, grammes })),
    kcal_min: Math.round(kcal * 0.8),
    kcal_max: Math.round(kcal * 1.2),
    proteines_g: arrondi1(p),
    glucides_g: arrondi1(g),
    lipides_g: arrondi1(l),
    confiance,
    ...(confiance < 0.7 ? { question: "Il y avait de la sauce ou de l'huile dans l'assiette ?" } : {}),
  };
}

/**
 * Both maps need a text for each value in GRAVITES: their string keys let a missing one compile,
 * and the answer would then carry undefined. Order counts too, since a draw picks an entry by
 * position.
 */
const EXERCICES: { nom: string; correction: Record<string, string>; detail: Record<string, string> }[] = [
  {
    nom: 'Squat',
    correction: {
      ok: 'Belle amplitude, garde ce rythme.',
      attention: "Pousse les genoux vers l'extérieur en descendant.",
      risque: "Ton dos s'arrondit en bas du mouvement : allège la charge.",
    },
    detail: {
      ok: 'Tes hanches descendent sous les genoux et ton buste reste stable sur toute la série.',
      attention: "Sur les dernières répétitions, tes genoux rentrent vers l'intérieur à la remontée.",
      risque: "En bas du squat, ton bassin bascule et le bas du dos s'enroule : reste plus haut et gaine-toi.",
    },
  },
  {
    nom: 'Pompes',
    correction: {
      ok: 'Corps bien aligné, continue comme ça.',
      attention: 'Rapproche un peu les coudes du corps.',
      risque: "Tes hanches s'affaissent : passe sur les genoux.",
    },
    detail: {
      ok: "La poitrine descend près du sol et le gainage tient jusqu'au bout.",
      attention: 'Les coudes partent à 90° du buste, ce qui charge les épaules.',
      risque: 'Le bassin tombe dès la troisième répétition et le bas du dos se creuse.',
    },
  },
  {
    nom: 'Fente avant',
    correction: {
      ok: 'Fentes stables, bon travail.',
      attention: 'Fais un pas un peu plus grand.',
      risque: 'Ton genou avant dépasse loin devant le pied : recule ton appui.',
    },
    detail: {
      ok: 'Le genou arrière frôle le sol et le buste reste droit.',
      attention: 'Le pas est court : le genou avant avance au-delà de la pointe du pied.',
      risque: "Le poids du corps part sur la pointe du pied avant et le genou plie vers l'intérieur.",
    },
  },
  {
    nom: 'Soulevé de terre',
    correction: {
      ok: 'Dos neutre, barre près du corps : parfait.',
      attention: 'Garde la barre plus près des tibias.',
      risque: "Ton dos s'enroule au départ : baisse la charge tout de suite.",
    },
    detail: {
      ok: 'Les hanches et les épaules montent ensemble et la barre frôle les jambes.',
      attention: "La barre s'éloigne des jambes au décollage, ce qui tire sur le bas du dos.",
      risque: "Le dos se plie au décollage de la barre : c'est la position la plus exposée aux blessures.",
    },
  },
];

/**
 * The repeated "ok" takes half of the four slots: a draw of 0.3 lands on index 1, ok; 0.6 on 2,
 * attention; 0.8 on 3, risque.
 */
const GRAVITES = ['ok', 'ok', 'attention', 'risque'] as const;

/** What the frames show, or "pas_un_exercice" when fewer than three arrive. */
export function analyserExercice(frames: readonly Uint8Array[]): Json {
  if (frames.length < 3) return { erreur: 'pas_un_exercice' };
  let graine = frames.length;
  // Multiplying by 31 before each addition makes frame order count: from 3, hashes 5 then 7 give
  // 3045, but 7 then 5 give 3105.
  for (const f of frames) graine = (Math.imul(graine, 31) + empreinte(f)) >>> 0;
  const tirer = hasard(graine);
  const ex = EXERCICES[Math.floor(tirer() * EXERCICES.length)]!;
  const gravite = GRAVITES[Math.floor(tirer() * GRAVITES.length)]!;
  return {
    exercice: ex.nom,
    repetitions: 5 + Math.floor(tirer() * 11),
    gravite,
    correction: ex.correction[gravite],
    detail: ex.detail[gravite],
  };
}
