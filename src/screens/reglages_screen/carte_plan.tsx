/*
 * Shows the switch for the day's reminders and, while it is on, a card with the session hour and,
 * when notifications are refused, a warning row. The switch and the hour are read from the profile
 * and written back through etat.majProfil, so neither has a local copy here. The permission is not
 * part of the profile: a hook asks for it and hands back true, false or null, and only false
 * brings the warning row. Tapping that row opens the phone's settings, and coming back to the app
 * asks again.
 */
import { useEffect, useState } from 'react';
import type { Etat } from '../../data/etat';
import * as Rappels from '../../data/rappels';
import { typo } from '../../data/typographie';
import { heureSeance, heuresProposees } from '../../data/vue_reglages';
import { reglagesSysteme } from '../../platform/reglages_systeme';
import { Icone } from '../../widgets/icone';
import { Interrupteur } from '../../widgets/interrupteur';
import { toast } from '../../widgets/toast';
import { useMonte } from '../../widgets/use_occupe';
import { Carte } from './blocs';
import styles from './reglages_screen.module.css';

/**
 * Whether the phone lets the app notify, asked while the reminders are on,
 * and again when the user comes back from the phone's settings.
 */
function useAutorisationNotifications(actif: boolean): boolean | null {
  const [accordee, setAccordee] = useState<boolean | null>(null);
  useEffect(() => {
    if (!actif) return;
    // Each run of the effect has its own flag, so an answer that lands after the switch went off
    // or the card unmounted is dropped.
    let courant = true;
    const demander = () => {
      void Rappels.autorisationAccordee().then((r) => {
        if (courant) setAccordee(r);
      });
    };
    demander();
    const auRetour = () => {
      // The event fires on hiding as well as on showing; only the return to the screen is worth a
      // new question.
      if (document.visibilityState === 'visible') demander();
    };
    document.addEventListener('visibilitychange', auRetour);
    return () => {
      courant = false;
      document.removeEventListener('visibilitychange', auRetour);
    };
  }, [actif]);
  // The state keeps its last answer while the reminders are off, so it is masked here. Null also
  // stands for the wait before the first answer, which keeps the warning from flashing up too
  // early.
  return actif ? accordee : null;
}

/** The day-plan reminders: the switch, the blocked-notifications row, the session hour. */
export function CartePlan({ etat }: { etat: Etat }) {
  const p = etat.profil;
  const actif = p.notificationsActives;
  const accordee = useAutorisationNotifications(actif);
  const monte = useMonte();
  const heure = heureSeance(p);

  const ouvrirReglagesNotifications = async () => {
    const ouvert = await reglagesSysteme.get().ouvrir('notificationsApp');
    // The settings call is awaited, so the user may have left this page before it answers; the
    // hint is then dropped.
    if (!ouvert && monte.current)
      toast('Ouvre Réglages > MIREL > Notifications sur ton téléphone.', { duration: 4000 });
  };

  return (
    <>
      <Interrupteur
        libelle="Rappels du jour"
        detail="MIREL planifie ta journée · 4 rappels max, jamais pour ce qui est déjà fait"
        actif={actif}
        testId="bascule_notifications"
        onChange={(v) =>
          void etat.majProfil((profil) => {
            profil.notificationsActives = v;
          })
        }
      />
      {actif && (
        <Carte>
          {accordee === false && (
            <button
              type="button"
              className={`${styles.ligne} ${styles.lien} ${styles.bloque}`}
              data-testid="autorisation_refusee"
              onClick={() => void ouvrirReglagesNotifications()}
            >
              <Icone nom="notifications_off" taille={22} />
              <span className={styles.textesSource}>
                <span className={styles.titreLigne}>Android bloque les notifications</span>
                <span className={styles.detail}>
                  {typo('Réglages > MIREL > Notifications : sans cette autorisation, aucun rappel ne partira.')}
                </span>
              </span>
            </button>
          )}
          <label className={styles.ligne}>
            <span className={styles.textesSource}>
              <span className={styles.titreLigne}>Heure de séance</span>
              <span className={styles.detail}>Quand MIREL te rappelle de bouger</span>
            </span>
            <select
              className={styles.liste}
              value={heure}
              data-testid="heure_seance"
              onChange={(e) => {
                // A select hands back text, so "18" becomes the number 18. It is read before
                // majProfil because currentTarget is only set while the event is being handled,
                // and the callback may run later.
                const h = Number(e.currentTarget.value);
                void etat.majProfil((profil) => {
                  profil.heureSeance = h;
                });
              }}
            >
              {heuresProposees(heure).map((h) => (
                <option key={h} value={h}>{`${h}h`}</option>
              ))}
            </select>
          </label>
        </Carte>
      )}
    </>
  );
}
