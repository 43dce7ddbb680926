/**
 * The React Compiler (automatic memoisation of components and hooks) run
 * through Babel in a small transform ahead of the React plugin: its Rolldown
 * route needs a newer Node than the one every machine here has. Babel only
 * parses TypeScript and JSX here and writes them back with the compiler's
 * changes; the usual transform strips the types afterwards.
 *
 * Off unless MIREL_COMPILATEUR_REACT=1: measured with and without
 * (docs/architecture.md, "React Compiler"), it adds about 8 kB gzip to the
 * entry chunk, past its budget, for no change within the noise.
 */
import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';

/** The app's React code: screens, widgets, theme hooks; never the DOM-free rules of data/ nor a library. */
function codeReact(fichier: string, racine: string): boolean {
  return (
    fichier.startsWith(`${racine}/src/`) &&
    !fichier.startsWith(`${racine}/src/data/`) &&
    /\.tsx?$/.test(fichier) &&
    !/\.(test|d)\.ts$/.test(fichier)
  );
}

export function pluginCompilateurReact(): Plugin | null {
  if (process.env.MIREL_COMPILATEUR_REACT !== '1') return null;
  let racine = process.cwd().replaceAll('\\', '/');
  return {
    name: 'mirel-compilateur-react',
    enforce: 'pre',
    configResolved(config) {
      racine = config.root.replaceAll('\\', '/');
    },
    async transform(code, id) {
      const fichier = id.split('?')[0] ?? id;
      if (!codeReact(fichier, racine)) return null;
      // Neither a component nor a hook: nothing to compile.
      if (!/\buse[A-Z]|<[A-Za-z>]/.test(code)) return null;
      const r = await transformAsync(code, {
        filename: fichier,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ['jsx', 'typescript'] },
        plugins: [['babel-plugin-react-compiler', { target: '19' }]],
      });
      if (!r?.code) return null;
      return { code: r.code, map: r.map ?? null };
    },
  };
}
