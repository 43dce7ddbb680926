/** Actions on the profile: the goal and the coaching tone. */
import { Objectif, Personnalite } from '../models';
import { parmi } from './lecture';
import { genre, requis } from './types';

export const changerObjectif = genre({
  membre: 'changerObjectif',
  json: 'changer_objectif',
  lire(o) {
    // A value outside the list gives null, which refuses the whole action instead of leaving the
    // goal unset.
    const objectif = parmi(Objectif.valeurs, o.objectif);
    return objectif === null ? null : { objectif };
  },
  async executer(a, etat) {
    // Read before the update starts, so a missing goal throws while the profile is still
    // untouched. The callback then changes the object it is handed in place and returns nothing.
    const objectif = requis(a.objectif, 'objectif');
    await etat.majProfil((p) => {
      p.objectif = objectif;
    });
    return 'aucune';
  },
});

export const changerTon = genre({
  membre: 'changerTon',
  json: 'changer_ton',
  lire(o) {
    const personnalite = parmi(Personnalite.valeurs, o.personnalite);
    return personnalite === null ? null : { personnalite };
  },
  async executer(a, etat) {
    const personnalite = requis(a.personnalite, 'personnalite');
    await etat.majProfil((p) => {
      p.personnalite = personnalite;
    });
    return 'aucune';
  },
});
