/**
 * The start-up health sync with the demonstration source (?demo-sante): the
 * app starts with the source held; once the start is over and the page at
 * rest, the source is let go, and the burst of work that follows (reading the
 * 30 days, merging them into the store, the redraws) is timed up to the frame
 * after the store's last announcement, the page's rest rate taken out.
 */
import { attendreRepos, etatPage, sansRepos, suivreRafale } from './calme';
import { demarrer } from './demarrage';
import { tempsLongDans } from './interactif';
import { type PageMesuree, RALENTI, ralentir, tempsTaches } from './navigateur';
import { relever } from './sondes';

export interface MesureSynchro {
  principal: number;
  duree: number;
  longues: number;
  /** Store announcements during the sync. */
  annonces: number;
}

/** On a freshly seeded page: the start itself is not measured here, so it runs at full speed. */
export async function mesurerSynchro(p: PageMesuree, base: string, ecran: string): Promise<MesureSynchro> {
  await ralentir(p, 1);
  await demarrer(p, `${base}/?demo-sante`, ecran);
  await ralentir(p, RALENTI);
  const rythme = await attendreRepos(p);
  const avant = await etatPage(p);
  const depart = { t: Date.now(), m: await tempsTaches(p), annonces: avant.annonces };
  await p.page.evaluate(() => window.__mirel?.libererSante());
  const rafale = await suivreRafale(p, depart);
  const releve = await relever(p.page);
  const longues = tempsLongDans(releve.longues, avant.maintenant, avant.maintenant + rafale.duree);
  return {
    principal: Math.max(0, sansRepos(rafale.brut, rythme, rafale.duree, longues)),
    duree: rafale.duree,
    longues,
    annonces: rafale.annonces,
  };
}
