#!/usr/bin/env node
// `npm start`: the app's development server (with the demonstration health
// source), the local agent service and the local product service, started
// together and stopped together. Each runs straight under Node (no npx in
// between), in its own process group.
import { lancer } from './lanceur.mjs';

// Unless told otherwise, products come from the local product service, and the app's badge says so.
if (!process.env.VITE_MIREL_PRODUITS_URL) {
  process.env.VITE_MIREL_PRODUITS_URL = `http://127.0.0.1:${process.env.MIREL_PRODUITS_PORT ?? '8797'}`;
  process.env.VITE_MIREL_PRODUITS_DEMO = '1';
}

const node = process.execPath;
const { fini } = lancer([
  { nom: 'agent', commande: node, args: ['--import', 'tsx', 'tools/agent-local/serveur.ts'] },
  { nom: 'produits', commande: node, args: ['--import', 'tsx', 'tools/produits-local/serveur.ts'] },
  {
    nom: 'app',
    commande: node,
    args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'],
  },
]);
console.log("MIREL : ouvre l'adresse affichée dans un navigateur, vue téléphone (412 × 915).");
process.exitCode = await fini;
