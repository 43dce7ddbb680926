/** The tabs' places in the shell, shared by the shell and the capture routing. */
export const ONGLET_MANGER = 1;
export const ONGLET_BOUGER = 2;
export const ONGLET_SANTE = 3;
