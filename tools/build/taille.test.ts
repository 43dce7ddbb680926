/*
 * Runs evaluer on small hand-made bundles and compares the faults it reports and the chunks it
 * counts as loaded at start. Each bundle states only what its case needs, the rest coming from the
 * morceau and entree defaults. The budget and the deferred list are passed in, so changing the
 * real ones leaves these tests alone.
 */
import { describe, expect, it } from 'vitest';
import { evaluer, type Morceau } from './taille';

const morceau = (fichier: string, o: Partial<Morceau> = {}): Morceau => ({
  fichier,
  entree: false,
  imports: [],
  modules: [],
  gzip: 1000,
  ...o,
});

describe('budget du code de démarrage', () => {
  const differes = ['node_modules/vaul/', 'src/screens/reglages_screen/'];
  const entree = (o: Partial<Morceau> = {}) =>
    morceau('assets/index.js', { entree: true, modules: ['src/main.tsx', 'node_modules/react-dom/client.js'], ...o });

  // At 160,001 bytes the entry is 160.001 kB, over the budget although the message rounds it to
  // 160.00; exactly 160,000 would pass. The last case goes from index.js through a.js to b.js, and
  // its backslashes become slashes before the path is matched.
  it.each([
    [
      'dans le budget, les modules différés dans leurs morceaux',
      [entree(), morceau('assets/vaul.js', { modules: ['node_modules/vaul/dist/index.mjs'] })],
      [],
    ],
    [
      'au-delà du budget',
      [entree({ gzip: 160_001 })],
      ['entrée assets/index.js : 160.00 kB gzip, au-delà du budget de 160 kB'],
    ],
    [
      'un module différé dans l’entrée',
      [entree({ modules: ['src/main.tsx', 'src/screens/reglages_screen/reglages_screen.tsx'] })],
      [
        'assets/index.js charge au démarrage un module différé (src/screens/reglages_screen/) : src/screens/reglages_screen/reglages_screen.tsx',
      ],
    ],
    [
      'un module différé dans un morceau importé par un morceau importé par l’entrée',
      [
        entree({ imports: ['assets/a.js'] }),
        morceau('assets/a.js', { imports: ['assets/b.js'] }),
        morceau('assets/b.js', { modules: ['C:\\app\\node_modules\\vaul\\dist\\index.mjs'] }),
      ],
      [
        'assets/b.js charge au démarrage un module différé (node_modules/vaul/) : C:/app/node_modules/vaul/dist/index.mjs',
      ],
    ],
  ])('%s', (_cas, morceaux, fautes) => {
    expect(evaluer(morceaux, 160, differes).fautes).toEqual(fautes);
  });

  it('compte au démarrage l’entrée et ses imports statiques, pas les morceaux chargés plus tard', () => {
    const bilan = evaluer(
      [
        entree({ imports: ['assets/commun.js'] }),
        morceau('assets/commun.js'),
        morceau('assets/onglet.js', { imports: ['assets/commun.js'] }),
      ],
      160,
      differes,
    );
    // onglet.js stays out because imports are followed from the entry outwards, never back to a
    // chunk's importers.
    expect(bilan.auDemarrage.map((m) => m.fichier)).toEqual(['assets/index.js', 'assets/commun.js']);
  });

  it('refuse une construction sans entrée unique', () => {
    expect(() => evaluer([morceau('a.js')], 160, differes)).toThrow('une seule entrée attendue, 0 trouvées');
  });
});
