/*
 * Checks how the browser is found and installed without touching the real machine: `machine` turns
 * a partial description into an in-memory `Systeme`. The functions under test look commands up in
 * it and run commands through it, and each run is recorded in `commandes` instead of being
 * executed. Tests then compare the returned path or the thrown message, and the recorded commands
 * where installation matters.
 */
import { describe, expect, it } from 'vitest';
import { assurerChromium, type Systeme, trouverChromium } from './navigateur';

interface Machine {
  env?: Record<string, string>;
  sur?: Record<string, string>;
  fichiers?: readonly string[];
  root?: boolean;
  sudo?: boolean;
  /** What the package installation puts on PATH. */
  installe?: string;
}

function machine(m: Machine): Systeme & { commandes: string[] } {
  // A copy, because a simulated installation writes into it and the caller's literal should stay
  // as given. `chercher` and `executer` share it, which is how the second search in
  // `assurerChromium` finds what was just installed.
  const sur = { ...(m.sur ?? {}) };
  const commandes: string[] = [];
  return {
    env: m.env ?? {},
    commandes,
    chercher: (c) => sur[c] ?? null,
    // Only a path given by CHROMIUM_PATH is checked for existence, so entries of `sur` need not be
    // repeated in `fichiers`.
    existe: (f) => (m.fichiers ?? []).includes(f),
    estRoot: () => m.root ?? false,
    sudoSansMotDePasse: () => m.sudo ?? false,
    executer(c, args) {
      // The environment argument is not recorded: as root, DEBIAN_FRONTEND travels there and
      // leaves no trace in the command, while through sudo it is part of the arguments.
      commandes.push([c, ...args].join(' '));
      if (args.includes('install') && m.installe) sur.chromium = m.installe;
    },
  };
}

describe('finding the browser', () => {
  it.each([
    [
      'CHROMIUM_PATH first',
      { env: { CHROMIUM_PATH: '/opt/c' }, fichiers: ['/opt/c'], sur: { chromium: '/usr/bin/chromium' } },
      '/opt/c',
    ],
    ['chromium on PATH', { sur: { chromium: '/usr/bin/chromium' } }, '/usr/bin/chromium'],
    [
      'chromium-browser on PATH',
      { sur: { 'chromium-browser': '/usr/bin/chromium-browser' } },
      '/usr/bin/chromium-browser',
    ],
    ['nothing', {}, null],
  ] as const)('%s', (_, m, attendu) => {
    expect(trouverChromium(machine(m))).toBe(attendu);
  });
});

describe('making sure there is one', () => {
  it('installs Debian chromium as root, then uses it', () => {
    const m = machine({ root: true, sur: { 'apt-get': '/usr/bin/apt-get' }, installe: '/usr/bin/chromium' });
    expect(assurerChromium(m, () => {})).toBe('/usr/bin/chromium');
    expect(m.commandes).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium']);
  });

  it('installs through sudo when it asks for no password', () => {
    const m = machine({ sudo: true, sur: { 'apt-get': '/usr/bin/apt-get' }, installe: '/usr/bin/chromium' });
    assurerChromium(m, () => {});
    // Index 1 is the installation, since index 0 holds the package list update.
    expect(m.commandes[1]).toBe('sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  });

  it('stops at once with the command to type when it may not install', () => {
    const m = machine({ sur: { 'apt-get': '/usr/bin/apt-get' } });
    expect(() => assurerChromium(m, () => {})).toThrow('sudo apt-get install -y chromium');
    expect(m.commandes).toEqual([]);
  });

  it('a CHROMIUM_PATH that names nothing is said so, and nothing is installed', () => {
    // Root and apt-get are both present, so an installation would be possible: the bad path has to
    // be rejected before that branch is reached.
    const m = machine({ env: { CHROMIUM_PATH: '/nulle/part' }, root: true, sur: { 'apt-get': '/usr/bin/apt-get' } });
    expect(() => assurerChromium(m, () => {})).toThrow("CHROMIUM_PATH désigne /nulle/part, qui n'existe pas.");
    expect(m.commandes).toEqual([]);
  });

  it('without apt-get, names CHROMIUM_PATH as the way out', () => {
    expect(() => assurerChromium(machine({ root: true }), () => {})).toThrow(
      'CHROMIUM_PATH=/chemin/vers/chromium npm test',
    );
  });
});
