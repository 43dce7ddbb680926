#!/usr/bin/env node
// `npm start`: the app's development server (with the demonstration health
// source), the local agent service and the local product service, started
// together and stopped together.
import { spawn } from 'node:child_process';

// Unless told otherwise, products come from the local product service, and the app's badge says so.
if (!process.env.VITE_MIREL_PRODUITS_URL) {
  process.env.VITE_MIREL_PRODUITS_URL = `http://127.0.0.1:${process.env.MIREL_PRODUITS_PORT ?? '8797'}`;
  process.env.VITE_MIREL_PRODUITS_DEMO = '1';
}

const services = [
  { nom: 'agent', commande: 'npx', args: ['tsx', 'tools/agent-local/serveur.ts'] },
  { nom: 'produits', commande: 'npx', args: ['tsx', 'tools/produits-local/serveur.ts'] },
  { nom: 'app', commande: 'npx', args: ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'] },
];

const enfants = services.map(({ nom, commande, args }) => {
  const p = spawn(commande, args, { stdio: 'inherit', env: process.env });
  p.on('exit', (code) => {
    console.log(`[${nom}] arrêté (${code ?? 'signal'})`);
    arreter(code ?? 0);
  });
  return p;
});

let arrete = false;
function arreter(code) {
  if (arrete) return;
  arrete = true;
  for (const e of enfants) if (e.exitCode === null) e.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => arreter(0));
process.on('SIGTERM', () => arreter(0));
console.log('MIREL : ouvre l’adresse affichée dans un navigateur, vue téléphone (412 × 915).');
