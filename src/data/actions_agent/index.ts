export { ActionAgent } from './action_agent';
export { TypeAction } from './registre';
export { ECRANS_ACTION, SuiteAction } from './types';
