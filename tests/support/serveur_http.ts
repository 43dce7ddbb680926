/**
 * A throw-away HTTP server on a free port of this machine, for the clients'
 * tests that need a server behaving in ways the local services do not script
 * (redirects, a body dripped forever). It records the paths it was asked for.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServeurJetable {
  url: string;
  /** The paths requested, oldest first. */
  chemins: string[];
  fermer(): Promise<void>;
}

export async function servir(traiter: (req: IncomingMessage, res: ServerResponse) => void): Promise<ServeurJetable> {
  const chemins: string[] = [];
  const serveur = createServer((req, res) => {
    chemins.push(req.url ?? '');
    res.on('error', () => undefined);
    traiter(req, res);
  });
  await new Promise<void>((resoudre) => serveur.listen(0, '127.0.0.1', resoudre));
  const { port } = serveur.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    chemins,
    fermer: () =>
      new Promise<void>((resoudre) => {
        serveur.close(() => resoudre());
        serveur.closeAllConnections();
      }),
  };
}

/** Answers with the status and a Location header pointing at `vers`, the path kept. */
export function rediriger(statut: number, vers: () => string) {
  return (req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(statut, { location: vers() + (req.url ?? '/'), 'content-length': '0' });
    res.end();
  };
}

/** Sends the headers, then one space every `ms` until the client leaves. */
export function goutteAGoutte(ms: number) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{');
    const minuterie = setInterval(() => res.write(' '), ms);
    res.on('close', () => clearInterval(minuterie));
  };
}
