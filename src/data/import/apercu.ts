/** The texts shown before an import is confirmed: what the file holds, what is new, what will not come across. */
import { fmtEntier } from '../format';
import type { PlanImport } from './plan';
import { midiDu } from './valeurs';

const dateLongue = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric' });

function compte(n: number, un: string, plusieurs: string): string {
  return `${fmtEntier(n)} ${n > 1 ? plusieurs : un}`;
}

/** "{n} repas, {m} pesées, du {début} au {fin}" */
export function resume(p: PlanImport): string {
  const base = `${compte(p.repasLus, 'repas', 'repas')}, ${compte(p.peseesLues, 'pesée', 'pesées')}`;
  if (p.debut === null || p.fin === null) return base;
  return `${base}, du ${dateLongue.format(midiDu(p.debut))} au ${dateLongue.format(midiDu(p.fin))}`;
}

/** "3 nouveaux repas et 1 nouvelle pesée" — "0 nouveau repas" when everything is already there. */
export function nouveautes(p: PlanImport): string {
  return `${compte(p.repas.length, 'nouveau repas', 'nouveaux repas')} et ${compte(p.pesees.length, 'nouvelle pesée', 'nouvelles pesées')}`;
}

/** "Déjà dans ton journal : 12 repas, 4 pesées.", or null when nothing is. */
export function dejaLa(p: PlanImport): string | null {
  if (p.repasDeja === 0 && p.peseesDeja === 0) return null;
  return `Déjà dans ton journal : ${compte(p.repasDeja, 'repas', 'repas')}, ${compte(p.peseesDeja, 'pesée', 'pesées')}. Rien n'est compté deux fois, et une pesée déjà notée n'est jamais remplacée.`;
}

/** What will not come across, one line per reason, with how many entries it concerns. */
export function nonRepris(p: PlanImport): string[] {
  const e = p.ecarts;
  const lignes: string[] = [];
  const si = (n: number, texte: string) => {
    if (n > 0) lignes.push(texte);
  };
  si(
    e.joursTotaux,
    `${compte(e.joursTotaux, 'jour', 'jours')} avec des totaux seulement : non repris, ce fichier ne dit ni les repas ni les aliments. Pour les repas, utilise la sauvegarde complète de l'app.`,
  );
  si(e.ajoutsRapides, `${compte(e.ajoutsRapides, 'ajout rapide', 'ajouts rapides')} : seules les kcal sont reprises.`);
  si(
    e.sansPoids,
    `${compte(e.sansPoids, 'aliment noté en portions', 'aliments notés en portions')} (recettes, biscuits, parts…) : repris sans grammes, le fichier ne dit pas leur poids.`,
  );
  si(
    p.macrosInconnues,
    `${compte(p.macrosInconnues, 'aliment', 'aliments')} sans protéines, glucides ou lipides connus : comptés à 0 pour ce qui manque.`,
  );
  si(
    e.introuvables,
    `${compte(e.introuvables, 'entrée renvoie', 'entrées renvoient')} à un aliment absent du fichier : non ${e.introuvables > 1 ? 'reprises' : 'reprise'}.`,
  );
  si(
    e.depenses,
    `${compte(e.depenses, "dépense d'énergie", "dépenses d'énergie")} (sport) : non ${e.depenses > 1 ? 'reprises' : 'reprise'}, ce n'est pas un repas.`,
  );
  si(
    e.doublons,
    `${compte(e.doublons, 'entrée en double', 'entrées en double')} : comptée${e.doublons > 1 ? 's' : ''} une seule fois.`,
  );
  si(
    e.autresMesures,
    `${compte(e.autresMesures, 'jour', 'jours')} avec d'autres mesures que le poids (tour de taille, masse grasse…) : seul le poids est repris.`,
  );
  si(
    e.illisibles,
    `${compte(e.illisibles, 'entrée illisible', 'entrées illisibles')} : non ${e.illisibles > 1 ? 'reprises' : 'reprise'}.`,
  );
  return lignes;
}
