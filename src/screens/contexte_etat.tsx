// The hook lives with the widgets, which use it too; this path stays for screens written before the move.
export { FournisseurEtat, useEtat, useEtatSelon, useMagasin } from '../widgets/contexte_etat';
