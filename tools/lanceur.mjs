// Starts a few services together and stops them together: each runs in a
// process group of its own, and stopping signals the whole group, so that
// what a service started itself (a bundler's helper, a wrapper's child) stops
// with it. Ctrl-C, a terminal closing or a signal to the launcher stop them
// all; so does one of them ending on its own.
import { spawn } from 'node:child_process';

const SIGNAUX = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function signalerGroupe(enfant, signal) {
  try {
    // A negative pid names the process group the child leads.
    process.kill(-enfant.pid, signal);
  } catch {
    // The group is already gone.
  }
}

/**
 * Starts `services` ({ nom, commande, args }); resolves `fini` with the exit
 * code once every one has stopped. `delaiArretMs`: how long a service may take
 * to stop before it is killed.
 */
export function lancer(services, { delaiArretMs = 5000, journal = console.log, ecouterSignaux = true } = {}) {
  let arrete = false;
  let code = 0;
  let vivants = services.length;
  let resoudre;
  const fini = new Promise((r) => {
    resoudre = r;
  });

  const enfants = services.map(({ nom, commande, args }) => {
    const p = spawn(commande, args, { stdio: 'inherit', env: process.env, detached: true });
    p.on('error', (e) => {
      journal(`[${nom}] ne démarre pas : ${e.message}`);
    });
    p.on('exit', (c, signal) => {
      journal(`[${nom}] arrêté (${c ?? signal})`);
      // Whatever it left behind goes with it.
      signalerGroupe(p, 'SIGKILL');
      arreter(c ?? 0);
      vivants -= 1;
      if (vivants === 0) {
        for (const s of SIGNAUX) process.off(s, surSignal);
        resoudre(code);
      }
    });
    return p;
  });

  function arreter(c = 0) {
    if (arrete) return fini;
    arrete = true;
    code = c;
    for (const e of enfants) signalerGroupe(e, 'SIGTERM');
    const dernier = setTimeout(() => {
      for (const e of enfants) signalerGroupe(e, 'SIGKILL');
    }, delaiArretMs);
    dernier.unref();
    return fini;
  }

  function surSignal() {
    void arreter(0);
  }
  if (ecouterSignaux) for (const s of SIGNAUX) process.on(s, surSignal);

  return { enfants, arreter, fini };
}
