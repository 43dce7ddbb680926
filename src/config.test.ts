/*
 * Passes made-up build environments through lireConfig and its result through santeDemoDemandee,
 * so the settings and the address query are checked together as the app combines them, without
 * touching the real environment.
 */
import { describe, expect, it } from 'vitest';
import { lireConfig, santeDemoDemandee } from './config';

describe('the demonstration health source', () => {
  // [build, its environment, the page's query, demonstration source]
  const cas: [string, Record<string, unknown>, string, boolean][] = [
    ['production', { MODE: 'production', DEV: false }, '', false],
    ['production with ?demo-sante', { MODE: 'production', DEV: false }, '?demo-sante', false],
    ['production with ?x&demo-sante=1', { MODE: 'production', DEV: false }, '?x&demo-sante=1', false],
    [
      'production built with the setting on',
      { MODE: 'production', DEV: false, VITE_MIREL_DEMO_SANTE: '1' },
      '?demo-sante',
      false,
    ],
    ['a custom mode', { MODE: 'recette', DEV: false }, '?demo-sante', false],
    ['test', { MODE: 'test', DEV: false }, '', false],
    ['test with ?demo-sante', { MODE: 'test', DEV: false }, '?demo-sante', true],
    ['development', { MODE: 'development', DEV: true }, '', true],
    ['development with the setting off', { MODE: 'development', DEV: true, VITE_MIREL_DEMO_SANTE: '0' }, '', false],
    [
      'development with the setting off and ?demo-sante',
      { MODE: 'development', DEV: true, VITE_MIREL_DEMO_SANTE: '0' },
      '?demo-sante',
      true,
    ],
  ];
  // VITE_MIREL_DEMO_SANTE set to '1' changes nothing in production: httpLocal is false there,
  // which makes both demoSante and demoSanteParAdresse false, so the query is not even read. In
  // development '0' only removes the default, and the address can still switch the source on.
  it.each(cas)('%s', (_nom, env, recherche, attendu) => {
    expect(santeDemoDemandee(lireConfig(env), recherche)).toBe(attendu);
  });
});
