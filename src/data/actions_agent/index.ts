export { ActionAgent, LONGUEUR_MAX_LIBELLE, LONGUEUR_MAX_NOTE, MAX_ACTIONS } from './action_agent';
export { RAPPELS_AGENT } from './rappels';
export { TypeAction } from './registre';
export { ECRANS_ACTION, type EcranAction, SuiteAction } from './types';
