#!/usr/bin/env node
// `npm start`: the app's development server (with the demonstration health
// source) and the local agent service, started together and stopped together.
// Each runs straight under Node (no npx in between), in its own process group.
import { lancer } from './lanceur.mjs';

const node = process.execPath;
const { fini } = lancer([
  { nom: 'agent', commande: node, args: ['--import', 'tsx', 'tools/agent-local/serveur.ts'] },
  {
    nom: 'app',
    commande: node,
    args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'],
  },
]);
console.log('MIREL : ouvre l’adresse affichée dans un navigateur, vue téléphone (412 × 915).');
process.exitCode = await fini;
