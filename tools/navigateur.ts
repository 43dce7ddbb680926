/**
 * The browser the browser tests drive: the Chromium named by CHROMIUM_PATH,
 * else the first `chromium` or `chromium-browser` on PATH. Browsers are never
 * downloaded: when none is found and this user may install packages (root, or
 * sudo without a password) on a Debian system, Debian's `chromium` package is
 * installed; otherwise the run stops at once with the exact command to type.
 *
 *   tsx tools/navigateur.ts     (the first step of `npm test` and `npm run test:e2e`)
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export interface Systeme {
  env: Readonly<Record<string, string | undefined>>;
  /** The full path of a command on PATH, or null. */
  chercher(commande: string): string | null;
  existe(chemin: string): boolean;
  estRoot(): boolean;
  /** sudo runs without asking for a password. */
  sudoSansMotDePasse(): boolean;
  /** Runs a command, its output shown; throws when it fails. */
  executer(commande: string, args: string[], env?: Record<string, string>): void;
}

const NOMS = ['chromium', 'chromium-browser'];
const COMMANDE_INSTALLATION = 'sudo apt-get install -y chromium';

/** The browser found, without installing anything. */
export function trouverChromium(sys: Systeme): string | null {
  const impose = sys.env.CHROMIUM_PATH;
  if (impose) return sys.existe(impose) ? impose : null;
  for (const nom of NOMS) {
    const chemin = sys.chercher(nom);
    if (chemin !== null) return chemin;
  }
  return null;
}

/** The browser, installed first when none is found and this user may install Debian packages. */
export function assurerChromium(sys: Systeme, journal: (ligne: string) => void = console.log): string {
  const impose = sys.env.CHROMIUM_PATH;
  if (impose && !sys.existe(impose)) {
    throw new Error(
      `CHROMIUM_PATH désigne ${impose}, qui n'existe pas. Corrige-le, ou retire-le pour utiliser le Chromium de Debian.`,
    );
  }
  const trouve = trouverChromium(sys);
  if (trouve !== null) return trouve;
  const apt = sys.chercher('apt-get') !== null;
  const root = sys.estRoot();
  if (!apt || !(root || sys.sudoSansMotDePasse())) {
    const comment = apt ? `Installe-le avec :\n  ${COMMANDE_INSTALLATION}\npuis relance npm test` : 'Installe Chromium';
    throw new Error(
      `Chromium introuvable : les tests dans le navigateur en ont besoin. ${comment} (ou indique un Chromium existant : CHROMIUM_PATH=/chemin/vers/chromium npm test).`,
    );
  }
  journal('Chromium introuvable : installation du paquet Debian chromium…');
  const avant = root ? [] : ['-n'];
  const lancer = (args: string[]) =>
    root
      ? sys.executer('apt-get', args, { DEBIAN_FRONTEND: 'noninteractive' })
      : sys.executer('sudo', [...avant, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args]);
  lancer(['update', '-qq']);
  lancer(['install', '-y', '-qq', 'chromium']);
  const installe = trouverChromium(sys);
  if (installe === null)
    throw new Error(`Chromium reste introuvable après l'installation. Essaie : ${COMMANDE_INSTALLATION}`);
  return installe;
}

/** The machine this runs on. */
export const systeme: Systeme = {
  env: process.env,
  chercher(commande) {
    try {
      return (
        execFileSync('which', [commande], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
      );
    } catch {
      return null;
    }
  },
  existe: existsSync,
  estRoot: () => process.getuid?.() === 0,
  sudoSansMotDePasse() {
    try {
      execFileSync('sudo', ['-n', 'true'], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  },
  executer(commande, args, env = {}) {
    execFileSync(commande, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  },
};

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const chemin = assurerChromium(systeme);
    console.log(`Chromium : ${chemin}`);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
}
