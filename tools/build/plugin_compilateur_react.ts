/**
 * The React Compiler (automatic memoisation of components and hooks) run
 * through Babel in a small transform ahead of the React plugin: its Rolldown
 * route needs a newer Node than the one every machine here has. Babel only
 * parses TypeScript and JSX here and writes them back with the compiler's
 * changes; the usual transform strips the types afterwards.
 *
 * MIREL_COMPILATEUR_REACT=0 builds without it (to measure what it brings).
 */
import { transformAsync } from '@babel/core';
import type { Plugin } from 'vite';

/** The app's React code: screens, widgets, theme hooks; never the DOM-free rules of data/. */
const CODE_REACT = /\/src\/(?!data\/).*\.tsx?$/;

export function pluginCompilateurReact(): Plugin | null {
  if (process.env.MIREL_COMPILATEUR_REACT === '0') return null;
  return {
    name: 'mirel-compilateur-react',
    enforce: 'pre',
    async transform(code, id) {
      const fichier = id.split('?')[0] ?? id;
      if (!CODE_REACT.test(fichier) || fichier.endsWith('.test.ts') || fichier.endsWith('.d.ts')) return null;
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
