/** What a screen whose code could not come says (`EchecChargement`, and the page itself when the app's entry fails). */
export const ECRAN_INDISPONIBLE = "Cet écran n'a pas pu se charger. Vérifie ta connexion, puis réessaie.";
export const REESSAYER = 'Réessayer';
